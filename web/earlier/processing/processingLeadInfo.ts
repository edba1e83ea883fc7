// What the earlier MD page tells the workstation about each lead, worked out from its tenant dataset: the
// telecaller, the latest call's result and where the lead came from.
import type { CatalogueRow } from '../../../common/catalogue';
import type { TenantDataset } from '../../../common/contracts/md';
import { fieldText } from '../../md/mdText';

/**
 * Outer keys are Lead IDs and inner keys are the captions set at the end of the build, such as
 * 'Call Outcome', so renaming a caption changes what readers must look up.
 */
export type ProcessingLeadInfo = Record<string, Record<string, string>>;

function newest(rows: CatalogueRow[], column: string): CatalogueRow | undefined {
  // A time that does not parse ranks below every real one, and the strict comparison keeps the
  // earlier row on a tie. Rows with no readable time at all therefore yield the first row, and an
  // empty list yields undefined.
  const at = (row: CatalogueRow) => {
    const ms = Date.parse(fieldText(row, column));
    return Number.isNaN(ms) ? Number.NEGATIVE_INFINITY : ms;
  };
  return rows.reduce<CatalogueRow | undefined>((best, row) => (!best || at(row) > at(best) ? row : best), undefined);
}

function byLead(rows: CatalogueRow[] | undefined): Map<string, CatalogueRow[]> {
  const map = new Map<string, CatalogueRow[]>();
  for (const row of rows ?? []) {
    const id = fieldText(row, 'Lead ID');
    // Rows keep their dataset order within a lead, which decides ties in newest and which active
    // assignment is found first.
    const list = map.get(id);
    if (list) list.push(row);
    else map.set(id, [row]);
  }
  return map;
}

export function buildProcessingLeadInfo(data: TenantDataset | undefined): ProcessingLeadInfo {
  const users = new Map((data?.USERS ?? []).map((u) => [fieldText(u, 'User ID'), u]));
  const leads = new Map((data?.LEADS ?? []).map((l) => [fieldText(l, 'Lead ID'), l]));
  const callsOf = byLead(data?.CALLS);
  const assignmentsOf = byLead(data?.ASSIGNMENTS);
  // An unknown user, or one without a name, is shown by the raw id rather than as a blank.
  const nameOf = (id: string) => fieldText(users.get(id), 'Employee Name') || id;
  const info: ProcessingLeadInfo = {};
  for (const [leadId, lead] of leads) {
    const calls = callsOf.get(leadId) ?? [];
    const latestCall = newest(calls, 'Call Time');
    const telecallerAssignments = (assignmentsOf.get(leadId) ?? []).filter(
      (a) => fieldText(a, 'Assignment Type') === 'Telecaller',
    );
    const active = telecallerAssignments.find((a) => fieldText(a, 'Assignment Status') === 'Active');
    // The active assignment wins, then the telecaller on the latest call, then the most recent
    // Telecaller assignment of whatever status. A step is also passed over when its row exists but
    // the id in it is empty.
    const telecallerId =
      fieldText(active, 'Assigned User ID') ||
      fieldText(latestCall, 'Telecaller User ID') ||
      fieldText(newest(telecallerAssignments, 'Assigned At'), 'Assigned User ID');

    const source = fieldText(lead, 'Lead Source');
    const referrer = fieldText(lead, 'Referred By Lead ID, when applicable');
    const creator = fieldText(lead, 'Created By User ID');
    let referralSource: string;
    let referralDetail = '';
    // A referrer outranks the source text: a lead marked 'Tenant Import' that names a referrer
    // still reads 'Referral'. A referrer id absent from LEADS gives 'Via Linked lead'.
    if (referrer || source.toLowerCase() === 'referral') {
      referralSource = 'Referral';
      const parent = leads.get(referrer);
      referralDetail = !referrer
        ? 'Referrer not recorded'
        : parent
          ? `Via ${fieldText(parent, 'Customer Name')}`
          : 'Via Linked lead';
    } else if (source.toLowerCase() === 'employee personal') {
      referralSource = 'Personal Lead';
      referralDetail = creator && users.has(creator) ? `By ${nameOf(creator)}` : 'Direct entry';
    } else if (source.toLowerCase() === 'tenant import') {
      referralSource = 'Imported';
    } else {
      referralSource = source || 'Unknown';
    }

    const holder = fieldText(lead, 'Current Assigned User ID');
    // The current holder counts as Backend just when that user's role is exactly 'Backend'; a lead
    // held by a Telecaller reads 'Unassigned' there.
    info[leadId] = {
      Telecaller: telecallerId ? nameOf(telecallerId) : 'Unassigned',
      'Call Outcome': fieldText(latestCall, 'Call Result') || '—',
      'Referral Source': referralSource,
      'Referral Detail': referralDetail,
      Backend: holder && fieldText(users.get(holder), 'Role') === 'Backend' ? nameOf(holder) : 'Unassigned',
      Stage: fieldText(lead, 'Processing Stage'),
      'Final Outcome': fieldText(lead, 'Outcome, when applicable'),
      Queue: fieldText(lead, 'Queue Status'),
    };
  }
  return info;
}
