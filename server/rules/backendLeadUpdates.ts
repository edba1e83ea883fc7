// The backend operator's writes on one of its leads. Each runs inside the action's transaction: the lead
// is read (and on PostgreSQL locked), checked against the stage machine, changed together with its LOANS
// row and bank applications, and recorded as a revision, all or nothing.

// The backend operator's writes on one of its leads. Each runs inside the action's transaction: the lead
// is read (and on PostgreSQL locked), checked against the stage machine, changed together with its LOANS
// row and bank applications, and recorded as a revision, all or nothing. The earlier releases' workstation
// sends some of these operations with fields of its own; `requestForm` tells its form from the current one.

import { randomUUID } from 'node:crypto';
import {
  BANK_APPLICATION_STATUSES,
  EARLIER_BANK_APPLICATION_STATUSES,
  EARLIER_QUERY_STATUS,
  MAX_BANK_APPLICATIONS,
  MAX_EARLIER_BANK_APPLICATIONS,
} from '../../common/bankApplications';
import type { BankAttemptFields } from '../../common/contracts/backend';
import { readDecimalAmount } from '../../common/decimalAmount';
import { LEAD_DETAIL_FIELDS, LEAD_DETAIL_KEYS, LEAD_FIELD_LIMITS, type LeadDetailKey } from '../../common/leadFields';
import { isIndianMobile } from '../../common/phoneRules';
import { DISBURSEMENT_COMPLETED } from '../../common/processingSubstages';
import { disbursementInformation } from '../db/catalogueMapping';
import type { Row } from '../db/schema';
import { BACKEND_TEXTS, badRequest, conflict } from '../errors';
import { applyWorkflowUpdate, documentsCollected, isWorkflowUpdate, type WorkflowUpdate } from './caseWorkflow';
import {
  commitChange,
  completeAssignment,
  isApprovedWithAmount,
  type LeadCase,
  leadBanks,
  openCase,
  refuseIfStale,
  refuseUnlessAllowed,
  stageMove,
  type WriteContext,
} from './leadCase';
import { LEAD_DETAIL_SQL_COLUMNS, validateLeadDetails } from './leadDetails';
import { bankListSnapshot, bankSnapshot, changedFields, type RevisionChange } from './revisions';
import { type RequestForm, stageAfter } from './stageMachine';

export type LeadUpdate =
  | { operation: 'moveStage'; leadId: string; stage: 'CONTACTED' }
  | { operation: 'documents'; leadId: string; documentsCollected: 'Collected' }
  | {
      operation: 'editDetails';
      leadId: string;
      fields: Record<string, string>;
      reason?: string;
      expectedUpdatedAt?: string;
    }
  | { operation: 'drop'; leadId: string; reason: string; expectedUpdatedAt?: string }
  | ({ operation: 'bankAttempt'; leadId: string } & BankRowFields)
  | { operation: 'deleteBank'; leadId: string; attempt: number; bankId?: string }
  | { operation: 'markDisbursed'; leadId: string; disbursements: { attempt: number; amount: number | string }[] }
  | WorkflowUpdate;

/** The row as sent: the approved amount may come as a number; the earlier form adds the SM contact. */
type BankRowFields = Omit<BankAttemptFields, 'disbursementAmount'> & {
  disbursementAmount: string | number;
  smName?: string;
  smPhone?: string;
};

/** The earlier workstation's form of an operation is told by the fields only it sends. */
export function requestForm(update: LeadUpdate): RequestForm {
  switch (update.operation) {
    case 'editDetails':
      return update.reason !== undefined || update.expectedUpdatedAt !== undefined ? 'earlier' : 'current';
    case 'drop':
      return update.expectedUpdatedAt !== undefined ? 'earlier' : 'current';
    case 'bankAttempt':
      return update.smName !== undefined || update.smPhone !== undefined ? 'earlier' : 'current';
    case 'deleteBank':
      return update.bankId !== undefined ? 'earlier' : 'current';
    case 'moveStage':
    case 'documents':
    case 'markDisbursed':
      return 'current';
    default:
      return 'earlier';
  }
}

/** The detail field of each LEADS column name the page may send. */
const EDITABLE_COLUMNS = Object.fromEntries(LEAD_DETAIL_KEYS.map((key) => [LEAD_DETAIL_FIELDS[key], key])) as Record<
  string,
  LeadDetailKey
>;

/** The earlier workstation also corrects the phone, which future calls then dial. */
const PHONE_FIELD = 'Phone Number';

const EDIT_REASON_MIN = 3;

