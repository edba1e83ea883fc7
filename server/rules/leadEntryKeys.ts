// What every typed-in new lead goes through, whoever enters it: the name and phone check, the entry key
// (newLeadId) that makes a repeat answer with the lead it made, and the known-phone warning.
import { randomUUID } from 'node:crypto';
import { LEAD_FIELD_LIMITS } from '../../common/leadFields';
import { normaliseLeadPhone, phoneMatchKey } from '../../common/phoneRules';
import type { NewRow } from '../db/schema';
import type { TenantScope } from '../db/tenantScope';
import { BACKEND_TEXTS, badRequest, conflict } from '../errors';

export const LEAD_SOURCE_PERSONAL = 'employee personal';
export const LEAD_SOURCE_REFERRAL = 'referral';
/** Leads of a tenant's import file that names no source of its own. */
export const LEAD_SOURCE_IMPORT = 'tenant import';

/** A new lead nobody has worked yet: every column named, as a multi-row insert on SQLite needs. */
export const UNWORKED_LEAD = {
  current_assigned_user_id: null,
  relationship_owner_user_id: null,
  referred_by_lead_id: null,
  queue_status: 'New',
  processing_stage: null,
  outcome: null,
  drop_reason: null,
  callback_date: null,
  callback_time: null,
  interested_category: null,
  loan_type: null,
  loan_amount: null,
  cibil_score: null,
  existing_emis: null,
  income_turnover: null,
  comment: null,
  import_batch_id: null,
  next_call_at: null,
} as const satisfies Partial<NewRow<'leads'>>;

export interface EntryScope {
  tenant: TenantScope;
  userId: string;
  now: number;
}

export function newLeadId(): string {
  return `LD-${randomUUID().replaceAll('-', '').slice(0, 16).toUpperCase()}`;
}

/** The trimmed name and the phone as stored (normalised, so the lead passes the CALL check). */
export function checkNameAndPhone(typedName: string, typedPhone: string): { name: string; phone: string } {
  const name = typedName.trim();
  const phone = normaliseLeadPhone(typedPhone);
  if (!name || name.length > LEAD_FIELD_LIMITS.customerName || !phone)
    throw badRequest(BACKEND_TEXTS.entryPhoneInvalid);
  return { name, phone };
}

/**
 * Claims the entry key for a new lead id. The claim is written first, so a second request with the same
 * key waits for the first one's transaction and then finds its lead. Runs in the caller's transaction.
 */
export async function claimLeadEntry(s: EntryScope, entryKey: string): Promise<{ leadId: string; fresh: boolean }> {
  const leadId = newLeadId();
  const claimed = await s.tenant
    .insertInto('lead_entries', {
      new_lead_id: entryKey,
      lead_id: leadId,
      created_by_user_id: s.userId,
      created_at: s.now,
    })
    .onConflict((oc) => oc.columns(['tenant_id', 'new_lead_id']).doNothing())
    .executeTakeFirst();
  if (Number(claimed.numInsertedOrUpdatedRows ?? 0) > 0) return { leadId, fresh: true };
  const entry = await s.tenant
    .selectFrom('lead_entries')
    .select(['lead_id', 'created_by_user_id'])
    .where('new_lead_id', '=', entryKey)
    .executeTakeFirstOrThrow();
  if (entry.created_by_user_id !== s.userId) throw conflict(BACKEND_TEXTS.entryTakenByOther);
  return { leadId: entry.lead_id, fresh: false };
}

/** Another lead of the tenant with the same number, however it was typed. */
export async function phoneKnown(s: EntryScope, phone: string, exceptLeadId: string): Promise<boolean> {
  const key = phoneMatchKey(phone);
  if (!key) return false;
  // Narrowed in SQL to numbers ending in the same last digits, whatever separators sit between them.
  const tail = [...key.slice(-4)].join('%');
  const candidates = await s.tenant
    .selectFrom('leads')
    .select(['lead_id', 'phone_number'])
    .where('phone_number', 'like', `%${tail}`)
    .where('lead_id', '<>', exceptLeadId)
    .execute();
  return candidates.some((c) => phoneMatchKey(c.phone_number) === key);
}
