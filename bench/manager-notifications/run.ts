// backend.getManagerNotifications, the bell's poll, on the backend benchmark's tenant with 100 operators: each
// request in turn carries the next operator's session. Measured at concurrency 50 next to the no-op signed-in
// action of the same run, and once more at the real poll rate of 100 operators every 8000 ms. Not a test.
//   npx tsx bench/manager-notifications/run.ts   (SQLite; DATABASE_URL=postgres://… of a throwaway database)
import autocannon from 'autocannon';
import { BENCH_OPERATOR } from '../backend/seed';
import { type LoadResult, loadAction, signInBench, startBenchServer, toLoadResult } from '../support/load';
import { COMPLETED, OPEN_PER_OPERATOR } from './seed';

const POLLERS = 100;
const POLL_MS = 8000;
const CONNECTIONS = 50;
const SECONDS = 5;
const GOAL_MEDIAN_RATIO = 2;
const ROUNDS = 3;

const server = await startBenchServer('bench/manager-notifications/seed.ts', {
  BENCH_BACKEND_OPERATORS: String(POLLERS),
});
try {
  const tokens: string[] = [];
  for (let i = 1; i <= POLLERS; i++) {
    const userId = `bench.backend${i}`;
    const password = userId === BENCH_OPERATOR.userId ? BENCH_OPERATOR.password : `${userId}-password`;
    tokens.push(await signInBench(server.url, userId, password));
  }
  let next = 0;
  const poll = (label: string, overallRate?: number): Promise<LoadResult> =>
    autocannon({
      url: `${server.url}/api/crm`,
      method: 'POST',
      headers: { 'Content-Type': 'text/plain;charset=utf-8' },
      connections: CONNECTIONS,
      duration: SECONDS,
      overallRate,
      requests: [
        {
          setupRequest: (request) => ({
            ...request,
            body: JSON.stringify({ action: 'backend.getManagerNotifications', sessionToken: tokens[next++ % POLLERS] }),
          }),
        },
      ],
    }).then((result) => toLoadResult(label, result));

  const ping = { action: 'system.ping', sessionToken: tokens[0] };
  await loadAction(server.url, 'warm-up', ping, { connections: CONNECTIONS, durationSeconds: 2 });
  await poll('warm-up');
  // The machine may be shared: no-op and poll alternate, and the round with the median ratio is reported.
  const rounds: { noOp: LoadResult; saturated: LoadResult }[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const noOp = await loadAction(server.url, 'system.ping (no-op)', ping, {
      connections: CONNECTIONS,
      durationSeconds: SECONDS,
    });
    rounds.push({ noOp, saturated: await poll(`getManagerNotifications, concurrency ${CONNECTIONS}`) });
  }
  const ratioOf = (r: (typeof rounds)[number]) => r.saturated.p50 / Math.max(r.noOp.p50, 1);
  const { noOp, saturated } = [...rounds].sort((a, b) => ratioOf(a) - ratioOf(b))[Math.floor(ROUNDS / 2)];
  const paced = await poll(`getManagerNotifications, ${POLLERS} every ${POLL_MS} ms`, (POLLERS * 1000) / POLL_MS);

  const engine = process.env.DATABASE_URL ? 'PostgreSQL' : 'SQLite';
  console.log(
    `\n${engine}: ${POLLERS} operators, ${OPEN_PER_OPERATOR + 1} open notifications each, ${COMPLETED} completed in the tenant`,
  );
  console.table(
    [noOp, saturated, paced].map((r) => ({
      case: r.label,
      'req/s': Math.round(r.requestsPerSecond),
      'p50 ms': r.p50,
      'p99 ms': r.p99,
      'p50 vs no-op': noOp.p50 > 0 ? (r.p50 / noOp.p50).toFixed(2) : '–',
      errors: r.errors + r.non2xx,
    })),
  );
  const ratio = ratioOf({ noOp, saturated });
  console.log(`p50 vs no-op in the ${ROUNDS} rounds: ${rounds.map((r) => ratioOf(r).toFixed(2)).join(', ')}`);
  console.log(
    ratio <= GOAL_MEDIAN_RATIO
      ? `Goal met: median ${saturated.p50} ms within ${GOAL_MEDIAN_RATIO} × the no-op's ${noOp.p50} ms.`
      : `Goal missed: median ${saturated.p50} ms is ${ratio.toFixed(2)} × the no-op's ${noOp.p50} ms (goal ${GOAL_MEDIAN_RATIO} ×).`,
  );
} finally {
  server.stop();
}
