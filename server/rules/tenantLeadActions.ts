// What the Tenant Admin (or the MD) does to one lead: read its history, reopen it, approve a retry, give it to
// another employee. Each write goes through the queue's own pieces (assignments, change history) in the
// action's transaction, and re-checks every id against the caller's tenant. The telecaller pages' waiting
// figure may lag these writes by its few cached seconds.

import type { CatalogueRow } from '../../common/catalogue';
import type { LeadHistory } from '../../common/contracts/tenantAdmin';
import { BACKEND_ROLES } from '../../common/roles';
import { leadToCatalogue } from '../db/catalogueMapping';
import type { Db, Row, RowUpdate } from '../db/schema';
import type { TenantScope } from '../db/tenantScope';
import { badRequest, conflict, LEAD_ADMIN_TEXTS, notFound } from '../errors';
import { revisionView } from './callResults';
import { findExplorerTable, TENANT_EXPLORER_TABLES } from './explorerTables';
import { BACKEND_ASSIGNMENT_TYPE } from './interestedHandOff';
import { TELECALLER_ASSIGNMENT_TYPE } from './leadQueue';
import { closeAssignment, openAssignment } from './openAssignment';
import { changedFields, recordRevision } from './revisions';

export interface AdminContext {
  db: Db;
  tenant: TenantScope;
  /** The administrator acting. */
  userId: string;
  now: number;
}

/** Outcomes that the Tenant Admin may undo: the telecaller's closing results. */
const REOPENABLE_OUTCOMES = ['Not Interested', 'Number Out of Service'];

async function findLead(tenant: TenantScope, leadId: string): Promise<Row<'leads'>> {
  const lead = await tenant.selectFrom('leads').selectAll().where('lead_id', '=', leadId).executeTakeFirst();
  // Another tenant's lead is as unknown as a missing one.
  if (!lead) throw notFound();
  return lead as Row<'leads'>;
}

/** The rows of one explorer table that belong to the lead, in the table's own order (oldest first). */
async function rowsOfLead(db: Db, tenantId: string, name: 'CALLS' | 'ASSIGNMENTS' | 'LOANS', leadId: string) {
  const table = findExplorerTable(TENANT_EXPLORER_TABLES, name);
  if (!table) throw new Error(`No tenant table ${name}.`);
  const leadColumn =
    name === 'CALLS' ? 'calls.lead_id' : name === 'ASSIGNMENTS' ? 'assignments.lead_id' : 'loans.lead_id';
  let query = table.select(table.from(db, tenantId)).where(leadColumn, '=', leadId);
  for (const key of table.orderBy) query = query.orderBy(key.ref);
  return (await table.toRows(db, tenantId, await query.execute())) as CatalogueRow[];
}

/** The lead's row with its calls, assignments and loan case; the lists are always there, empty when none. */
export async function leadHistory(a: AdminContext, leadId: string): Promise<LeadHistory> {
  const lead = await findLead(a.tenant, leadId);
  const tenantId = a.tenant.tenantId;
  const [calls, assignments, loans] = await Promise.all([
    rowsOfLead(a.db, tenantId, 'CALLS', leadId),
    rowsOfLead(a.db, tenantId, 'ASSIGNMENTS', leadId),
    rowsOfLead(a.db, tenantId, 'LOANS', leadId),
  ]);
  return { lead: leadToCatalogue(lead), calls, assignments, loan: loans[0] ?? null };
}

/** Writes the change on the lead, only while it still stands as it was read, and records the revision. */
async function changeLead(
  a: AdminContext,
  lead: Row<'leads'>,
  update: RowUpdate<'leads'>,
  revision: { operation: string; summary: string; reason?: string },
): Promise<void> {
  const changed = await a.tenant
    .updateTable('leads')
    .set({ ...update, updated_at: a.now })
    .where('lead_id', '=', lead.lead_id)
    .where('updated_at', '=', lead.updated_at)
    .executeTakeFirst();
  if (Number(changed.numUpdatedRows) === 0) throw conflict(LEAD_ADMIN_TEXTS.leadChanged);
  await recordRevision(a.tenant, {
    leadId: lead.lead_id,
    at: a.now,
    actorUserId: a.userId,
    ...revision,
    changes: changedFields(revisionView(lead), revisionView({ ...lead, ...update } as Row<'leads'>)),
  });
}

/**
 * A lead closed by a telecaller's call goes back into the New queue as if it had just come in: its outcome
 * cleared, its assignment released and its unsuccessful attempts counted from 0 again.
 */
