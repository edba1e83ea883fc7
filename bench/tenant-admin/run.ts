// Tenant administration benchmark: tenantAdmin.getDashboard and tenantAdmin.getReports (all time and the last
// 7 days) one request at a time, and tenantAdmin.exportTable of LEADS with its time, the server's peak memory
// and the reply's size, as it is and br-compressed as a browser takes it, next to its floor measured in the same
// server process (one plain SELECT of the same rows serialised with JSON.stringify); on 10,000 leads with 30,000 calls and 100,000 leads with 300,000 calls
// over 90 days. Not a test. SQLite; with CRM_TEST_POSTGRES_URL set, PostgreSQL as well.
//   npx tsx bench/tenant-admin/run.ts
import { type ChildProcess, fork } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { addDays, indiaDate } from '../../common/indiaTime';
import { postAction, signInBench } from '../support/load';
import { withPeakMemory } from '../support/peakMemory';
import { readActionReply } from '../support/readReply';
import { median } from '../support/stats';
import { BENCH_ADMIN, DAYS } from './seed';

const SIZES = [
  { leads: 10_000, calls: 30_000 },
  { leads: 100_000, calls: 300_000 },
];
const RUNS = 100;
const WARM_UP = 5;
const EXPORT_RUNS = 5;
const GOAL_MS = 200;
const GOAL_EXPORT_RATIO = 2;

/**
 * Takes the element at floor(count × p) of a sorted copy, held to the last index. For 100 times
 * and 0.99 that is index 99, the slowest run. An empty list gives undefined.
 */
const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))];

interface Child {
  process: ChildProcess;
  url: string;
  seededMs: number;
  ask(message: object): Promise<Record<string, number>>;
}

/**
 * Resolves on the child's first message, which must carry the port it listens on; an exit before
 * that rejects, so a failed seeding ends the benchmark instead of hanging it.
 */
function startChild(engine: string, size: (typeof SIZES)[number], password: string): Promise<Child> {
  const child = fork('bench/tenant-admin/server.ts', [engine, String(size.leads), String(size.calls), password], {
    execArgv: ['--import', 'tsx'],
  });
  // Replies carry no id, so the next message is taken as the answer. Ask one question at a time:
  // two at once would both resolve with the first reply.
  const ask = (message: object) =>
    new Promise<Record<string, number>>((resolve) => {
      child.once('message', (reply) => resolve(reply as Record<string, number>));
      child.send(message);
    });
  return new Promise((resolve, reject) => {
    child.once('message', (message: { ready: number; seededMs: number }) =>
      resolve({ process: child, url: `http://127.0.0.1:${message.ready}`, seededMs: message.seededMs, ask }),
    );
    // This listener stays on after the start, but a normal exit later does nothing, as the promise
    // has already settled.
    child.once('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
  });
}

/**
 * Runs fn strictly one after another and drops the first warmUp times: with 5 and 100 it makes 105
 * calls and returns 100 times, in run order. An error from fn ends the whole measurement.
 */
async function timed(fn: () => Promise<unknown>, runs: number, warmUp: number): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < warmUp + runs; run++) {
    const started = performance.now();
    await fn();
    if (run >= warmUp) times.push(performance.now() - started);
  }
  return times;
}

/**
 * The export read as a client reads it, counting the bytes on the wire without keeping them: as they are
 * (identity) or compressed as a browser asks for them (br).
 */
function exportLeads(url: string, sessionToken: string, encoding: 'identity' | 'br') {
  // A reply other than 200 rejects, so a failed export can't count as a fast one.
  return readActionReply(url, { action: 'tenantAdmin.exportTable', sessionToken, table: 'LEADS' }, encoding);
}

type Line = Record<string, string>;

/**
 * Starts a server of its own for this engine and size, times the three reads, then the exports
 * beside their floor, and returns the table lines. The server is stopped even when a step throws.
 */
