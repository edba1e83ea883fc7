// One lead in processing as every backend write works it: found for this operator (and on PostgreSQL locked),
// checked against the stage machine and against the version the page last read, then written together with
// its LOANS row and recorded as a revision, all inside the action's transaction.
import { readDecimalAmount } from '../../common/decimalAmount';
import type { ProcessingStage } from '../../common/roles';
import type { Db, Engine, Row } from '../db/schema';
import type { TenantScope } from '../db/tenantScope';
import { BACKEND_TEXTS, conflict, notFound } from '../errors';
import { closeAssignment } from './openAssignment';
import { type RevisionChange, recordRevision } from './revisions';
import { type LeadOperation, operationRefusal, type RequestForm, substageOnEntry } from './stageMachine';

export interface WriteContext {
  db: Db;
  tenant: TenantScope;
  engine: Engine;
  userId: string;
  now: number;
  /** Whose cases the writer reaches: its own (an operator), or every case of the tenant (the MD). */
  reach?: 'own' | 'tenant';
  /** Recorded on every revision of the write that gives none of its own (the MD's edit reason). */
  reason?: string;
}

export interface LeadCase {
  lead: Row<'leads'>;
  loan: Row<'loans'>;
  stage: ProcessingStage;
}

/**
 * This operator's lead in processing (for the MD, any of the tenant's); any other id, or another operator's or
 * tenant's, is not found.
 */
export async function openCase(w: WriteContext, leadId: string): Promise<LeadCase> {
  const lead = await w.tenant
    .selectFrom('leads')
    .selectAll()
    .where('lead_id', '=', leadId)
    .$if(w.reach !== 'tenant', (q) => q.where('current_assigned_user_id', '=', w.userId))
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

export function refuseUnlessAllowed(operation: LeadOperation, c: LeadCase, form: RequestForm = 'current') {
  const refusal = operationRefusal(
    operation,
    { stage: c.stage, outcome: c.lead.outcome ?? '', documentsCollected: c.loan.documents_collected },
    form,
  );
  if (refusal) throw conflict(refusal);
}

/** A write that names the version it was made on is refused once the lead has changed since. */
export function refuseIfStale(
  c: { lead: Pick<Row<'leads'>, 'updated_at'> },
  expectedUpdatedAt: string | undefined,
): void {
  if (expectedUpdatedAt === undefined) return;
  if (Date.parse(expectedUpdatedAt) !== Number(c.lead.updated_at)) throw conflict(BACKEND_TEXTS.staleLead);
}

export interface CaseChange {
  lead?: Partial<Row<'leads'>>;
  loan?: Partial<Row<'loans'>>;
  operation: LeadOperation;
  summary: string;
  reason?: string;
  changes: RevisionChange[];
}

/** Writes the lead and its LOANS row at one instant, and the revision that records them. */
export async function commitChange(w: WriteContext, c: LeadCase, change: CaseChange): Promise<void> {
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
    reason: change.reason ?? w.reason,
    changes: change.changes,
  });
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

/**
 * The lead's move to `next` with the sub-stage it takes there (the stage's first unless given): nothing when
 * both stay. Every page's move sets the sub-stage, so the workstation never shows one of another stage.
 */
export function stageMove(c: LeadCase, next: ProcessingStage, at: number, detailStage?: string) {
  const changes: RevisionChange[] = [];
  const lead: Partial<Row<'leads'>> = {};
  const loan: Partial<Row<'loans'>> = {};
  if (next !== c.stage) {
    lead.processing_stage = next;
    loan.stage_timestamps = withStageTime(c.loan, next, at);
    changes.push({ field: 'Processing Stage', before: c.stage, after: next });
  }
  const substage = detailStage ?? (next !== c.stage ? substageOnEntry(next) : undefined);
  if (substage !== undefined && substage !== (c.loan.detail_stage ?? '')) {
    loan.detail_stage = substage;
    changes.push({ field: 'Substage', before: c.loan.detail_stage ?? '', after: substage });
  }
  return { lead, loan, changes };
}

/** The holder's open backend assignment of the lead ends when the lead is closed. */
export function completeAssignment(
  w: WriteContext,
  lead: Pick<Row<'leads'>, 'lead_id' | 'current_assigned_user_id'>,
  reason: string,
) {
  return closeAssignment(w.tenant, {
    leadId: lead.lead_id,
    userId: lead.current_assigned_user_id ?? w.userId,
    type: 'Backend',
    status: 'Completed',
    at: w.now,
    reason,
  });
}

export async function leadBanks(w: WriteContext, leadId: string): Promise<Row<'bank_applications'>[]> {
  return w.tenant
    .selectFrom('bank_applications')
    .selectAll()
    .where('lead_id', '=', leadId)
    .orderBy('attempt')
    .execute();
}

export function isApprovedWithAmount(bank: Row<'bank_applications'>): boolean {
  const amount = readDecimalAmount(bank.approved_amount ?? '');
  return (
    bank.bank_status === 'Approved' && Boolean(bank.approved_amount?.trim()) && Number.isFinite(amount) && amount > 0
  );
}
