// A telecaller's own leads: a personal lead entered on the Add Lead tab, and a corrected customer name.

import { interestedDetailsFault } from '../../common/categoryProducts';
import type { AddLeadRequest, TelecallerLeadCreateResult } from '../../common/contracts/telecaller';
import { indiaDate, isCalendarDate, isClockTime } from '../../common/indiaTime';
import { LEAD_FIELD_LIMITS } from '../../common/leadFields';
import { BACKEND_TEXTS, badRequest, notFound, TELECALLER_TEXTS } from '../errors';
import { revisionView } from './callResults';
import { handInterestedLead } from './interestedHandOff';
import { checkNameAndPhone, claimLeadEntry, LEAD_SOURCE_PERSONAL, phoneKnown } from './leadEntryKeys';
import { findWorkableLead, type QueueContext, TELECALLER_ASSIGNMENT_TYPE } from './leadQueue';
import { openAssignment } from './openAssignment';
import { changedFields, recordRevision } from './revisions';

/** Trimmed, inner white space made one blank; formula starters refused so no export can run it. */
export function checkCustomerName(typed: string): string {
  const name = typed.trim().replace(/\s+/g, ' ');
  // The length limit and the first-character test apply to the cleaned name: "  Asha   Rao "
  // becomes "Asha Rao" and counts as 8 characters, and blanks before an "=" do not hide it. A name
  // of blanks alone is empty by now and is refused too.
  if (!name || name.length > LEAD_FIELD_LIMITS.customerName || /^[=+@-]/.test(name)) {
    throw badRequest(TELECALLER_TEXTS.customerNameInvalid);
  }
  return name;
}

/**
 * Returns the name as stored, which may differ from the typed one in its white space. The lookup
 * takes the user's id along with the lead's, and a lead it does not return ends in notFound before
 * any write.
 */
export async function renameLead(q: QueueContext, leadId: string, typedName: string): Promise<string> {
  const name = checkCustomerName(typedName);
  const lead = await findWorkableLead(q.tenant, q.userId, leadId);
  if (!lead) throw notFound();
  // An unchanged name ends here, so updated_at stays as it was and no revision without a change is
  // recorded.
  if (lead.customer_name === name) return name;
  await q.tenant
    .updateTable('leads')
    .set({ customer_name: name, updated_at: q.now })
    .where('lead_id', '=', leadId)
    .execute();
  // The lead still holds the row as read before the update, so the two views differ by the old and
  // the new name.
  await recordRevision(q.tenant, {
    leadId,
    at: q.now,
    actorUserId: q.userId,
    operation: 'renameLead',
    summary: 'Customer name corrected',
    changes: changedFields(revisionView(lead), revisionView({ ...lead, customer_name: name })),
  });
  return name;
}

/**
 * An entry that passed checkEntry: an Interested one has neither callback date nor time, a
 * Follow-up has a date and perhaps a time.
 */
interface CheckedEntry {
  name: string;
  phone: string;
  status: 'Interested' | 'Follow-up';
  callbackDate: string | null;
  callbackTime: string | null;
}

/**
 * Works on the input and the clock alone and throws at the first fault.
 */
function checkEntry(input: AddLeadRequest, now: number): CheckedEntry {
  const { name, phone } = checkNameAndPhone(input.name, input.phone);
  if (input.status !== 'Interested' && input.status !== 'Follow-up')
    throw badRequest(TELECALLER_TEXTS.entryStatusInvalid);
  if (input.status === 'Interested') {
    // A detail left out counts as an empty one in the fault check.
    const { category = '', product = '', loanAmount = '' } = input.details;
    const fault = interestedDetailsFault({ category, product, loanAmount });
    if (fault === 'incomplete') throw badRequest(BACKEND_TEXTS.interestedDetailsMissing);
    if (fault === 'product') throw badRequest(BACKEND_TEXTS.productInvalid);
    return { name, phone, status: input.status, callbackDate: null, callbackTime: null };
  }
  // The dates compare as text, which works because the year comes first, then month and day. If
  // today is 2026-01-06, then 2026-01-05 is refused and 2026-01-06 is accepted.
  if (!isCalendarDate(input.callbackDate) || input.callbackDate < indiaDate(now)) {
    throw badRequest(BACKEND_TEXTS.callbackDateInvalid);
  }
  // The time is optional: an empty one passes and is stored as null.
  if (input.callbackTime && !isClockTime(input.callbackTime)) throw badRequest(BACKEND_TEXTS.callbackTimeInvalid);
  return {
    name,
    phone,
    status: input.status,
    callbackDate: input.callbackDate,
    callbackTime: input.callbackTime || null,
  };
}

