// The employee registers and list, request by request, at 50 and at 500 employees with 90 days of sessions:
// sessionAttendance.team and tenantAdmin.getAttendance for one day (today, repeated) and for 31 consecutive
// days one after another as the register's range loads them, and tenantAdmin.listUsers. Not a test.
//   npx tsx bench/people/run.ts     (SQLite; DATABASE_URL=postgres://… of a throwaway database for PostgreSQL)
import { addDays, indiaDate } from '../../common/indiaTime';
import { postAction, signInBench, startBenchServer } from '../support/load';
import { median } from '../support/stats';
import { adminOf, BENCH_PASSWORD, type BenchTenant, DAYS, TENANT_SIZES } from './seed';

/**
 * The limit is exclusive: a median of exactly 150 ms misses the goal.
 */
const GOAL_MEDIAN_MS = 150;
const REPEATS = 60;
const RANGE_DAYS = 31;
const RANGE_ROUNDS = 3;

/**
 * Sorts a copy, so the caller's order is kept. For 60 values the index is 59 and for 93 it is 92,
 * so at the counts used here the result is the slowest request.
 */
const p99 = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * 0.99))];

/**
 * Sends the next request only after the previous reply has been read and parsed. postAction throws
 * on an error status, so a failed request ends the benchmark and is never counted as a fast one.
 */
async function timed(url: string, bodies: object[]): Promise<number[]> {
  const durations: number[] = [];
  for (const body of bodies) {
    const started = performance.now();
    await postAction(url, body);
    durations.push(performance.now() - started);
  }
  return durations;
}

interface Row {
  label: string;
  /**
   * Filled one tenant at a time, hence Partial. The total exists only for the day ranges.
   */
  figures: Partial<Record<BenchTenant, { median: number; p99: number; total?: number }>>;
}

const server = await startBenchServer('bench/people/seed.ts');
try {
  const today = indiaDate(Date.now());
  const rows: Row[] = [];
  // Finds the row by its label or adds it, so both tenants' figures for one action land in the
  // same row. Rows are printed in the order they were first asked for.
  const row = (label: string) => {
    const found = rows.find((r) => r.label === label);
    if (found) return found;
    const added: Row = { label, figures: {} };
    rows.push(added);
    return added;
  };
  for (const tenantId of Object.keys(TENANT_SIZES) as BenchTenant[]) {
    const sessionToken = await signInBench(server.url, adminOf(tenantId), BENCH_PASSWORD);
    const day = (action: string, date: string) => ({ action, sessionToken, date });
    // Warm-up: the statements are prepared and the pages of both tables read once.
    await timed(server.url, [day('sessionAttendance.team', today), day('tenantAdmin.getAttendance', today)]);
    for (const action of ['sessionAttendance.team', 'tenantAdmin.getAttendance']) {
      const one = await timed(
        server.url,
        Array.from({ length: REPEATS }, () => day(action, today)),
      );
      row(`${action}, one day`).figures[tenantId] = { median: median(one), p99: p99(one) };
      const range: number[] = [];
      const sweeps: number[] = [];
      for (let round = 0; round < RANGE_ROUNDS; round++) {
        // The rounds step back without overlapping: with i + 1 added below, round 0 covers today −
        // 30 to today and round 1 covers today − 61 to today − 31.
        const start = addDays(today, -RANGE_DAYS - round * RANGE_DAYS);
        const durations = await timed(
          server.url,
          Array.from({ length: RANGE_DAYS }, (_, i) => day(action, addDays(start, i + 1))),
        );
        // All 93 single requests are pooled for the median and p99, while each round's sum is kept
        // apart; the total shown is the median of the three sums.
        range.push(...durations);
        sweeps.push(durations.reduce((a, b) => a + b, 0));
      }
      row(`${action}, ${RANGE_DAYS} consecutive days`).figures[tenantId] = {
        median: median(range),
        p99: p99(range),
        total: median(sweeps),
      };
    }
    const list = await timed(
      server.url,
      Array.from({ length: REPEATS }, () => ({ action: 'tenantAdmin.listUsers', sessionToken })),
    );
    row('tenantAdmin.listUsers').figures[tenantId] = { median: median(list), p99: p99(list) };
  }
  const engine = process.env.DATABASE_URL ? 'PostgreSQL' : 'SQLite';
  console.log(
    `${engine}: ${DAYS} days of sessions and attendance; ms per request (median / p99), one request at a time`,
  );
  const sizes = Object.keys(TENANT_SIZES) as BenchTenant[];
  console.log(['action', ...sizes.map((t) => `${TENANT_SIZES[t]} employees`)].join(' | '));
  let met = true;
  for (const r of rows) {
    const cells = sizes.map((t) => {
      const f = r.figures[t];
      if (!f) return '—';
      // Only the median per request is judged, for ranges as well. The p99 and the whole-range
      // total are printed for information.
      if (f.median >= GOAL_MEDIAN_MS) met = false;
      const total = f.total === undefined ? '' : ` (whole range ${f.total.toFixed(0)} ms)`;
      return `${f.median.toFixed(1)} / ${f.p99.toFixed(1)}${total}`;
    });
    console.log([r.label, ...cells].join(' | '));
  }
  console.log(`${met ? 'Goal met' : 'Goal missed'}: every median under ${GOAL_MEDIAN_MS} ms.`);
} finally {
  // The server is a separate process, so it has to be stopped even when a request above has
  // thrown.
  server.stop();
}
