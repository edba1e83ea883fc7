// A tenant's records beyond the catalogue's tables, for the Master Admin's backup and inspector: the tenant's
// own record, its accounts (metadata only: the password hash, its salt and the sessions' tokens are never
// selected), its attendance register and its audit entries. Each is an explorer table, so that paging,
// search and row order are the explorer's own; every one is limited to the one tenant.
import { sql } from 'kysely';
import type { CatalogueRow } from '../../common/catalogue';
import { toIndiaIso } from '../../common/indiaTime';
import type { Db, Row } from '../db/schema';
import { tenantScope } from '../db/tenantScope';
import { type AnySelect, column, type ExplorerTableDef, type ValueKind } from './explorerTables';

type SqlRow = Record<string, unknown>;

/** [shown name, selected alias, SQL expression reference, kind]; the alias names the value in the SQL row. */
type Field = readonly [name: string, alias: string, ref: string, kind: ValueKind];

function shown(value: unknown, kind: ValueKind): unknown {
  if (value === null || value === undefined) return '';
  if (kind === 'instant') return toIndiaIso(Number(value));
  if (kind === 'number') return Number(value);
  if (kind === 'flag') return Number(value) === 1;
  return String(value);
}

function recordTable(
  name: string,
  fields: readonly Field[],
  from: (db: Db, tenantId: string) => AnySelect,
  orderBy: ExplorerTableDef['orderBy'],
  extra: (query: AnySelect) => AnySelect = (query) => query,
): ExplorerTableDef {
  return {
    name,
    columns: fields.map(([shownName, , ref, kind]) => column(shownName, kind, ref)),
    from,
    orderBy,
    select: (query) => extra(query.select(fields.map(([, alias, ref]) => sql.ref(ref).as(alias)))),
    toRows: async (_db, _tenantId, rows) =>
      rows.map((row) => {
        const out: SqlRow = {};
        for (const [shownName, alias, , kind] of fields) out[shownName] = shown(row[alias], kind);
        return out;
      }),
  };
}

/** The attendance register: one row per user and India date. */
export const ATTENDANCE_RECORDS = recordTable(
  'ATTENDANCE',
  [
    ['Tenant ID', 'tenant_id', 'attendance.tenant_id', 'text'],
    ['Date', 'attendance_date', 'attendance.attendance_date', 'text'],
    ['User ID', 'user_id', 'attendance.user_id', 'text'],
    ['Status', 'status', 'attendance.status', 'text'],
    ['Marked By', 'marked_by_user_id', 'attendance.marked_by_user_id', 'text'],
    ['Updated At', 'marked_at', 'attendance.marked_at', 'instant'],
  ],
  (db, tenantId) => tenantScope(db, tenantId).selectFrom('attendance'),
  // The primary key, in the register's order: by day, then user.
  [
    { ref: 'attendance.attendance_date', role: 'key' },
    { ref: 'attendance.user_id', role: 'key' },
  ],
);

/** The tenant's audit entries (the platform's audit log, rows of this tenant only). */
export const AUDIT_RECORDS = recordTable(
  'AUDIT',
  [
    ['Timestamp', 'at', 'audit_log.at', 'instant'],
    ['User ID', 'user_id', 'audit_log.user_id', 'text'],
    ['Action', 'action', 'audit_log.action', 'text'],
    ['Result', 'result', 'audit_log.result', 'text'],
    ['Reference ID', 'reference_id', 'audit_log.reference_id', 'text'],
    ['Details', 'details', 'audit_log.details', 'text'],
    ['Audit ID', 'audit_id', 'audit_log.audit_id', 'text'],
    ['Tenant ID', 'tenant_id', 'audit_log.tenant_id', 'text'],
  ],
  (db, tenantId) => db.selectFrom('audit_log').where('audit_log.tenant_id', '=', tenantId),
  [
    { ref: 'audit_log.at', role: 'addedAt' },
    { ref: 'audit_log.audit_id', role: 'key' },
  ],
);

/**
 * The tenant's accounts with the employee's name, as metadata: no column of a credential is selected. The
 * last sign-in is the latest session's start (sessions_user_idx), shown but not searched.
 */
export const ACCOUNT_RECORDS: ExplorerTableDef = (() => {
  const def = recordTable(
    'ACCOUNTS',
    [
      ['User ID', 'user_id', 'accounts.user_id', 'text'],
      ['Tenant ID', 'tenant_id', 'accounts.tenant_id', 'text'],
      ['Employee Name', 'employee_name', 'users.employee_name', 'text'],
      ['Role', 'role', 'accounts.role', 'text'],
      ['Status', 'status', 'accounts.status', 'text'],
      ['Account Status', 'account_status', 'accounts.status', 'text'],
      ['Must Change Password', 'must_change_password', 'accounts.must_change_password', 'flag'],
      ['Locked Until', 'locked_until', 'accounts.locked_until', 'instant'],
      ['Password Changed At', 'password_changed_at', 'accounts.password_changed_at', 'instant'],
      ['Created At', 'created_at', 'accounts.created_at', 'instant'],
      ['Updated At', 'updated_at', 'accounts.updated_at', 'instant'],
    ],
    (db, tenantId) =>
      db
        .selectFrom('accounts')
        .leftJoin('users', (join) =>
          join.onRef('users.user_id', '=', 'accounts.user_id').onRef('users.tenant_id', '=', 'accounts.tenant_id'),
        )
        .where('accounts.tenant_id', '=', tenantId),
    [
      { ref: 'accounts.created_at', role: 'addedAt' },
      { ref: 'accounts.user_id', role: 'key' },
    ],
    (query) =>
      query.select(
        sql<number | null>`(select max(s.created_at) from sessions s where s.user_id = accounts.user_id)`.as(
          'last_login_at',
        ),
      ),
  );
  const toRows = def.toRows;
  return {
    ...def,
    columns: [...def.columns, { name: 'Last Login At', type: 'timestamp (India time)', redacted: false }],
    toRows: async (db, tenantId, rows) =>
      (await toRows(db, tenantId, rows)).map((out, i) => ({
        ...out,
        'Last Login At': shown(rows[i].last_login_at, 'instant'),
      })),
  };
})();

/** The tenant's own record under column names; undefined for an id that is no slot. */
export async function tenantOwnRecord(db: Db, tenantId: string): Promise<CatalogueRow | undefined> {
  const row = await db.selectFrom('tenants').selectAll().where('tenant_id', '=', tenantId).executeTakeFirst();
  return row && tenantRecordRow(row);
}

export function tenantRecordRow(row: Row<'tenants'>): CatalogueRow {
  return {
    'Tenant ID': row.tenant_id,
    'Tenant Company Name': row.company_name,
    'Owner Name': row.owner_name ?? '',
    Email: row.email ?? '',
    'Contact Number': row.contact_number ?? '',
    Status: row.status,
    'Created At': toIndiaIso(Number(row.created_at)),
    'Updated At': toIndiaIso(Number(row.updated_at)),
  };
}
