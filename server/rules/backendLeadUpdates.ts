// The backend operator's writes on one of its leads. Each runs inside the action's transaction: the lead
// is read (and on PostgreSQL locked), checked against the stage machine, changed together with its LOANS
// row and bank applications, and recorded as a revision, all or nothing.

import { BANK_APPLICATION_STATUSES, MAX_BANK_APPLICATIONS } from '../../common/bankApplications';
import type { BankAttemptFields } from '../../common/contracts/backend';
import { readDecimalAmount } from '../../common/decimalAmount';
import { LEAD_DETAIL_FIELDS, LEAD_DETAIL_KEYS, type LeadDetailKey } from '../../common/leadFields';
import type { ProcessingStage } from '../../common/roles';
import { disbursementInformation } from '../db/catalogueMapping';
import type { Db, Engine, Row } from '../db/schema';
import type { TenantScope } from '../db/tenantScope';
import { BACKEND_TEXTS, badRequest, conflict, notFound } from '../errors';
import { LEAD_DETAIL_SQL_COLUMNS, validateLeadDetails } from './leadDetails';
import { closeAssignment } from './openAssignment';
import { bankListSnapshot, bankSnapshot, changedFields, type RevisionChange, recordRevision } from './revisions';
import { type LeadOperation, operationRefusal, stageAfter } from './stageMachine';

export interface WriteContext {
  db: Db;
  tenant: TenantScope;
  engine: Engine;
  userId: string;
  now: number;
}

export type LeadUpdate =
  | { operation: 'moveStage'; leadId: string; stage: 'CONTACTED' }
  | { operation: 'documents'; leadId: string; documentsCollected: 'Collected' }
  | { operation: 'editDetails'; leadId: string; fields: Record<string, string> }
  | { operation: 'drop'; leadId: string; reason: string }
  | ({ operation: 'bankAttempt'; leadId: string } & BankRowFields)
  | { operation: 'deleteBank'; leadId: string; attempt: number }
  | { operation: 'markDisbursed'; leadId: string; disbursements: { attempt: number; amount: number | string }[] };

/** The row as sent: the approved amount may come as a number. */
type BankRowFields = Omit<BankAttemptFields, 'disbursementAmount'> & { disbursementAmount: string | number };

interface LeadCase {
  lead: Row<'leads'>;
  loan: Row<'loans'>;
  stage: ProcessingStage;
}

/** This operator's lead in processing; any other id, or another operator's or tenant's, is not found. */
async function openCase(w: WriteContext, leadId: string): Promise<LeadCase> {
  const lead = await w.tenant
    .selectFrom('leads')
    .selectAll()
    .where('lead_id', '=', leadId)
    .where('current_assigned_user_id', '=', w.userId)
    .where('processing_stage', 'is not', null)
    .$if(w.engine === 'postgres', (q) => q.forUpdate())
    .executeTakeFirst();
  if (!lead) throw notFound();
  return { lead, loan: await ensureLoan(w, lead), stage: lead.processing_stage as ProcessingStage };
}

export function loanIdFor(leadId: string): string {
  return leadId.startsWith('LD-') ? `LN-${leadId.slice(3)}` : `LN-${leadId}`;
}

/** The lead's LOANS row, made when the lead has none yet. */
export async function ensureLoan(
  w: WriteContext,
  lead: Pick<Row<'leads'>, 'lead_id' | 'processing_stage' | 'updated_at'>,
): Promise<Row<'loans'>> {
  const found = await w.tenant.selectFrom('loans').selectAll().where('lead_id', '=', lead.lead_id).executeTakeFirst();
  if (found) return found;
  const stage = lead.processing_stage;
  await w.tenant
    .insertInto('loans', {
      loan_id: loanIdFor(lead.lead_id),
      lead_id: lead.lead_id,
      documents_collected: '',
      stage_timestamps: JSON.stringify(stage ? { [stage]: Number(lead.updated_at) } : {}),
      created_at: w.now,
      updated_at: w.now,
    })
    .onConflict((oc) => oc.columns(['tenant_id', 'lead_id']).doNothing())
    .execute();
  return w.tenant.selectFrom('loans').selectAll().where('lead_id', '=', lead.lead_id).executeTakeFirstOrThrow();
}

function withStageTime(loan: Row<'loans'>, stage: ProcessingStage, at: number): string {
  let times: Record<string, unknown> = {};
  try {
    const parsed = JSON.parse(loan.stage_timestamps);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) times = parsed;
  } catch {
    // A damaged value is replaced; the revisions keep the history.
  }
  return JSON.stringify({ ...times, [stage]: at });
}