async function runSize(engine: string, size: (typeof SIZES)[number]): Promise<Line[]> {
  const password = randomBytes(12).toString('base64url');
  const child = await startChild(engine, size, password);
  // The memory readings need the server's process id, not this one's, and work only where Linux
  // /proc is there.
  const pid = child.process.pid as number;
  const label = `${engine} ${size.leads.toLocaleString('en-IN')} leads`;
  console.log(`${label}: seeded ${size.calls.toLocaleString('en-IN')} calls over ${DAYS} days in ${child.seededMs} ms`);
  try {
    const sessionToken = await signInBench(child.url, BENCH_ADMIN, password);
    const today = indiaDate(Date.now());
    const lines: Line[] = [];
    // From six days back up to today makes seven calendar days.
    const reads: [string, Record<string, unknown>][] = [
      ['getDashboard', { action: 'tenantAdmin.getDashboard' }],
      ['getReports, all time', { action: 'tenantAdmin.getReports', dateFrom: '', dateTo: '' }],
      ['getReports, last 7 days', { action: 'tenantAdmin.getReports', dateFrom: addDays(today, -6), dateTo: today }],
    ];
    for (const [name, body] of reads) {
      const times = await timed(() => postAction(child.url, { ...body, sessionToken }), RUNS, WARM_UP);
      const mid = median(times);
      lines.push({
        size: label,
        request: name,
        'median ms': mid.toFixed(1),
        'p99 ms': percentile(times, 0.99).toFixed(1),
        goal: `${mid < GOAL_MS ? 'met' : 'MISSED'} (< ${GOAL_MS} ms)`,
      });
    }

    // One export and one floor run go unrecorded first, so that neither side's first round carries
    // the cost of a cold start.
    await exportLeads(child.url, sessionToken, 'identity');
    await child.ask({ floor: true });
    const runs: Record<'identity' | 'br' | 'floor', { ms: number; bytes: number; growthMiB: number }[]> = {
      identity: [],
      br: [],
      floor: [],
    };
    // Each round takes identity, br and floor in turn, so a slow spell of the machine or a grown
    // heap touches the three alike rather than one whole series.
    for (let run = 0; run < EXPORT_RUNS; run++) {
      for (const encoding of ['identity', 'br'] as const) {
        const exported = await withPeakMemory(pid, () => exportLeads(child.url, sessionToken, encoding));
        runs[encoding].push({ ...exported.result, growthMiB: exported.growthMiB });
      }
      // Nothing else may run in the server meanwhile, or its memory would count towards this
      // growth. The time used is the child's own floorMs, which leaves out the message's trip
      // between the processes.
      const floor = await withPeakMemory(pid, () => child.ask({ floor: true }));
      runs.floor.push({ ms: floor.result.floorMs, bytes: floor.result.bytes, growthMiB: floor.growthMiB });
    }
    const floorMs = median(runs.floor.map((f) => f.ms));
    const mib = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
    // Five runs are too few for a percentile, so the p99 column holds the slowest one. The size
    // comes from the first run, so at least one is needed.
    const exportLine = (request: string, measured: (typeof runs)['floor'], goal: string): Line => ({
      size: label,
      request,
      'median ms': median(measured.map((e) => e.ms)).toFixed(1),
      'p99 ms': Math.max(...measured.map((e) => e.ms)).toFixed(1),
      'peak +MiB': median(measured.map((e) => e.growthMiB)).toFixed(0),
      'reply MiB': mib(measured[0].bytes),
      goal,
    });
    // Only the uncompressed export is held to the goal, as the floor does no compression either.
    // With a floor of 400 ms it passes at up to 800 ms.
    const withinFloor = median(runs.identity.map((e) => e.ms)) <= GOAL_EXPORT_RATIO * floorMs;
    lines.push(
      exportLine(
        'exportTable LEADS',
        runs.identity,
        `${withinFloor ? 'met' : 'MISSED'} (≤ ${GOAL_EXPORT_RATIO}× floor)`,
      ),
      exportLine('exportTable LEADS, br on the wire', runs.br, ''),
      exportLine('floor: SELECT + JSON.stringify', runs.floor, ''),
    );
    return lines;
  } finally {
    child.process.send({ stop: true });
    // Waiting for the exit keeps the next size from being measured while this server still uses
    // the machine.
    await new Promise((resolve) => child.process.once('exit', resolve));
  }
}

const engines = process.env.CRM_TEST_POSTGRES_URL ? ['sqlite', 'postgres'] : ['sqlite'];
const lines: Line[] = [];
// One after another, never in parallel. A failure in one size ends the run before the table is
// printed.
for (const engine of engines) for (const size of SIZES) lines.push(...(await runSize(engine, size)));
console.log(
  `\nOne request at a time, ${RUNS} runs after ${WARM_UP} warm-up runs (exports: ${EXPORT_RUNS} runs); peak +MiB is the growth of the server process's peak resident memory during the request`,
);
console.table(lines);
if (!process.env.CRM_TEST_POSTGRES_URL) console.log('(set CRM_TEST_POSTGRES_URL to measure PostgreSQL as well)');
