// What became of the leads uploaded in a period: the Dashboard's figures, worked out on the held dataset.
import type { CatalogueRow } from '../../common/catalogue';
import { BACKEND_ROLE, TELECALLER_ROLE, type TenantDataset } from './mdDataset';
import { fieldText } from './mdText';

export const REPORT_PERIODS = [
  { value: 'today', label: 'Today' },
  { value: 'week', label: 'This week' },
  { value: 'month', label: 'This month' },
  { value: 'all', label: 'Till date' },
  { value: 'date', label: 'Specific date' },
  { value: 'range', label: 'Date range' },
] as const;
export type ReportPeriod = (typeof REPORT_PERIODS)[number]['value'];

export interface PeriodInputs {
  period: ReportPeriod;
  /**
   * Read only for the 'date' period, as `from` and `to` are only for 'range'. Blank means no
   * bound.
   */
  specificDate: string;
  from: string;
  to: string;
}

export const OUTCOME_LABELS = ['Busy', 'Switched Off', 'Callback', 'Not Working', 'Not Interested', 'Interested'];
/**
 * Both this list and the next must spell their labels exactly as OUTCOME_LABELS does, since
 * `outcomeSum` picks counts by label; a label absent there would add nothing.
 */
const RETRY_LABELS = ['Busy', 'Switched Off', 'Callback'];
const INVALID_LABELS = ['Not Working', 'Not Interested'];
/**
 * Kept in capitals because stored stages are upper-cased before they are compared with these.
 */
export const COHORT_STAGES = ['CONTACTED', 'DOCUMENT COLLECTION', 'LOGIN & DECISION', 'DISBURSEMENT'];

export interface LabelCount {
  label: string;
  count: number;
}

/**
 * All figures concern the cohort, the leads whose Created At day falls in the period. `retry`,
 * `invalid` and `outcomes` go by each lead's latest call, while `calls` and `byCaller` count every
 * call to those leads.
 */
export interface CohortMetrics {
  total: number;
  handled: number;
  transferred: number;
  calls: number;
  retry: number;
  invalid: number;
  backendActive: number;
  disbursed: number;
  pending: number;
  followups: number;
  stages: LabelCount[];
  outcomes: LabelCount[];
  byCaller: { name: string; calls: number }[];
  unassigned: number;
  start: string;
  end: string;
}