function editReason(reason: string | undefined): string {
  const text = (reason ?? '').trim();
  if (text.length < EDIT_REASON_MIN || text.length > LEAD_FIELD_LIMITS.reason) {
    throw badRequest(BACKEND_TEXTS.editReasonRequired);
  }
  return text;
}

async function editDetails(
  w: WriteContext,
  c: LeadCase,
  update: Extract<LeadUpdate, { operation: 'editDetails' }>,
  form: RequestForm,
): Promise<void> {
  const { fields } = update;
  const reason = form === 'earlier' ? editReason(update.reason) : undefined;
  const keys = Object.keys(fields);
  if (keys.length === 0) throw badRequest(BACKEND_TEXTS.detailsEmpty);
  const phoneEdit = form === 'earlier' && Object.hasOwn(fields, PHONE_FIELD);
  const detailKeys = phoneEdit ? keys.filter((key) => key !== PHONE_FIELD) : keys;
  // Only the fixed list of columns; the key names a column here and never reaches the SQL text.
  const unknown = detailKeys.find((key) => !Object.hasOwn(EDITABLE_COLUMNS, key));
  if (unknown !== undefined) throw badRequest(BACKEND_TEXTS.detailNotEditable(unknown));
  const submitted: Partial<Record<LeadDetailKey, string>> = {};
  for (const key of detailKeys) submitted[EDITABLE_COLUMNS[key]] = fields[key];
  const patch: Partial<Row<'leads'>> = validateLeadDetails(submitted, c.lead);
  const before: Record<string, string | null> = {};
  const after: Record<string, string | null> = {};
  for (const key of detailKeys) {
    const column = LEAD_DETAIL_SQL_COLUMNS[EDITABLE_COLUMNS[key]];
    before[key] = c.lead[column];
    after[key] = patch[column] ?? null;
  }
  if (phoneEdit) {
    const phone = fields[PHONE_FIELD].trim();
    if (phone !== c.lead.phone_number) {
      if (!isIndianMobile(phone)) throw badRequest(BACKEND_TEXTS.phoneInvalid);
      patch.phone_number = phone;
    }
    before[PHONE_FIELD] = c.lead.phone_number;
    after[PHONE_FIELD] = patch.phone_number ?? c.lead.phone_number;
  }
  const changes = changedFields(before, after);
  if (changes.length === 0) return;
  await commitChange(w, c, {
    lead: patch,
    operation: 'editDetails',
    summary: 'Lead details corrected',
    reason,
    changes,
  });
}

/** The status list of each page; a status of older data stays valid for its own application until another is chosen. */
function bankStatusAllowed(status: string, saved: Row<'bank_applications'> | undefined, form: RequestForm): boolean {
  const offered: readonly string[] = form === 'earlier' ? EARLIER_BANK_APPLICATION_STATUSES : BANK_APPLICATION_STATUSES;
  return offered.includes(status) || status === saved?.bank_status;
}

/** '' or the decimal amount as plain digits. */
function approvedAmountText(value: string | number): string {
  if (typeof value === 'string' && value.trim() === '') return '';
  const n = readDecimalAmount(value);
  if (!Number.isFinite(n) || n <= 0) throw badRequest(BACKEND_TEXTS.approvedAmountInvalid);
  return String(n);
}

/**
 * The sales manager's contact of an earlier-form row. It is required, except on a bank saved without one while
 * the row still names none.
 */
function smContact(input: BankRowFields, saved: Row<'bank_applications'> | undefined) {
  const name = (input.smName ?? '').trim();
  const phone = (input.smPhone ?? '').trim();
  const savedWithout = saved !== undefined && !saved.sm_name && !saved.sm_phone;
  if (savedWithout && !name && !phone) return { sm_name: null, sm_phone: null };
  if (!name || !isIndianMobile(phone)) throw badRequest(BACKEND_TEXTS.smContactRequired);
  return { sm_name: name, sm_phone: phone };
}

