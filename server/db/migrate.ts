/*
 * Holds the migrations by name and brings a database up to the last of them. Kysely sorts the
 * names, runs those the database has not recorded as applied and records each one, so a key must
 * keep its spelling once any database has run it. The map is exported as well, so that a caller
 * can build its own Migrator and stop at a chosen name.
 */
import { type Migration, Migrator } from 'kysely';
import * as masterTables from './migrations/0001_master_tables';
import * as tenantTables from './migrations/0002_tenant_tables';
import * as backendProcessing from './migrations/0003_backend_processing';
import * as telecallerQueue from './migrations/0004_telecaller_queue';
import * as explorerLeadSearch from './migrations/0005_explorer_lead_search';
import * as backendQueueIndexes from './migrations/0006_backend_queue_indexes';
import * as backendReleasedAssignments from './migrations/0007_backend_released_assignments';
import * as telecallerCallCounts from './migrations/0008_telecaller_call_counts';
import * as explorerRowOrder from './migrations/0009_explorer_row_order';
import * as platformMonitoring from './migrations/0010_platform_monitoring';
import * as searchFold from './migrations/0011_search_fold';
import * as caseProgress from './migrations/0012_case_progress';
import * as clientRequestCounts from './migrations/0013_client_request_counts';
import * as searchNameIndex from './migrations/0014_search_name_index';
import * as leadHandedOverBy from './migrations/0015_lead_handed_over_by';
import * as leadNotifications from './migrations/0016_lead_notifications';
import * as backendQueueCreationOrder from './migrations/0017_backend_queue_creation_order';
import type { Db } from './schema';

// Ordered by name; a new migration is a new file added to this list, never an edit of an old one.
export const MIGRATIONS: Record<string, Migration> = {
  '0001_master_tables': masterTables,
  '0002_tenant_tables': tenantTables,
  '0003_backend_processing': backendProcessing,
  '0004_telecaller_queue': telecallerQueue,
  '0005_explorer_lead_search': explorerLeadSearch,
  '0006_backend_queue_indexes': backendQueueIndexes,
  '0007_backend_released_assignments': backendReleasedAssignments,
  '0008_telecaller_call_counts': telecallerCallCounts,
  '0009_explorer_row_order': explorerRowOrder,
  '0010_platform_monitoring': platformMonitoring,
  '0011_search_fold': searchFold,
  '0012_case_progress': caseProgress,
  '0013_client_request_counts': clientRequestCounts,
  '0014_search_name_index': searchNameIndex,
  '0015_lead_handed_over_by': leadHandedOverBy,
  '0016_lead_notifications': leadNotifications,
  '0017_backend_queue_creation_order': backendQueueCreationOrder,
};

/**
 * On a database that is up to date this runs no migration and returns normally.
 */
export async function migrateToLatest(db: Db): Promise<void> {
  const migrator = new Migrator({ db, provider: { getMigrations: async () => MIGRATIONS } });
  const { error, results } = await migrator.migrateToLatest();
  // `results` is undefined when Kysely fails before it gets to the migrations, for instance when
  // it cannot connect, hence the optional chaining.
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    // With an Error saying "x" from 0015 the caller sees "Database migration
    // 0015_lead_handed_over_by failed: x"; when no migration was reached the name stays blank and
    // the reason alone tells what happened.
    const reason = error instanceof Error ? error.message : String(error ?? '');
    throw new Error(`Database migration ${failed?.migrationName ?? ''} failed: ${reason}`);
  }
}
