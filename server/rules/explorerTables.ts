// The fixed list of tables the database explorer may read, with their columns. Requests name a table and a
// column by display name; only names found here reach SQL, and only as the identifiers written below.
// Sessions are not listed at all; credentials are reported as redacted columns and never selected.
import { type Expression, type Kysely, type SelectQueryBuilder, type SqlBool, sql } from 'kysely';
import { CATALOGUE_TABLE_ORDER, type CatalogueTable, TABLE_COLUMN_CATALOGUE } from '../../common/catalogue';
import { toIndiaIso } from '../../common/indiaTime';
import {
  assignmentToCatalogue,
  type CatalogueValueKind,
  callToCatalogue,
  leadToCatalogue,
  loanToCatalogue,
  settingsToCatalogue,
  storedCatalogueColumns,
  userToCatalogue,
} from '../db/catalogueMapping';
import type { Database, Db, Engine, Row } from '../db/schema';
import { tenantScope } from '../db/tenantScope';
import {
  containsAsciiPattern,
  containsFolded,
  containsIndexedPattern,
  containsPattern,
  flagText,
  indiaIsoListText,
  indiaIsoText,
  numberText,
} from './explorerSearch';
import { parseFailureTimes } from './loginLockout';
import { CALL_RESULT_HANDLING } from './tenantSettings';

export type ValueKind = CatalogueValueKind | 'flag' | 'json' | 'instantList';
type Contains = (engine: Engine, pattern: string) => Expression<SqlBool>;

export interface ExplorerColumnDef {
  name: string;
  type: string;
  redacted: boolean;
  /** The condition "the value as shown contains the pattern"; absent for redacted columns. */
  contains?: Contains;
}

// biome-ignore lint/suspicious/noExplicitAny: the tables differ in their joined shapes
export type AnySelect = SelectQueryBuilder<Database, any, any>;
type SqlRow = Record<string, unknown>;

/** One column of a table's row order: the instant the row was added (epoch ms), or a text of its primary key. */
export interface ExplorerOrderKey {
  ref: string;
  role: 'addedAt' | 'key';
}

const addedAt = (ref: string): ExplorerOrderKey => ({ ref, role: 'addedAt' });
const keyPart = (ref: string): ExplorerOrderKey => ({ ref, role: 'key' });

/** Rows whose keys (the values of the table's orderBy, in its order) make up a searched set. */
export interface ExplorerKeySource {
  query: AnySelect;
  keys: readonly ExplorerOrderKey[];
}

/** lead_search is kept by triggers (migrations 0005, 0009, 0011); no action writes it, so it stays out of the schema. */
interface LeadSearchDatabase {
  lead_search: { tenant_id: string; lead_id: string; created_at: number; search_text: string };
}

export interface ExplorerTableDef {
  name: string;
  columns: readonly ExplorerColumnDef[];
  /** FROM and joins; a tenant table is already limited to the tenant. */
  from(db: Db, tenantId: string): AnySelect;
  /** For a search over all fields: a narrow source of the matching keys, faster than one test per column. */
  searchAllKeys?: (db: Db, tenantId: string, pattern: string) => ExplorerKeySource;
  /**
   * The row order, unique, so that pages neither repeat nor skip a row: a table that grows during work is
   * ordered by the instant a row was added and then its key, so that a row added between two page reads
   * lands after them instead of shifting them (keys are random). A searched page fetches its rows by the
   * primary-key part.
   */
  orderBy: readonly ExplorerOrderKey[];
  select(query: AnySelect): AnySelect;
  toRows(db: Db, tenantId: string, rows: SqlRow[]): Promise<SqlRow[]>;
}

const TYPE_NAMES: Record<ValueKind, string> = {
  text: 'text',
  number: 'number',
  instant: 'timestamp (India time)',
  flag: 'boolean',
  json: 'JSON',
  instantList: 'text',
};

function shownText(kind: ValueKind, ref: string) {
  return (engine: Engine): Expression<unknown> => {
    const column = sql.ref(ref);
    if (kind === 'instant') return indiaIsoText(engine, column);
    if (kind === 'number') return numberText(engine, column);
    if (kind === 'flag') return flagText(column);
    if (kind === 'instantList') return indiaIsoListText(engine, column);
    return column;
  };
}

export function column(name: string, kind: ValueKind, ref: string): ExplorerColumnDef {
  const text = shownText(kind, ref);
  // Only stored text can hold other letters than ASCII; the rest is shown in digits and ASCII words.
  const contains = kind === 'text' ? containsPattern : containsAsciiPattern;
  return {
    name,
    type: TYPE_NAMES[kind],
    redacted: false,
    contains: (engine, p) => contains(engine, text(engine), p),
  };
}

