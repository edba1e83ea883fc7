// A lead handed to someone: the active assignment row every hand-over writes, and its end.
import { randomUUID } from 'node:crypto';
import type { TenantScope } from '../db/tenantScope';

export const ACTIVE_ASSIGNMENT = 'Active';

export interface OpenAssignment {
  leadId: string;
  userId: string;
  type: 'Backend' | 'Telecaller';
  /** Null when the server picked the user itself. */
  byUserId: string | null;
  at: number;
  reason: string;
}

export async function openAssignment(tenant: TenantScope, a: OpenAssignment): Promise<void> {
  await tenant
    .insertInto('assignments', {
      assignment_id: `ASG-${randomUUID()}`,
      lead_id: a.leadId,
      assigned_user_id: a.userId,
      assigned_by_user_id: a.byUserId,
      assignment_type: a.type,
      assignment_status: ACTIVE_ASSIGNMENT,
      assigned_at: a.at,
      released_at: null,
      reason: a.reason,
    })
    .execute();
}

export interface ClosedAssignment {
  leadId: string;
  /** Only this user's assignment; every active one of the lead when not given. */
  userId?: string;
  /** Only the assignment of this kind; any kind when not given. */
  type?: OpenAssignment['type'];
  status: 'Released' | 'Completed';
  at: number;
  /** Replaces the assignment's reason; it keeps the reason it was given when not set. */
  reason?: string;
}

/** Ends the user's (or every) active assignment of the lead. */
export async function closeAssignment(tenant: TenantScope, c: ClosedAssignment): Promise<void> {
  await tenant
    .updateTable('assignments')
    .set({
      assignment_status: c.status,
      released_at: c.at,
      ...(c.reason === undefined ? {} : { reason: c.reason }),
    })
    .where('lead_id', '=', c.leadId)
    .$if(c.userId !== undefined, (q) => q.where('assigned_user_id', '=', c.userId as string))
    .$if(c.type !== undefined, (q) => q.where('assignment_type', '=', c.type as string))
    .where('assignment_status', '=', ACTIVE_ASSIGNMENT)
    .execute();
}