/**
 * Missing and blank details both become null, so the columns never hold an empty string from here.
 */
const text = (value: string | undefined) => value?.trim() || null;

/**
 * Saves a personal lead once per entry key: the key is claimed first, so a repeat of the same entry finds
 * the lead the first one made and answers alreadySaved. Runs in the caller's transaction.
 */
export async function addPersonalLead(q: QueueContext, input: AddLeadRequest): Promise<TelecallerLeadCreateResult> {
  // The check comes before the claim, so a faulty entry throws without using up its key.
  const entry = checkEntry(input, q.now);
  const { leadId, fresh } = await claimLeadEntry(q, input.newLeadId);
  // A repeat writes nothing more: no second lead, assignment or revision. Its two flags are fixed
  // values, not the first save's answer.
  if (!fresh) {
    return { ok: true, leadId, alreadySaved: true, duplicateWarning: false, awaitingBackendAssignment: false };
  }
  // A known phone number does not stop the save; it only sets the warning in the reply.
  const duplicateWarning = await phoneKnown(q, entry.phone, leadId);
  const { details } = input;
  const interested = entry.status === 'Interested';
  // An Interested lead starts with no current assignee and carries the product details; a
  // Follow-up belongs to the telecaller at once and leaves those columns null. The comment and the
  // relationship owner are stored for both.
  await q.tenant
    .insertInto('leads', {
      lead_id: leadId,
      customer_name: entry.name,
      phone_number: entry.phone,
      lead_source: LEAD_SOURCE_PERSONAL,
      created_by_user_id: q.userId,
      current_assigned_user_id: interested ? null : q.userId,
      relationship_owner_user_id: q.userId,
      queue_status: 'Pending',
      callback_date: entry.callbackDate,
      callback_time: entry.callbackTime,
      interested_category: interested ? text(details.category) : null,
      loan_type: interested ? text(details.product) : null,
      loan_amount: interested ? text(details.loanAmount) : null,
      cibil_score: interested ? text(details.cibilScore) : null,
      existing_emis: interested ? text(details.existingEmis) : null,
      income_turnover: interested ? text(details.incomeTurnover) : null,
      comment: text(details.comment),
      created_at: q.now,
      updated_at: q.now,
    })
    .execute();
  let awaitingBackendAssignment = false;
  // Both branches work on the row just inserted, so they must follow it. The hand-off's resulting
  // queue status decides the flag in the reply; a Follow-up gets an open assignment for the same
  // user the row names as current assignee.
  if (interested) {
    const handOff = await handInterestedLead(q, leadId);
    awaitingBackendAssignment = handOff.queueStatus === 'Awaiting Backend';
  } else {
    await openAssignment(q.tenant, {
      leadId,
      userId: q.userId,
      type: TELECALLER_ASSIGNMENT_TYPE,
      byUserId: q.userId,
      at: q.now,
      reason: 'Personal lead',
    });
  }
  await recordRevision(q.tenant, {
    leadId,
    at: q.now,
    actorUserId: q.userId,
    operation: 'addLead',
    summary: interested ? 'Personal lead added as Interested' : 'Personal lead added for a callback',
    changes: [],
  });
  return { ok: true, leadId, alreadySaved: false, duplicateWarning, awaitingBackendAssignment };
}