/** Days are calendar dates, so the arithmetic runs on UTC noon and never meets a clock change. */
function addDays(day: string, days: number): string {
  const date = new Date(`${day}T12:00:00Z`);
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

/**
 * Gives the first and last day of the period, both included, with an empty string for an open end.
 */
export function periodBounds(inputs: PeriodInputs, today: string): { start: string; end: string } {
  switch (inputs.period) {
    case 'today':
      return { start: today, end: today };
    case 'week': {
      const weekday = new Date(`${today}T12:00:00Z`).getUTCDay();
      // Weeks start on Monday. `getUTCDay` gives 0 for Sunday, so (0 + 6) % 7 steps back six days:
      // Sunday 2026-01-11 starts at 2026-01-05. A Thursday, 4, steps back three, so 2026-01-01
      // starts at 2025-12-29.
      return { start: addDays(today, -((weekday + 6) % 7)), end: today };
    }
    case 'month':
      return { start: `${today.slice(0, 7)}-01`, end: today };
    case 'date':
      return { start: inputs.specificDate, end: inputs.specificDate };
    case 'range':
      return { start: inputs.from, end: inputs.to };
    default:
      return { start: '', end: '' };
  }
}

const lower = (row: CatalogueRow, column: string) => fieldText(row, column).toLowerCase();

export function cohortMetrics(data: TenantDataset, inputs: PeriodInputs, today: string): CohortMetrics {
  const { start, end } = periodBounds(inputs, today);
  const cohort = data.LEADS.filter((lead) => {
    // The day is cut from the stored text with no time zone conversion.
    const day = fieldText(lead, 'Created At').slice(0, 10);
    // A lead without a Created At day cannot be shown to fall after a start, so any start excludes
    // it. With only an end, or no bounds, it stays in.
    if (start && (!day || day < start)) return false;
    return !(end && day && day > end);
  });
  const ids = new Set(cohort.map((lead) => fieldText(lead, 'Lead ID')));
  // Calls and assignments join the cohort through their lead id alone. Their own dates are not
  // checked, so a call made after the period still counts for a lead uploaded within it.
  const inCohort = (row: CatalogueRow) => ids.has(fieldText(row, 'Lead ID'));
  const calls = data.CALLS.filter(inCohort);
  const assignments = data.ASSIGNMENTS.filter(inCohort);
  const usersOfRole = (role: string) =>
    new Set(data.USERS.filter((u) => fieldText(u, 'Role') === role).map((u) => fieldText(u, 'User ID')));
  const telecallers = usersOfRole(TELECALLER_ROLE);
  const backends = usersOfRole(BACKEND_ROLE);

  // A set counts a lead once however many of the three routes reach it: a call by anyone, an
  // assignment to a telecaller, or a telecaller as current holder.
  const handled = new Set<string>();
  for (const call of calls) handled.add(fieldText(call, 'Lead ID'));
  for (const row of assignments)
    if (telecallers.has(fieldText(row, 'Assigned User ID'))) handled.add(fieldText(row, 'Lead ID'));
  for (const lead of cohort)
    if (telecallers.has(fieldText(lead, 'Current Assigned User ID'))) handled.add(fieldText(lead, 'Lead ID'));

  // Any call with this result marks the lead, not just the latest one, and so does its queue
  // status or processing stage.
  const interested = new Set<string>();
  for (const call of calls) if (lower(call, 'Call Result') === 'interested') interested.add(fieldText(call, 'Lead ID'));
  for (const lead of cohort) {
    if (lower(lead, 'Queue Status') === 'interested' || lower(lead, 'Processing Stage') === 'interested') {
      interested.add(fieldText(lead, 'Lead ID'));
    }
  }
  const backend = new Set<string>();
  for (const row of assignments)
    if (backends.has(fieldText(row, 'Assigned User ID'))) backend.add(fieldText(row, 'Lead ID'));
  for (const lead of cohort)
    if (backends.has(fieldText(lead, 'Current Assigned User ID'))) backend.add(fieldText(lead, 'Lead ID'));
  // A lead counts as transferred only when it is in both sets: interested, and held by a backend
  // user now or in some assignment row.
  const transferred = [...interested].filter((id) => id !== '' && backend.has(id)).length;

  // Sorted earliest first (stable), the last call kept per lead is its latest; of equal times the one listed last.
  const latest = new Map<string, CatalogueRow>();
  const byTime = calls
    .map((call, index) => ({ call, index, time: fieldText(call, 'Call Time') }))
    .sort((a, b) => (a.time < b.time ? -1 : a.time > b.time ? 1 : a.index - b.index));
  for (const { call } of byTime) latest.set(fieldText(call, 'Lead ID'), call);
  // Whole labels are compared, ignoring case, so "Not Interested" never adds to "Interested".
  // Leads without calls, or whose latest result is none of these labels, count under no label.
  const outcomes = OUTCOME_LABELS.map((label) => ({
    label,
    count: [...latest.values()].filter((call) => lower(call, 'Call Result') === label.toLowerCase()).length,
  }));
  const outcomeSum = (labels: string[]) =>
    outcomes.filter((o) => labels.includes(o.label)).reduce((sum, o) => sum + o.count, 0);

  // A lead is open while its final outcome is blank. `pending`, `backendActive` and `followups`
  // all start from this list, so a closed lead drops out of all three.
  const open = cohort.filter((lead) => fieldText(lead, 'Outcome, when applicable') === '');
  const callsBy = new Map<string, number>();
  for (const call of calls) {
    const caller = fieldText(call, 'Telecaller User ID');
    callsBy.set(caller, (callsBy.get(caller) ?? 0) + 1);
  }
  // Starting from the users limits the list to telecallers, so its calls can add up to less than
  // `calls`. The sort is stable, which leaves equal counts in directory order. The list is not cut
  // to a top five here.
  const callers = data.USERS.filter((u) => fieldText(u, 'Role') === TELECALLER_ROLE)
    .map((u) => ({ name: fieldText(u, 'Employee Name'), calls: callsBy.get(fieldText(u, 'User ID')) ?? 0 }))
    .filter((entry) => entry.calls > 0)
    .sort((a, b) => b.calls - a.calls);

  return {
    total: cohort.length,
    handled: handled.size,
    transferred,
    calls: calls.length,
    retry: outcomeSum(RETRY_LABELS),
    invalid: outcomeSum(INVALID_LABELS),
    backendActive: open.filter((lead) => backend.has(fieldText(lead, 'Lead ID'))).length,
    disbursed: cohort.filter((lead) => lower(lead, 'Outcome, when applicable') === 'disbursed').length,
    pending: open.length,
    followups: open.filter((lead) => {
      const day = fieldText(lead, 'Callback Date, when applicable').slice(0, 10);
      // Overdue callbacks count along with today's; later ones and leads without a callback date
      // do not.
      return day !== '' && day <= today;
    }).length,
    stages: COHORT_STAGES.map((label) => ({
      label,
      count: cohort.filter((lead) => fieldText(lead, 'Processing Stage').toUpperCase() === label).length,
    })),
    outcomes,
    byCaller: callers,
    unassigned: cohort.filter((lead) => fieldText(lead, 'Current Assigned User ID') === '').length,
    start,
    end,
  };
}
