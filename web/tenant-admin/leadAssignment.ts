// The lead table's bulk assignment worked out in memory: which leads may go to which staff role, the
// staff of that role, the table's pages, the round-robin plan and the queue that sends it three at a time.
import type { LeadEmployee, TenantLeadRecord } from '../../common/contracts/tenantAdmin';
import { failureText } from '../lib/actionClient';

export const LEAD_PAGE_SIZE = 50;
export const BULK_ASSIGN_CONCURRENCY = 3;
export const MAX_FAILURES_SHOWN = 100;
export const DEFAULT_BULK_REASON = 'Bulk lead allocation';
export const REASON_MIN_LENGTH = 3;
export const REASON_MAX_LENGTH = 240;

/** The roles the table hands leads to; a `Backend Operator` is not offered. */
export type StaffRole = 'Telecaller' | 'Backend';

export interface BulkAssignmentItem {
  leadId: string;
  target: string;
}

export interface BulkAssignmentFailure extends BulkAssignmentItem {
  error: string;
}

type AssignableLead = Pick<TenantLeadRecord, 'leadId' | 'outcome' | 'processingStage' | 'currentAssignedUserId'>;

/** Open leads whose stage fits the role (in processing: Backend; not yet: Telecaller), in input order. */
export function eligibleLeads<L extends AssignableLead>(
  leads: readonly L[],
  role: StaffRole,
  includeAssigned: boolean,
): L[] {
  return leads.filter(
    (lead) =>
      Boolean(lead.leadId) &&
      !lead.outcome &&
      (lead.processingStage ? role === 'Backend' : role === 'Telecaller') &&
      (includeAssigned || !lead.currentAssignedUserId),
  );
}

export const employeeLabel = (employee: Pick<LeadEmployee, 'employeeName' | 'userId'>) =>
  employee.employeeName || employee.userId;

export const isActive = (employee: Pick<LeadEmployee, 'status'>) =>
  String(employee.status ?? '').toLowerCase() === 'active';

/** Active employees of exactly that role, by display name. */
export function staffOf(employees: readonly LeadEmployee[], role: StaffRole): LeadEmployee[] {
  return employees
    .filter((employee) => employee.role === role && isActive(employee))
    .sort((a, b) => employeeLabel(a).localeCompare(employeeLabel(b)));
}

export function pageCount(rows: number): number {
  return Math.max(1, Math.ceil(rows / LEAD_PAGE_SIZE));
}

/** The stored page, lowered to the last page when the list has shrunk under it. */
export function shownPage(page: number, rows: number): number {
  return Math.min(page, pageCount(rows) - 1);
}

export function pageRows<T>(rows: readonly T[], page: number): T[] {
  const start = shownPage(page, rows.length) * LEAD_PAGE_SIZE;
  return rows.slice(start, start + LEAD_PAGE_SIZE);
}

/** Chosen leads that at least one chosen employee does not already hold. */
export function toUpdateCount(leads: readonly AssignableLead[], staff: readonly Pick<LeadEmployee, 'userId'>[]) {
  return leads.filter((lead) => staff.some((member) => member.userId !== lead.currentAssignedUserId)).length;
}

/**
 * Round robin over the staff by each lead's position in the list, skipping the lead's own assignee where
 * another member is there to take it; a lead already with its target is left out, but still takes its turn.
 */
export function planBulkAssignment(
  leads: readonly AssignableLead[],
  staff: readonly Pick<LeadEmployee, 'userId'>[],
): BulkAssignmentItem[] {
  if (staff.length === 0) return [];
  const plan: BulkAssignmentItem[] = [];
  leads.forEach((lead, position) => {
    const candidates = staff.filter((member) => member.userId !== lead.currentAssignedUserId);
    const pool = candidates.length > 0 ? candidates : staff;
    const target = pool[position % pool.length].userId;
    if (target !== lead.currentAssignedUserId) plan.push({ leadId: lead.leadId, target });
  });
  return plan;
}

export interface BulkProgress {
  processed: number;
  assigned: number;
  failures: BulkAssignmentFailure[];
}

export interface BulkQueueOptions {
  items: readonly BulkAssignmentItem[];
  send: (item: BulkAssignmentItem) => Promise<unknown>;
  /** Read before each take: once true, no further item is sent and those in flight settle. */
  stopped: () => boolean;
  /** After every settled request, with a copy of the failures so far. */
  onProgress: (progress: BulkProgress) => void;
  concurrency?: number;
}

/** Sends the plan in order over one cursor shared by at most `concurrency` workers. */
export async function runBulkQueue({
  items,
  send,
  stopped,
  onProgress,
  concurrency = BULK_ASSIGN_CONCURRENCY,
}: BulkQueueOptions): Promise<BulkProgress> {
  const progress: BulkProgress = { processed: 0, assigned: 0, failures: [] };
  let cursor = 0;
  async function worker() {
    while (cursor < items.length && !stopped()) {
      const item = items[cursor++];
      try {
        await send(item);
        progress.assigned += 1;
      } catch (error) {
        progress.failures.push({ ...item, error: failureText(error, 'Request failed') });
      }
      progress.processed += 1;
      onProgress({ ...progress, failures: [...progress.failures] });
    }
  }
  await Promise.all(Array.from({ length: Math.min(concurrency, items.length) }, worker));
  return progress;
}

export function runNotice(progress: BulkProgress, stopped: boolean): string {
  const notice = `${progress.assigned} assigned. ${progress.failures.length} failed.`;
  return stopped ? `${notice} Remaining assignments stopped.` : notice;
}
