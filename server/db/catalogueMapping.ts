// The one place where SQL rows become catalogue rows (keyed by display names, as the pages and exports read
// them) and back. Instants leave as India ISO texts, "none" leaves as "".
import { type CatalogueColumn, type CatalogueRow, TABLE_COLUMN_CATALOGUE } from '../../common/catalogue';
import { buildDisbursementInfo } from '../../common/disbursementInfo';
import { toIndiaIso } from '../../common/indiaTime';
import { badRequest, FIELD_TEXTS } from '../errors';
import { CALL_RESULT_HANDLING } from '../rules/tenantSettings';
import type { Row } from './schema';

export type CatalogueValueKind = 'text' | 'instant' | 'number';
type Kind = CatalogueValueKind;
type Stored<T extends keyof StoredTables> = readonly [CatalogueColumn<T>, keyof StoredTables[T] & string, Kind];

interface StoredTables {
  USERS: Row<'users'>;
  LEADS: Row<'leads'>;
  ASSIGNMENTS: Row<'assignments'>;
  CALLS: Row<'calls'>;
  LOANS: Row<'loans'>;
  SETTINGS: Row<'settings'>;
}

// Columns each table keeps itself; the rest of the catalogue is derived below (role and status from the
// account, stage and outcome from the lead, bank columns from the bank applications).
// LEADS keeps its literal pairs, so a lead field's SQL column can be read from its catalogue name in types.
const LEADS_STORED = [
  ['Lead ID', 'lead_id', 'text'],
  ['Tenant ID', 'tenant_id', 'text'],
  ['Customer Name', 'customer_name', 'text'],
  ['Phone Number', 'phone_number', 'text'],
  ['Lead Source', 'lead_source', 'text'],
  ['Created By User ID', 'created_by_user_id', 'text'],
  ['Current Assigned User ID', 'current_assigned_user_id', 'text'],
  ['Relationship Owner User ID', 'relationship_owner_user_id', 'text'],
  ['Referred By Lead ID, when applicable', 'referred_by_lead_id', 'text'],
  ['Queue Status', 'queue_status', 'text'],
  ['Processing Stage', 'processing_stage', 'text'],
  ['Outcome, when applicable', 'outcome', 'text'],
  ['Drop Reason, when Outcome = Dropped', 'drop_reason', 'text'],
  ['Callback Date, when applicable', 'callback_date', 'text'],
  ['Interested Category', 'interested_category', 'text'],
  ['Loan Type', 'loan_type', 'text'],
  ['Loan Amount', 'loan_amount', 'text'],
  ['CIBIL Score', 'cibil_score', 'text'],
  ['Existing EMIs', 'existing_emis', 'text'],
  ['Income / Turnover', 'income_turnover', 'text'],
  ['Comment', 'comment', 'text'],
  ['Created At', 'created_at', 'instant'],
  ['Updated At', 'updated_at', 'instant'],
] as const satisfies readonly Stored<'LEADS'>[];

const STORED: { [T in keyof StoredTables]: readonly Stored<T>[] } = {
  USERS: [
    ['User ID', 'user_id', 'text'],
    ['Tenant ID', 'tenant_id', 'text'],
    ['Employee Name', 'employee_name', 'text'],
    ['Date of Birth (DOB) (optional)', 'date_of_birth', 'text'],
    ['Date of Joining (DOJ) (optional)', 'date_of_joining', 'text'],
    ['Date of Exit (DOE) (optional)', 'date_of_exit', 'text'],
    ['Phone (optional)', 'phone', 'text'],
    ['Email (optional)', 'email', 'text'],
    ['Residential Address (optional)', 'residential_address', 'text'],
    ['Emergency Contact Name (optional)', 'emergency_contact_name', 'text'],
    ['Emergency Contact Relation (optional)', 'emergency_contact_relation', 'text'],
    ['Emergency Contact Phone Number (optional)', 'emergency_contact_phone', 'text'],
    ['Created At', 'created_at', 'instant'],
    ['Updated At', 'updated_at', 'instant'],
  ],
  LEADS: LEADS_STORED,
  ASSIGNMENTS: [
    ['Assignment ID', 'assignment_id', 'text'],
    ['Tenant ID', 'tenant_id', 'text'],
    ['Lead ID', 'lead_id', 'text'],
    ['Assigned User ID', 'assigned_user_id', 'text'],
    ['Assigned By User ID', 'assigned_by_user_id', 'text'],
    ['Assignment Type', 'assignment_type', 'text'],
    ['Assignment Status', 'assignment_status', 'text'],
    ['Assigned At', 'assigned_at', 'instant'],
    ['Released At, when applicable', 'released_at', 'instant'],
    ['Reason, when applicable', 'reason', 'text'],
  ],
  CALLS: [
    ['Call ID', 'call_id', 'text'],
    ['Tenant ID', 'tenant_id', 'text'],
    ['Lead ID', 'lead_id', 'text'],
    ['Telecaller User ID', 'telecaller_user_id', 'text'],
    ['Call Result', 'call_result', 'text'],
    ['Callback Date, when applicable', 'callback_date', 'text'],
    ['Call Time', 'call_time', 'instant'],
    ['Notes', 'notes', 'text'],
    ['Created At', 'created_at', 'instant'],
  ],
  LOANS: [
    ['Loan/Application ID', 'loan_id', 'text'],
    ['Tenant ID', 'tenant_id', 'text'],
    ['Lead ID', 'lead_id', 'text'],
    ['Documents Collected', 'documents_collected', 'text'],
    ['Created At', 'created_at', 'instant'],
    ['Updated At', 'updated_at', 'instant'],
  ],
  SETTINGS: [
    ['Tenant ID', 'tenant_id', 'text'],
    ['Retry Timing', 'retry_timing_days', 'number'],
    ['Retry Attempts', 'retry_attempts', 'number'],
    ['New Lead Warning Threshold', 'new_lead_warning_threshold', 'number'],
  ],
};