function fixedText(name: string, value: string): ExplorerColumnDef {
  return {
    name,
    type: TYPE_NAMES.text,
    redacted: false,
    contains: (engine, p) => containsPattern(engine, sql`cast(${value} as text)`, p),
  };
}

function redacted(name: string): ExplorerColumnDef {
  return { name, type: TYPE_NAMES.text, redacted: true };
}

// ---- tenant tables, reported under the catalogue's names through the one row mapping ----

/** The catalogue's columns in order: stored ones searched by their own SQL column, the rest as given. */
function catalogueColumns<T extends CatalogueTable>(
  table: T,
  sqlTable: string,
  derived: Record<string, ExplorerColumnDef> = {},
): ExplorerColumnDef[] {
  const stored = new Map(storedCatalogueColumns(table).map(([name, sqlColumn, kind]) => [name, { sqlColumn, kind }]));
  return TABLE_COLUMN_CATALOGUE[table].map((name) => {
    const own = stored.get(name);
    if (own) return column(name, own.kind, `${sqlTable}.${own.sqlColumn}`);
    const other = derived[name];
    if (!other) throw new Error(`explorer: no source for ${table}.${name}`);
    return other;
  });
}

const matchesAny = (engine: Engine, pattern: string, refs: readonly string[]) =>
  sql.join(
    refs.map((ref) => containsPattern(engine, sql.ref(ref), pattern)),
    sql` or `,
  );

/** A bank column of LOANS: whether any of the lead's bank applications holds the text. */
function bankColumn(name: string, filter: 'all' | 'approved' | 'disbursed'): ExplorerColumnDef {
  const fields =
    filter === 'disbursed'
      ? ['b.bank_name']
      : [
          'b.bank_name',
          'b.bank_status',
          'b.rejection_reason',
          'b.remarks',
          'b.approved_amount',
          'b.sm_name',
          'b.sm_phone',
        ];
  const only =
    filter === 'approved'
      ? sql` and b.bank_status = 'Approved'`
      : filter === 'disbursed'
        ? sql` and b.disbursed_amount > 0`
        : sql``;
  return {
    name,
    type: TYPE_NAMES.json,
    redacted: false,
    contains: (engine, p) => {
      const amount =
        filter === 'disbursed'
          ? sql` or ${containsAsciiPattern(engine, numberText(engine, sql.ref('b.disbursed_amount')), p)}`
          : sql``;
      return sql<SqlBool>`exists (select 1 from bank_applications b where b.tenant_id = loans.tenant_id and b.lead_id = loans.lead_id${only} and (${matchesAny(engine, p, fields)}${amount}))`;
    },
  };
}

// The name is searched most; on SQLite an index holds its fold in the row order (migration 0014).
const leadColumn = (def: ExplorerColumnDef): ExplorerColumnDef =>
  def.name === 'Customer Name'
    ? { ...def, contains: (engine, p) => containsIndexedPattern(engine, sql.ref('leads.customer_name'), p) }
    : def;

const LEADS: ExplorerTableDef = {
  name: 'LEADS',
  columns: [
    ...catalogueColumns('LEADS', 'leads').map(leadColumn),
    column('Import Batch ID', 'text', 'leads.import_batch_id'),
  ],
  from: (db, tenantId) => tenantScope(db, tenantId).selectFrom('leads'),
  // lead_search holds every shown value of a lead, folded, in one text.
  searchAllKeys: (db, tenantId, p) => ({
    query: (db as unknown as Kysely<LeadSearchDatabase>)
      .selectFrom('lead_search as s')
      .where('s.tenant_id', '=', tenantId)
      .where(containsFolded(sql.ref('s.search_text'), p)) as unknown as AnySelect,
    keys: [addedAt('s.created_at'), keyPart('s.lead_id')],
  }),
  orderBy: [addedAt('leads.created_at'), keyPart('leads.lead_id')],
  select: (query) => query.selectAll('leads'),
  toRows: async (_db, _tenantId, rows) => rows.map((row) => leadToCatalogue(row as Row<'leads'>)),
};

const USERS: ExplorerTableDef = {
  name: 'USERS',
  columns: catalogueColumns('USERS', 'users', {
    Role: column('Role', 'text', 'accounts.role'),
    Status: column('Status', 'text', 'accounts.status'),
  }),
  from: (db, tenantId) =>
    tenantScope(db, tenantId)
      .selectFrom('users')
      .innerJoin('accounts', (join) =>
        join.onRef('accounts.user_id', '=', 'users.user_id').onRef('accounts.tenant_id', '=', 'users.tenant_id'),
      ),
  orderBy: [addedAt('users.created_at'), keyPart('users.user_id')],
  select: (query) => query.selectAll('users').select(['accounts.role', 'accounts.status']),
  toRows: async (_db, _tenantId, rows) =>
    rows.map((row) => userToCatalogue(row as Row<'users'> & { role: string; status: string })),
};

