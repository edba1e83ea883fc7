// The lead benchmarks' server process and how to watch its memory (Linux /proc).
import { type ChildProcess, fork } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';

export interface BenchChild {
  process: ChildProcess;
  url: string;
  seededMs: number;
  ask(message: object): Promise<Record<string, number>>;
  stop(): Promise<void>;
}

export function startLeadServer(engine: string, leads: number, password: string): Promise<BenchChild> {
  // The script path is relative, so the benchmark has to start from the repository root. Loading
  // tsx lets the child run TypeScript.
  const child = fork('bench/import/server.ts', [engine, String(leads), password], { execArgv: ['--import', 'tsx'] });
  // Replies carry no id, so await one ask before sending the next; two in flight would both
  // resolve with the first reply.
  const ask = (message: object) =>
    new Promise<Record<string, number>>((resolve) => {
      child.once('message', (reply) => resolve(reply as Record<string, number>));
      child.send(message);
    });
  const stop = async () => {
    child.send({ stop: true });
    await new Promise((resolve) => child.once('exit', resolve));
  };
  return new Promise((resolve, reject) => {
    // The child's first message is its ready report. An exit before it rejects; a later exit, as
    // in stop, changes nothing because the promise is already settled.
    child.once('message', (message: { ready: number; seededMs: number }) =>
      resolve({ process: child, url: `http://127.0.0.1:${message.ready}`, seededMs: message.seededMs, ask, stop }),
    );
    child.once('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
  });
}

function memory(pid: number): { peak: number; now: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1] ?? Number.NaN);
  return { peak: kb('VmHWM') * 1024, now: kb('VmRSS') * 1024 };
}

/** Runs work with the process's peak resident memory reset first; the peak's growth over the memory before, in bytes. */
export async function withPeak<T>(pid: number, work: () => Promise<T>): Promise<{ result: T; growth: number }> {
  // Writing 5 resets the peak to the current resident size, so it has to happen before work runs.
  // With 300 MiB before and a peak of 420 MiB, growth is 120 MiB.
  writeFileSync(`/proc/${pid}/clear_refs`, '5');
  const before = memory(pid).now;
  const result = await work();
  return { result, growth: memory(pid).peak - before };
}

export const mib = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