const LEAD_COLUMN_NAMES = new Map<string, string>(STORED.LEADS.map(([name, column]) => [column, name]));
const LEAD_SQL_COLUMNS = new Map<string, string>(STORED.LEADS.map(([name, column]) => [name, column]));

type LeadStored = (typeof LEADS_STORED)[number];
export type LeadStoredName = LeadStored[0];
/** The SQL column behind a LEADS catalogue column the leads table keeps itself. */
export type LeadSqlColumn<N extends LeadStoredName> = Extract<LeadStored, readonly [N, string, Kind]>[1];

export function leadSqlColumn<N extends LeadStoredName>(name: N): LeadSqlColumn<N> {
  return LEAD_SQL_COLUMNS.get(name) as LeadSqlColumn<N>;
}

/** The catalogue name of a LEADS column, as change histories and field messages name it. */
export function leadColumnName(column: keyof Row<'leads'> & string): string {
  const name = LEAD_COLUMN_NAMES.get(column);
  if (name === undefined) throw new Error(`LEADS has no catalogue column for ${column}.`);
  return name;
}

/** The SQL column and kind behind each catalogue column a table keeps itself (the explorer searches by them). */
export function storedCatalogueColumns<T extends keyof StoredTables>(table: T): readonly Stored<T>[] {
  return STORED[table];
}

function toWire(value: unknown, kind: Kind): unknown {
  if (value === null || value === undefined) return '';
  if (kind === 'instant') return toIndiaIso(Number(value));
  if (kind === 'number') return Number(value);
  return String(value);
}

function fromWire(value: unknown, kind: Kind, name: string): unknown {
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) return null;
  if (kind === 'text') return typeof value === 'string' ? value : String(value);
  const n = kind === 'instant' && typeof value === 'string' ? Date.parse(value) : Number(value);
  if (!Number.isFinite(n)) throw badRequest(FIELD_TEXTS.badForm(name));
  return n;
}

type Slot = readonly [name: string, column: string | null, kind: Kind];

interface TablePlan {
  /** The catalogue columns in order, with the SQL column and kind of those the table keeps (null: derived). */
  slots: readonly Slot[];
  /**
   * An object of all the table's columns in order. A row starts as a copy of it: an object given its ~20
   * properties one by one under computed names turns into a slow dictionary (for V8), a copy keeps the fast
   * layout of this one, which JSON.parse builds. Exports map and serialise every row of a table this way.
   */
  template: CatalogueRow;
}

function planOf(table: keyof StoredTables): TablePlan {
  const own = new Map<string, Slot>(STORED[table].map(([name, column, kind]) => [name, [name, column, kind]]));
  const names = TABLE_COLUMN_CATALOGUE[table];
  return {
    slots: names.map((name): Slot => own.get(name) ?? [name, null, 'text']),
    template: JSON.parse(JSON.stringify(Object.fromEntries(names.map((name) => [name, ''])))),
  };
}

const PLANS: Record<keyof StoredTables, TablePlan> = {
  USERS: planOf('USERS'),
  LEADS: planOf('LEADS'),
  ASSIGNMENTS: planOf('ASSIGNMENTS'),
  CALLS: planOf('CALLS'),
  LOANS: planOf('LOANS'),
  SETTINGS: planOf('SETTINGS'),
};

/** A row in the catalogue's column order: the table's own columns, and the derived ones that are given. */
function catalogueRow<T extends keyof StoredTables>(
  table: T,
  source: StoredTables[T],
  derived: Record<string, unknown> = {},
): CatalogueRow {
  const { slots, template } = PLANS[table];
  const row: CatalogueRow = { ...template };
  const values = source as unknown as Record<string, unknown>;
  for (let i = 0; i < slots.length; i++) {
    const [name, column, kind] = slots[i];
    if (column !== null) row[name] = toWire(values[column], kind);
    else if (name in derived) row[name] = derived[name];
    else delete row[name];
  }
  return row;
}