const ASSIGNMENTS: ExplorerTableDef = {
  name: 'ASSIGNMENTS',
  columns: catalogueColumns('ASSIGNMENTS', 'assignments'),
  from: (db, tenantId) => tenantScope(db, tenantId).selectFrom('assignments'),
  orderBy: [addedAt('assignments.assigned_at'), keyPart('assignments.assignment_id')],
  select: (query) => query.selectAll('assignments'),
  toRows: async (_db, _tenantId, rows) => rows.map((row) => assignmentToCatalogue(row as Row<'assignments'>)),
};

const CALLS: ExplorerTableDef = {
  name: 'CALLS',
  columns: catalogueColumns('CALLS', 'calls'),
  from: (db, tenantId) => tenantScope(db, tenantId).selectFrom('calls'),
  orderBy: [addedAt('calls.created_at'), keyPart('calls.call_id')],
  select: (query) => query.selectAll('calls'),
  toRows: async (_db, _tenantId, rows) => rows.map((row) => callToCatalogue(row as Row<'calls'>)),
};

const LOAN_LEAD_FIELDS = ['processing_stage', 'outcome', 'drop_reason', 'loan_type', 'loan_amount'] as const;

const LOANS: ExplorerTableDef = {
  name: 'LOANS',
  columns: catalogueColumns('LOANS', 'loans', {
    'Processing Stage': column('Processing Stage', 'text', 'leads.processing_stage'),
    'Outcome, when applicable': column('Outcome, when applicable', 'text', 'leads.outcome'),
    'Drop Reason, when Outcome = Dropped': column('Drop Reason, when Outcome = Dropped', 'text', 'leads.drop_reason'),
    'Loan Type': column('Loan Type', 'text', 'leads.loan_type'),
    'Requested Loan Amount': column('Requested Loan Amount', 'text', 'leads.loan_amount'),
    'Disbursement Information, when applicable': bankColumn('Disbursement Information, when applicable', 'disbursed'),
    'Bank/Login Information, as approved workflow data': bankColumn(
      'Bank/Login Information, as approved workflow data',
      'approved',
    ),
    'Bank Attempt History, maximum 5 attempts': bankColumn('Bank Attempt History, maximum 5 attempts', 'all'),
  }),
  from: (db, tenantId) =>
    tenantScope(db, tenantId)
      .selectFrom('loans')
      .innerJoin('leads', (join) =>
        join.onRef('leads.tenant_id', '=', 'loans.tenant_id').onRef('leads.lead_id', '=', 'loans.lead_id'),
      ),
  orderBy: [addedAt('loans.created_at'), keyPart('loans.loan_id')],
  select: (query) => query.selectAll('loans').select(LOAN_LEAD_FIELDS.map((field) => `leads.${field}` as const)),
  async toRows(db, tenantId, rows) {
    const leadIds = rows.map((row) => String(row.lead_id));
    const banks =
      leadIds.length === 0
        ? []
        : await tenantScope(db, tenantId)
            .selectFrom('bank_applications')
            .selectAll()
            .where('lead_id', 'in', leadIds)
            .execute();
    return rows.map((row) =>
      loanToCatalogue({
        loan: row as Row<'loans'>,
        lead: row as Pick<Row<'leads'>, (typeof LOAN_LEAD_FIELDS)[number]>,
        banks: banks.filter((bank) => bank.lead_id === row.lead_id),
      }),
    );
  },
};

const SETTINGS: ExplorerTableDef = {
  name: 'SETTINGS',
  columns: catalogueColumns('SETTINGS', 'settings', {
    'Busy Handling': fixedText('Busy Handling', CALL_RESULT_HANDLING.busy),
    'Switched Off Handling': fixedText('Switched Off Handling', CALL_RESULT_HANDLING.switchedOff),
    'Not Reachable Handling': fixedText('Not Reachable Handling', CALL_RESULT_HANDLING.notReachable),
  }),
  from: (db, tenantId) => tenantScope(db, tenantId).selectFrom('settings'),
  // One row per tenant.
  orderBy: [keyPart('settings.tenant_id')],
  select: (query) => query.selectAll('settings'),
  toRows: async (_db, _tenantId, rows) => rows.map((row) => settingsToCatalogue(row as Row<'settings'>)),
};

const TENANT_TABLE_DEFS: Record<CatalogueTable, ExplorerTableDef> = {
  LEADS,
  USERS,
  ASSIGNMENTS,
  CALLS,
  LOANS,
  SETTINGS,
};
export const TENANT_EXPLORER_TABLES: readonly ExplorerTableDef[] = CATALOGUE_TABLE_ORDER.map(
  (name) => TENANT_TABLE_DEFS[name],
);

