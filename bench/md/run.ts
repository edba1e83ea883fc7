// MD benchmark: md.exportTenantData for a tenant of 100,000 leads, 300,000 calls, about 110,000 assignments
// and 20,000 loans — time to the reply's last byte, its size and the growth of the server's peak memory —
// next to its floor measured in the same server process (one plain SELECT per table, JSON.stringify), and
// md.getDashboard on the same tenant. Not a test. SQLite; with CRM_TEST_POSTGRES_URL set, PostgreSQL as well.
//   npx tsx bench/md/run.ts
import { type ChildProcess, fork } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { signInBench } from '../support/load';
import { withPeakMemory } from '../support/peakMemory';
import { readActionReply as readAction } from '../support/readReply';
import { median } from '../support/stats';
import { BENCH_MD } from './seed';

/**
 * The numbers travel to the child as strings and are turned back there. The loan count is an upper
 * limit: the seeding gives a loan to at most this many leads in processing.
 */
const SIZE = { leads: 100_000, calls: 300_000, loans: 20_000 };
const RUNS = 5;
/**
 * The export's median may be at most this many times the floor's median: with a floor of 3,000 ms,
 * an export of 6,000 ms still passes.
 */
const GOAL_RATIO = 2;
/** The page gives the dataset 20 s. */
const PAGE_LIMIT_MS = 20_000;

interface Child {
  process: ChildProcess;
  url: string;
  /**
   * Covers the seeding and, on PostgreSQL, the analyze after it, but not the preparation of the
   * empty database.
   */
  seededMs: number;
  counts: Record<string, number>;
  /**
   * Replies carry no id, so the next message to arrive is taken as the answer. Await each call
   * before making another, or two callers would receive the same reply.
   */
  ask(message: object): Promise<Record<string, number>>;
}

/**
 * Resolves on the child's first message, which it sends once it listens and the tenant is already
 * seeded and counted.
 */
