import type { Db } from '../db/schema';
import { ensureTenantSettings } from './tenantSettings';

export const DEFAULT_TENANT_SLOTS = 9;

/** T001, T002, …: the slot ids, three digits at least. */
export function tenantSlotId(index: number): string {
  return `T${String(index).padStart(3, '0')}`;
}

/**
 * Makes sure slots T001…T<count> exist. A new slot is reserved: no company yet, Inactive until the Master Admin
 * gives it a company and activates it. Existing slots and any beyond the count are left as they are.
 */
export async function provisionTenantSlots(db: Db, count: number, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (let i = 1; i <= count; i++) {
      const tenantId = tenantSlotId(i);
      await trx
        .insertInto('tenants')
        .values({ tenant_id: tenantId, company_name: '', status: 'Inactive', created_at: now, updated_at: now })
        .onConflict((oc) => oc.column('tenant_id').doNothing())
        .execute();
      await ensureTenantSettings(trx, tenantId, now);
    }
  });
}

export function tenantSlotCount(env: NodeJS.ProcessEnv = process.env): number {
  const raw = env.CRM_TENANT_SLOTS?.trim();
  if (!raw) return DEFAULT_TENANT_SLOTS;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1 || n > 999)
    throw new Error('CRM_TENANT_SLOTS must be a whole number from 1 to 999.');
  return n;
}
