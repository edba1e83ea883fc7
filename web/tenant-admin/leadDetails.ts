// What the lead details panel shows of a lead and its history, and whom it offers for reassignment. The
// history is read defensively: a reply without its lists shows as a lead without calls or assignments.
import type { LeadEmployee, TenantLeadRecord } from '../../common/contracts/tenantAdmin';
import { asText } from '../lib/asText';
import { employeeLabel, isActive, REASON_MIN_LENGTH } from './leadAssignment';

/**
 * `reassignRefused` spells out the minimum reason length as a fixed 3, while `reassignReady`
 * checks `REASON_MIN_LENGTH`; the two have to be changed together.
 */
export const LEAD_ACTION_TEXTS = {
  reopened: 'Lead reopened in New queue.',
  reopenFailed: 'Reopen failed.',
  retried: 'Admin approved retry.',
  retryFailed: 'Retry failed.',
  reassigned: 'Lead reassigned.',
  reassignFailed: 'Unable to reassign lead.',
  reassignRefused: 'Choose an employee and enter a reason (at least 3 characters).',
  historyFailed: 'Unable to load lead history.',
} as const;

/**
 * Limits only the lines listed; the summary counts the full lists.
 */
const HISTORY_LINES = 8;

export function leadFacts(lead: TenantLeadRecord): [label: string, value: string][] {
  // The assignee's name comes first. Without one the text depends on the stage alone, so a lead
  // with an assignee id but no name still reads `Backend Bucket` or `Unassigned`.
  const assigned = lead.currentAssignedUserName || (lead.processingStage ? 'Backend Bucket' : 'Unassigned');
  return [
    ['PHONE', asText(lead.phoneNumber)],
    ['SOURCE', lead.leadSource || '—'],
    ['STAGE', lead.processingStage || 'NEW'],
    ['ASSIGNED', assigned],
    ['RELATIONSHIP OWNER', lead.relationshipOwnerName || '—'],
    ['OUTCOME', lead.outcome || '—'],
  ];
}

/**
 * Both outcomes are compared exactly, including case; a lead with another outcome, or none, can't
 * be reopened.
 */
export const canReopen = (lead: TenantLeadRecord) =>
  lead.outcome === 'Not Interested' || lead.outcome === 'Number Out of Service';

export const canApproveRetry = (lead: TenantLeadRecord) => lead.queueStatus === 'Admin Review';

type Row = Record<string, unknown>;

/**
 * Anything but an array becomes an empty list, and entries that are null or not objects are
 * dropped, so `cell` can read columns from what remains without throwing.
 */
const rowsOf = (value: unknown): Row[] =>
  Array.isArray(value) ? value.filter((row): row is Row => typeof row === 'object' && row !== null) : [];

const cell = (row: Row, column: string) => asText(row[column]);

/** The last lines first, at most eight. */
const latest = (rows: Row[], line: (row: Row) => string) => rows.slice(-HISTORY_LINES).reverse().map(line);

export interface HistoryView {
  summary: string;
  notes: string;
  calls: string[];
  assignments: string[];
}

/** The history box's lines; `calls`, `assignments` and `lead` may be missing from a reply. */
export function historyView(history: unknown): HistoryView {
  // `typeof null` is `'object'`, hence the separate null test here and for `loan` and `lead`
  // below. An unusable reply becomes an empty object, and each later read then finds undefined.
  const reply = (typeof history === 'object' && history !== null ? history : {}) as Row;
  const calls = rowsOf(reply.calls);
  const assignments = rowsOf(reply.assignments);
  const loan = reply.loan;
  // Any object counts as a loan record, even one without fields; an empty text or null does not.
  const hasLoan = typeof loan === 'object' && loan !== null;
  const lead = (typeof reply.lead === 'object' && reply.lead !== null ? reply.lead : {}) as Row;
  const comment = cell(lead, 'Comment');
  return {
    summary: `Calls: ${calls.length} · Assignments: ${assignments.length} · Loan record: ${hasLoan ? 'Yes' : 'No'}`,
    notes: comment ? `Customer / Reschedule Notes: ${comment}` : '',
    calls: latest(
      calls,
      (row) => `Call: ${cell(row, 'Call Result') || '—'} · ${cell(row, 'Call Time') || cell(row, 'Created At') || '—'}`,
    ),
    assignments: latest(
      assignments,
      (row) => `Assignment: ${cell(row, 'Assigned User ID') || '—'} · ${cell(row, 'Assignment Status') || '—'}`,
    ),
  };
}

export interface ReassignChoice {
  userId: string;
  label: string;
  /**
   * Marks the lead's present holder, who stays among the choices although `reassignReady` refuses
   * that person as a target.
   */
  current: boolean;
}

/** Active Backends for a lead in processing, active Telecallers otherwise, in reply order. */
export function reassignChoices(lead: TenantLeadRecord, employees: readonly LeadEmployee[]) {
  // The same split as in `eligibleLeads`: any non-empty stage means Backend. The role also goes
  // into the placeholder, so the text and the list agree.
  const role = lead.processingStage ? 'Backend' : 'Telecaller';
  const choices: ReassignChoice[] = employees
    .filter((employee) => employee.role === role && isActive(employee))
    .map((employee) => ({
      userId: employee.userId,
      label: employeeLabel(employee),
      current: employee.userId === lead.currentAssignedUserId,
    }));
  return { placeholder: `Choose active ${role}`, choices };
}

export function reassignReady(lead: TenantLeadRecord, target: string, reason: string, busy: boolean): boolean {
  // The reason is measured after trimming, so spaces can't fill it up: ` ok ` counts as 2 and
  // fails the minimum of 3. Choosing the present holder is refused because it would change
  // nothing.
  return !busy && Boolean(target) && reason.trim().length >= REASON_MIN_LENGTH && target !== lead.currentAssignedUserId;
}