function refuseUnlessAllowed(operation: LeadOperation, c: LeadCase) {
  const refusal = operationRefusal(operation, {
    stage: c.stage,
    outcome: c.lead.outcome ?? '',
    documentsCollected: c.loan.documents_collected,
  });
  if (refusal) throw conflict(refusal);
}

interface CaseChange {
  lead?: Partial<Row<'leads'>>;
  loan?: Partial<Row<'loans'>>;
  operation: LeadOperation;
  summary: string;
  reason?: string;
  changes: RevisionChange[];
}

/** Writes the lead and its LOANS row at one instant, and the revision that records them. */
async function commitChange(w: WriteContext, c: LeadCase, change: CaseChange): Promise<void> {
  await w.tenant
    .updateTable('leads')
    .set({ ...change.lead, updated_at: w.now })
    .where('lead_id', '=', c.lead.lead_id)
    .execute();
  await w.tenant
    .updateTable('loans')
    .set({ ...change.loan, updated_at: w.now })
    .where('lead_id', '=', c.lead.lead_id)
    .execute();
  await recordRevision(w.tenant, {
    leadId: c.lead.lead_id,
    at: w.now,
    actorUserId: w.userId,
    operation: change.operation,
    summary: change.summary,
    reason: change.reason,
    changes: change.changes,
  });
}

function stageMove(c: LeadCase, next: ProcessingStage, at: number) {
  if (next === c.stage) return { lead: {}, loan: {}, changes: [] as RevisionChange[] };
  return {
    lead: { processing_stage: next },
    loan: { stage_timestamps: withStageTime(c.loan, next, at) },
    changes: [{ field: 'Processing Stage', before: c.stage, after: next }],
  };
}

/** The operator's open backend assignment of the lead ends when the lead is closed. */
function completeAssignment(w: WriteContext, leadId: string, reason: string) {
  return closeAssignment(w.tenant, {
    leadId,
    userId: w.userId,
    type: 'Backend',
    status: 'Completed',
    at: w.now,
    reason,
  });
}

async function leadBanks(w: WriteContext, leadId: string): Promise<Row<'bank_applications'>[]> {
  return w.tenant
    .selectFrom('bank_applications')
    .selectAll()
    .where('lead_id', '=', leadId)
    .orderBy('attempt')
    .execute();
}

/** The detail field of each LEADS column name the page may send. */
const EDITABLE_COLUMNS = Object.fromEntries(LEAD_DETAIL_KEYS.map((key) => [LEAD_DETAIL_FIELDS[key], key])) as Record<
  string,
  LeadDetailKey
>;

async function editDetails(w: WriteContext, c: LeadCase, fields: Record<string, string>): Promise<void> {
  const keys = Object.keys(fields);
  if (keys.length === 0) throw badRequest(BACKEND_TEXTS.detailsEmpty);
  // Only the fixed list of columns; the key names a column here and never reaches the SQL text.
  const unknown = keys.find((key) => !Object.hasOwn(EDITABLE_COLUMNS, key));
  if (unknown !== undefined) throw badRequest(BACKEND_TEXTS.detailNotEditable(unknown));
  const submitted: Partial<Record<LeadDetailKey, string>> = {};
  for (const key of keys) submitted[EDITABLE_COLUMNS[key]] = fields[key];
  const patch = validateLeadDetails(submitted, c.lead);
  const before: Record<string, string | null> = {};
  const after: Record<string, string | null> = {};
  for (const key of keys) {
    const column = LEAD_DETAIL_SQL_COLUMNS[EDITABLE_COLUMNS[key]];
    before[key] = c.lead[column];
    after[key] = patch[column] ?? null;
  }
  const changes = changedFields(before, after);
  if (changes.length === 0) return;
  await commitChange(w, c, {
    lead: patch,
    operation: 'editDetails',
    summary: 'Lead details corrected',
    changes,
  });
}

function bankStatusAllowed(status: string, saved: Row<'bank_applications'> | undefined): boolean {
  // A status of older data stays valid for its own application until another is chosen.
  return (BANK_APPLICATION_STATUSES as readonly string[]).includes(status) || status === saved?.bank_status;
}

/** '' or the decimal amount as plain digits. */
function approvedAmountText(value: string | number): string {
  if (typeof value === 'string' && value.trim() === '') return '';
  const n = readDecimalAmount(value);
  if (!Number.isFinite(n) || n <= 0) throw badRequest(BACKEND_TEXTS.approvedAmountInvalid);
  return String(n);
}

