// Backup and analytics benchmark, on 9 tenants of 100,000 leads and 300,000 calls each (bench/master's seed):
// masterAdmin.backupTenant of one of them through HTTP, with its time, the server's peak memory and the
// reply's size; beside it, in the same server process, the backup document built without its size limit and
// the floor of the same rows read plainly and serialised with JSON.stringify. Such a tenant is far beyond
// what a browser encrypts safely, so the action's answer is its refusal; the goal is that refusal, quickly and
// without reading the tenant whole, and an unlimited document within 2 × the floor. Then
// masterAdmin.getBusinessAnalytics over the 9 tenants one request at a time (goal: median under 500 ms).
// Not a test. SQLite; with CRM_TEST_POSTGRES_URL set, PostgreSQL as well.
//   npx tsx bench/backup/run.ts
import { type ChildProcess, fork } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { addDays, indiaDate } from '../../common/indiaTime';
import { BENCH_MASTER } from '../master/seed';
import { postAction, signInBench } from '../support/load';
import { withPeakMemory } from '../support/peakMemory';
import { median } from '../support/stats';

const BACKUP_RUNS = 5;
const ANALYTICS_RUNS = 15;
const WARM_UP = 3;
const GOAL_ANALYTICS_MS = 500;
const GOAL_FLOOR_RATIO = 2;

interface Child {
  process: ChildProcess;
  url: string;
  seededMs: number;
  ask(message: object): Promise<{ ms: number; bytes: number }>;
}

function startChild(engine: string, password: string): Promise<Child> {
  const child = fork('bench/backup/server.ts', [engine, password], { execArgv: ['--import', 'tsx'] });
  const ask = (message: object) =>
    new Promise<{ ms: number; bytes: number }>((resolve) => {
      child.once('message', (reply) => resolve(reply as { ms: number; bytes: number }));
      child.send(message);
    });
  return new Promise((resolve, reject) => {
    child.once('message', (message: { ready: number; seededMs: number }) =>
      resolve({ process: child, url: `http://127.0.0.1:${message.ready}`, seededMs: message.seededMs, ask }),
    );
    child.once('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
  });
}

async function backupOverHttp(url: string, sessionToken: string) {
  const started = performance.now();
  const response = await fetch(`${url}/api/crm`, {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain;charset=utf-8', 'Accept-Encoding': 'identity' },
    body: JSON.stringify({ action: 'masterAdmin.backupTenant', sessionToken, tenantId: 'T001' }),
  });
  const body = Buffer.from(await response.arrayBuffer());
  return {
    ms: performance.now() - started,
    bytes: body.byteLength,
    status: response.status,
    text: body.subarray(0, 200).toString(),
  };
}

type Line = Record<string, string>;
const mib = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);

async function runEngine(engine: string): Promise<Line[]> {
  const password = randomBytes(12).toString('base64url');
  const child = await startChild(engine, password);
  const pid = child.process.pid as number;
  console.log(`${engine}: 9 tenants seeded in ${(child.seededMs / 1000).toFixed(0)} s`);
  try {
    const sessionToken = await signInBench(child.url, BENCH_MASTER, password);
    const lines: Line[] = [];
    const measure = async (request: string, work: () => Promise<{ ms: number; bytes: number }>) => {
      await work();
      const runs = [];
      for (let run = 0; run < BACKUP_RUNS; run++) {
        const { result, growthMiB } = await withPeakMemory(pid, work);
        runs.push({ ...result, growthMiB });
      }
      const line: Line = {
        engine,
        request,
        'median ms': median(runs.map((r) => r.ms)).toFixed(1),
        'p99 ms': Math.max(...runs.map((r) => r.ms)).toFixed(1),
        'peak +MiB': median(runs.map((r) => r.growthMiB)).toFixed(0),
        'reply MiB': mib(runs[0].bytes),
        goal: '',
      };
      lines.push(line);
      return line;
    };
    let refusal = '';
    const http = await measure('backupTenant T001 (HTTP)', async () => {
      const reply = await backupOverHttp(child.url, sessionToken);
      refusal = `${reply.status} ${reply.text}`;
      return reply;
    });
    http.goal = refusal.startsWith('413') ? 'refused (413), as the size limit says' : `answered ${refusal.slice(0, 3)}`;
    const floor = await measure('floor: SELECT + JSON.stringify', () => child.ask({ floor: true }));
    const whole = await measure('backup document, no size limit', () => child.ask({ unlimited: true }));
    const ratio = Number(whole['median ms']) / Number(floor['median ms']);
    whole.goal = `${ratio <= GOAL_FLOOR_RATIO ? 'met' : 'MISSED'} (${ratio.toFixed(2)} × floor, goal ≤ ${GOAL_FLOOR_RATIO})`;
    console.log(`${engine}: the refusal reads "${refusal}"`);

    const today = indiaDate(Date.now());
    const requests: [string, Record<string, unknown>][] = [
      ['getBusinessAnalytics, all time', {}],
      ['getBusinessAnalytics, last 30 days', { from: addDays(today, -29), to: today }],
      ['getBusinessAnalytics, Home Loan, 7 days', { from: addDays(today, -6), to: today, product: 'Home Loan' }],
      ['getBusinessAnalytics, one tenant', { tenantId: 'T005' }],
    ];
    for (const [request, filters] of requests) {
      const body = {
        action: 'masterAdmin.getBusinessAnalytics',
        sessionToken,
        tenantId: '',
        from: '',
        to: '',
        source: '',
        product: '',
        ...filters,
      };
      const times: number[] = [];
      for (let run = 0; run < WARM_UP + ANALYTICS_RUNS; run++) {
        const started = performance.now();
        await postAction(child.url, body);
        if (run >= WARM_UP) times.push(performance.now() - started);
      }
      const mid = median(times);
      const sorted = [...times].sort((a, b) => a - b);
      lines.push({
        engine,
        request,
        'median ms': mid.toFixed(1),
        'p99 ms': sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))].toFixed(1),
        goal: `${mid < GOAL_ANALYTICS_MS ? 'met' : 'MISSED'} (< ${GOAL_ANALYTICS_MS} ms)`,
      });
    }
    return lines;
  } finally {
    child.process.send({ stop: true });
    await new Promise((resolve) => child.process.once('exit', resolve));
  }
}

const engines = process.env.CRM_TEST_POSTGRES_URL ? ['sqlite', 'postgres'] : ['sqlite'];
console.log(
  `One request at a time (backups ${BACKUP_RUNS} runs, analytics ${ANALYTICS_RUNS} runs, after warm-up); peak +MiB is the growth of the server process's peak resident memory during the request`,
);
// Each engine's table as soon as it is measured.
for (const engine of engines) console.table(await runEngine(engine));
if (!process.env.CRM_TEST_POSTGRES_URL) console.log('(set CRM_TEST_POSTGRES_URL to measure PostgreSQL as well)');
