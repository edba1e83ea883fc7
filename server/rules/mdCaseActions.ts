// What the MD does on a processing case besides editing it: send its backend operator a priority instruction,
// and give the case to another backend operator. Each is recorded in the case's history and notifies the
// operator, inside the action's transaction.
import { INSTRUCTION_LENGTH, MD_REASON_LENGTH } from '../../common/processingLimits';
import { BACKEND_ROLES, type UserRole } from '../../common/roles';
import type { Row } from '../db/schema';
import { badRequest, conflict, notFound, PROCESSING_TEXTS } from '../errors';
import { refuseIfStale } from './leadCase';
import { addNotification, withinLength } from './managerNotifications';
import { recordRevision } from './revisions';
import { type AdminContext, reassignLead } from './tenantLeadActions';

/** A lead of the caller's tenant; another tenant's is as unknown as a missing one. */
export async function tenantLead(a: Pick<AdminContext, 'tenant'>, leadId: string): Promise<Row<'leads'>> {
  const lead = await a.tenant.selectFrom('leads').selectAll().where('lead_id', '=', leadId).executeTakeFirst();
  if (!lead) throw notFound();
  return lead;
}

async function backendHolder(a: AdminContext, lead: Row<'leads'>): Promise<{ userId: string; name: string } | null> {
  if (!lead.current_assigned_user_id || lead.processing_stage === null) return null;
  const holder = await a.tenant
    .selectFrom('users')
    .innerJoin('accounts', (j) =>
      j.onRef('accounts.user_id', '=', 'users.user_id').onRef('accounts.tenant_id', '=', 'users.tenant_id'),
    )
    .select(['users.user_id', 'users.employee_name', 'accounts.role'])
    .where('users.user_id', '=', lead.current_assigned_user_id)
    .executeTakeFirst();
  if (!holder || !BACKEND_ROLES.includes(holder.role as UserRole)) return null;
  return { userId: holder.user_id, name: holder.employee_name || holder.user_id };
}

/** The instruction goes to the case's current backend operator. */
export async function postInstruction(a: AdminContext, leadId: string, comment: string): Promise<number> {
  const text = comment.trim();
  if (!withinLength(text, INSTRUCTION_LENGTH)) throw badRequest(PROCESSING_TEXTS.instructionLength);
  const lead = await tenantLead(a, leadId);
  const holder = await backendHolder(a, lead);
  if (!holder) throw conflict(PROCESSING_TEXTS.noBackendOperator);
  const id = await addNotification(a.tenant, {
    leadId,
    operation: 'managerInstruction',
    fromUserId: a.userId,
    toUserId: holder.userId,
    message: text,
    at: a.now,
  });
  await recordRevision(a.tenant, {
    leadId,
    at: a.now,
    actorUserId: a.userId,
    operation: 'managerInstruction',
    summary: `Priority instruction sent to ${holder.name}`,
    changes: [{ field: 'Manager Instruction', before: '', after: text }],
  });
  return id;
}

export interface BackendReassignment {
  leadId: string;
  targetUserId: string;
  reason: string;
  expectedUpdatedAt: string;
}

/**
 * The case moves to another backend operator through the tenant administration's reassignment, which ends the
 * old assignment and opens the new one; the new operator is notified. Asking again for the operator who
 * already holds the case changes nothing, so a retried request succeeds.
 */
export async function reassignBackend(a: AdminContext, r: BackendReassignment): Promise<void> {
  const reason = r.reason.trim();
  if (!withinLength(reason, MD_REASON_LENGTH)) throw badRequest(PROCESSING_TEXTS.reasonLength);
  const lead = await tenantLead(a, r.leadId);
  if (lead.current_assigned_user_id === r.targetUserId && !lead.outcome) return;
  refuseIfStale({ lead }, r.expectedUpdatedAt);
  if (lead.processing_stage === null) throw conflict(PROCESSING_TEXTS.notInProcessing);
  await reassignLead(a, { leadId: r.leadId, targetUserId: r.targetUserId, reason }, MD_REASON_LENGTH.min);
  await addNotification(a.tenant, {
    leadId: r.leadId,
    operation: 'backendReassignment',
    fromUserId: a.userId,
    toUserId: r.targetUserId,
    message: reason,
    at: a.now,
  });
}
