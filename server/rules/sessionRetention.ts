// Sessions are kept after they end, for the login-and-activity register (one India day, and 30 days of
// history) and the monitoring (the last 10 minutes). Rows older than the retention are deleted on a schedule.
import type { Db } from '../db/schema';
import { pruneClientRequestCounts } from './clientLimit';
import { DAY_MS, pruneMonitorCounts } from './monitorCounts';

/** Comfortably longer than the longest period any page reads (30 days). */
export const DEFAULT_SESSION_RETENTION_DAYS = 90;
export const MIN_SESSION_RETENTION_DAYS = 31;
export const PRUNE_INTERVAL_MS = 60 * 60_000;

export function sessionRetentionDays(env: NodeJS.ProcessEnv = process.env): number {
  const raw = env.CRM_SESSION_RETENTION_DAYS?.trim();
  if (!raw) return DEFAULT_SESSION_RETENTION_DAYS;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < MIN_SESSION_RETENTION_DAYS || n > 3650) {
    throw new Error(
      `CRM_SESSION_RETENTION_DAYS must be a whole number of days from ${MIN_SESSION_RETENTION_DAYS} to 3650.`,
    );
  }
  return n;
}

export interface PruneResult {
  sessions: number;
  monitorCounts: number;
  clientRequestCounts: number;
}

/**
 * Deletes the sessions whose last activity and end both lie before the retention: ended ones, and open ones
 * that expired long ago (a session ends no earlier than its last activity, so the index on last activity finds
 * them all). Open sessions within their limits are never touched.
 */
export async function pruneOldSessions(db: Db, now: number, retentionDays: number): Promise<PruneResult> {
  const cutoff = now - retentionDays * DAY_MS;
  const result = await db
    .deleteFrom('sessions')
    .where('last_activity_at', '<', cutoff)
    .where((eb) => eb.or([eb('ended_at', 'is', null), eb('ended_at', '<', cutoff)]))
    .executeTakeFirst();
  return {
    sessions: Number(result.numDeletedRows),
    monitorCounts: await pruneMonitorCounts(db, now),
    clientRequestCounts: await pruneClientRequestCounts(db, now),
  };
}

export interface PruneSchedule {
  /** Stops the timer and waits for a prune that is running. */
  stop(): Promise<void>;
}

/**
 * Prunes at once and then every hour, without holding the process open. Several server processes on one
 * database may each prune: the deletes are idempotent.
 */
export function schedulePruning(
  db: Db,
  options: { retentionDays: number; now: () => number; onError: (error: unknown) => void },
): PruneSchedule {
  let running: Promise<unknown> | null = null;
  const run = () => {
    if (running) return;
    running = pruneOldSessions(db, options.now(), options.retentionDays)
      .catch(options.onError)
      .finally(() => {
        running = null;
      });
  };
  run();
  const timer = setInterval(run, PRUNE_INTERVAL_MS);
  timer.unref();
  return {
    stop: async () => {
      clearInterval(timer);
      await running;
    },
  };
}
