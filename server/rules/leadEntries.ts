// New leads typed in by an employee: a personal lead or a referral. Each entry carries the form's
// newLeadId; the same key again answers with the lead it made (alreadySaved) and makes nothing new.
import { randomBytes, randomUUID } from 'node:crypto';
import type { LeadCreateResult } from '../../common/backendActions';
import { indiaDate, isCalendarDate } from '../../common/indiaTime';
import type { NewRow } from '../db/schema';
import { BACKEND_TEXTS, badRequest, conflict, notFound } from '../errors';
import { ensureLoan, type WriteContext } from './backendLeadUpdates';
import { validateLeadDetails } from './leadDetails';
import { phoneDigits, phoneMatchKey } from './phoneNumbers';
import { recordRevision } from './revisions';

export const LEAD_SOURCE_PERSONAL = 'employee personal';
export const LEAD_SOURCE_REFERRAL = 'referral';

export interface PersonalLeadEntry {
  newLeadId: string;
  name: string;
  phone: string;
  status: 'Interested' | 'Follow-up';
  callbackDate: string;
  callbackTime: string;
  details: {
    category: string;
    product: string;
    cibilScore: string;
    loanAmount: string;
    incomeTurnover: string;
    existingEmis: string;
    comment: string;
  };
}

export interface ReferralEntry {
  newLeadId: string;
  name: string;
  phone: string;
  parentLeadId: string;
}

function newLeadIdentity(): string {
  return `LD-${randomBytes(6).toString('hex').toUpperCase()}`;
}

/** The same rule as the entry forms: a name, and 7 to 15 digits with only + ( ) - and blanks beside them. */
function checkNameAndPhone(name: string, phone: string): void {
  const digits = phoneDigits(phone).length;
  if (!name.trim() || !/^[\d\s+()-]+$/.test(phone.trim()) || digits < 7 || digits > 15) {
    throw badRequest(BACKEND_TEXTS.entryPhoneInvalid);
  }
}

/**
 * Claims the entry key for a new lead id. The claim is written first, so a second request with the same
 * key waits for the first one's transaction and then finds its lead.
 */
async function claimEntry(w: WriteContext, newLeadId: string): Promise<{ leadId: string; fresh: boolean }> {
  const leadId = newLeadIdentity();
  const claimed = await w.tenant
    .insertInto('lead_entries', {
      new_lead_id: newLeadId,
      lead_id: leadId,
      created_by_user_id: w.userId,
      created_at: w.now,
    })
    .onConflict((oc) => oc.columns(['tenant_id', 'new_lead_id']).doNothing())
    .executeTakeFirst();
  if (Number(claimed.numInsertedOrUpdatedRows ?? 0) > 0) return { leadId, fresh: true };
  const entry = await w.tenant
    .selectFrom('lead_entries')
    .select(['lead_id', 'created_by_user_id'])
    .where('new_lead_id', '=', newLeadId)
    .executeTakeFirstOrThrow();
  if (entry.created_by_user_id !== w.userId) throw conflict(BACKEND_TEXTS.entryTakenByOther);
  return { leadId: entry.lead_id, fresh: false };
}

/** Another lead of the tenant with the same number, however it was typed. */
async function phoneKnown(w: WriteContext, phone: string, exceptLeadId: string): Promise<boolean> {
  const key = phoneMatchKey(phone);
  if (!key) return false;
  // Narrowed in SQL to numbers ending in the same last digits, whatever separators sit between them.
  const tail = [...key.slice(-4)].join('%');
  const candidates = await w.tenant
    .selectFrom('leads')
    .select(['lead_id', 'phone_number'])
    .where('phone_number', 'like', `%${tail}`)
    .where('lead_id', '<>', exceptLeadId)
    .execute();
  return candidates.some((c) => phoneMatchKey(c.phone_number) === key);
}

function blankLead(w: WriteContext, leadId: string, name: string, phone: string): NewRow<'leads'> {
  return {
    lead_id: leadId,
    tenant_id: w.tenant.tenantId,
    customer_name: name.trim(),
    phone_number: phone.trim(),
    lead_source: LEAD_SOURCE_PERSONAL,
    created_by_user_id: w.userId,
    current_assigned_user_id: null,
    relationship_owner_user_id: w.userId,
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
    created_at: w.now,
    updated_at: w.now,
  };
}

async function insertLead(w: WriteContext, lead: NewRow<'leads'>): Promise<void> {
  const { tenant_id: _tenant, ...row } = lead;
  await w.tenant.insertInto('leads', row).execute();
}

async function assign(w: WriteContext, leadId: string, userId: string, type: 'Backend' | 'Telecaller', reason: string) {
  await w.tenant
    .insertInto('assignments', {
      assignment_id: `ASG-${randomUUID()}`,
      lead_id: leadId,
      assigned_user_id: userId,
      assigned_by_user_id: w.userId,
      assignment_type: type,
      assignment_status: 'Active',
      assigned_at: w.now,
      released_at: null,
      reason,
    })
    .execute();
}

