// The tenant's five tables as the MD page holds them, and what every section derives from them.
import type { CatalogueRow } from '../../common/catalogue';
import type { MDDatasetTable, TenantDataset } from '../../common/contracts/md';
import { fieldText, stageLabel } from './mdText';

export type { TenantDataset };
export type MDTable = MDDatasetTable;
/** The contract's table order, held here because browser code reads contracts as types only. */
export const MD_TABLES: readonly MDTable[] = ['USERS', 'LEADS', 'CALLS', 'LOANS', 'ASSIGNMENTS'];

/**
 * Dashboard, Reports and other sections without an entry have no table of their own, so
 * sectionTable gives undefined for them and openSection leaves the current table in place.
 * ASSIGNMENTS has no section here and is reached by choosing it as a table. The "as const
 * satisfies" form checks the table names yet keeps the literal keys that TableSection is built
 * from.
 */
export const SECTION_TABLE = {
  Leads: 'LEADS',
  Employees: 'USERS',
  Calling: 'CALLS',
  Processing: 'LOANS',
} as const satisfies Record<string, MDTable>;
export type TableSection = keyof typeof SECTION_TABLE;

/**
 * These names are used as keys into stored rows, by reselect and by the drawer, and must match
 * them exactly. A wrong name raises no error, because fieldText reads an absent column as empty
 * text.
 */
export const RECORD_ID_COLUMN: Record<MDTable, string> = {
  USERS: 'User ID',
  LEADS: 'Lead ID',
  CALLS: 'Call ID',
  LOANS: 'Loan/Application ID',
  ASSIGNMENTS: 'Assignment ID',
};

/**
 * openSection and chooseTable put this column into the filter field, so a bare filter value
 * applies to the table's status.
 */
export const STATUS_COLUMN: Record<MDTable, string> = {
  USERS: 'Status',
  LEADS: 'Queue Status',
  CALLS: 'Call Result',
  LOANS: 'Processing Stage',
  ASSIGNMENTS: 'Assignment Status',
};

/** Not stored: worked out per loan by `backendOperatorOf`. */
export const BACKEND_OPERATOR = 'Backend Operator';

export const LIST_COLUMNS: Record<MDTable, readonly string[]> = {
  LEADS: [
    'Customer Name',
    'Phone Number',
    'Current Assigned User ID',
    'Queue Status',
    'Processing Stage',
    'Outcome, when applicable',
  ],
  USERS: ['Employee Name', 'Role', 'Status', 'Phone (optional)', 'Date of Joining (DOJ) (optional)'],
  CALLS: ['Call Time', 'Telecaller User ID', 'Lead ID', 'Call Result', 'Notes'],
  LOANS: [
    'Loan/Application ID',
    'Lead ID',
    BACKEND_OPERATOR,
    'Processing Stage',
    'Outcome, when applicable',
    'Requested Loan Amount',
  ],
  ASSIGNMENTS: ['Assigned At', 'Lead ID', 'Assigned User ID', 'Assignment Type', 'Assignment Status'],
};

export const TELECALLER_ROLE = 'Telecaller';
/** Exactly this role: a "Backend Operator" account is no backend user here. */
export const BACKEND_ROLE = 'Backend';

/** The dataset reply, when it holds all five lists. */
export function asTenantDataset(reply: unknown): TenantDataset | undefined {
  if (!reply || typeof reply !== 'object') return undefined;
  const tables = reply as Record<string, unknown>;
  // An empty list passes, but one missing or non-list table rejects the whole reply. Later code
  // can therefore filter every table without checking that it exists. The rows inside the lists
  // are not checked.
  if (!MD_TABLES.every((table) => Array.isArray(tables[table]))) return undefined;
  // Copies over just the five known tables, so other keys of the reply are dropped. The lists
  // themselves are the same objects as in the reply.
  return Object.fromEntries(MD_TABLES.map((table) => [table, tables[table]])) as TenantDataset;
}

/**
 * The first two maps are keyed by User ID, the last two by Lead ID, and all ids and values are
 * trimmed text.
 */
export interface DatasetLookups {
  employeeName: Map<string, string>;
  role: Map<string, string>;
  customerName: Map<string, string>;
  assignee: Map<string, string>;
}

