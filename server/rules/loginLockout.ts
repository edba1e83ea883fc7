// After 5 failed sign-ins for one id within 15 minutes, that id is refused for 15 minutes.
export const LOCKOUT_FAILURES = 5;
export const LOCKOUT_WINDOW_MS = 15 * 60_000;
export const LOCKOUT_DURATION_MS = 15 * 60_000;

export function isLocked(lockedUntil: number | null, now: number): boolean {
  return lockedUntil !== null && now < lockedUntil;
}

export function parseFailureTimes(stored: string): number[] {
  try {
    const value: unknown = JSON.parse(stored);
    return Array.isArray(value) ? value.filter((t): t is number => typeof t === 'number' && Number.isFinite(t)) : [];
  } catch {
    return [];
  }
}

/**
 * Adds a failure at `now` to the recent ones (a sliding window). When it is the fifth within the window the id
 * is locked and the list starts afresh, so after the lock the user has five tries again. A failure stamped
 * after `now` (another server's clock running a little ahead) still counts: it was committed, so it happened.
 */
export function recordFailure(times: readonly number[], now: number): { times: number[]; lockedUntil: number | null } {
  const recent = [...times.filter((t) => now - t < LOCKOUT_WINDOW_MS), now]
    .sort((a, b) => a - b)
    .slice(-LOCKOUT_FAILURES);
  if (recent.length >= LOCKOUT_FAILURES) return { times: [], lockedUntil: now + LOCKOUT_DURATION_MS };
  return { times: recent, lockedUntil: null };
}
