// The tenant administration's reads, settings and table export, for the tenant's Tenant Admin and its MD.
// The tenant is the session's; every id a request names is checked against it.

import type { OkReply } from '../../common/contracts/contract';
import {
  type EmployeeList,
  LEAD_IMPORT_MAX_BYTES,
  type LeadHistory,
  type LeadImportResult,
  REASSIGN_REASON_MIN,
  type TableExport,
  type TenantDashboardSummary,
  type TenantLeadList,
  type TenantReport,
  type TenantSettings,
} from '../../common/contracts/tenantAdmin';
import { type JsonReply, jsonWithList } from '../jsonReply';
import { IMPORT_TOO_LARGE_TEXT, importLeadFile } from '../rules/leadImport';
import { exportTableRows } from '../rules/tableExport';
import { listEmployees } from '../rules/tenantEmployees';
import { dashboardSummary } from '../rules/tenantFigures';
import { type AdminContext, approveRetry, leadHistory, reassignLead, reopenLead } from '../rules/tenantLeadActions';
import { listTenantLeads } from '../rules/tenantLeads';
import { tenantReport } from '../rules/tenantReports';
import { checkSettings, readTenantSettings, saveTenantSettings, settingsReply } from '../rules/tenantSettings';
import { type ActionContext, defineAction } from './action';

/**
 * Given as the access of each action here; `as const` keeps the exact role names, which the type
 * of adminContext's ctx is built from.
 */
const TENANT_ADMINISTRATORS = ['Tenant Admin', 'MD'] as const;

/**
 * One object shared by the reopen, retry and reassign replies across requests, so it must not be
 * changed by a caller.
 */
const OK: OkReply = { ok: true };

/**
 * Narrows an action's context to what the lead rules take. The user id comes from the session, not
 * from the input, and the clock is read once, so a rule works with a single moment throughout.
 */
const adminContext = (ctx: ActionContext<typeof TENANT_ADMINISTRATORS>): AdminContext => ({
  db: ctx.db,
  tenant: ctx.tenant,
  userId: ctx.session.userId,
  now: ctx.now(),
});

/** The file's base64 text is 4/3 of its bytes; the rest of the body is the action and the token. */
const IMPORT_BODY_BYTES = Math.ceil(LEAD_IMPORT_MAX_BYTES / 3) * 4 + 64 * 1024;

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
  async handler(ctx, input): Promise<JsonReply<TenantLeadList>> {
    return listTenantLeads(ctx.tenant, input);
  },
});

export const getLeadHistory = defineAction('tenantAdmin.getLeadHistory', {
  access: TENANT_ADMINISTRATORS,
  writes: false,
  async handler(ctx, input): Promise<LeadHistory> {
    // A read, yet it takes the same admin context as the lead writes, because the history comes
    // from the same group of rules.
    return leadHistory(adminContext(ctx), input.leadId);
  },
});

export const reopenLeadAction = defineAction('tenantAdmin.reopenLead', {
  access: TENANT_ADMINISTRATORS,
  writes: true,
  async handler(ctx, input): Promise<OkReply> {
    // Awaited before OK is returned, so a rule that throws fails the request instead of being
    // reported as done. The retry and reassign handlers depend on the same order.
    await reopenLead(adminContext(ctx), input.leadId);
    return OK;
  },
});

export const retryLead = defineAction('tenantAdmin.retryLead', {
  access: TENANT_ADMINISTRATORS,
  writes: true,
  async handler(ctx, input): Promise<OkReply> {
    await approveRetry(adminContext(ctx), input.leadId);
    return OK;
  },
});

export const reassignLeadAction = defineAction('tenantAdmin.reassignLead', {
  access: TENANT_ADMINISTRATORS,
  writes: true,
  async handler(ctx, input): Promise<OkReply> {
    // The minimum length of the reason comes from the shared contract and is passed in, so the
    // number is kept in one place.
    await reassignLead(adminContext(ctx), input, REASSIGN_REASON_MIN);
    return OK;
  },
});

/**
 * Base64 turns each started group of 3 bytes into 4 characters, hence the rounding up in the body
 * limit: a file limit of 10 bytes would give 4 groups, 16 characters, plus 65,536 bytes for the
 * other fields. Raising the file limit in the contract raises this one with it.
 */
export const importLeads = defineAction('tenantAdmin.importLeads', {
  access: TENANT_ADMINISTRATORS,
  writes: true,
  maxBodyBytes: IMPORT_BODY_BYTES,
  tooLargeText: IMPORT_TOO_LARGE_TEXT,
  async handler(ctx, input): Promise<LeadImportResult> {
    return importLeadFile(adminContext(ctx), input.file.base64Data);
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
    // What is saved is the value checkSettings returns, not the raw input, so the check has to
    // come before the save.
    const values = checkSettings(input);
    await saveTenantSettings(ctx.tenant, values, ctx.now());
    // The settings are read again after the save, so the reply shows what is stored and has the
    // same form as the getSettings reply.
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
    // The table name comes from the request, but the tenant id comes from the context, so a
    // request cannot choose whose rows it exports.
    const rows = await exportTableRows(ctx.db, ctx.tenant.tenantId, input.table);
    return jsonWithList<TableExport>({ table: input.table }, 'rows', rows);
  },
});

/**
 * `as const` makes this a tuple in which each action keeps its own type and name instead of being
 * widened to one common element type.
 */
export const TENANT_ADMIN_ACTIONS = [
  getDashboard,
  listUsers,
  getLeads,
  getLeadHistory,
  reopenLeadAction,
  retryLead,
  reassignLeadAction,
  importLeads,
  getSettings,
  updateSettings,
  getReports,
  exportTable,
] as const;