function mapOf(rows: readonly CatalogueRow[], key: string, value: string): Map<string, string> {
  // Later rows overwrite earlier ones with the same id.
  const map = new Map<string, string>();
  // Rows without an id land under the empty key, which is why isBackend and nameOr test for an
  // empty id before they look anything up.
  for (const row of rows) map.set(fieldText(row, key), fieldText(row, value));
  return map;
}

/**
 * Before the dataset has loaded this gives four empty maps, so callers need no separate case for
 * it.
 */
export function buildLookups(data: TenantDataset | undefined): DatasetLookups {
  return {
    employeeName: mapOf(data?.USERS ?? [], 'User ID', 'Employee Name'),
    role: mapOf(data?.USERS ?? [], 'User ID', 'Role'),
    customerName: mapOf(data?.LEADS ?? [], 'Lead ID', 'Customer Name'),
    assignee: mapOf(data?.LEADS ?? [], 'Lead ID', 'Current Assigned User ID'),
  };
}

export const JOURNEY_KEYS = ['Telecaller', 'Backend', 'Call Outcome', 'Stage', 'Final Outcome', 'Queue'] as const;
export type JourneyKey = (typeof JOURNEY_KEYS)[number];
export type LeadJourney = Record<JourneyKey, string>;
export type LeadJourneyView = Map<string, LeadJourney>;

export const NO_VALUE = '—';
export const UNASSIGNED = 'Unassigned';

/**
 * Rows keep their table order within a group. The search for the first telecaller assignment and
 * the tie rule of latestBy both depend on that.
 */
function groupByLead(rows: readonly CatalogueRow[]): Map<string, CatalogueRow[]> {
  const groups = new Map<string, CatalogueRow[]>();
  for (const row of rows) {
    const id = fieldText(row, 'Lead ID');
    const group = groups.get(id);
    if (group) group.push(row);
    else groups.set(id, [row]);
  }
  return groups;
}

/** The latest by a time column: the greatest text, and of equal texts the first listed. */
function latestBy(rows: readonly CatalogueRow[], column: string): CatalogueRow | undefined {
  let latest: CatalogueRow | undefined;
  // Times are compared as text, so the order is right for stamps written in one format and zone:
  // "2026-01-05T09:00" sorts before "2026-01-05T10:00". A row without a time loses to any row with
  // one, but is still returned when it stands alone.
  for (const row of rows) if (!latest || fieldText(row, column) > fieldText(latest, column)) latest = row;
  return latest;
}

export function buildLeadJourneys(data: TenantDataset | undefined, lookups: DatasetLookups): LeadJourneyView {
  const view: LeadJourneyView = new Map();
  if (!data) return view;
  const callsByLead = groupByLead(data.CALLS);
  const assignmentsByLead = groupByLead(data.ASSIGNMENTS);
  const isBackend = (userId: string) => userId !== '' && lookups.role.get(userId) === BACKEND_ROLE;
  // No id reads "Unassigned", while an id with no known or a blank name is shown as the id itself.
  const nameOr = (userId: string) => (userId ? lookups.employeeName.get(userId) || userId : UNASSIGNED);

  for (const lead of data.LEADS) {
    const id = fieldText(lead, 'Lead ID');
    const assignments = assignmentsByLead.get(id) ?? [];
    const latestCall = latestBy(callsByLead.get(id) ?? [], 'Call Time');
    // The user on the latest call counts as the telecaller. Only when that is empty does the first
    // listed assignment whose type contains "telecaller", in any letter case, supply the user.
    let telecallerId = fieldText(latestCall, 'Telecaller User ID');
    if (!telecallerId) {
      const first = assignments.find((row) => fieldText(row, 'Assignment Type').toLowerCase().includes('telecaller'));
      telecallerId = fieldText(first, 'Assigned User ID');
    }
    const current = fieldText(lead, 'Current Assigned User ID');
    // The current assignee wins when that user has the backend role; otherwise the backend user of
    // the latest such assignment is taken. A lead handed from a backend user back to a telecaller
    // thus still shows that backend user.
    const backendId = isBackend(current)
      ? current
      : fieldText(
          latestBy(
            assignments.filter((row) => isBackend(fieldText(row, 'Assigned User ID'))),
            'Assigned At',
          ),
          'Assigned User ID',
        );
    const stage = fieldText(lead, 'Processing Stage');
    // If two lead rows share an id the later one replaces the earlier, the same rule as in mapOf.
    view.set(id, {
      Telecaller: nameOr(telecallerId),
      Backend: nameOr(backendId),
      'Call Outcome': fieldText(latestCall, 'Call Result') || NO_VALUE,
      Stage: stage ? stageLabel(stage) : NO_VALUE,
      'Final Outcome': fieldText(lead, 'Outcome, when applicable') || NO_VALUE,
      Queue: fieldText(lead, 'Queue Status') || NO_VALUE,
    });
  }
  return view;
}

