// Shared pieces of the HTTP benchmarks: the server in a second process, sign-in, and autocannon runs.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import autocannon from 'autocannon';

export interface BenchServer {
  url: string;
  /** The server process, whose CPU time a run can read. */
  pid: number;
  stop(): void;
}

let ticksPerSecond: number | undefined;

/** CPU time (user + system) the process has used so far, in ms; Linux only. */
export function processCpuMs(pid: number): number {
  ticksPerSecond ??= Number(execFileSync('getconf', ['CLK_TCK']).toString().trim()) || 100;
  // The command name may hold spaces; the fields after it are fixed: utime and stime are the 12th and 13th.
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return ((Number(fields[11]) + Number(fields[12])) * 1000) / ticksPerSecond;
}

/**
 * Starts bench/support/serverProcess.ts in its own process, seeded by the given module (exporting `seed`), with
 * `env` added to this process's environment.
 */
export function startBenchServer(seedModule?: string, env: NodeJS.ProcessEnv = {}): Promise<BenchServer> {
  const args = ['--import', 'tsx', 'bench/support/serverProcess.ts', ...(seedModule ? [seedModule] : [])];
  const child: ChildProcess = spawn(process.execPath, args, {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ...env },
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /READY (\d+)/.exec(out);
      if (match) resolve({ url: `http://127.0.0.1:${match[1]}`, pid: child.pid as number, stop: () => child.kill() });
    });
    child.on('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
  });
}

export async function postAction(url: string, body: object): Promise<Record<string, unknown>> {
  const response = await fetch(`${url}/api/crm`, {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain;charset=utf-8' },
    body: JSON.stringify(body),
  });
  const json = (await response.json()) as Record<string, unknown>;
  if (!response.ok) throw new Error(`${String(body && (body as { action?: string }).action)}: ${json.error}`);
  return json;
}

export async function signInBench(url: string, userId: string, password: string): Promise<string> {
  const reply = await postAction(url, { action: 'auth.login', userId, password });
  return String(reply.sessionToken);
}

export interface LoadResult {
  label: string;
  requestsPerSecond: number;
  p50: number;
  p99: number;
  errors: number;
  non2xx: number;
  /** The server's CPU time per request served, in ms, when the run was given the server's pid. */
  cpuMsPerRequest?: number;
}

export function toLoadResult(label: string, result: Awaited<ReturnType<typeof autocannon>>): LoadResult {
  return {
    label,
    requestsPerSecond: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors,
    non2xx: result.non2xx,
  };
}

/** One autocannon run; given the server's pid, also the server's CPU time per request served. */
export async function runLoad(
  label: string,
  options: Parameters<typeof autocannon>[0],
  serverPid?: number,
): Promise<LoadResult> {
  const cpuBefore = serverPid === undefined ? 0 : processCpuMs(serverPid);
  const result = await autocannon(options);
  const measured = toLoadResult(label, result);
  if (serverPid !== undefined && result.requests.total > 0) {
    measured.cpuMsPerRequest = (processCpuMs(serverPid) - cpuBefore) / result.requests.total;
  }
  return measured;
}

/**
 * The longest of `count` requests of one body sent one after another, in ms: with nothing queued in front of
 * it, each is the server's own time for the request (on SQLite, how long it holds the event loop).
 */
export async function longestRequest(url: string, body: object, count = 50): Promise<number> {
  let longest = 0;
  for (let i = 0; i < count; i++) {
    const started = performance.now();
    await postAction(url, body);
    longest = Math.max(longest, performance.now() - started);
  }
  return longest;
}

/** One autocannon run of a single action body. */
export function loadAction(
  url: string,
  label: string,
  body: object,
  options: { connections?: number; durationSeconds?: number; serverPid?: number } = {},
): Promise<LoadResult> {
  return runLoad(
    label,
    {
      url: `${url}/api/crm`,
      method: 'POST',
      headers: { 'Content-Type': 'text/plain;charset=utf-8' },
      body: JSON.stringify(body),
      connections: options.connections ?? 50,
      duration: options.durationSeconds ?? 5,
    },
    options.serverPid,
  );
}

export function printLoadTable(title: string, baseline: LoadResult, rows: LoadResult[], goal: number): void {
  console.log(`\n${title}`);
  console.table(
    [baseline, ...rows].map((r) => ({
      action: r.label,
      'req/s': Math.round(r.requestsPerSecond),
      'p50 ms': r.p50,
      'p99 ms': r.p99,
      'vs no-op': (r.requestsPerSecond / baseline.requestsPerSecond).toFixed(2),
      goal: r === baseline ? '' : `≥ ${goal}`,
      'cpu ms/req': r.cpuMsPerRequest?.toFixed(2) ?? '',
      'cpu vs no-op':
        r.cpuMsPerRequest === undefined ? '' : (r.cpuMsPerRequest / (baseline.cpuMsPerRequest || 1)).toFixed(1),
      errors: r.errors + r.non2xx,
    })),
  );
}
