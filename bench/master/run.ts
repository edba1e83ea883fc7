// Master Admin benchmark: masterAdmin.getDashboard, getMonitoring and getTenants one request at a time
// (medians and p99), with getReports for comparison, on a platform of 1 tenant and of 9 tenants, each with
// 100,000 leads and 300,000 calls; the two platforms side by side. Not a test. SQLite; with
// CRM_TEST_POSTGRES_URL set, PostgreSQL as well.
//   npx tsx bench/master/run.ts
import { randomBytes } from 'node:crypto';
import { freshPostgres } from '../../server/testing/freshPostgres';
import { type BenchServer, postAction, signInBench, startBenchServer } from '../support/load';
import { median } from '../support/stats';
import { BENCH_MASTER } from './seed';

/**
 * Each size goes to the seed as BENCH_MASTER_TENANTS. The seed provisions nine slots, so 9 is the
 * largest size it prepares for.
 */
const PLATFORMS = [1, 9];
const ACTIONS = [
  { action: 'masterAdmin.getDashboard', runs: 200, goal: true },
  { action: 'masterAdmin.getMonitoring', runs: 200, goal: true },
  { action: 'masterAdmin.getTenants', runs: 200, goal: true },
  { action: 'masterAdmin.getReports', runs: 10, goal: false },
];
const WARM_UP = 5;
const GOAL_MS = 300;

/**
 * Sorts a copy, so the caller's array keeps its order, then takes index floor(n × p), held to the
 * last one. With 200 times and p = 0.99 that is index 198, the second slowest; with the 10 runs of
 * getReports it is index 9, the slowest.
 */
const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))];

type Figures = Record<string, { median: number; p99: number }>;

async function measure(engine: 'sqlite' | 'postgres', tenants: number): Promise<Figures & { seededS: number }> {
  const password = randomBytes(12).toString('hex');
  const fresh =
    engine === 'postgres' ? await freshPostgres(process.env.CRM_TEST_POSTGRES_URL as string, 'crm_bench') : null;
  process.env.BENCH_MASTER_TENANTS = String(tenants);
  process.env.BENCH_MASTER_PASSWORD = password;
  // A SQLite round has to remove the variable, or a DATABASE_URL from the shell would still be set
  // when the server starts.
  if (fresh) process.env.DATABASE_URL = fresh.url;
  else delete process.env.DATABASE_URL;
  // Started after the fresh database exists, so seededS covers the seeding and the server start
  // but not the creation of the database.
  const started = performance.now();
  let server: BenchServer | undefined;
  try {
    server = await startBenchServer('bench/master/seed.ts');
    const seededS = (performance.now() - started) / 1000;
    const sessionToken = await signInBench(server.url, BENCH_MASTER, password);
    const figures: Figures = {};
    for (const { action, runs } of ACTIONS) {
      const times: number[] = [];
      for (let run = 0; run < WARM_UP + runs; run++) {
        const t = performance.now();
        await postAction(server.url, { action, sessionToken });
        if (run >= WARM_UP) times.push(performance.now() - t);
      }
      figures[action] = { median: median(times), p99: percentile(times, 0.99) };
    }
    return Object.assign(figures, { seededS });
  } finally {
    // The order matters: PostgreSQL normally refuses to drop a database that still has
    // connections, so the server is stopped first and given half a second to let go. The server is
    // undefined here if its start failed.
    server?.stop();
    await new Promise((resolve) => setTimeout(resolve, 500));
    await fresh?.drop();
  }
}

const ms = (n: number) => `${n.toFixed(1)} ms`.padStart(10);

let missed = 0;
const engines: ('sqlite' | 'postgres')[] = process.env.CRM_TEST_POSTGRES_URL ? ['sqlite', 'postgres'] : ['sqlite'];
for (const engine of engines) {
  const results = [];
  for (const tenants of PLATFORMS) {
    const result = await measure(engine, tenants);
    console.log(`${engine}: ${tenants} tenant(s) seeded and started in ${result.seededS.toFixed(0)} s`);
    results.push(result);
  }
  console.log(`\n${engine}: one request at a time (goal: median under ${GOAL_MS} ms for the first three)`);
  console.log(
    `${'action'.padEnd(28)}${PLATFORMS.map((n) => `${`median ${n}`.padStart(12)}${`p99 ${n}`.padStart(12)}`).join('')}`,
  );
  for (const { action, goal } of ACTIONS) {
    const cells = results.map((r) => `${ms(r[action].median).padStart(12)}${ms(r[action].p99).padStart(12)}`).join('');
    // One platform size at or above 300 ms is enough to count the action as missed, once per
    // engine. getReports has goal false, so it is printed but cannot fail the run.
    const over = goal && results.some((r) => r[action].median >= GOAL_MS);
    if (over) missed++;
    console.log(`${action.padEnd(28)}${cells}${over ? '  over the goal' : ''}`);
  }
}
if (!process.env.CRM_TEST_POSTGRES_URL) console.log('(set CRM_TEST_POSTGRES_URL to measure PostgreSQL as well)');
process.exit(missed ? 1 : 0);
