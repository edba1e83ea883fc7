// The MD's executive page: its dashboard summary and the bulk copy of its tenant's five tables. Read-only;
// the tenant is the session's.
import type { MDDashboardSummary, TenantDataset } from '../../common/contracts/md';
import type { JsonReply } from '../jsonReply';
import { tenantDataset } from '../rules/mdDataset';
import { boundedMdDashboard } from '../rules/mdFigures';
import { defineAction } from './action';

const MD_ONLY = ['MD'] as const;

export const getDashboard = defineAction('md.getDashboard', {
  access: MD_ONLY,
  writes: false,
  async handler(ctx): Promise<MDDashboardSummary> {
    return boundedMdDashboard(ctx.db, ctx.engine, ctx.tenant.tenantId, ctx.now());
  },
});

export const exportTenantData = defineAction('md.exportTenantData', {
  access: MD_ONLY,
  writes: false,
  async handler(ctx): Promise<JsonReply<TenantDataset>> {
    return tenantDataset(ctx.db, ctx.tenant.tenantId);
  },
});

export const MD_ACTIONS = [getDashboard, exportTenantData] as const;
