// An interested lead enters processing (stage INTERESTED) and goes to an active backend operator, or, when
// none is available, to the Awaiting Backend queue for the Tenant Admin to assign.
import { sql } from 'kysely';
import { indiaDate } from '../../common/indiaTime';
import { BACKEND_ROLES } from '../../common/roles';
import type { Db, RowUpdate } from '../db/schema';
import { handingTelecaller } from './handedOverBy';
import { ensureLoan } from './leadCase';
import type { QueueContext } from './leadQueue';
import { openAssignment } from './openAssignment';

export const BACKEND_ASSIGNMENT_TYPE = 'Backend';
const AWAY_STATUSES = ['Absent', 'Leave'];

/**
 * The active backend operator with the fewest open processing leads (ties by user id); one marked absent
 * or on leave for today is passed over.
 */
export async function availableBackendOperator(db: Db, tenantId: string, now: number): Promise<string | undefined> {
  const today = indiaDate(now);
  const row = await db
    .selectFrom('accounts')
    .innerJoin('users', (join) =>
      join.onRef('users.user_id', '=', 'accounts.user_id').onRef('users.tenant_id', '=', 'accounts.tenant_id'),
    )
    .select('accounts.user_id')
    .where('accounts.tenant_id', '=', tenantId)
    .where('accounts.role', 'in', BACKEND_ROLES)
    .where('accounts.status', '=', 'Active')
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('attendance')
            .select('attendance.user_id')
            .whereRef('attendance.tenant_id', '=', 'accounts.tenant_id')
            .whereRef('attendance.user_id', '=', 'accounts.user_id')
            .where('attendance.attendance_date', '=', today)
            .where('attendance.status', 'in', AWAY_STATUSES),
        ),
      ),
    )
    .orderBy(
      (eb) =>
        eb
          .selectFrom('leads')
          .select(sql<number>`count(*)`.as('n'))
          .whereRef('leads.tenant_id', '=', 'accounts.tenant_id')
          .whereRef('leads.current_assigned_user_id', '=', 'accounts.user_id')
          .where('leads.processing_stage', 'is not', null)
          .where('leads.outcome', 'is', null),
      'asc',
    )
    .orderBy('accounts.user_id')
    .limit(1)
    .executeTakeFirst();
  return row?.user_id;
}

export interface HandOffResult {
  backendUserId: string | null;
  queueStatus: 'Pending' | 'Awaiting Backend';
  /** What the hand-off wrote on the lead, for the caller's change history. */
  leadUpdate: RowUpdate<'leads'>;
}

/** Puts the lead with the backend and opens its loan case; the lead's own fields are the caller's to set. */
export async function handInterestedLead(q: QueueContext, leadId: string): Promise<HandOffResult> {
  const { tenant, now } = q;
  const backendUserId = (await availableBackendOperator(q.db, tenant.tenantId, now)) ?? null;
  const queueStatus = backendUserId ? 'Pending' : 'Awaiting Backend';
  const leadUpdate: RowUpdate<'leads'> = {
    processing_stage: 'INTERESTED',
    handed_over_by_user_id: await handingTelecaller(tenant, leadId),
    queue_status: queueStatus,
    current_assigned_user_id: backendUserId,
    callback_date: null,
    callback_time: null,
    next_call_at: null,
    updated_at: now,
  };
  await tenant.updateTable('leads').set(leadUpdate).where('lead_id', '=', leadId).execute();
  if (backendUserId) {
    await openAssignment(tenant, {
      leadId,
      userId: backendUserId,
      type: BACKEND_ASSIGNMENT_TYPE,
      byUserId: null,
      at: now,
      reason: 'Backend processing',
    });
  }
  await ensureLoan(q, { lead_id: leadId, processing_stage: 'INTERESTED', updated_at: q.now });
  return { backendUserId, queueStatus, leadUpdate };
}
