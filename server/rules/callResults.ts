// A call's result moves its lead on. Only the fields that fit the chosen result are used:
// Interested -> processing (backend or Awaiting Backend); Callback -> scheduled; Busy, Switched Off and Not
// Reachable -> an unsuccessful attempt, retried after the tenant's timing until its limit sends the lead to
// Admin Review; Not Interested and Number Out of Service -> closed. A referral becomes a new lead.
import { interestedDetailsFault } from '../../common/categoryProducts';
import type { CallUpdateRequest } from '../../common/contracts/telecaller';
import { indiaDate, isCalendarDate, isClockTime } from '../../common/indiaTime';
import { LEAD_FIELD_LIMITS } from '../../common/leadFields';
import { normaliseLeadPhone } from '../../common/phoneRules';
import { CALL_RESULTS, type CallResult } from '../../common/roles';
import { leadColumnName } from '../db/catalogueMapping';
import type { RowUpdate } from '../db/schema';
import { badRequest, conflict, FIELD_TEXTS, TELECALLER_TEXTS } from '../errors';
import { handInterestedLead } from './interestedHandOff';
import { LEAD_DETAIL_SQL_COLUMNS } from './leadDetails';
import { LEAD_SOURCE_REFERRAL, newLeadId } from './leadEntryKeys';
import {
  findOpenCall,
  findWorkableLead,
  type LeadRow,
  type QueueContext,
  TELECALLER_ASSIGNMENT_TYPE,
} from './leadQueue';
import { closeAssignment, openAssignment } from './openAssignment';
import { changedFields, recordRevision } from './revisions';
import { readTenantSettings } from './tenantSettings';

const DAY_MS = 86_400_000;

export interface CheckedCallUpdate {
  result: CallResult;
  callbackDate: string | null;
  callbackTime: string | null;
  notes: string | null;
  interested: CallUpdateRequest['interested'] | null;
  referral: { name: string; phone: string } | null;
}

/** Refuses a result whose own fields are missing or wrong; the fields of other results are ignored. */
export function checkCallUpdate(input: CallUpdateRequest, now: number): CheckedCallUpdate {
  const result = CALL_RESULTS.find((r) => r === input.callResult);
  if (!result) throw badRequest(TELECALLER_TEXTS.callResultRequired);
  let callbackDate: string | null = null;
  let callbackTime: string | null = null;
  let interested: CheckedCallUpdate['interested'] = null;
  if (result === 'Callback') {
    if (!input.callbackDate) throw badRequest(TELECALLER_TEXTS.callbackDateRequired);
    if (!isCalendarDate(input.callbackDate)) throw badRequest(TELECALLER_TEXTS.callbackDateInvalid);
    if (input.callbackDate < indiaDate(now)) throw badRequest(TELECALLER_TEXTS.callbackDatePast);
    if (input.callbackTime && !isClockTime(input.callbackTime)) throw badRequest(TELECALLER_TEXTS.callbackTimeInvalid);
    callbackDate = input.callbackDate;
    callbackTime = input.callbackTime || null;
  }
  if (result === 'Interested') {
    const fault = interestedDetailsFault(input.interested);
    if (fault === 'incomplete') throw badRequest(TELECALLER_TEXTS.interestedIncomplete);
    if (fault === 'product') throw badRequest(TELECALLER_TEXTS.productNotAllowed);
    interested = input.interested;
  }
  let referral: CheckedCallUpdate['referral'] = null;
  if (input.referral.enabled) {
    const name = input.referral.name.trim();
    if (!name || !input.referral.phone.trim()) throw badRequest(TELECALLER_TEXTS.referralIncomplete);
    // The typed name may carry blanks around it; what is stored is held to the name limit.
    if (name.length > LEAD_FIELD_LIMITS.customerName) throw badRequest(FIELD_TEXTS.tooLong('referral.name'));
    const phone = normaliseLeadPhone(input.referral.phone);
    if (!phone) throw badRequest(TELECALLER_TEXTS.referralPhoneInvalid);
    referral = { name, phone };
  }
  const notes =
    result === 'Not Interested' ? input.reason.trim() : result === 'Interested' ? input.interested.comment.trim() : '';
  return { result, callbackDate, callbackTime, notes: notes || null, interested, referral };
}

/** Ends the telecaller's active assignment of the lead. */
function releaseAssignment(q: QueueContext, leadId: string, status: 'Released' | 'Completed', reason: string) {
  return closeAssignment(q.tenant, { leadId, userId: q.userId, status, at: q.now, reason });
}

