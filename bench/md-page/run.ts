// MD page benchmark: the page's own dataset code (cohort metrics, record linking, lookups and journeys),
// bundled for the browser and run in Debian's Chromium on a tenant of 100,000 leads, 300,000 calls,
// 100,000 assignments and 20,000 loans. Timed inside the page; long tasks seen by a PerformanceObserver.
// Not a test.
//   npx tsx bench/md-page/run.ts
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build, type Rollup } from 'vite';
import { chromiumPath } from '../../tests/e2e/e2eEnv';
import { median } from '../support/stats';
import { buildTenantDataset, type MDPageBenchSize } from './dataset';

const SIZE: MDPageBenchSize = { leads: 100_000, calls: 300_000, assignments: 100_000, loans: 20_000 };
/** A fixed clock, so every run works on the same rows and the same periods. */
const NOW = Date.parse('2026-01-05T12:00:00.000+05:30');
/**
 * Must be the India date of NOW, since the page code gets this text while the rows are built from
 * NOW.
 */
const TODAY = '2026-01-05';
const RUNS = 5;
const TOTAL_GOAL_MS = 1_000;
const TASK_GOAL_MS = 200;

/**
 * Builds in memory and returns the code, with nothing written to disk. The iife format with the
 * name MDBench turns the exports of entry.ts into one global, which the in-page code reads as
 * window.MDBench; the two names must stay the same.
 */
async function bundle(): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'error',
    build: {
      write: false,
      minify: true,
      lib: { entry: fileURLToPath(new URL('./entry.ts', import.meta.url)), formats: ['iife'], name: 'MDBench' },
    },
  });
  // Vite returns an array or a single result depending on the configuration, so both are brought
  // to one shape. The check after the search also narrows the type, as an output can be an asset
  // without code.
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const chunk = outputs[0].output.find((o) => o.type === 'chunk');
  if (chunk?.type !== 'chunk') throw new Error('no bundle');
  return chunk.code;
}

/**
 * The shape of what inPage returns. That function is a string, so the compiler compares nothing: a
 * field changed there has to be changed here by hand. It also has to be plain data, because it is
 * copied out of the browser.
 */
interface PageResult {
  /**
   * One time per run under each step's name; the names become row labels in the printed table.
   */
  steps: Record<string, number[]>;
  /**
   * Per run, the sum of the five steps, leaving out the pauses between tasks.
   */
  arrival: number[];
  /**
   * Browsers report only tasks of more than 50 ms as long tasks, so 0 means that no task on
   * arrival passed that mark. The list is copied before the periods and the linking are timed, so
   * their tasks do not count here.
   */
  longest: number;
  longTasks: number;
  /**
   * ms is the median of the runs and total the number of leads counted in that period, which shows
   * how much work the time stands for.
   */
  periods: { period: string; ms: number; total: number }[];
  /**
   * Here the times are of single calls, one for each sampled record, so worst is the slowest
   * record and not the slowest run.
   */
  linking: { table: string; median: number; worst: number; count: number }[];
}

// Runs in the page. Each arrival is two tasks, as on the page: the reply's JSON parse, then the render that
// derives the lookups, the journeys and the opening period's figures.
const inPage = `async ({ runs, today }) => {
  const B = window.MDBench;
  const text = await (await fetch('/dataset.json')).text();
  const longTasks = [];
  new PerformanceObserver((list) => { for (const e of list.getEntries()) longTasks.push(e.duration); })
    .observe({ type: 'longtask', buffered: true });
  const nextTask = () => new Promise((r) => setTimeout(r, 0));
  const timed = (fn) => { const t0 = performance.now(); const value = fn(); return [performance.now() - t0, value]; };
  await new Promise((r) => setTimeout(r, 100));
  longTasks.length = 0;

  const steps = { 'JSON.parse of the reply': [], asTenantDataset: [], buildLookups: [], buildLeadJourneys: [], "cohortMetrics ('all')": [] };
  const arrival = [];
  let data;
  for (let run = 0; run < runs; run++) {
    await nextTask();
    const [parse, reply] = timed(() => JSON.parse(text));
    await nextTask();
    const [check, held] = timed(() => B.asTenantDataset(reply));
    const [look, lookups] = timed(() => B.buildLookups(held));
    const [journeys] = timed(() => B.buildLeadJourneys(held, lookups));
    const [metrics] = timed(() => B.cohortMetrics(held, { period: 'all', specificDate: today, from: '', to: '' }, today));
    steps['JSON.parse of the reply'].push(parse);
    steps.asTenantDataset.push(check);
    steps.buildLookups.push(look);
    steps.buildLeadJourneys.push(journeys);
    steps["cohortMetrics ('all')"].push(metrics);
    arrival.push(parse + check + look + journeys + metrics);
    data = held;
  }
  await new Promise((r) => setTimeout(r, 100));
  const arrivalTasks = [...longTasks];

  const back = (days) => { const d = new Date(today + 'T12:00:00Z'); d.setUTCDate(d.getUTCDate() - days); return d.toISOString().slice(0, 10); };
  const periods = [];
  for (const { value } of B.REPORT_PERIODS) {
    const inputs = { period: value, specificDate: back(7), from: back(30), to: today };
    const times = [];
    let total = 0;
    for (let run = 0; run < runs; run++) {
      await nextTask();
      const [ms, m] = timed(() => B.cohortMetrics(data, inputs, today));
      times.push(ms);
      total = m.total;
    }
    times.sort((a, b) => a - b);
    periods.push({ period: value, ms: times[Math.floor(times.length / 2)], total });
  }

  const every = (rows, n) => Array.from({ length: n }, (_, i) => rows[Math.floor((i * rows.length) / n)]);
  const samples = [
    ['LEADS', every(data.LEADS, 20)],
    ['CALLS', every(data.CALLS, 20)],
    ['USERS', data.USERS.filter((u) => u.Role === 'Telecaller' || u.Role === 'Backend').slice(0, 10)],
  ];
  const linking = [];
  for (const [table, rows] of samples) {
    const times = [];
    for (const row of rows) {
      await nextTask();
      times.push(timed(() => B.linkRelatedRecords(table, row, data))[0]);
    }
    times.sort((a, b) => a - b);
    linking.push({ table, median: times[Math.floor(times.length / 2)], worst: times[times.length - 1], count: rows.length });
  }
  return { steps, arrival, longest: Math.max(0, ...arrivalTasks), longTasks: arrivalTasks.length, periods, linking };
}`;