async function saveBank(w: WriteContext, c: LeadCase, input: BankRowFields, form: RequestForm): Promise<void> {
  const banks = await leadBanks(w, c.lead.lead_id);
  const saved = banks.find((b) => b.attempt === input.attempt);
  const limit = form === 'earlier' ? MAX_EARLIER_BANK_APPLICATIONS : MAX_BANK_APPLICATIONS;
  if (!saved) {
    if (input.attempt !== banks.length + 1) throw conflict(BACKEND_TEXTS.bankOutOfOrder(banks.length + 1));
    if (banks.length >= limit) {
      throw conflict(form === 'earlier' ? BACKEND_TEXTS.earlierBankLimit : BACKEND_TEXTS.bankLimit);
    }
  }
  const bankName = input.bankName.trim();
  if (!bankName) throw badRequest(BACKEND_TEXTS.bankNameRequired);
  if (!bankStatusAllowed(input.bankResult, saved, form)) {
    throw badRequest(form === 'earlier' ? BACKEND_TEXTS.earlierBankStatusInvalid : BACKEND_TEXTS.bankStatusInvalid);
  }
  // One spelling of a query, so both pages read it as theirs.
  const status = input.bankResult === EARLIER_QUERY_STATUS ? 'Query' : input.bankResult;
  const approved = approvedAmountText(input.disbursementAmount);
  if (form === 'earlier' && status === 'Approved' && !approved) throw badRequest(BACKEND_TEXTS.approvedAmountRequired);
  const values = {
    bank_name: bankName,
    bank_status: status,
    rejection_reason: input.rejectionReason.trim() || null,
    remarks: input.remarks.trim() || null,
    approved_amount: approved || null,
    ...(form === 'earlier' ? smContact(input, saved) : {}),
    updated_at: w.now,
  };
  let after: Row<'bank_applications'>;
  if (saved) {
    await w.tenant
      .updateTable('bank_applications')
      .set(values)
      .where('lead_id', '=', c.lead.lead_id)
      .where('attempt', '=', input.attempt)
      .execute();
    after = { ...saved, ...values };
  } else {
    after = {
      tenant_id: w.tenant.tenantId,
      lead_id: c.lead.lead_id,
      attempt: input.attempt,
      sm_name: null,
      sm_phone: null,
      ...values,
      disbursed_amount: null,
      disbursed_at: null,
      bank_id: `BK-${randomUUID()}`,
      created_at: w.now,
    };
    const { tenant_id: _tenant, ...row } = after;
    await w.tenant.insertInto('bank_applications', row).execute();
  }
  const move = stageMove(c, stageAfter('bankAttempt', c.stage), w.now);
  const field = `Bank ${input.attempt}`;
  const bankChange = { field, before: saved ? bankSnapshot(saved) : '', after: bankSnapshot(after) };
  await commitChange(w, c, {
    lead: move.lead,
    loan: move.loan,
    operation: 'bankAttempt',
    summary: saved ? `${field} updated` : `${field} saved`,
    changes: bankChange.before === bankChange.after ? move.changes : [bankChange, ...move.changes],
  });
}

/**
 * Deletes one application and closes the gap in the numbers. A request naming the bank by its id deletes that
 * bank whatever its number has become, and none once it is gone: a repeated delete whose first reply was
 * lost never takes the bank that moved up into its place.
 */
async function deleteBank(w: WriteContext, c: LeadCase, attempt: number, bankId: string | undefined): Promise<void> {
  const banks = await leadBanks(w, c.lead.lead_id);
  const named = bankId === undefined || bankId === '' ? undefined : bankId;
  const removed =
    named === undefined ? banks.find((b) => b.attempt === attempt) : banks.find((b) => b.bank_id === named);
  if (!removed)
    throw conflict(named === undefined ? BACKEND_TEXTS.bankMissing(attempt) : BACKEND_TEXTS.bankAlreadyRemoved);
  const number = removed.attempt;
  await w.tenant
    .deleteFrom('bank_applications')
    .where('lead_id', '=', c.lead.lead_id)
    .where('attempt', '=', number)
    .execute();
  // One row at a time, upwards, so no two rows ever share a number.
  const later = banks.filter((b) => b.attempt > number);
  for (const bank of later) {
    await w.tenant
      .updateTable('bank_applications')
      .set({ attempt: bank.attempt - 1 })
      .where('lead_id', '=', c.lead.lead_id)
      .where('attempt', '=', bank.attempt)
      .execute();
  }
  const changes: RevisionChange[] = [{ field: `Bank ${number}`, before: bankSnapshot(removed), after: 'Removed' }];
  if (later.length > 0) {
    const renumbered = banks
      .filter((b) => b.attempt !== number)
      .map((b) => (b.attempt > number ? { ...b, attempt: b.attempt - 1 } : b));
    changes.push({
      field: 'Bank Attempt History, maximum 5 attempts',
      before: bankListSnapshot(banks),
      after: bankListSnapshot(renumbered),
    });
  }
  await commitChange(w, c, { operation: 'deleteBank', summary: `Bank ${number} removed`, changes });
}