export async function reopenLead(a: AdminContext, leadId: string): Promise<void> {
  const lead = await findLead(a.tenant, leadId);
  if (!lead.outcome || !REOPENABLE_OUTCOMES.includes(lead.outcome)) throw conflict(LEAD_ADMIN_TEXTS.reopenNotClosed);
  await closeAssignment(a.tenant, { leadId, status: 'Released', at: a.now });
  await changeLead(
    a,
    lead,
    {
      outcome: null,
      queue_status: 'New',
      current_assigned_user_id: null,
      callback_date: null,
      callback_time: null,
      next_call_at: null,
      unsuccessful_call_count: 0,
    },
    { operation: 'reopenLead', summary: `Reopened from ${lead.outcome} into the New queue` },
  );
}

/**
 * A lead that reached the tenant's limit of unsuccessful calls leaves Admin Review for the New queue, due at
 * once; its attempts stay counted, so one more unsuccessful call sends it back to Admin Review.
 */
export async function approveRetry(a: AdminContext, leadId: string): Promise<void> {
  const lead = await findLead(a.tenant, leadId);
  if (lead.queue_status !== 'Admin Review') throw conflict(LEAD_ADMIN_TEXTS.retryNotInReview);
  if (lead.outcome) throw conflict(LEAD_ADMIN_TEXTS.retryClosed);
  await closeAssignment(a.tenant, { leadId, status: 'Released', at: a.now });
  await changeLead(
    a,
    lead,
    { queue_status: 'New', current_assigned_user_id: null, next_call_at: null },
    { operation: 'retryLead', summary: 'Retry approved by admin' },
  );
}

interface Target {
  userId: string;
  name: string;
  role: string;
  status: string;
}

async function findTarget(tenant: TenantScope, userId: string): Promise<Target> {
  const row = await tenant
    .selectFrom('users')
    .innerJoin('accounts', (join) =>
      join.onRef('accounts.user_id', '=', 'users.user_id').onRef('accounts.tenant_id', '=', 'users.tenant_id'),
    )
    .select(['users.user_id', 'users.employee_name', 'accounts.role', 'accounts.status'])
    .where('users.user_id', '=', userId)
    .executeTakeFirst();
  if (!row) throw notFound();
  return { userId: row.user_id, name: row.employee_name || row.user_id, role: row.role, status: row.status };
}

export interface Reassignment {
  leadId: string;
  targetUserId: string;
  reason: string;
}

/**
 * Gives the lead to one active employee: a Telecaller before processing, a Backend employee during it. The
 * lead keeps one active assignment; the one released keeps the reason it was given. Asking for the current
 * assignee changes nothing and succeeds, so a repeated request (a bulk run retried after a time-out) does
 * not fail.
 */
export async function reassignLead(a: AdminContext, r: Reassignment, minReason: number): Promise<void> {
  const reason = r.reason.trim();
  if (reason.length < minReason) throw badRequest(LEAD_ADMIN_TEXTS.reasonTooShort(minReason));
  const lead = await findLead(a.tenant, r.leadId);
  const target = await findTarget(a.tenant, r.targetUserId);
  if (lead.current_assigned_user_id === target.userId && !lead.outcome) return;
  if (lead.outcome) throw conflict(LEAD_ADMIN_TEXTS.reassignClosed(lead.outcome));
  if (target.status.toLowerCase() !== 'active') throw conflict(LEAD_ADMIN_TEXTS.targetInactive(target.name));
  const inProcessing = lead.processing_stage !== null;
  if (inProcessing && !BACKEND_ROLES.includes(target.role as never)) {
    throw conflict(LEAD_ADMIN_TEXTS.targetNotBackend(target.name));
  }
  if (!inProcessing && target.role !== 'Telecaller') throw conflict(LEAD_ADMIN_TEXTS.targetNotTelecaller(target.name));

  await closeAssignment(a.tenant, { leadId: lead.lead_id, status: 'Released', at: a.now });
  await openAssignment(a.tenant, {
    leadId: lead.lead_id,
    userId: target.userId,
    type: inProcessing ? BACKEND_ASSIGNMENT_TYPE : TELECALLER_ASSIGNMENT_TYPE,
    byUserId: a.userId,
    at: a.now,
    reason,
  });
  // A lead out of the telecaller's queue (New, or Admin Review after its last attempt) is due at once with
  // its new telecaller; one in Pending keeps its callback and retry time.
  const leavesWaiting = !inProcessing && lead.queue_status !== 'Pending';
  await changeLead(
    a,
    lead,
    {
      current_assigned_user_id: target.userId,
      queue_status: 'Pending',
      relationship_owner_user_id: lead.relationship_owner_user_id ?? target.userId,
      ...(leavesWaiting ? { next_call_at: null } : {}),
    },
    { operation: 'reassignLead', summary: `Assigned to ${target.name}`, reason },
  );
}