async function saveBank(w: WriteContext, c: LeadCase, input: BankRowFields): Promise<void> {
  const banks = await leadBanks(w, c.lead.lead_id);
  const saved = banks.find((b) => b.attempt === input.attempt);
  if (!saved) {
    if (input.attempt !== banks.length + 1) throw conflict(BACKEND_TEXTS.bankOutOfOrder(banks.length + 1));
    if (banks.length >= MAX_BANK_APPLICATIONS) throw conflict(BACKEND_TEXTS.bankLimit);
  }
  const bankName = input.bankName.trim();
  if (!bankName) throw badRequest(BACKEND_TEXTS.bankNameRequired);
  if (!bankStatusAllowed(input.bankResult, saved)) throw badRequest(BACKEND_TEXTS.bankStatusInvalid);
  const values = {
    bank_name: bankName,
    bank_status: input.bankResult,
    rejection_reason: input.rejectionReason.trim() || null,
    remarks: input.remarks.trim() || null,
    approved_amount: approvedAmountText(input.disbursementAmount) || null,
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
      ...values,
      sm_name: null,
      sm_phone: null,
      disbursed_amount: null,
      disbursed_at: null,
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

async function deleteBank(w: WriteContext, c: LeadCase, attempt: number): Promise<void> {
  const banks = await leadBanks(w, c.lead.lead_id);
  const removed = banks.find((b) => b.attempt === attempt);
  if (!removed) throw conflict(BACKEND_TEXTS.bankMissing(attempt));
  await w.tenant
    .deleteFrom('bank_applications')
    .where('lead_id', '=', c.lead.lead_id)
    .where('attempt', '=', attempt)
    .execute();
  // One row at a time, upwards, so no two rows ever share a number.
  const later = banks.filter((b) => b.attempt > attempt);
  for (const bank of later) {
    await w.tenant
      .updateTable('bank_applications')
      .set({ attempt: bank.attempt - 1 })
      .where('lead_id', '=', c.lead.lead_id)
      .where('attempt', '=', bank.attempt)
      .execute();
  }
  const changes: RevisionChange[] = [{ field: `Bank ${attempt}`, before: bankSnapshot(removed), after: 'Removed' }];
  if (later.length > 0) {
    const renumbered = banks
      .filter((b) => b.attempt !== attempt)
      .map((b) => (b.attempt > attempt ? { ...b, attempt: b.attempt - 1 } : b));
    changes.push({
      field: 'Bank Attempt History, maximum 5 attempts',
      before: bankListSnapshot(banks),
      after: bankListSnapshot(renumbered),
    });
  }
  await commitChange(w, c, { operation: 'deleteBank', summary: `Bank ${attempt} removed`, changes });
}

function disbursedAmount(value: number | string): number {
  const n = readDecimalAmount(value);
  if (!Number.isFinite(n) || n <= 0 || (typeof value === 'string' && value.trim() === '')) {
    throw badRequest(BACKEND_TEXTS.disbursedAmountInvalid);
  }
  return n;
}

function isApprovedWithAmount(bank: Row<'bank_applications'>): boolean {
  const amount = readDecimalAmount(bank.approved_amount ?? '');
  return (
    bank.bank_status === 'Approved' && Boolean(bank.approved_amount?.trim()) && Number.isFinite(amount) && amount > 0
  );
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
  const move = stageMove(c, stageAfter('markDisbursed', c.stage), w.now);
  await completeAssignment(w, c.lead.lead_id, 'Disbursed');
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

export async function applyLeadUpdate(w: WriteContext, update: LeadUpdate): Promise<void> {
  const c = await openCase(w, update.leadId);
  refuseUnlessAllowed(update.operation, c);
  switch (update.operation) {
    case 'moveStage': {
      const move = stageMove(c, stageAfter('moveStage', c.stage), w.now);
      await commitChange(w, c, { ...move, operation: 'moveStage', summary: 'Customer contacted' });
      return;
    }
    case 'documents': {
      const move = stageMove(c, stageAfter('documents', c.stage), w.now);
      await commitChange(w, c, {
        lead: move.lead,
        loan: { ...move.loan, documents_collected: 'Collected' },
        operation: 'documents',
        summary: 'Documents collected',
        changes: [
          { field: 'Documents Collected', before: c.loan.documents_collected, after: 'Collected' },
          ...move.changes,
        ],
      });
      return;
    }
    case 'editDetails':
      await editDetails(w, c, update.fields);
      return;
    case 'drop': {
      const reason = update.reason.trim();
      if (!reason) throw badRequest(BACKEND_TEXTS.dropReasonRequired);
      await completeAssignment(w, c.lead.lead_id, 'Dropped');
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
      return;
    }
    case 'bankAttempt':
      await saveBank(w, c, update);
      return;
    case 'deleteBank':
      await deleteBank(w, c, update.attempt);
      return;
    case 'markDisbursed':
      await markDisbursed(w, c, update.disbursements);
      return;
  }
}