function disbursedAmount(value: number | string): number {
  const n = readDecimalAmount(value);
  if (!Number.isFinite(n) || n <= 0 || (typeof value === 'string' && value.trim() === '')) {
    throw badRequest(BACKEND_TEXTS.disbursedAmountInvalid);
  }
  return n;
}

async function markDisbursed(
  w: WriteContext,
  c: LeadCase,
  entries: { attempt: number; amount: number | string }[],
): Promise<void> {
  const banks = await leadBanks(w, c.lead.lead_id);
  // Every entry is checked before anything is written: all banks are recorded, or none.
  const seen = new Set<number>();
  const paid = entries.map((entry) => {
    if (seen.has(entry.attempt)) throw badRequest(BACKEND_TEXTS.disbursementBankTwice(entry.attempt));
    seen.add(entry.attempt);
    const bank = banks.find((b) => b.attempt === entry.attempt);
    if (!bank || !isApprovedWithAmount(bank)) throw conflict(BACKEND_TEXTS.disbursementBankNotApproved(entry.attempt));
    return { bank, amount: disbursedAmount(entry.amount) };
  });
  for (const { bank, amount } of paid) {
    await w.tenant
      .updateTable('bank_applications')
      .set({ disbursed_amount: amount, disbursed_at: w.now, updated_at: w.now })
      .where('lead_id', '=', c.lead.lead_id)
      .where('attempt', '=', bank.attempt)
      .execute();
  }
  const after = banks.map((b) => {
    const p = paid.find((x) => x.bank.attempt === b.attempt);
    return p ? { ...b, disbursed_amount: p.amount, disbursed_at: w.now } : b;
  });
  const move = stageMove(c, stageAfter('markDisbursed', c.stage), w.now, DISBURSEMENT_COMPLETED);
  await completeAssignment(w, c.lead, 'Disbursed');
  await commitChange(w, c, {
    lead: { ...move.lead, outcome: 'Disbursed' },
    loan: move.loan,
    operation: 'markDisbursed',
    summary: 'Disbursement confirmed',
    changes: [
      ...move.changes,
      { field: 'Outcome, when applicable', before: '', after: 'Disbursed' },
      {
        field: 'Disbursement Information, when applicable',
        before: disbursementInformation(banks),
        after: disbursementInformation(after),
      },
    ],
  });
}

async function dropLead(w: WriteContext, c: LeadCase, reasonText: string): Promise<void> {
  const reason = reasonText.trim();
  if (!reason) throw badRequest(BACKEND_TEXTS.dropReasonRequired);
  await completeAssignment(w, c.lead, 'Dropped');
  await commitChange(w, c, {
    lead: { outcome: 'Dropped', drop_reason: reason },
    operation: 'drop',
    summary: 'Lead dropped',
    reason,
    changes: [
      { field: 'Outcome, when applicable', before: '', after: 'Dropped' },
      { field: 'Drop Reason, when Outcome = Dropped', before: c.lead.drop_reason ?? '', after: reason },
    ],
  });
}

export async function applyLeadUpdate(w: WriteContext, update: LeadUpdate): Promise<void> {
  const c = await openCase(w, update.leadId);
  const form = requestForm(update);
  if ('expectedUpdatedAt' in update) refuseIfStale(c, update.expectedUpdatedAt);
  refuseUnlessAllowed(update.operation, c, form);
  if (isWorkflowUpdate(update)) {
    await applyWorkflowUpdate(w, c, update);
    return;
  }
  switch (update.operation) {
    case 'moveStage': {
      const move = stageMove(c, stageAfter('moveStage', c.stage), w.now);
      await commitChange(w, c, { ...move, operation: 'moveStage', summary: 'Customer contacted' });
      return;
    }
    case 'documents': {
      const move = stageMove(c, stageAfter('documents', c.stage), w.now);
      const collected = documentsCollected(c, w.now);
      await commitChange(w, c, {
        lead: move.lead,
        loan: { ...move.loan, ...collected.loan },
        operation: 'documents',
        summary: 'Documents collected',
        changes: [...collected.changes, ...move.changes],
      });
      return;
    }
    case 'editDetails':
      await editDetails(w, c, update, form);
      return;
    case 'drop':
      await dropLead(w, c, update.reason);
      return;
    case 'bankAttempt':
      await saveBank(w, c, update, form);
      return;
    case 'deleteBank':
      await deleteBank(w, c, update.attempt, update.bankId);
      return;
    case 'markDisbursed':
      await markDisbursed(w, c, update.disbursements);
      return;
  }
}
