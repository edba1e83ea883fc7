// The MD's executive page: its dashboard summary and the bulk copy of its tenant's five tables. Read-only;
// the tenant is the session's.
import { sql } from 'kysely';
import type { MDDashboardSummary, TenantDataset } from '../../common/contracts/md';
import { MD_TEXTS, unavailable } from '../errors';
import type { JsonReply } from '../jsonReply';
import { tenantDataset } from '../rules/mdDataset';
import { mdDashboardSummary } from '../rules/mdFigures';
import { defineAction } from './action';

const MD_ONLY = ['MD'] as const;

/**
 * The page waits for the summary without a limit of its own (its Refresh stays disabled meanwhile), so the
 * server bounds it: on PostgreSQL each read runs under a statement timeout of the time left; on SQLite, whose
 * statements cannot be stopped, each read is one indexed pass over the tenant, and none starts past the time.
 */
export const MD_DASHBOARD_LIMIT_MS = 15_000;

/** PostgreSQL's "canceling statement due to statement timeout". */
const isStatementTimeout = (error: unknown) => (error as { code?: unknown } | null)?.code === '57014';

export const getDashboard = defineAction('md.getDashboard', {
  access: MD_ONLY,
  writes: false,
  async handler(ctx): Promise<MDDashboardSummary> {
    const tenantId = ctx.tenant.tenantId;
    const started = Date.now();
    const timeLeft = () => {
      const left = MD_DASHBOARD_LIMIT_MS - (Date.now() - started);
      if (left <= 0) throw unavailable(MD_TEXTS.dashboardTimedOut);
      return left;
    };
    try {
      if (ctx.engine === 'sqlite') {
        return await mdDashboardSummary(ctx.db, tenantId, ctx.now(), async () => void timeLeft());
      }
      // set_config(…, true) holds for this transaction only, so the pooled connection keeps its own setting.
      return await ctx.db.transaction().execute((trx) =>
        mdDashboardSummary(trx, tenantId, ctx.now(), async () => {
          await sql`select set_config('statement_timeout', ${String(timeLeft())}, true)`.execute(trx);
        }),
      );
    } catch (error) {
      if (isStatementTimeout(error)) throw unavailable(MD_TEXTS.dashboardTimedOut);
      throw error;
    }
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