/** A backend operator's own lead: an interested one goes straight into this operator's processing. */
export async function addPersonalLead(w: WriteContext, entry: PersonalLeadEntry): Promise<LeadCreateResult> {
  checkNameAndPhone(entry.name, entry.phone);
  const interested = entry.status === 'Interested';
  const d = entry.details;
  if (interested && (!d.category.trim() || !d.product.trim() || !d.loanAmount.trim())) {
    throw badRequest(BACKEND_TEXTS.interestedDetailsMissing);
  }
  const callbackDate = entry.callbackDate.trim();
  const callbackTime = entry.callbackTime.trim();
  if (!interested && (!isCalendarDate(callbackDate) || callbackDate < indiaDate(w.now))) {
    throw badRequest(BACKEND_TEXTS.callbackDateInvalid);
  }
  if (callbackTime && !/^([01]\d|2[0-3]):[0-5]\d$/.test(callbackTime))
    throw badRequest(BACKEND_TEXTS.callbackTimeInvalid);
  const details = validateLeadDetails(
    interested
      ? {
          interested_category: d.category,
          loan_type: d.product,
          loan_amount: d.loanAmount,
          cibil_score: d.cibilScore,
          existing_emis: d.existingEmis,
          income_turnover: d.incomeTurnover,
          comment: d.comment,
        }
      : { comment: d.comment },
    {},
  );

  const { leadId, fresh } = await claimEntry(w, entry.newLeadId);
  if (!fresh) return { ok: true, leadId, alreadySaved: true, duplicateWarning: false };
  const duplicateWarning = await phoneKnown(w, entry.phone, leadId);
  const lead: NewRow<'leads'> = {
    ...blankLead(w, leadId, entry.name, entry.phone),
    ...details,
    ...(interested
      ? { processing_stage: 'INTERESTED', queue_status: 'Pending', current_assigned_user_id: w.userId }
      : { callback_date: callbackDate, callback_time: callbackTime || null }),
  };
  await insertLead(w, lead);
  if (interested) {
    await assign(w, leadId, w.userId, 'Backend', 'Personal lead');
    await ensureLoan(w, { lead_id: leadId, processing_stage: 'INTERESTED', updated_at: w.now });
  }
  await recordRevision(w.tenant, {
    leadId,
    at: w.now,
    actorUserId: w.userId,
    operation: 'addLead',
    summary: interested ? 'Interested personal lead entered for processing' : 'Personal lead entered for a callback',
    changes: [],
  });
  return { ok: true, leadId, alreadySaved: false, duplicateWarning };
}

/**
 * The latest telecaller of the parent lead who can still take calls. A referral goes into that
 * telecaller's queue; without one it waits for the queue's next free telecaller.
 */
async function parentTelecaller(w: WriteContext, parentLeadId: string): Promise<string | null> {
  const row = await w.tenant
    .selectFrom('assignments')
    .innerJoin('accounts', (j) =>
      j
        .onRef('accounts.user_id', '=', 'assignments.assigned_user_id')
        .onRef('accounts.tenant_id', '=', 'assignments.tenant_id'),
    )
    .select('assignments.assigned_user_id')
    .where('assignments.lead_id', '=', parentLeadId)
    .where('assignments.assignment_type', '=', 'Telecaller')
    .where('accounts.role', '=', 'Telecaller')
    .where('accounts.status', '=', 'Active')
    .orderBy('assignments.assigned_at', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row?.assigned_user_id ?? null;
}

export async function addReferral(w: WriteContext, entry: ReferralEntry): Promise<LeadCreateResult> {
  checkNameAndPhone(entry.name, entry.phone);
  const parent = await w.tenant
    .selectFrom('leads')
    .select('lead_id')
    .where('lead_id', '=', entry.parentLeadId)
    .executeTakeFirst();
  if (!parent) throw notFound();

  const { leadId, fresh } = await claimEntry(w, entry.newLeadId);
  if (!fresh) return { ok: true, leadId, alreadySaved: true, duplicateWarning: false };
  const duplicateWarning = await phoneKnown(w, entry.phone, leadId);
  const telecaller = await parentTelecaller(w, parent.lead_id);
  await insertLead(w, {
    ...blankLead(w, leadId, entry.name, entry.phone),
    lead_source: LEAD_SOURCE_REFERRAL,
    referred_by_lead_id: parent.lead_id,
    queue_status: telecaller ? 'Pending' : 'New',
    current_assigned_user_id: telecaller,
  });
  if (telecaller) await assign(w, leadId, telecaller, 'Telecaller', 'Referral');
  await recordRevision(w.tenant, {
    leadId,
    at: w.now,
    actorUserId: w.userId,
    operation: 'addReferral',
    summary: `Referral of lead ${parent.lead_id}`,
    changes: [],
  });
  return { ok: true, leadId, alreadySaved: false, duplicateWarning };
}
