import type { DatabaseHandle } from './db/connect';
import { migrateToLatest } from './db/migrate';
import { type CreatedMasterAdmin, ensureMasterAdmin, type MasterAdminInput } from './rules/masterAdmin';
import { provisionTenantSlots } from './rules/tenantSlots';

export interface PrepareOptions {
  tenantSlots: number;
  now: number;
  /** Omit to skip the first-start Master Admin (tests and the demo make their own accounts). */
  masterAdmin?: MasterAdminInput;
}

/** Every start: migrations, tenant slots, and on an empty database the Master Admin. */
export async function prepareDatabase(
  { db }: DatabaseHandle,
  options: PrepareOptions,
): Promise<{ createdMasterAdmin: CreatedMasterAdmin | null }> {
  await migrateToLatest(db);
  await provisionTenantSlots(db, options.tenantSlots, options.now);
  const createdMasterAdmin = options.masterAdmin ? await ensureMasterAdmin(db, options.masterAdmin, options.now) : null;
  return { createdMasterAdmin };
}
