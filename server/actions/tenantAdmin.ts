// The tenant administration's reads, settings and table export, for the tenant's Tenant Admin and its MD.
// The tenant is the session's; every id a request names is checked against it.
import type {
  EmployeeList,
  TableExport,
  TenantDashboardSummary,
  TenantLeadList,
  TenantReport,
  TenantSettings,
} from '../../common/contracts/tenantAdmin';
import { type JsonReply, jsonWithList } from '../jsonReply';
import { exportTableRows } from '../rules/tableExport';
import { listEmployees } from '../rules/tenantEmployees';
import { dashboardSummary } from '../rules/tenantFigures';
import { listTenantLeads } from '../rules/tenantLeads';
import { tenantReport } from '../rules/tenantReports';
import { checkSettings, readTenantSettings, saveTenantSettings, settingsReply } from '../rules/tenantSettings';
import { defineAction } from './action';

const TENANT_ADMINISTRATORS = ['Tenant Admin', 'MD'] as const;

export const getDashboard = defineAction('tenantAdmin.getDashboard', {
  access: TENANT_ADMINISTRATORS,
  writes: false,
  async handler(ctx): Promise<TenantDashboardSummary> {
    return dashboardSummary(ctx.tenant);
  },
});

export const listUsers = defineAction('tenantAdmin.listUsers', {
  access: TENANT_ADMINISTRATORS,
  writes: false,
  async handler(ctx): Promise<EmployeeList> {
    return { users: await listEmployees(ctx.tenant) };
  },
});

export const getLeads = defineAction('tenantAdmin.getLeads', {
  access: TENANT_ADMINISTRATORS,
  writes: false,
  async handler(ctx, input): Promise<TenantLeadList> {
    return listTenantLeads(ctx.tenant, input);
  },
});

export const getSettings = defineAction('tenantAdmin.getSettings', {
  access: TENANT_ADMINISTRATORS,
  writes: false,
  async handler(ctx): Promise<TenantSettings> {
    return settingsReply(ctx.tenant.tenantId, await readTenantSettings(ctx.tenant));
  },
});

export const updateSettings = defineAction('tenantAdmin.updateSettings', {
  access: TENANT_ADMINISTRATORS,
  writes: true,
  async handler(ctx, input): Promise<TenantSettings> {
    const values = checkSettings(input);
    await saveTenantSettings(ctx.tenant, values, ctx.now());
    return settingsReply(ctx.tenant.tenantId, await readTenantSettings(ctx.tenant));
  },
});

export const getReports = defineAction('tenantAdmin.getReports', {
  access: TENANT_ADMINISTRATORS,
  writes: false,
  async handler(ctx, input): Promise<TenantReport> {
    return tenantReport(ctx.tenant, input);
  },
});

export const exportTable = defineAction('tenantAdmin.exportTable', {
  access: TENANT_ADMINISTRATORS,
  writes: false,
  async handler(ctx, input): Promise<JsonReply<TableExport>> {
    const rows = await exportTableRows(ctx.db, ctx.tenant.tenantId, input.table);
    return jsonWithList<TableExport>({ table: input.table }, 'rows', rows);
  },
});

export const TENANT_ADMIN_ACTIONS = [
  getDashboard,
  listUsers,
  getLeads,
  getSettings,
  updateSettings,
  getReports,
  exportTable,
] as const;
