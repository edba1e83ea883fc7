// A process's peak resident memory around one piece of work (Linux /proc: clear_refs 5 resets VmHWM).
import { readFileSync, writeFileSync } from 'node:fs';

/** Peak resident memory of a process since the last reset, and now, in MiB. */
export function memoryMiB(pid: number): { peak: number; now: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1] ?? Number.NaN);
  return { peak: kb('VmHWM') / 1024, now: kb('VmRSS') / 1024 };
}

/** Runs work with the process's peak memory reset first; the growth of the peak over the memory before it. */
export async function withPeakMemory<T>(
  pid: number,
  work: () => Promise<T>,
): Promise<{ result: T; growthMiB: number }> {
  writeFileSync(`/proc/${pid}/clear_refs`, '5');
  const before = memoryMiB(pid).now;
  const result = await work();
  return { result, growthMiB: memoryMiB(pid).peak - before };
}
