import type { TenantSettings } from '../../common/contracts/tenantAdmin';
import { toIndiaIso } from '../../common/indiaTime';
import { SETTINGS_BOUNDS } from '../../common/tenantSettings';
import type { Db } from '../db/schema';
import type { TenantScope } from '../db/tenantScope';
import { badRequest, TENANT_ADMIN_TEXTS } from '../errors';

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

export { SETTINGS_BOUNDS };

export interface TenantSettingsValues {
  retryTimingDays: number;
  retryAttempts: number;
  newLeadWarningThreshold: number;
}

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

/** The tenant's settings; the defaults for a tenant without a settings row. The queue and the page read these. */
export async function readTenantSettings(
  tenant: TenantScope,
): Promise<TenantSettingsValues & { updatedAt: number | null }> {
  const row = await tenant
    .selectFrom('settings')
    .select(['retry_timing_days', 'retry_attempts', 'new_lead_warning_threshold', 'updated_at'])
    .executeTakeFirst();
  return {
    retryTimingDays: Number(row?.retry_timing_days ?? DEFAULT_SETTINGS.retryTimingDays),
    retryAttempts: Number(row?.retry_attempts ?? DEFAULT_SETTINGS.retryAttempts),
    newLeadWarningThreshold: Number(row?.new_lead_warning_threshold ?? DEFAULT_SETTINGS.newLeadWarningThreshold),
    updatedAt: row ? Number(row.updated_at) : null,
  };
}

export function settingsReply(
  tenantId: string,
  values: TenantSettingsValues & { updatedAt: number | null },
): TenantSettings {
  return {
    tenantId,
    retryTiming: values.retryTimingDays,
    retryAttempts: values.retryAttempts,
    busyHandling: CALL_RESULT_HANDLING.busy,
    switchedOffHandling: CALL_RESULT_HANDLING.switchedOff,
    notReachableHandling: CALL_RESULT_HANDLING.notReachable,
    newLeadWarningThreshold: values.newLeadWarningThreshold,
    updatedAt: values.updatedAt === null ? '' : toIndiaIso(values.updatedAt),
  };
}

/**
 * A whole number as the form sends it: a number, or its text with blanks around it (the threshold travels
 * untrimmed). Written as the page writes whole numbers: 0, or digits not beginning with 0.
 */
function wholeNumber(value: number | string): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  const text = value.trim();
  return /^(0|[1-9]\d{0,14})$/.test(text) ? Number(text) : undefined;
}

export interface SettingsInput {
  retryTiming: number | string;
  retryAttempts: number | string;
  newLeadWarningThreshold: number | string;
}

/** The three values of a settings save, each checked against the bounds the form shows. */
export function checkSettings(input: SettingsInput): TenantSettingsValues {
  const { retryTimingDays: days, retryAttempts: attempts, newLeadWarningThreshold: threshold } = SETTINGS_BOUNDS;
  const within = (n: number | undefined, b: { min: number; max: number }): n is number =>
    n !== undefined && n >= b.min && n <= b.max;
  const retryTimingDays = wholeNumber(input.retryTiming);
  if (!within(retryTimingDays, days)) throw badRequest(TENANT_ADMIN_TEXTS.retryTimingInvalid(days.min, days.max));
  const retryAttempts = wholeNumber(input.retryAttempts);
  if (!within(retryAttempts, attempts)) {
    throw badRequest(TENANT_ADMIN_TEXTS.retryAttemptsInvalid(attempts.min, attempts.max));
  }
  const newLeadWarningThreshold = wholeNumber(input.newLeadWarningThreshold);
  if (newLeadWarningThreshold === undefined || newLeadWarningThreshold < threshold.min) {
    throw badRequest(TENANT_ADMIN_TEXTS.thresholdInvalid);
  }
  if (newLeadWarningThreshold > threshold.max) throw badRequest(TENANT_ADMIN_TEXTS.thresholdTooLarge(threshold.max));
  return { retryTimingDays, retryAttempts, newLeadWarningThreshold };
}

/** Saves checked settings; a tenant without a settings row gets one. */
export async function saveTenantSettings(tenant: TenantScope, values: TenantSettingsValues, now: number) {
  const columns = {
    retry_timing_days: values.retryTimingDays,
    retry_attempts: values.retryAttempts,
    new_lead_warning_threshold: values.newLeadWarningThreshold,
    updated_at: now,
  };
  await tenant
    .insertInto('settings', columns)
    .onConflict((oc) => oc.column('tenant_id').doUpdateSet(columns))
    .execute();
}
