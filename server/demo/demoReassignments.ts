// Reassignments in the demo tenant's history: some leads were first given to another telecaller, and some
// cases to another backend employee, before the administrator moved them to the one who holds them now. Only
// history is added (a released assignment before the current one, the current one's reason, the lead's
// revision), so every lead stays as its calls and stages left it and every instant stays in order.
import { leadColumnName } from '../db/catalogueMapping';
import type { DemoTables } from './demoLeads';

export interface ReassignmentStaff {
  tenantAdmin: string;
  telecallers: readonly string[];
  backends: readonly string[];
  nameOf(userId: string): string;
}

/** Every how many active assignments of a kind one gets a reassignment before it. */
const EVERY = 5;

export const DEMO_REASSIGN_REASONS = {
  Telecaller: 'Workload rebalanced between telecallers',
  Backend: 'Case moved while the operator was on leave',
} as const;

export function addDemoReassignments(tables: DemoTables, staff: ReassignmentStaff): void {
  const leads = new Map(tables.leads.map((lead) => [lead.lead_id, lead]));
  const loans = new Map(tables.loans.map((loan) => [loan.lead_id, loan]));
  const seen = { Telecaller: 0, Backend: 0 };
  let n = 0;
  for (const current of [...tables.assignments]) {
    const type = current.assignment_type as keyof typeof seen;
    if (current.assignment_status !== 'Active' || !(type in seen)) continue;
    if (seen[type]++ % EVERY !== 0) continue;
    const lead = leads.get(current.lead_id);
    const before = (type === 'Telecaller' ? staff.telecallers : staff.backends).find(
      (userId) => userId !== current.assigned_user_id,
    );
    if (!lead || !before) continue;
    // A case could go to a backend employee only once it was in processing.
    const from = type === 'Backend' ? (loans.get(lead.lead_id)?.created_at ?? lead.created_at) : lead.created_at;
    const movedAt = current.assigned_at;
    if (from > movedAt) continue;
    n++;
    tables.assignments.push({
      tenant_id: current.tenant_id,
      assignment_id: `ASG-R${String(n).padStart(4, '0')}`,
      lead_id: lead.lead_id,
      assigned_user_id: before,
      assigned_by_user_id: current.assigned_by_user_id,
      assignment_type: type,
      assignment_status: 'Released',
      assigned_at: from + Math.floor((movedAt - from) / 3),
      released_at: movedAt,
      reason: current.reason,
    });
    current.assigned_by_user_id = staff.tenantAdmin;
    current.reason = DEMO_REASSIGN_REASONS[type];
    tables.revisions.push({
      tenant_id: current.tenant_id,
      revision_id: `REV-${lead.lead_id.slice(3)}-R`,
      lead_id: lead.lead_id,
      at: movedAt,
      actor_user_id: staff.tenantAdmin,
      operation: 'reassignLead',
      summary: `Assigned to ${staff.nameOf(current.assigned_user_id)}`,
      reason: DEMO_REASSIGN_REASONS[type],
      changes: JSON.stringify([
        { field: leadColumnName('current_assigned_user_id'), before, after: current.assigned_user_id },
      ]),
    });
  }
}
