// New leads typed in by an employee: a personal lead or a referral. Each entry carries the form's
// newLeadId; the same key again answers with the lead it made (alreadySaved) and makes nothing new.
import type { LeadCreateResult } from '../../common/contracts/backend';
import { indiaDate, isCalendarDate, isClockTime } from '../../common/indiaTime';
import type { InterestedDetails } from '../../common/leadFields';
import type { NewRow } from '../db/schema';
import { BACKEND_TEXTS, badRequest, notFound } from '../errors';
import { ensureLoan, type WriteContext } from './leadCase';
import { validateLeadDetails } from './leadDetails';
import {
  checkNameAndPhone,
  claimLeadEntry,
  LEAD_SOURCE_PERSONAL,
  LEAD_SOURCE_REFERRAL,
  phoneKnown,
  UNWORKED_LEAD,
} from './leadEntryKeys';
import { openAssignment } from './openAssignment';
import { recordRevision } from './revisions';

/**
 * The status decides which fields count. An 'Interested' entry stores its details and no callback;
 * a 'Follow-up' stores the callback and, of the details, the comment alone.
 */
export interface PersonalLeadEntry {
  newLeadId: string;
  name: string;
  phone: string;
  status: 'Interested' | 'Follow-up';
  callbackDate: string;
  callbackTime: string;
  details: InterestedDetails;
}

/**
 * The parent has to be a lead that the entering operator holds, in processing and without an
 * outcome; addReferral answers notFound for anything else.
 */
export interface ReferralEntry {
  newLeadId: string;
  name: string;
  phone: string;
  parentLeadId: string;
}

/** Name and phone as checkNameAndPhone gives them. */
function blankLead(w: WriteContext, leadId: string, name: string, phone: string): NewRow<'leads'> {
  // The order of the spread matters: UNWORKED_LEAD names relationship_owner_user_id as null, so
  // the owner is set after it. The result is unassigned and 'New'; callers spread it first and
  // then override the source, status or holder.
  return {
    lead_id: leadId,
    tenant_id: w.tenant.tenantId,
    customer_name: name,
    phone_number: phone,
    lead_source: LEAD_SOURCE_PERSONAL,
    created_by_user_id: w.userId,
    ...UNWORKED_LEAD,
    relationship_owner_user_id: w.userId,
    created_at: w.now,
    updated_at: w.now,
  };
}

async function insertLead(w: WriteContext, lead: NewRow<'leads'>): Promise<void> {
  // The tenant scope's insert takes rows without tenant_id, so the column is taken off here.
  const { tenant_id: _tenant, ...row } = lead;
  await w.tenant.insertInto('leads', row).execute();
}