const ms = (value: number) => `${value.toFixed(1)} ms`;

/**
 * Takes all rows at once because the first column is as wide as the longest name.
 */
function table(rows: [string, string, string, string][]): void {
  const width = Math.max(...rows.map((r) => r[0].length));
  console.log(`${'measure'.padEnd(width)}  ${'result'.padStart(12)}  ${'goal'.padEnd(9)}  ok`);
  for (const [name, value, goal, ok] of rows) {
    console.log(`${name.padEnd(width)}  ${value.padStart(12)}  ${goal.padEnd(9)}  ${ok}`);
  }
}

async function main(): Promise<void> {
  const code = await bundle();
  const t0 = Date.now();
  // Built and serialised once before the server starts, so a request for it only sends a ready
  // string.
  const body = JSON.stringify(buildTenantDataset(SIZE, NOW));
  console.log(
    `\nMD page — ${SIZE.leads.toLocaleString('en-IN')} leads, ${SIZE.calls.toLocaleString('en-IN')} calls, ` +
      `${SIZE.assignments.toLocaleString('en-IN')} assignments, ${SIZE.loans.toLocaleString('en-IN')} loans ` +
      `(${(body.length / 1024 / 1024).toFixed(0)} MiB of JSON, built in ${Date.now() - t0} ms), ${RUNS} runs\n`,
  );

  // A plain local server: Playwright's request routing cannot carry a reply this large.
  const server = createServer((request, response) => {
    // Any other path gets the nearly empty page, which gives the script an origin from which it
    // can fetch the dataset.
    const json = request.url === '/dataset.json';
    response.writeHead(200, { 'content-type': json ? 'application/json' : 'text/html' });
    response.end(json ? body : '<!doctype html><title>MD bench</title>');
  });
  // Port 0 lets the system choose a free port. The wait is needed because address() is null until
  // the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  const page = await browser.newPage();
  page.on('crash', () => console.error('page crashed'));
  await page.goto(`${origin}/`);
  // After goto, because a navigation would throw away the global that the script defines, and
  // before evaluate, which needs it.
  await page.addScriptTag({ content: code });
  // Puts the function's source in brackets and calls it with its arguments written as JSON. With
  // runs 5 the text ends in ({"runs":5,"today":"2026-01-05"}). Playwright waits for the promise
  // this returns; the cast is not checked at run time.
  const result = (await page.evaluate(`(${inPage})(${JSON.stringify({ runs: RUNS, today: TODAY })})`)) as PageResult;
  // The browser goes first, so its open connections end and do not hold up the closing of the
  // server.
  await browser.close();
  server.close();

  // The median of the runs' sums, which need not equal the sum of the step medians printed below
  // it.
  const total = median(result.arrival);
  const derive = total - median(result.steps['JSON.parse of the reply']);
  const ok = (good: boolean) => (good ? 'yes' : 'NO');
  // The goal texts are written by hand beside the constants, so a new TOTAL_GOAL_MS or
  // TASK_GOAL_MS needs a new text too. Rows without a goal leave the last two columns empty.
  const rows: [string, string, string, string][] = [
    ['dataset arrival, total (median)', ms(total), '< 1 s', ok(total < TOTAL_GOAL_MS)],
    ['  of which derived by the page', ms(derive), '', ''],
    ...Object.entries(result.steps).map(([name, times]): [string, string, string, string] => [
      `  ${name}`,
      ms(median(times)),
      '',
      '',
    ]),
    [
      `longest task on arrival (${result.longTasks} long tasks)`,
      ms(result.longest),
      '≤ 200 ms',
      ok(result.longest <= TASK_GOAL_MS),
    ],
    ...result.periods.map((p): [string, string, string, string] => [
      `cohortMetrics '${p.period}' (${p.total.toLocaleString('en-IN')} leads)`,
      ms(p.ms),
      '',
      '',
    ]),
    ...result.linking.flatMap((l): [string, string, string, string][] => [
      [`linkRelatedRecords ${l.table}, ${l.count} records (median)`, ms(l.median), '', ''],
      [`linkRelatedRecords ${l.table} (worst)`, ms(l.worst), '', ''],
    ]),
  ];
  table(rows);

  // Sorted by median, slowest first, and printed only when a goal is missed.
  const slow = Object.entries(result.steps)
    .map(([name, times]) => ({ name, ms: median(times) }))
    .sort((a, b) => b.ms - a.ms);
  // The exact opposite of the two ok tests above: a total of 1,000 ms misses, a longest task of
  // 200 ms still passes. A miss only prints the breakdown and leaves the exit code alone.
  if (total >= TOTAL_GOAL_MS || result.longest > TASK_GOAL_MS) {
    console.log('\nGoal missed. Where the time goes on arrival, slowest first:');
    for (const step of slow) console.log(`  ${step.name.padEnd(26)} ${ms(step.ms).padStart(10)}`);
  }
}

// Only an error, such as a failed bundle or page, makes the exit code 1. Setting exitCode instead
// of calling exit lets pending output finish.
main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
