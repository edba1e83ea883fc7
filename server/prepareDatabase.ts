import { sql } from 'kysely';
import type { DatabaseHandle } from './db/connect';
import { migrateToLatest } from './db/migrate';
import type { Db } from './db/schema';
import { type CreatedMasterAdmin, ensureMasterAdmin, type MasterAdminInput } from './rules/masterAdmin';
import { provisionTenantSlots } from './rules/tenantSlots';

export interface PrepareOptions {
  tenantSlots: number;
  now: number;
  /** Omit to skip the first-start Master Admin (tests and the demo make their own accounts). */
  masterAdmin?: MasterAdminInput;
}

// Any fixed number: the one lock that server processes starting together take in turn.
const START_LOCK = 741_906_251;

/**
 * Several processes may start at once on one PostgreSQL: one at a time brings the database up to date, so
 * migrations never run twice and only one of them makes the first Master Admin. The work runs on the
 * connection that holds the lock, so a pool of one connection suffices.
 */
async function oneStartAtATime<T>(database: DatabaseHandle, work: (db: Db) => Promise<T>): Promise<T> {
  if (database.engine !== 'postgres') return work(database.db);
  return database.db.connection().execute(async (db) => {
    await sql`select pg_advisory_lock(${sql.lit(START_LOCK)})`.execute(db);
    try {
      return await work(db);
    } finally {
      await sql`select pg_advisory_unlock(${sql.lit(START_LOCK)})`.execute(db);
    }
  });
}

/** Every start: migrations, tenant slots, and on an empty database the Master Admin. */
export async function prepareDatabase(
  database: DatabaseHandle,
  options: PrepareOptions,
): Promise<{ createdMasterAdmin: CreatedMasterAdmin | null }> {
  return oneStartAtATime(database, async (db) => {
    await migrateToLatest(db);
    await provisionTenantSlots(db, options.tenantSlots, options.now);
    const createdMasterAdmin = options.masterAdmin
      ? await ensureMasterAdmin(db, options.masterAdmin, options.now)
      : null;
    return { createdMasterAdmin };
  });
}
