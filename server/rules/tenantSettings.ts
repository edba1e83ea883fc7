import type { Db } from '../db/schema';

// Busy, Switched Off and Not Reachable are handled the same way on every tenant; only the retry timing,
// the retry limit and the warning threshold are the tenant's own.
export const CALL_RESULT_HANDLING = {
  busy: 'Retry after the retry timing; counts as an unsuccessful call',
  switchedOff: 'Retry after the retry timing; counts as an unsuccessful call',
  notReachable: 'Retry after the retry timing; counts as an unsuccessful call',
} as const;

export const DEFAULT_SETTINGS = {
  retryTimingDays: 1,
  retryAttempts: 3,
  newLeadWarningThreshold: 10,
} as const;

/** Gives a tenant its settings row with the defaults, unless it has one. */
export async function ensureTenantSettings(db: Db, tenantId: string, now: number): Promise<void> {
  await db
    .insertInto('settings')
    .values({
      tenant_id: tenantId,
      retry_timing_days: DEFAULT_SETTINGS.retryTimingDays,
      retry_attempts: DEFAULT_SETTINGS.retryAttempts,
      new_lead_warning_threshold: DEFAULT_SETTINGS.newLeadWarningThreshold,
      updated_at: now,
    })
    .onConflict((oc) => oc.column('tenant_id').doNothing())
    .execute();
}