/** A row's value for a journey key: that of its lead, "—" when the lead has none. */
export function journeyValue(view: LeadJourneyView, row: CatalogueRow, key: JourneyKey): string {
  return view.get(fieldText(row, 'Lead ID'))?.[key] ?? NO_VALUE;
}

export const NOT_BACKEND_ASSIGNED = 'Not Backend-assigned';
export const UNASSIGNED_OR_CLOSED = 'Unassigned / Closed';

/** Who works a loan now: its lead's assignee when that is a backend user. */
export function backendOperatorOf(loan: CatalogueRow, lookups: DatasetLookups): string {
  // Looks only at the current assignee and never at past assignments, unlike the journey's Backend
  // value. A lead back with a telecaller can name its former backend user there and read "Not
  // Backend-assigned" here. A loan whose lead is not in the dataset counts as unassigned.
  const assignee = lookups.assignee.get(fieldText(loan, 'Lead ID')) ?? '';
  if (!assignee) return UNASSIGNED_OR_CLOSED;
  if (lookups.role.get(assignee) !== BACKEND_ROLE) return NOT_BACKEND_ASSIGNED;
  return lookups.employeeName.get(assignee) || assignee;
}

export type RelatedRecords = Record<MDTable, CatalogueRow[]>;

/** The rows of every table that belong with one record: an employee's work, or a lead's whole history. */
export function linkRelatedRecords(table: MDTable, row: CatalogueRow, data: TenantDataset): RelatedRecords {
  const related: RelatedRecords = { USERS: [], LEADS: [], CALLS: [], LOANS: [], ASSIGNMENTS: [] };
  if (table === 'USERS') {
    const id = fieldText(row, 'User ID');
    related.ASSIGNMENTS = data.ASSIGNMENTS.filter(
      (r) => fieldText(r, 'Assigned User ID') === id || fieldText(r, 'Assigned By User ID') === id,
    );
    related.CALLS = data.CALLS.filter((r) => fieldText(r, 'Telecaller User ID') === id);
    // The steps build on each other: assignments and calls give the lead ids, these help to pick
    // the leads, and the leads pick the loans. Changing the order would filter against sets that
    // are still empty.
    const leadIds = new Set([...related.ASSIGNMENTS, ...related.CALLS].map((r) => fieldText(r, 'Lead ID')));
    related.LEADS = data.LEADS.filter(
      (r) =>
        leadIds.has(fieldText(r, 'Lead ID')) ||
        ['Created By User ID', 'Current Assigned User ID', 'Relationship Owner User ID'].some(
          (column) => fieldText(r, column) === id,
        ),
    );
    // Taken from the chosen leads rather than from leadIds, so that loans of leads tied to the
    // employee only as creator, assignee or relationship owner are included.
    const linkedLeads = new Set(related.LEADS.map((r) => fieldText(r, 'Lead ID')));
    related.LOANS = data.LOANS.filter((r) => linkedLeads.has(fieldText(r, 'Lead ID')));
    return related;
  }
  const key = fieldText(row, 'Lead ID');
  // Without this stop an empty key would equal the empty Lead ID of every row that lacks one, and
  // unrelated rows would be linked.
  if (!key) return related;
  // For a lead the LEADS list contains the lead itself, so users of the result leave out the
  // record's own table. USERS stays empty on this path.
  for (const linked of ['LEADS', 'CALLS', 'LOANS', 'ASSIGNMENTS'] as const) {
    related[linked] = data[linked].filter((r) => fieldText(r, 'Lead ID') === key);
  }
  return related;
}
