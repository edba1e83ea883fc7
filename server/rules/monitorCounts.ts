// Counters of the platform monitoring, kept in the database so they survive restarts and add up across
// server processes: one row per kind and minute.
import { sql } from 'kysely';
import type { Db } from '../db/schema';

export const MONITOR_KINDS = { failedLogin: 'FAILED_LOGIN', serverError: 'SERVER_ERROR' } as const;
export type MonitorKind = (typeof MONITOR_KINDS)[keyof typeof MONITOR_KINDS];

const MINUTE_MS = 60_000;
export const DAY_MS = 24 * 60 * MINUTE_MS;
/** Counts are read for the last 24 hours only; a week is kept for a look back in the explorer. */
export const MONITOR_COUNT_RETENTION_MS = 7 * DAY_MS;

const minuteOf = (now: number) => Math.floor(now / MINUTE_MS) * MINUTE_MS;

export async function countEvent(db: Db, kind: MonitorKind, now: number): Promise<void> {
  await db
    .insertInto('monitor_counts')
    .values({ kind, minute: minuteOf(now), count: 1 })
    .onConflict((oc) => oc.columns(['kind', 'minute']).doUpdateSet({ count: sql`monitor_counts.count + 1` }))
    .execute();
}

/** The events of the 24 hours up to now, to the minute: the minute 24 hours ago is no longer counted. */
export async function countLastDay(db: Db, kind: MonitorKind, now: number): Promise<number> {
  const row = await db
    .selectFrom('monitor_counts')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('count'), eb.lit(0)).as('n'))
    .where('kind', '=', kind)
    .where('minute', '>', minuteOf(now) - DAY_MS)
    .where('minute', '<=', now)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

export async function pruneMonitorCounts(db: Db, now: number): Promise<number> {
  const result = await db
    .deleteFrom('monitor_counts')
    .where('minute', '<', now - MONITOR_COUNT_RETENTION_MS)
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}
