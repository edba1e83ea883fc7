// The Master Admin's read-only look into one tenant. Each view is a fixed explorer table or a fixed whole
// record; the view's name only chooses among them, and the search is matched by the explorer's
// parameterised conditions, so no text of the request reaches SQL as SQL. Every table read is limited to
// the asked tenant (tenantScope or its tenant_id), and pages follow the explorer's stable row order.
import type { CatalogueRow } from '../../common/catalogue';
import type { InspectorTab, InspectorTablePage, InspectTenantRequest } from '../../common/contracts/masterAdmin';
import type { TenantStatus } from '../../common/roles';
import type { Db, Engine } from '../db/schema';
import { MASTER_ADMIN_TEXTS, notFound } from '../errors';
import { countExplorerRows, readExplorerPage } from './explorerPage';
import { type ExplorerTableDef, findExplorerTable, TENANT_EXPLORER_TABLES } from './explorerTables';
import { tenantReportRow } from './platformFigures';
import { ACCOUNT_RECORDS, ATTENDANCE_RECORDS, AUDIT_RECORDS, tenantRecordRow } from './tenantRecords';

const tenantTable = (name: string) => findExplorerTable(TENANT_EXPLORER_TABLES, name) as ExplorerTableDef;

type ListTab = Exclude<InspectorTab, 'Profile' | 'Reports' | 'Database'>;

const LIST_TABLES: Record<ListTab, ExplorerTableDef> = {
  'Admin & Users': ACCOUNT_RECORDS,
  Leads: tenantTable('LEADS'),
  Calls: tenantTable('CALLS'),
  Loans: tenantTable('LOANS'),
  Assignments: tenantTable('ASSIGNMENTS'),
  Attendance: ATTENDANCE_RECORDS,
  Audit: AUDIT_RECORDS,
};

/** The tables the Database view counts, under the names the backup gives them. */
const COUNTED_TABLES: readonly ExplorerTableDef[] = [
  tenantTable('USERS'),
  tenantTable('LEADS'),
  tenantTable('CALLS'),
  tenantTable('LOANS'),
  tenantTable('ASSIGNMENTS'),
  ATTENDANCE_RECORDS,
  tenantTable('SETTINGS'),
  ACCOUNT_RECORDS,
  AUDIT_RECORDS,
];

const isListTab = (tab: InspectorTab): tab is ListTab => tab in LIST_TABLES;

function wholeView(rows: CatalogueRow[], tenant: InspectorTablePage['tenant']): InspectorTablePage {
  return { rows, columns: rows.length ? Object.keys(rows[0]) : [], total: rows.length, tenant };
}

const REPORT_NAMES = {
  leads: 'Leads',
  calls: 'Calls',
  newLeads: 'New Leads',
  interested: 'Interested',
  contacted: 'Contacted',
  documentCollection: 'Document Collection',
  loginDecision: 'Login & Decision',
  disbursed: 'Disbursed',
  pending: 'Pending',
  rejected: 'Rejected',
  dropped: 'Dropped',
} as const;

export async function inspectTenant(
  db: Db,
  engine: Engine,
  request: InspectTenantRequest,
): Promise<InspectorTablePage> {
  const slot = await db.selectFrom('tenants').selectAll().where('tenant_id', '=', request.tenantId).executeTakeFirst();
  if (!slot) throw notFound(MASTER_ADMIN_TEXTS.slotUnknown);
  const tenantId = slot.tenant_id;
  const tenant = { companyName: slot.company_name, status: slot.status as TenantStatus };

  if (isListTab(request.tab)) {
    const table = LIST_TABLES[request.tab];
    const page = await readExplorerPage(db, engine, table, tenantId, {
      page: request.page,
      limit: request.limit,
      search: request.search,
      column: '',
    });
    return {
      rows: page.rows,
      columns: table.columns.filter((column) => !column.redacted).map((column) => column.name),
      total: page.total,
      tenant,
      page: request.page,
      limit: request.limit,
    };
  }
  if (request.tab === 'Profile') return wholeView([tenantRecordRow(slot)], tenant);
  if (request.tab === 'Reports') {
    const report = await tenantReportRow(db, tenantId, slot.company_name);
    const row: CatalogueRow = { 'Tenant ID': tenantId };
    for (const [key, name] of Object.entries(REPORT_NAMES)) row[name] = report[key as keyof typeof REPORT_NAMES];
    return wholeView([row], tenant);
  }
  // Database: the rows each of the tenant's tables holds; one count after another, on one connection.
  const rows: CatalogueRow[] = [];
  for (const table of COUNTED_TABLES) {
    rows.push({ Table: table.name, Rows: await countExplorerRows(db, table, tenantId) });
  }
  return wholeView(rows, tenant);
}
