// A lead handed to someone: the active assignment row every hand-over writes.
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