/** The lead's changes for one result (Interested is handed to the backend separately). */
async function leadChanges(q: QueueContext, lead: LeadRow, update: CheckedCallUpdate): Promise<RowUpdate<'leads'>> {
  const base = { updated_at: q.now };
  switch (update.result) {
    case 'Callback':
      return {
        ...base,
        queue_status: 'Pending',
        callback_date: update.callbackDate,
        callback_time: update.callbackTime,
      };
    case 'Busy':
    case 'Switched Off':
    case 'Not Reachable': {
      const { retryTimingDays: retryDays, retryAttempts: attempts } = await readTenantSettings(q.tenant);
      const count = lead.unsuccessful_call_count + 1;
      const cleared = { callback_date: null, callback_time: null, unsuccessful_call_count: count };
      if (count >= attempts) {
        // Automatic calls stop; the lead waits for the Tenant Admin to approve a retry.
        await releaseAssignment(q, lead.lead_id, 'Released', 'Retry limit reached');
        return {
          ...base,
          ...cleared,
          queue_status: 'Admin Review',
          current_assigned_user_id: null,
          next_call_at: null,
        };
      }
      return { ...base, ...cleared, queue_status: 'Pending', next_call_at: q.now + retryDays * DAY_MS };
    }
    case 'Not Interested':
    case 'Number Out of Service':
      await releaseAssignment(q, lead.lead_id, 'Completed', update.result);
      return {
        ...base,
        queue_status: 'Pending',
        outcome: update.result,
        current_assigned_user_id: null,
        callback_date: null,
        callback_time: null,
        next_call_at: null,
      };
    case 'Interested': {
      const details = update.interested!;
      return {
        ...base,
        interested_category: details.category,
        loan_type: details.product,
        loan_amount: details.loanAmount.trim(),
        cibil_score: details.cibilScore.trim() || null,
        income_turnover: details.incomeTurnover.trim() || null,
        existing_emis: details.existingEmis.trim() || null,
        comment: details.comment.trim() || lead.comment,
      };
    }
  }
}

/**
 * The lead fields a result or a rename may change: where the lead stands, and its details. The change
 * history names them as the catalogue does.
 */
const REVISION_FIELDS: readonly (keyof LeadRow & string)[] = [
  'queue_status',
  'processing_stage',
  'outcome',
  'current_assigned_user_id',
  'callback_date',
  ...Object.values(LEAD_DETAIL_SQL_COLUMNS),
];

export function revisionView(row: Partial<LeadRow>): Record<string, unknown> {
  return Object.fromEntries(REVISION_FIELDS.map((column) => [leadColumnName(column), row[column]]));
}

/** A referral goes into the queue of the telecaller who heard it, as the backend's referrals go to theirs. */
export async function createReferralLead(
  q: QueueContext,
  referredBy: LeadRow,
  referral: { name: string; phone: string },
): Promise<string> {
  const leadId = newLeadId();
  await q.tenant
    .insertInto('leads', {
      lead_id: leadId,
      customer_name: referral.name,
      phone_number: referral.phone,
      lead_source: LEAD_SOURCE_REFERRAL,
      created_by_user_id: q.userId,
      current_assigned_user_id: q.userId,
      relationship_owner_user_id: q.userId,
      referred_by_lead_id: referredBy.lead_id,
      queue_status: 'Pending',
      created_at: q.now,
      updated_at: q.now,
    })
    .execute();
  await openAssignment(q.tenant, {
    leadId,
    userId: q.userId,
    type: TELECALLER_ASSIGNMENT_TYPE,
    byUserId: q.userId,
    at: q.now,
    reason: 'Referral',
  });
  await recordRevision(q.tenant, {
    leadId,
    at: q.now,
    actorUserId: q.userId,
    operation: 'addReferral',
    summary: `Referred by ${referredBy.customer_name}`,
    changes: [],
  });
  return leadId;
}

/**
 * Records the result on the telecaller's open call and moves the call's lead on. A lead that was taken
 * away meanwhile (reassigned, closed) keeps its state; the call is still recorded.
 */
export async function recordCallResult(q: QueueContext, input: CallUpdateRequest): Promise<void> {
  const update = checkCallUpdate(input, q.now);
  const open = await findOpenCall(q);
  if (!open) throw conflict(TELECALLER_TEXTS.noCallToUpdate);

  // Still open: of two submits of one result at once, only the first finds it so.
  const recorded = await q.tenant
    .updateTable('calls')
    .set({
      call_result: update.result,
      completed_at: q.now,
      callback_date: update.callbackDate,
      notes: update.notes,
    })
    .where('call_id', '=', open.callId)
    .where('call_result', 'is', null)
    .where('completed_at', 'is', null)
    .executeTakeFirst();
  if (Number(recorded.numUpdatedRows) === 0) throw conflict(TELECALLER_TEXTS.noCallToUpdate);

  const lead = await findWorkableLead(q.tenant, q.userId, open.leadId);
  if (lead) await moveLeadOn(q, lead, update);
  if (update.referral) {
    const referrer =
      lead ?? (await q.tenant.selectFrom('leads').selectAll().where('lead_id', '=', open.leadId).executeTakeFirst());
    if (referrer) await createReferralLead(q, referrer as LeadRow, update.referral);
  }
}

async function moveLeadOn(q: QueueContext, lead: LeadRow, update: CheckedCallUpdate): Promise<void> {
  const changes = await leadChanges(q, lead, update);
  await q.tenant.updateTable('leads').set(changes).where('lead_id', '=', lead.lead_id).execute();
  if (update.result === 'Interested') {
    await releaseAssignment(q, lead.lead_id, 'Completed', 'Interested');
    Object.assign(changes, (await handInterestedLead(q, lead.lead_id)).leadUpdate);
  }
  const after = { ...lead, ...changes } as LeadRow;
  await recordRevision(q.tenant, {
    leadId: lead.lead_id,
    at: q.now,
    actorUserId: q.userId,
    operation: 'callResult',
    summary: `Call result: ${update.result}`,
    reason: update.notes ?? undefined,
    changes: changedFields(revisionView(lead), revisionView(after)),
  });
}
