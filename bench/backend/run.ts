// backend.getWorkspace with search and filters at concurrency 50 on a tenant with 100,000 leads (20,000 in
// processing), each case against the no-op signed-in action measured just before it in the same run, so that a
// machine that speeds up or slows down during the run does not skew the ratio. Not a test.
//   npx tsx bench/backend/run.ts        (SQLite; DATABASE_URL=postgres://… of a throwaway database for PostgreSQL)
import { workspaceRequest } from '../../server/testing/backendTestLeads';
import { earlierFigure, readEarlierFigures } from '../support/earlierFigures';
import { type LoadResult, loadAction, longestRequest, signInBench, startBenchServer } from '../support/load';
import { BENCH_OPERATOR, IN_PROCESSING, LEADS, OPERATORS } from './seed';
import { measureWorkstation } from './workstation';

const GOAL_RATIO = 0.3;
const GOAL_P99_MS = 80;
const CONNECTIONS = 50;
const SECONDS = 5;
const NO_OP_SECONDS = 3;

const CASES: [string, Record<string, unknown>][] = [
  ['active, page 0', {}],
  ['active, page 20', { page: 20 }],
  ['search name "sharma"', { search: 'sharma' }],
  ['search phone digits "79190"', { search: '79190' }],
  ['stage CONTACTED + product Home Loan', { stage: 'CONTACTED', product: 'Home Loan' }],
  // The operator's leads all came from bench.caller1: one filter matches all of them, the other none.
  ['telecaller filter, all match', { telecaller: 'bench.caller1' }],
  ['telecaller filter, none match', { telecaller: 'bench.caller3' }],
  [
    'search + all three filters',
    { search: 'ravi', stage: 'LOGIN & DECISION', product: 'Personal Loan', telecaller: 'bench.caller5' },
  ],
  ['history view', { view: 'history' }],
];

interface Row {
  noOp: LoadResult;
  result: LoadResult;
  longestMs: number;
}

const server = await startBenchServer('bench/backend/seed.ts');
try {
  const sessionToken = await signInBench(server.url, BENCH_OPERATOR.userId, BENCH_OPERATOR.password);
  const options = { connections: CONNECTIONS, durationSeconds: SECONDS, serverPid: server.pid };
  const ping = { action: 'system.ping', sessionToken };
  await loadAction(server.url, 'warm-up', ping, { ...options, durationSeconds: 2 });
  await loadAction(server.url, 'warm-up', { ...workspaceRequest(), sessionToken }, { ...options, durationSeconds: 2 });
  const rows: Row[] = [];
  for (const [label, fields] of CASES) {
    const noOp = await loadAction(server.url, 'system.ping', ping, { ...options, durationSeconds: NO_OP_SECONDS });
    const result = await loadAction(server.url, label, { ...workspaceRequest(fields), sessionToken }, options);
    const longestMs = await longestRequest(server.url, { ...workspaceRequest(fields), sessionToken });
    rows.push({ noOp, result, longestMs });
  }
  const ratio = ({ noOp, result }: Row) => result.requestsPerSecond / noOp.requestsPerSecond;
  // The server's CPU time per request, which the load's queueing does not blur.
  const cost = ({ noOp, result }: Row) => (result.cpuMsPerRequest ?? 0) / (noOp.cpuMsPerRequest || 1);
  const engine = process.env.DATABASE_URL ? 'PostgreSQL' : 'SQLite';
  console.log(
    `\n${engine}: backend.getWorkspace, ${LEADS} leads (${IN_PROCESSING} in processing over ${OPERATORS} operators), concurrency ${CONNECTIONS}`,
  );
  const earlier = readEarlierFigures(new URL('.', import.meta.url));
  const before = (row: Row, name: string) => earlierFigure(earlier, engine, row.result.label, name);
  console.table(
    rows.map((row) => ({
      case: row.result.label,
      'req/s': Math.round(row.result.requestsPerSecond),
      earlier: before(row, 'req/s'),
      'p50 ms': row.result.p50,
      'p99 ms': row.result.p99,
      'earlier p99': before(row, 'p99 ms'),
      'no-op req/s': Math.round(row.noOp.requestsPerSecond),
      'vs no-op': ratio(row).toFixed(2),
      'earlier vs no-op': before(row, 'vs no-op'),
      'cpu ms/req': row.result.cpuMsPerRequest?.toFixed(2),
      'cpu vs no-op': cost(row).toFixed(1),
      'longest ms, 1 at a time': row.longestMs.toFixed(1),
      errors: row.result.errors + row.result.non2xx + row.noOp.errors + row.noOp.non2xx,
    })),
  );
  if (earlier) console.log(`earlier: ${earlier.measured}`);
  const misses = rows.filter((row) => ratio(row) < GOAL_RATIO || row.result.p99 > GOAL_P99_MS);
  console.log(
    misses.length
      ? `Goal (≥ ${GOAL_RATIO} of the no-op, p99 ≤ ${GOAL_P99_MS} ms) missed by: ${misses.map((r) => r.result.label).join(', ')}`
      : `Goal met: every case ≥ ${GOAL_RATIO} of the no-op's throughput with p99 ≤ ${GOAL_P99_MS} ms.`,
  );
  await measureWorkstation(server.url, engine, sessionToken, options);
} finally {
  server.stop();
}