/**
 * The SQL values of a table's own columns from a catalogue row (as a page or a file sends it). Only the
 * columns the row carries are returned; `Tenant ID` never is, since the tenant comes from the session.
 */
export function fromCatalogueRow<T extends keyof StoredTables>(table: T, row: CatalogueRow): Partial<StoredTables[T]> {
  const values: Record<string, unknown> = {};
  for (const [name, column, kind] of STORED[table]) {
    if (name === 'Tenant ID' || !(name in row)) continue;
    values[column] = fromWire(row[name], kind, name);
  }
  return values as Partial<StoredTables[T]>;
}

// ---- rows out ----

export type UserRecord = Row<'users'> & { role: string; status: string };

export function userToCatalogue(user: UserRecord): CatalogueRow {
  return catalogueRow('USERS', user, { Role: user.role, Status: user.status });
}

export function leadToCatalogue(lead: Row<'leads'>): CatalogueRow {
  const row = catalogueRow('LEADS', lead);
  // Import Batch ID is not a catalogue column; earlier pages read it beside the others.
  row['Import Batch ID'] = toWire(lead.import_batch_id, 'text');
  return row;
}

export function assignmentToCatalogue(assignment: Row<'assignments'>): CatalogueRow {
  return catalogueRow('ASSIGNMENTS', assignment);
}

export function callToCatalogue(call: Row<'calls'>): CatalogueRow {
  return catalogueRow('CALLS', call);
}

export interface LoanRecord {
  loan: Row<'loans'>;
  lead: Pick<Row<'leads'>, 'processing_stage' | 'outcome' | 'drop_reason' | 'loan_type' | 'loan_amount'>;
  /** The lead's bank applications, any order. */
  banks: readonly Row<'bank_applications'>[];
}

const bankAttempt = (b: Row<'bank_applications'>) => ({
  attempt: b.attempt,
  bankName: b.bank_name,
  bankResult: b.bank_status,
  rejectionReason: b.rejection_reason ?? '',
  remarks: b.remarks ?? '',
  disbursementAmount: b.approved_amount ?? '',
  smName: b.sm_name ?? '',
  smPhone: b.sm_phone ?? '',
  updatedAt: toIndiaIso(b.updated_at),
});

/** The disbursement text in the one stored form every reader takes (common/disbursementInfo.ts). */
export function disbursementInformation(
  banks: readonly Pick<Row<'bank_applications'>, 'attempt' | 'bank_name' | 'disbursed_amount' | 'disbursed_at'>[],
): string {
  const paid = banks.filter((b) => b.disbursed_amount !== null && b.disbursed_amount > 0);
  if (paid.length === 0) return '';
  const entries = paid.map((b) => ({
    attempt: b.attempt,
    bank: b.bank_name,
    amount: b.disbursed_amount as number,
    at: b.disbursed_at === null ? '' : toIndiaIso(b.disbursed_at),
  }));
  const latest = entries.reduce((a, b) => (b.at > a.at ? b : a)).at;
  return buildDisbursementInfo(entries, latest);
}

export function loanToCatalogue({ loan, lead, banks }: LoanRecord): CatalogueRow {
  const byAttempt = [...banks].sort((a, b) => a.attempt - b.attempt);
  const approved = byAttempt.filter((b) => b.bank_status === 'Approved');
  return catalogueRow('LOANS', loan, {
    'Processing Stage': toWire(lead.processing_stage, 'text'),
    'Outcome, when applicable': toWire(lead.outcome, 'text'),
    'Drop Reason, when Outcome = Dropped': toWire(lead.drop_reason, 'text'),
    'Loan Type': toWire(lead.loan_type, 'text'),
    'Requested Loan Amount': toWire(lead.loan_amount, 'text'),
    'Disbursement Information, when applicable': disbursementInformation(byAttempt),
    'Bank/Login Information, as approved workflow data': approved.length
      ? JSON.stringify(approved.map(bankAttempt))
      : '',
    'Bank Attempt History, maximum 5 attempts': byAttempt.length ? JSON.stringify(byAttempt.map(bankAttempt)) : '',
  });
}

export function settingsToCatalogue(settings: Row<'settings'>): CatalogueRow {
  return catalogueRow('SETTINGS', settings, {
    'Busy Handling': CALL_RESULT_HANDLING.busy,
    'Switched Off Handling': CALL_RESULT_HANDLING.switchedOff,
    'Not Reachable Handling': CALL_RESULT_HANDLING.notReachable,
  });
}
