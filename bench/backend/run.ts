// backend.getWorkspace with search and filters on a tenant with 100,000 leads (20,000 in processing),
// against the no-op signed-in action in the same run. Not a test.
//   npx tsx bench/backend/run.ts        (SQLite; DATABASE_URL=postgres://… of a throwaway database for PostgreSQL)
import { type LoadResult, loadAction, printLoadTable, signInBench, startBenchServer } from '../support/load';
import { BENCH_OPERATOR, IN_PROCESSING, LEADS, OPERATORS } from './seed';

const GOAL_RATIO = 0.3;
const GOAL_P99_MS = 80;
const CONNECTIONS = 10;
const SECONDS = 5;

const workspace = (fields: Record<string, unknown>) => ({
  action: 'backend.getWorkspace',
  page: 0,
  view: 'active',
  search: '',
  stage: '',
  product: '',
  telecaller: '',
  ...fields,
});

const CASES: [string, Record<string, unknown>][] = [
  ['active, page 0', {}],
  ['active, page 20', { page: 20 }],
  ['search name "sharma"', { search: 'sharma' }],
  ['search phone digits "79190"', { search: '79190' }],
  ['stage CONTACTED + product Home Loan', { stage: 'CONTACTED', product: 'Home Loan' }],
  ['telecaller filter', { telecaller: 'bench.caller3' }],
  [
    'search + all three filters',
    { search: 'ravi', stage: 'LOGIN & DECISION', product: 'Personal Loan', telecaller: 'bench.caller5' },
  ],
  ['history view', { view: 'history' }],
];

const server = await startBenchServer('bench/backend/seed.ts');
try {
  const sessionToken = await signInBench(server.url, BENCH_OPERATOR.userId, BENCH_OPERATOR.password);
  const options = { connections: CONNECTIONS, durationSeconds: SECONDS };
  await loadAction(server.url, 'warm-up', { action: 'system.ping', sessionToken }, { ...options, durationSeconds: 2 });
  await loadAction(server.url, 'warm-up', { ...workspace({}), sessionToken }, { ...options, durationSeconds: 2 });
  const baseline = await loadAction(
    server.url,
    'system.ping (no-op)',
    { action: 'system.ping', sessionToken },
    options,
  );
  const rows: LoadResult[] = [];
  for (const [label, fields] of CASES) {
    rows.push(await loadAction(server.url, `getWorkspace: ${label}`, { ...workspace(fields), sessionToken }, options));
  }
  printLoadTable(
    `backend.getWorkspace, ${LEADS} leads (${IN_PROCESSING} in processing over ${OPERATORS} operators), concurrency ${CONNECTIONS}`,
    baseline,
    rows,
    GOAL_RATIO,
  );
  const misses = rows.filter(
    (r) => r.requestsPerSecond < GOAL_RATIO * baseline.requestsPerSecond || r.p99 > GOAL_P99_MS,
  );
  console.log(
    misses.length
      ? `Goal (≥ ${GOAL_RATIO} of the no-op, p99 ≤ ${GOAL_P99_MS} ms) missed by: ${misses.map((r) => r.label).join(', ')}`
      : `Goal met: every case ≥ ${GOAL_RATIO} of the no-op's throughput with p99 ≤ ${GOAL_P99_MS} ms.`,
  );
} finally {
  server.stop();
}
