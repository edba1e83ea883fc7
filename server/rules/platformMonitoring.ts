// The platform monitoring: every figure read from the database when asked, none kept in a process's memory,
// so each server process behind a load balancer reports the same.
import { sql } from 'kysely';
import type { PlatformMonitoring } from '../../common/contracts/masterAdmin';
import { toIndiaIso } from '../../common/indiaTime';
import type { Db, Engine } from '../db/schema';
import { countLastDay, MONITOR_KINDS } from './monitorCounts';
import { SESSION_ACTIVITY_WINDOW_MS, SESSION_LIFETIME_MS } from './sessions';

/**
 * Sessions in use: not ended, active within the activity window and within their lifetime, of an active
 * account whose tenant (if any) is active. Found through the index on last activity.
 */
export async function countActiveSessions(db: Db, now: number): Promise<number> {
  const row = await db
    .selectFrom('sessions')
    .innerJoin('accounts', 'accounts.user_id', 'sessions.user_id')
    .leftJoin('tenants', 'tenants.tenant_id', 'accounts.tenant_id')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('sessions.last_activity_at', '>', now - SESSION_ACTIVITY_WINDOW_MS)
    .where('sessions.ended_at', 'is', null)
    .where('sessions.created_at', '>', now - SESSION_LIFETIME_MS)
    .where('accounts.status', '=', 'Active')
    .where((eb) => eb.or([eb('accounts.tenant_id', 'is', null), eb('tenants.status', '=', 'Active')]))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** The database file's pages on SQLite; the whole database as PostgreSQL stores it. */
async function databaseSize(db: Db, engine: Engine): Promise<number> {
  const query =
    engine === 'sqlite'
      ? sql<{ size: number }>`select page_count * page_size as size from pragma_page_count(), pragma_page_size()`
      : sql<{ size: string }>`select pg_database_size(current_database()) as size`;
  const { rows } = await query.execute(db);
  return Number(rows[0]?.size ?? 0);
}

export function formatBytes(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  const units = ['KB', 'MB', 'GB', 'TB'];
  let value = bytes / 1024;
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit++;
  }
  return `${value.toFixed(1)} ${units[unit]}`;
}

async function errorsSinceDeployment(db: Db): Promise<number> {
  const row = await db
    .selectFrom('server_error_counts')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('count'), eb.lit(0)).as('n'))
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

const ENGINE_NAMES = { sqlite: 'SQLite', postgres: 'PostgreSQL' } as const;

export async function platformMonitoring(db: Db, engine: Engine, now: () => number): Promise<PlatformMonitoring> {
  const databaseEngine = ENGINE_NAMES[engine];
  const started = performance.now();
  let sizeBytes: number | null = null;
  let latencyMs: number | null = null;
  try {
    sizeBytes = await databaseSize(db, engine);
    latencyMs = Math.round((performance.now() - started) * 10) / 10;
  } catch {
    // Reported as unreachable below; the other figures are still read.
  }
  const at = now();
  return {
    apiHealth: 'Healthy',
    d1Health:
      sizeBytes === null
        ? `Unreachable (${databaseEngine})`
        : `Healthy · ${databaseEngine} · ${formatBytes(sizeBytes)} · ${latencyMs} ms`,
    activeSessions: await countActiveSessions(db, at),
    failedLogins: await countLastDay(db, MONITOR_KINDS.failedLogin, at),
    apiErrors: await countLastDay(db, MONITOR_KINDS.serverError, at),
    apiErrorsTotal: await errorsSinceDeployment(db),
    lastHealthCheck: toIndiaIso(at),
    databaseEngine,
    databaseSizeBytes: sizeBytes,
    databaseLatencyMs: latencyMs,
  };
}
