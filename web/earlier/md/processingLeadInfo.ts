// Per lead of the MD page's dataset, the caller, the latest call's outcome and the lead's origin that the
// processing workstation shows in its MD columns.
import type { CatalogueRow } from '../../../common/catalogue';
import type { TenantDataset } from '../../../common/contracts/md';
import { fieldText } from '../../md/mdText';

/**
 * The outer key is the lead ID, the inner one the label of the column that shows the text.
 */
export type ProcessingLeadInfo = Record<string, Record<string, string>>;

/**
 * A blank or unreadable time ranks below every real one, so such a row wins only when no row has a
 * readable time.
 */
const timeOf = (text: string) => {
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? Number.NEGATIVE_INFINITY : ms;
};

/**
 * The comparison is strict, so on equal times the row that comes first stays. No rows give
 * undefined.
 */
function latestBy(rows: CatalogueRow[], column: string): CatalogueRow | undefined {
  let latest: CatalogueRow | undefined;
  for (const row of rows)
    if (!latest || timeOf(fieldText(row, column)) > timeOf(fieldText(latest, column))) latest = row;
  return latest;
}

/**
 * Rows keep their input order within a lead. That order settles ties in `latestBy` and which
 * active assignment is found first.
 */
function groupByLead(rows: CatalogueRow[]): Map<string, CatalogueRow[]> {
  const byLead = new Map<string, CatalogueRow[]>();
  for (const row of rows) {
    const id = fieldText(row, 'Lead ID');
    const list = byLead.get(id);
    if (list) list.push(row);
    else byLead.set(id, [row]);
  }
  return byLead;
}

/**
 * A recorded referrer outranks the source column: a lead with source "Website" and a referrer is
 * still shown as "Referral".
 */
function sourceOf(lead: CatalogueRow, nameOfLead: (id: string) => string | undefined, nameOf: (id: string) => string) {
  const source = fieldText(lead, 'Lead Source');
  const lower = source.toLowerCase();
  const referrer = fieldText(lead, 'Referred By Lead ID, when applicable');
  if (referrer || lower === 'referral') {
    const name = referrer ? nameOfLead(referrer) : undefined;
    // Without a referrer ID there is nothing to look up. With one, the text names the customer, or
    // says "Linked lead" when that lead is not in the dataset or has no name.
    const detail = !referrer ? 'Referrer not recorded' : name ? `Via ${name}` : 'Via Linked lead';
    return { source: 'Referral', detail };
  }
  if (lower === 'employee personal') {
    const creator = fieldText(lead, 'Created By User ID');
    return { source: 'Personal Lead', detail: creator ? `By ${nameOf(creator)}` : 'Direct entry' };
  }
  if (lower === 'tenant import') return { source: 'Imported', detail: '' };
  // Other sources keep their original spelling; the lower-cased copy serves the comparisons alone.
  return { source: source || 'Unknown', detail: '' };
}

export function processingLeadInfo(data: TenantDataset | undefined): ProcessingLeadInfo {
  if (!data) return {};
  const users = new Map(data.USERS.map((u) => [fieldText(u, 'User ID'), u]));
  // An ID without a user record, or a user without a name, is shown as the ID itself.
  const nameOf = (id: string) => fieldText(users.get(id), 'Employee Name') || id;
  const isTelecaller = (id: string) => fieldText(users.get(id), 'Role') === 'Telecaller';
  const customers = new Map(data.LEADS.map((l) => [fieldText(l, 'Lead ID'), fieldText(l, 'Customer Name')]));
  const calls = groupByLead(data.CALLS);
  const assignments = groupByLead(data.ASSIGNMENTS);
  const info: ProcessingLeadInfo = {};
  for (const lead of data.LEADS) {
    const id = fieldText(lead, 'Lead ID');
    const latestCall = latestBy(calls.get(id) ?? [], 'Call Time');
    // Assignments to users in other roles are left out, so that a backend assignee is not shown as
    // the caller.
    const callerAssignments = (assignments.get(id) ?? []).filter((a) => isTelecaller(fieldText(a, 'Assigned User ID')));
    const active = callerAssignments.find((a) => fieldText(a, 'Assignment Status') === 'Active');
    // The first of these that gives an ID wins: the active telecaller assignment, then whoever
    // made the latest call, then the latest telecaller assignment of any status. A lead with a
    // closed assignment to U1 and a later call by U2 therefore shows U2.
    const callerId =
      fieldText(active, 'Assigned User ID') ||
      fieldText(latestCall, 'Telecaller User ID') ||
      fieldText(latestBy(callerAssignments, 'Assigned At'), 'Assigned User ID');
    const { source, detail } = sourceOf(lead, (leadId) => customers.get(leadId), nameOf);
    // A lead with any processing stage counts as in the "Processing" queue, otherwise as
    // "Calling". Should two rows share a lead ID, the later one overwrites the earlier.
    info[id] = {
      Telecaller: callerId ? nameOf(callerId) : 'Unassigned',
      'Call Outcome': fieldText(latestCall, 'Call Result') || '—',
      'Referral Source': source,
      'Referral Detail': detail,
      Backend: nameOf(fieldText(lead, 'Current Assigned User ID')),
      Stage: fieldText(lead, 'Processing Stage'),
      'Final Outcome': fieldText(lead, 'Outcome, when applicable'),
      Queue: fieldText(lead, 'Processing Stage') ? 'Processing' : 'Calling',
    };
  }
  return info;
}
