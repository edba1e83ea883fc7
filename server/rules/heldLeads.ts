// Leads that an employee who is no longer working them must give up: a deactivated telecaller's leads go back
// to the tenant's queue, an absent backend operator's unworked interested leads to another operator.
import { leadColumnName } from '../db/catalogueMapping';
import type { RowUpdate } from '../db/schema';
import type { TenantScope } from '../db/tenantScope';
import { availableBackendOperator, BACKEND_ASSIGNMENT_TYPE } from './interestedHandOff';
import { TELECALLER_ASSIGNMENT_TYPE, workableBy } from './leadQueue';
import { closeAssignment, openAssignment } from './openAssignment';
import { changedFields, recordRevision } from './revisions';

interface Actor {
  userId: string;
  now: number;
}

type LeadFields = Pick<RowUpdate<'leads'>, 'current_assigned_user_id' | 'queue_status'>;

const catalogueFields = (fields: LeadFields) =>
  Object.fromEntries(Object.entries(fields).map(([column, value]) => [leadColumnName(column as 'lead_id'), value]));

async function moveLead(
  tenant: TenantScope,
  actor: Actor,
  lead: { lead_id: string; current_assigned_user_id: string | null; queue_status: string },
  after: LeadFields & RowUpdate<'leads'>,
  operation: string,
  summary: string,
): Promise<void> {
  await tenant
    .updateTable('leads')
    .set({ ...after, updated_at: actor.now })
    .where('lead_id', '=', lead.lead_id)
    .execute();
  const fields = { current_assigned_user_id: after.current_assigned_user_id, queue_status: after.queue_status };
  await recordRevision(tenant, {
    leadId: lead.lead_id,
    at: actor.now,
    actorUserId: actor.userId,
    operation,
    summary,
    changes: changedFields(
      catalogueFields({ current_assigned_user_id: lead.current_assigned_user_id, queue_status: lead.queue_status }),
      catalogueFields(fields),
    ),
  });
}

/**
 * The telecaller's open leads go back to the New queue, unassigned, for the next telecaller to claim; its
 * assignments are released and a call left without a result is closed, so nothing holds the leads.
 */
export async function releaseTelecallerLeads(
  tenant: TenantScope,
  userId: string,
  actor: Actor,
  reason: string,
): Promise<number> {
  const leads = await tenant
    .selectFrom('leads')
    .select(['leads.lead_id', 'leads.current_assigned_user_id', 'leads.queue_status'])
    .$call(workableBy(userId))
    .execute();
  for (const lead of leads) {
    await moveLead(
      tenant,
      actor,
      lead,
      { current_assigned_user_id: null, queue_status: 'New', next_call_at: null },
      'release',
      `Back to the queue: ${reason}`,
    );
    await closeAssignment(tenant, {
      leadId: lead.lead_id,
      userId,
      type: TELECALLER_ASSIGNMENT_TYPE,
      status: 'Released',
      at: actor.now,
      reason,
    });
  }
  await tenant
    .updateTable('calls')
    .set({ completed_at: actor.now })
    .where('telecaller_user_id', '=', userId)
    .where('call_result', 'is', null)
    .where('completed_at', 'is', null)
    .execute();
  return leads.length;
}

export interface BackendReassignment {
  reassigned: number;
  queued: number;
}

/**
 * The operator's unworked interested leads (stage INTERESTED, open) go, one by one, to the available backend
 * operator with the fewest open processing leads; when none is available they wait unassigned in Awaiting
 * Backend. Leads at CONTACTED or later stay with the operator. Run after the absence is recorded, so the
 * operator is no longer available.
 */
export async function reassignInterestedLeads(
  tenant: TenantScope,
  userId: string,
  actor: Actor,
  reason: string,
): Promise<BackendReassignment> {
  const leads = await tenant
    .selectFrom('leads')
    .select(['leads.lead_id', 'leads.current_assigned_user_id', 'leads.queue_status'])
    .where('leads.current_assigned_user_id', '=', userId)
    .where('leads.processing_stage', '=', 'INTERESTED')
    .where('leads.outcome', 'is', null)
    .orderBy('leads.updated_at')
    .orderBy('leads.lead_id')
    .execute();
  const result: BackendReassignment = { reassigned: 0, queued: 0 };
  for (const lead of leads) {
    await closeAssignment(tenant, {
      leadId: lead.lead_id,
      userId,
      type: BACKEND_ASSIGNMENT_TYPE,
      status: 'Released',
      at: actor.now,
      reason,
    });
    const next = await availableBackendOperator(tenant.db, tenant.tenantId, actor.now);
    if (next) {
      await moveLead(
        tenant,
        actor,
        lead,
        { current_assigned_user_id: next, queue_status: 'Pending' },
        'reassign',
        `Reassigned to ${next}: ${reason}`,
      );
      await openAssignment(tenant, {
        leadId: lead.lead_id,
        userId: next,
        type: BACKEND_ASSIGNMENT_TYPE,
        byUserId: actor.userId,
        at: actor.now,
        reason,
      });
      result.reassigned += 1;
    } else {
      await moveLead(
        tenant,
        actor,
        lead,
        { current_assigned_user_id: null, queue_status: 'Awaiting Backend' },
        'release',
        `Awaiting Backend: ${reason}`,
      );
      result.queued += 1;
    }
  }
  return result;
}