// ---- master tables ----

type PlainColumn = readonly [name: string, sqlColumn: string, kind: ValueKind | 'redacted'];

function plainValue(value: unknown, kind: ValueKind): unknown {
  if (value === null || value === undefined) return '';
  if (kind === 'instant') return toIndiaIso(Number(value));
  if (kind === 'number') return Number(value);
  if (kind === 'flag') return Number(value) === 1;
  if (kind === 'instantList') return JSON.stringify(parseFailureTimes(String(value)).map(toIndiaIso));
  return String(value);
}

/** `orderBy` names the table's own columns. */
function plainTable(
  name: string,
  sqlTable: keyof Database,
  orderBy: readonly ExplorerOrderKey[],
  columns: PlainColumn[],
) {
  const shown = columns.filter((entry) => entry[2] !== 'redacted');
  const def: ExplorerTableDef = {
    name,
    columns: columns.map(([columnName, sqlColumn, kind]) =>
      kind === 'redacted' ? redacted(columnName) : column(columnName, kind, `${sqlTable}.${sqlColumn}`),
    ),
    from: (db) => db.selectFrom(sqlTable),
    orderBy: orderBy.map((key) => ({ ...key, ref: `${sqlTable}.${key.ref}` })),
    // Redacted columns are never selected, so their values cannot leave by mistake.
    select: (query) => query.select(shown.map(([, sqlColumn]) => `${sqlTable}.${sqlColumn}`)),
    toRows: async (_db, _tenantId, rows) =>
      rows.map((row) => {
        const out: SqlRow = {};
        for (const [columnName, sqlColumn, kind] of columns) {
          out[columnName] = kind === 'redacted' ? null : plainValue(row[sqlColumn], kind);
        }
        return out;
      }),
  };
  return def;
}

export const MASTER_EXPLORER_TABLES: readonly ExplorerTableDef[] = [
  plainTable(
    'TENANTS',
    'tenants',
    // The slots are made at start; none is added during work.
    [keyPart('tenant_id')],
    [
      ['Tenant ID', 'tenant_id', 'text'],
      ['Company Name', 'company_name', 'text'],
      ['Owner Name', 'owner_name', 'text'],
      ['Email', 'email', 'text'],
      ['Contact Number', 'contact_number', 'text'],
      ['Status', 'status', 'text'],
      ['Created At', 'created_at', 'instant'],
      ['Updated At', 'updated_at', 'instant'],
    ],
  ),
  plainTable(
    'ACCOUNTS',
    'accounts',
    [addedAt('created_at'), keyPart('user_id')],
    [
      ['User ID', 'user_id', 'text'],
      ['Tenant ID', 'tenant_id', 'text'],
      ['Role', 'role', 'text'],
      ['Status', 'status', 'text'],
      ['Password Hash', 'password_hash', 'redacted'],
      ['Password Salt', 'password_salt', 'redacted'],
      ['Must Change Password', 'must_change_password', 'flag'],
      ['Failed Login Times', 'failed_login_times', 'instantList'],
      ['Locked Until', 'locked_until', 'instant'],
      ['Password Changed At', 'password_changed_at', 'instant'],
      ['Created At', 'created_at', 'instant'],
      ['Updated At', 'updated_at', 'instant'],
    ],
  ),
  plainTable(
    'PLATFORM_USERS',
    'platform_users',
    [addedAt('created_at'), keyPart('user_id')],
    [
      ['User ID', 'user_id', 'text'],
      ['Display Name', 'display_name', 'text'],
      ['Phone', 'phone', 'text'],
      ['Email', 'email', 'text'],
      ['Created At', 'created_at', 'instant'],
      ['Updated At', 'updated_at', 'instant'],
    ],
  ),
  plainTable(
    'AUDIT_LOG',
    'audit_log',
    [addedAt('at'), keyPart('audit_id')],
    [
      ['Audit ID', 'audit_id', 'text'],
      ['At', 'at', 'instant'],
      ['Tenant ID', 'tenant_id', 'text'],
      ['User ID', 'user_id', 'text'],
      ['Action', 'action', 'text'],
      ['Result', 'result', 'text'],
      ['Details', 'details', 'text'],
      ['Reference ID', 'reference_id', 'text'],
    ],
  ),
  plainTable(
    'SERVER_ERROR_COUNTS',
    'server_error_counts',
    [keyPart('day'), keyPart('action')],
    [
      ['Day', 'day', 'text'],
      ['Action', 'action', 'text'],
      ['Count', 'count', 'number'],
      ['Last At', 'last_at', 'instant'],
    ],
  ),
];

export function findExplorerTable(tables: readonly ExplorerTableDef[], name: string): ExplorerTableDef | undefined {
  return tables.find((table) => table.name === name);
}