function startChild(engine: string, password: string): Promise<Child> {
  // The server reads these by position, so the order here must match its destructuring of
  // process.argv.
  const args = [engine, String(SIZE.leads), String(SIZE.calls), String(SIZE.loans), password];
  // With --expose-gc the child has a global gc function. Without the flag its gc request would
  // still be answered, but nothing would be collected and the memory figures would include
  // leftovers.
  const child = fork('bench/md/server.ts', args, { execArgv: ['--import', 'tsx', '--expose-gc'] });
  const ask = (message: object) =>
    new Promise<Record<string, number>>((resolve) => {
      child.once('message', (reply) => resolve(reply as Record<string, number>));
      child.send(message);
    });
  return new Promise((resolve, reject) => {
    child.once('message', (message: { ready: number; seededMs: number; counts: Record<string, number> }) =>
      resolve({
        process: child,
        url: `http://127.0.0.1:${message.ready}`,
        seededMs: message.seededMs,
        counts: message.counts,
        ask,
      }),
    );
    // Matters only before the ready message, for instance when seeding fails. Once the promise has
    // resolved, this reject has no effect, so the normal exit at the end is harmless.
    child.once('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
  });
}

type Line = Record<string, string>;
type Measure = { ms: number; bytes: number; growthMiB: number };

async function runEngine(engine: string): Promise<Line[]> {
  const password = randomBytes(12).toString('base64url');
  const child = await startChild(engine, password);
  const pid = child.process.pid as number;
  // The en-IN locale groups digits in the Indian way, so 300000 is printed as 3,00,000.
  const rows = Object.entries(child.counts)
    .map(([table, n]) => `${table} ${n.toLocaleString('en-IN')}`)
    .join(', ');
  console.log(`${engine}: seeded ${rows} in ${child.seededMs} ms`);
  try {
    const sessionToken = await signInBench(child.url, BENCH_MD, password);
    const exportBody = { action: 'md.exportTenantData', sessionToken };
    // One export and one floor go first and their results are dropped, so first-time costs weigh
    // on neither side of the ratio.
    await readAction(child.url, exportBody, 'identity');
    await child.ask({ floor: true });
    const runs: Record<'identity' | 'br' | 'floor' | 'dashboard', Measure[]> = {
      identity: [],
      br: [],
      floor: [],
      dashboard: [],
    };
    // Each round measures all four cases in turn, so a slow spell of the machine is spread over
    // them and doesn't fall on one case alone.
    for (let run = 0; run < RUNS; run++) {
      for (const encoding of ['identity', 'br'] as const) {
        await child.ask({ gc: true });
        const read = await withPeakMemory(pid, () => readAction(child.url, exportBody, encoding));
        runs[encoding].push({ ...read.result, growthMiB: read.growthMiB });
      }
      await child.ask({ gc: true });
      const floor = await withPeakMemory(pid, () => child.ask({ floor: true }));
      // The child times the floor itself, around the SELECTs and JSON.stringify, so the IPC round
      // trip is not part of it.
      runs.floor.push({ ms: floor.result.floorMs, bytes: floor.result.bytes, growthMiB: floor.growthMiB });
      await child.ask({ gc: true });
      const dashboard = await withPeakMemory(pid, () =>
        readAction(child.url, { action: 'md.getDashboard', sessionToken }, 'identity'),
      );
      runs.dashboard.push({ ...dashboard.result, growthMiB: dashboard.growthMiB });
    }
    const ms = (measured: Measure[]) => median(measured.map((e) => e.ms));
    const line = (name: string, measured: Measure[], goal: string): Line => ({
      engine,
      request: name,
      'median ms': ms(measured).toFixed(0),
      'max ms': Math.max(...measured.map((e) => e.ms)).toFixed(0),
      'peak +MiB': median(measured.map((e) => e.growthMiB)).toFixed(0),
      'reply MiB': (measured[0].bytes / 1024 / 1024).toFixed(1),
      goal,
    });
    const floorMs = ms(runs.floor);
    const floorPeak = median(runs.floor.map((e) => e.growthMiB));
    const exportPeak = median(runs.identity.map((e) => e.growthMiB));
    // Both limits must hold. With a floor of 11,000 ms the ratio alone would allow 22,000 ms, but
    // the page's limit still requires less than 20,000 ms.
    const timeMet = ms(runs.identity) <= GOAL_RATIO * floorMs && ms(runs.identity) < PAGE_LIMIT_MS;
    return [
      line(
        'md.exportTenantData',
        runs.identity,
        `time ${timeMet ? 'met' : 'MISSED'} (≤ ${GOAL_RATIO}× floor), memory ${exportPeak < floorPeak / 2 ? 'met' : 'MISSED'} (< ½ floor's)`,
      ),
      line('md.exportTenantData, br on the wire', runs.br, ''),
      line('floor: SELECT per table + JSON.stringify', runs.floor, ''),
      line('md.getDashboard', runs.dashboard, ''),
    ];
  } finally {
    // Runs after a failed measurement too: the child closes its server and removes its database
    // before it exits.
    child.process.send({ stop: true });
    // Waiting for the exit keeps this child from still working while the next engine is being
    // measured.
    await new Promise((resolve) => child.process.once('exit', resolve));
  }
}

// `npx tsx bench/md/run.ts postgres` measures one engine only.
const asked = process.argv.slice(2);
/**
 * SQLite is always on offer, PostgreSQL only with its URL set; names on the command line then
 * narrow that list. Asking for postgres without the URL leaves it empty.
 */
const engines = (process.env.CRM_TEST_POSTGRES_URL ? ['sqlite', 'postgres'] : ['sqlite']).filter(
  (engine) => asked.length === 0 || asked.includes(engine),
);
console.log(
  `One request at a time, ${RUNS} runs after a warm-up; peak +MiB is the growth of the server process's peak resident memory during the request, from just after a garbage collection`,
);
// Each engine's table as soon as it is measured.
for (const engine of engines) console.table(await runEngine(engine));
if (!process.env.CRM_TEST_POSTGRES_URL) console.log('(set CRM_TEST_POSTGRES_URL to measure PostgreSQL as well)');