/** A backend operator's own lead: an interested one goes straight into this operator's processing. */
export async function addPersonalLead(w: WriteContext, entry: PersonalLeadEntry): Promise<LeadCreateResult> {
  const { name, phone } = checkNameAndPhone(entry.name, entry.phone);
  const interested = entry.status === 'Interested';
  const d = entry.details;
  // Blanks alone count as missing, so a loan amount of "  " is refused. A follow-up skips this
  // check.
  if (interested && (!d.category.trim() || !d.product.trim() || !d.loanAmount.trim())) {
    throw badRequest(BACKEND_TEXTS.interestedDetailsMissing);
  }
  const callbackDate = entry.callbackDate.trim();
  const callbackTime = entry.callbackTime.trim();
  // The dates compare as text. If today in India is 2026-01-05, then 2026-01-04 is refused and
  // 2026-01-05 passes; an empty date is refused too.
  if (!interested && (!isCalendarDate(callbackDate) || callbackDate < indiaDate(w.now))) {
    throw badRequest(BACKEND_TEXTS.callbackDateInvalid);
  }
  if (callbackTime && !isClockTime(callbackTime)) throw badRequest(BACKEND_TEXTS.callbackTimeInvalid);
  // For a follow-up only the comment is passed on, so any category, product or amount sent with it
  // is neither checked nor stored.
  const details = validateLeadDetails(interested ? d : { comment: d.comment }, {});

  const { leadId, fresh } = await claimLeadEntry(w, entry.newLeadId);
  // A repeat stops before any further write, so it adds no second lead, assignment or revision,
  // and the phone is not looked up again.
  if (!fresh) return { ok: true, leadId, alreadySaved: true, duplicateWarning: false };
  const duplicateWarning = await phoneKnown(w, phone, leadId);
  // Later spreads win over the blank lead. The processing stage keeps an interested lead out of
  // the telecaller queue, whose queries want that column null. A follow-up stays 'New' and
  // unassigned, which is what waitingLeads selects. An empty time becomes null, which callbackDue
  // reads as due from the start of that day.
  const lead: NewRow<'leads'> = {
    ...blankLead(w, leadId, name, phone),
    ...details,
    ...(interested
      ? { processing_stage: 'INTERESTED', queue_status: 'Pending', current_assigned_user_id: w.userId }
      : { callback_date: callbackDate, callback_time: callbackTime || null }),
  };
  await insertLead(w, lead);
  if (interested) {
    // The assignment names the same holder as current_assigned_user_id in the row just inserted;
    // the two have to agree.
    await openAssignment(w.tenant, {
      leadId,
      userId: w.userId,
      type: 'Backend',
      byUserId: w.userId,
      at: w.now,
      reason: 'Personal lead',
    });
    // Stage and time repeat what the insert wrote, so the lead need not be read back.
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
  // This searches the assignment history, because the parent is by now held by the backend
  // operator. Ended assignments count as well. If the latest telecaller is inactive or has changed
  // role, the one before is taken.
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

/** The name of the telecaller who holds the lead now; empty when no telecaller does. */
async function holdingTelecaller(w: WriteContext, leadId: string): Promise<string> {
  // The inner joins drop a lead without a holder, and the role condition drops one held by a
  // backend operator; both end as the empty string.
  const row = await w.tenant
    .selectFrom('leads')
    .innerJoin('accounts', (j) =>
      j
        .onRef('accounts.user_id', '=', 'leads.current_assigned_user_id')
        .onRef('accounts.tenant_id', '=', 'leads.tenant_id'),
    )
    .innerJoin('users', (j) =>
      j.onRef('users.user_id', '=', 'leads.current_assigned_user_id').onRef('users.tenant_id', '=', 'leads.tenant_id'),
    )
    .select(['users.employee_name', 'users.user_id'])
    .where('leads.lead_id', '=', leadId)
    .where('accounts.role', '=', 'Telecaller')
    .executeTakeFirst();
  // An account whose employee name is empty is shown by its user id.
  return row ? row.employee_name || row.user_id : '';
}

export async function addReferral(w: WriteContext, entry: ReferralEntry): Promise<LeadCreateResult> {
  const { name, phone } = checkNameAndPhone(entry.name, entry.phone);
  // A repeat is answered before the parent is looked at: the parent may have been closed since the first send.
  const { leadId, fresh } = await claimLeadEntry(w, entry.newLeadId);
  if (!fresh) {
    // The holder is read afresh, so a repeat may name a different telecaller than the first answer
    // did.
    const assignedTelecaller = await holdingTelecaller(w, leadId);
    return { ok: true, leadId, alreadySaved: true, duplicateWarning: false, assignedTelecaller };
  }
  // The parent is a lead this operator may work, as the page offers referrals only there.
  const parent = await w.tenant
    .selectFrom('leads')
    .select('lead_id')
    .where('lead_id', '=', entry.parentLeadId)
    .where('current_assigned_user_id', '=', w.userId)
    .where('processing_stage', 'is not', null)
    .where('outcome', 'is', null)
    .executeTakeFirst();
  // The claim is already written here, so this error has to roll back the caller's transaction. A
  // claim left behind would make a resend answer with a lead that was never inserted.
  if (!parent) throw notFound();
  const duplicateWarning = await phoneKnown(w, phone, leadId);
  const telecaller = await parentTelecaller(w, parent.lead_id);
  // Status and holder go together: 'Pending' with a telecaller is found by workableBy, 'New'
  // without one by waitingLeads. The operator remains relationship owner even after a later claim,
  // which fills that column only when it is null.
  await insertLead(w, {
    ...blankLead(w, leadId, name, phone),
    lead_source: LEAD_SOURCE_REFERRAL,
    referred_by_lead_id: parent.lead_id,
    queue_status: telecaller ? 'Pending' : 'New',
    current_assigned_user_id: telecaller,
  });
  if (telecaller) {
    // retryLeads orders a telecaller's leads by the time of the active assignment.
    await openAssignment(w.tenant, {
      leadId,
      userId: telecaller,
      type: 'Telecaller',
      byUserId: w.userId,
      at: w.now,
      reason: 'Referral',
    });
  }
  await recordRevision(w.tenant, {
    leadId,
    at: w.now,
    actorUserId: w.userId,
    operation: 'addReferral',
    summary: `Referral of lead ${parent.lead_id}`,
    changes: [],
  });
  // This lookup starts from the leads row, so it has to follow the insert.
  const assignedTelecaller = telecaller ? await holdingTelecaller(w, leadId) : '';
  return { ok: true, leadId, alreadySaved: false, duplicateWarning, assignedTelecaller };
}
