// telecaller.getWorkspace at concurrency 50 against the no-op signed-in action in the same run, on a tenant
// with 100,000 leads, 300,000 calls and 300 telecallers; then the median of telecaller.update, 50 at once and
// one alone, on SQLite both with the server's synchronous = FULL and, on a second server seeded alike, with
// NORMAL. Not a test.
//   npx tsx bench/telecaller/run.ts     (SQLite; DATABASE_URL=postgres://… of a throwaway database for PostgreSQL)
import type autocannon from 'autocannon';
import { earlierFigure, readEarlierFigures } from '../support/earlierFigures';
import { type LoadResult, postAction, printLoadTable, runLoad, signInBench, startBenchServer } from '../support/load';
import { median } from '../support/stats';
import { BENCH_PASSWORD, CALLS, LEADS, TELECALLERS, telecallerId } from './seed';

const GOAL_RATIO = 0.4;
const GOAL_P99_MS = 50;
const CONNECTIONS = 50;
const SECONDS = 8;
const UPDATE_WORKERS = 50;
const UPDATE_ROUNDS = 6;
// One telecaller alone: the write's own time, with no queue in front of it.
const ALONE_ROUNDS = 40;

/** One action at concurrency 50, each request signed in as the next of the telecallers. */
async function load(
  url: string,
  label: string,
  action: string,
  tokens: string[],
  seconds = SECONDS,
  serverPid?: number,
): Promise<LoadResult> {
  let next = 0;
  return runLoad(
    label,
    {
      url: `${url}/api/crm`,
      method: 'POST',
      headers: { 'Content-Type': 'text/plain;charset=utf-8' },
      connections: CONNECTIONS,
      duration: seconds,
      requests: [
        {
          setupRequest: (request: Record<string, unknown>) => {
            next = (next + 1) % tokens.length;
            return { ...request, body: JSON.stringify({ action, sessionToken: tokens[next] }) };
          },
        },
      ],
    } as Parameters<typeof autocannon>[0],
    serverPid,
  );
}

async function timeUpdates(url: string, tokens: string[], workers: number, rounds: number): Promise<number[]> {
  const durations: number[] = [];
  await Promise.all(
    tokens.slice(0, workers).map(async (sessionToken) => {
      for (let round = 0; round < rounds; round++) {
        const workspace = await postAction(url, { action: 'telecaller.getWorkspace', sessionToken });
        const lead = workspace.currentLead as { leadId: string } | null;
        if (!lead) return;
        await postAction(url, { action: 'telecaller.startCall', sessionToken, leadId: lead.leadId });
        const started = performance.now();
        await postAction(url, {
          action: 'telecaller.update',
          sessionToken,
          callResult: round % 2 ? 'Busy' : 'Not Interested',
          callbackDate: '',
          callbackTime: '',
          reason: '',
          interested: {},
          referral: { enabled: false, name: '', phone: '' },
        });
        durations.push(performance.now() - started);
      }
    }),
  );
  return durations.sort((a, b) => a - b);
}

async function signInAll(url: string): Promise<string[]> {
  const tokens: string[] = [];
  for (let i = 0; i < TELECALLERS; i += 20) {
    const batch = Array.from({ length: Math.min(20, TELECALLERS - i) }, (_, k) => telecallerId(i + k));
    tokens.push(...(await Promise.all(batch.map((id) => signInBench(url, id, BENCH_PASSWORD)))));
  }
  return tokens;
}

