// The platform dashboard's figures. The counts are one pass over the tenants and one over the accounts; each
// tenant's report row is the tenant report's totals over all of its leads and calls (tenantReports.ts, without
// the team rows), so a figure here is the figure the tenant's own pages show, with the New column the tenant
// dashboard's waiting leads.
import type { PlatformCounts, PlatformReport, TenantReportRow } from '../../common/contracts/masterAdmin';
import type { Db } from '../db/schema';
import { tenantScope } from '../db/tenantScope';
import { countWaitingLeads } from './leadQueue';
import { tenantReportTotals } from './tenantReports';

export async function platformCounts(db: Db): Promise<PlatformCounts> {
  const tenants = await db
    .selectFrom('tenants')
    .select((eb) => [
      eb.fn.count<number>(eb.case().when('company_name', '<>', '').then(eb.lit(1)).end()).as('total'),
      eb.fn
        .count<number>(
          eb
            .case()
            .when(eb.and([eb('company_name', '<>', ''), eb('status', '=', 'Active')]))
            .then(eb.lit(1))
            .end(),
        )
        .as('active'),
      eb.fn
        .count<number>(
          eb
            .case()
            .when(eb.and([eb('company_name', '=', ''), eb('status', '=', 'Inactive')]))
            .then(eb.lit(1))
            .end(),
        )
        .as('free'),
    ])
    .executeTakeFirstOrThrow();
  const users = await db
    .selectFrom('accounts')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('tenant_id', 'is not', null)
    .executeTakeFirstOrThrow();
  const total = Number(tenants.total);
  const active = Number(tenants.active);
  return {
    totalTenants: total,
    activeTenants: active,
    inactiveTenants: total - active,
    totalUsers: Number(users.n),
    freeSlots: Number(tenants.free),
  };
}

const ALL_DAYS = { dateFrom: '', dateTo: '' };

/** One tenant's row of the platform report (the tenant inspector's report shows it too). */
export async function tenantReportRow(db: Db, tenantId: string, companyName: string): Promise<TenantReportRow> {
  const scope = tenantScope(db, tenantId);
  const report = await tenantReportTotals(scope, ALL_DAYS);
  return {
    tenantId,
    companyName,
    leads: report.totals.leads,
    calls: report.totals.calls,
    newLeads: await countWaitingLeads(scope),
    interested: report.pipeline.INTERESTED,
    contacted: report.pipeline.CONTACTED,
    documentCollection: report.pipeline['DOCUMENT COLLECTION'],
    loginDecision: report.pipeline['LOGIN & DECISION'],
    disbursed: report.outcomes.Disbursed,
    pending: report.totals.pending,
    rejected: report.outcomes.Rejected,
    dropped: report.outcomes.Dropped,
  };
}

/** Every tenant with a company, in id order, one after another (each read holds one connection). */
export async function platformReport(db: Db): Promise<PlatformReport> {
  const tenants = await db
    .selectFrom('tenants')
    .select(['tenant_id', 'company_name'])
    .where('company_name', '<>', '')
    .orderBy('tenant_id')
    .execute();
  const rows: TenantReportRow[] = [];
  for (const tenant of tenants) rows.push(await tenantReportRow(db, tenant.tenant_id, tenant.company_name));
  const sum = (key: 'leads' | 'calls' | 'disbursed' | 'pending') => rows.reduce((n, row) => n + row[key], 0);
  return {
    totals: { leads: sum('leads'), calls: sum('calls'), disbursed: sum('disbursed'), pending: sum('pending') },
    tenants: rows,
  };
}
