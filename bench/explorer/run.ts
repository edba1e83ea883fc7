// Explorer benchmark: dataExplorer.getTable through the real HTTP server on a tenant with 200,000 leads.
// Not a test. SQLite by default; with CRM_TEST_POSTGRES_URL set it also runs on a fresh PostgreSQL database.
//   npx tsx bench/explorer/run.ts
import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { serve } from '@hono/node-server';
import { sql } from 'kysely';
import { createCrmApp } from '../../server/http';
import { prepareDatabase } from '../../server/prepareDatabase';
import { createAccount } from '../../server/rules/accounts';
import { openBenchDatabase } from '../support/benchDatabase';
import { earlierFigure, readEarlierFigures } from '../support/earlierFigures';
import { postAction, signInBench } from '../support/load';
import { activateBenchTenant } from '../support/seedRows';
import { median } from '../support/stats';
import { seedLeads } from './seedLeads';

const LEADS = 200_000;
const RUNS = 31;
const WARM_UP = 3;
const GOAL_MS = 100;
/**
 * Drops the info lines, which would clutter the output, while server errors still reach the
 * console.
 */
const quietLog = { info: () => {}, error: (line: string, error?: unknown) => console.error(line, error) };

/**
 * The fields are laid over the default request in runEngine, and the label also serves to look up
 * the case's earlier figures.
 */
interface Case {
  label: string;
  fields: Record<string, unknown>;
}

/**
 * Page 1000 ends at row 100,000 of 200,000, so it shows what a page deep in the table costs beside
 * page 1. Cases without a column send an empty one.
 */
const CASES: Case[] = [
  { label: 'page 1 (100 rows)', fields: { page: 1 } },
  { label: 'page 1000 (100 rows)', fields: { page: 1000 } },
  { label: 'search Customer Name "ravi"', fields: { search: 'ravi', column: 'Customer Name' } },
  { label: 'search Customer Name (no match)', fields: { search: 'zzqx', column: 'Customer Name' } },
  { label: 'search all fields "sharma 1"', fields: { search: 'sharma 1' } },
  { label: 'search all fields (no match)', fields: { search: 'zzqx' } },
];

/**
 * Here p is a fraction, not a percentage. For 31 runs and 0.95 the index is floor(29.45) = 29, the
 * second slowest run. An empty list gives undefined.
 */
const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))];

/**
 * Sets up a fresh database and a server in this process, signs in as a tenant admin, and sends
 * each case's requests one after another, so the times hold no queueing behind other requests.
 */
async function runEngine(
  engine: 'sqlite' | 'postgres',
): Promise<{ label: string; median: number; p95: number; total: number }[]> {
  const bench = await openBenchDatabase(engine);
  const { database } = bench;
  // Run from front to back at the end. Later resources are put in front, so the server stops
  // before the database it reads from is closed.
  const cleanups: (() => Promise<void> | void)[] = [() => bench.close()];
  const now = Date.now();
  await prepareDatabase(database, { tenantSlots: 1, now });
  await activateBenchTenant(database.db);
  const password = randomBytes(12).toString('base64url');
  await createAccount(
    database.db,
    {
      userId: 'bench.admin',
      role: 'Tenant Admin',
      tenantId: 'T001',
      password,
      mustChangePassword: false,
      employeeName: 'Bench Admin',
    },
    now,
  );
  // The time printed below includes the analyze on PostgreSQL, not just the inserts.
  const seeding = performance.now();
  await seedLeads(database.db, 'T001', LEADS, now - LEADS * 1_000);
  // Fresh statistics, as autovacuum would have them on a database that grew over time.
  if (engine === 'postgres') await sql`analyze`.execute(database.db);
  console.log(`${engine}: seeded ${LEADS} leads in ${Math.round(performance.now() - seeding)} ms`);

  const app = createCrmApp({ database, log: quietLog, distDir: path.join(tmpdir(), 'vyn-crm-no-dist') });
  // Port 0 lets the system choose a free port, which is known only once the server listens; hence
  // the wait for the callback before address() is read.
  const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  cleanups.unshift(() => new Promise<void>((resolve) => server.close(() => resolve())));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const sessionToken = await signInBench(url, 'bench.admin', password);

  const results = [];
  try {
    for (const entry of CASES) {
      // The spread comes last so that a case's fields replace the defaults.
      const body = {
        action: 'dataExplorer.getTable',
        sessionToken,
        database: 'tenant',
        table: 'LEADS',
        page: 1,
        limit: 100,
        search: '',
        column: '',
        ...entry.fields,
      };
      const times: number[] = [];
      let total = 0;
      // 34 requests per case, of which the first 3 are sent but not timed into the result. The
      // total is taken from the last reply.
      for (let run = 0; run < WARM_UP + RUNS; run += 1) {
        const started = performance.now();
        const reply = await postAction(url, body);
        const elapsed = performance.now() - started;
        if (run >= WARM_UP) times.push(elapsed);
        total = reply.total as number;
      }
      results.push({ label: entry.label, median: median(times), p95: percentile(times, 0.95), total });
    }
  } finally {
    // Also reached when a case throws, so that the server and database do not outlive a failed
    // measurement.
    for (const cleanup of cleanups) await cleanup();
  }
  return results;
}

/**
 * Measures the engines one after the other and prints a single table once all are done. A missed
 * goal shows as NO but does not change the exit code.
 */
async function main(): Promise<void> {
  const engines: ('sqlite' | 'postgres')[] = process.env.CRM_TEST_POSTGRES_URL ? ['sqlite', 'postgres'] : ['sqlite'];
  const earlier = readEarlierFigures(new URL('.', import.meta.url));
  const rows: string[][] = [];
  for (const engine of engines) {
    for (const result of await runEngine(engine)) {
      // The cells have to stay in the order of the header below. The goal is tested on the
      // unrounded median, so 99.96 prints as 100.0 and still says yes.
      rows.push([
        engine,
        result.label,
        String(result.total),
        result.median.toFixed(1),
        earlierFigure(earlier, engine, result.label, 'median'),
        result.p95.toFixed(1),
        earlierFigure(earlier, engine, result.label, 'p95'),
        result.median < GOAL_MS ? 'yes' : 'NO',
      ]);
    }
  }
  // Two columns are titled "earlier", which rows as objects for console.table could not hold;
  // hence arrays and own padding.
  const header = ['engine', 'request', 'total', 'median ms', 'earlier', 'p95 ms', 'earlier', `< ${GOAL_MS} ms`];
  // Each column is as wide as its longest cell: "request" has 7 characters, but the longest label
  // stretches it to 31.
  const widths = header.map((title, i) => Math.max(title.length, ...rows.map((row) => row[i].length)));
  const line = (cells: string[]) => cells.map((cell, i) => cell.padEnd(widths[i])).join('  ');
  console.log(`\ndataExplorer.getTable on ${LEADS} leads, ${RUNS} runs each after ${WARM_UP} warm-up runs`);
  console.log(line(header));
  console.log(line(widths.map((width) => '-'.repeat(width))));
  for (const row of rows) console.log(line(row));
  if (earlier) console.log(`earlier: ${earlier.measured}`);
  if (!process.env.CRM_TEST_POSTGRES_URL) console.log('(set CRM_TEST_POSTGRES_URL to measure PostgreSQL as well)');
}

// Exits explicitly, as a connection or server left open by the failure could keep the process
// alive.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