const engine = process.env.DATABASE_URL ? 'PostgreSQL' : 'SQLite';
const updateMedians: Record<string, string>[] = [];
const medianText = (durations: number[]) => `${(median(durations) ?? Number.NaN).toFixed(1)} (${durations.length})`;
// The server's own setting, by case and figure, to print beside the earlier run's (earlier.json).
const measured: Record<string, Record<string, number>> = {};
const loadFigures = (result: LoadResult, baseline: LoadResult) => ({
  'req/s': Math.round(result.requestsPerSecond),
  'p50 ms': result.p50,
  'p99 ms': result.p99,
  'vs no-op': Number((result.requestsPerSecond / baseline.requestsPerSecond).toFixed(2)),
});
const timeUpdatesAs = async (setting: string, url: string, tokens: string[]) => {
  const together = await timeUpdates(url, tokens, UPDATE_WORKERS, UPDATE_ROUNDS);
  // The last telecaller, whose leads the 50 above did not touch.
  const alone = await timeUpdates(url, tokens.slice(-1), 1, ALONE_ROUNDS);
  updateMedians.push({
    setting,
    [`median ms, ${UPDATE_WORKERS} at once (calls)`]: medianText(together),
    'median ms, one alone (calls)': medianText(alone),
  });
  return { together: median(together) ?? Number.NaN, alone: median(alone) ?? Number.NaN };
};

const server = await startBenchServer('bench/telecaller/seed.ts');
try {
  const tokens = await signInAll(server.url);
  await load(server.url, 'warm-up', 'system.ping', tokens, 2);
  await load(server.url, 'warm-up', 'telecaller.getWorkspace', tokens, 2);
  const baseline = await load(server.url, 'system.ping (no-op)', 'system.ping', tokens, SECONDS, server.pid);
  const workspace = await load(
    server.url,
    'telecaller.getWorkspace',
    'telecaller.getWorkspace',
    tokens,
    SECONDS,
    server.pid,
  );
  printLoadTable(
    `${engine}: ${LEADS} leads, ${CALLS} calls, ${TELECALLERS} telecallers, concurrency ${CONNECTIONS}`,
    baseline,
    [workspace],
    GOAL_RATIO,
  );
  const met = workspace.requestsPerSecond >= GOAL_RATIO * baseline.requestsPerSecond && workspace.p99 <= GOAL_P99_MS;
  console.log(
    `${met ? 'Goal met' : 'Goal missed'}: ≥ ${GOAL_RATIO} of the no-op's throughput with p99 ≤ ${GOAL_P99_MS} ms.`,
  );
  const updates = await timeUpdatesAs(
    engine === 'SQLite' ? "synchronous = FULL (the server's)" : 'PostgreSQL',
    server.url,
    tokens,
  );
  measured[baseline.label] = loadFigures(baseline, baseline);
  measured[workspace.label] = loadFigures(workspace, baseline);
  measured[`telecaller.update, ${UPDATE_WORKERS} at once`] = { 'median ms': Number(updates.together.toFixed(1)) };
  measured['telecaller.update, one alone'] = { 'median ms': Number(updates.alone.toFixed(1)) };
} finally {
  server.stop();
}

// The same writes on a second server, seeded alike, that syncs the SQLite log only at checkpoints.
if (engine === 'SQLite') {
  const normal = await startBenchServer('bench/telecaller/seed.ts', { BENCH_SQLITE_SYNCHRONOUS: 'NORMAL' });
  try {
    const tokens = await signInAll(normal.url);
    await load(normal.url, 'warm-up', 'telecaller.getWorkspace', tokens, 2);
    await timeUpdatesAs('synchronous = NORMAL', normal.url, tokens);
  } finally {
    normal.stop();
  }
}
console.log(
  `\ntelecaller.update (${engine}): ${UPDATE_WORKERS} telecallers at once, ${UPDATE_ROUNDS} calls each; then one alone, ${ALONE_ROUNDS} calls:`,
);
console.table(updateMedians);

const earlier = readEarlierFigures(new URL('.', import.meta.url));
if (earlier) {
  console.log(`\n${engine}, the server's own setting against an earlier run (${earlier.measured}):`);
  console.table(
    Object.entries(measured).flatMap(([label, figures]) =>
      Object.entries(figures).map(([figure, now]) => ({
        case: label,
        figure,
        now,
        earlier: earlierFigure(earlier, engine, label, figure),
      })),
    ),
  );
}
