// The figures of the tenant dashboard that the page cannot count from its own lists.
import type { TenantDashboardSummary } from '../../common/contracts/tenantAdmin';
import type { TenantScope } from '../db/tenantScope';
import { countWaitingLeads } from './leadQueue';
import { readTenantSettings } from './tenantSettings';

/** The warning shows while fewer leads wait than the threshold; a threshold of 0 never warns. */
export const isLowOnNewLeads = (waiting: number, threshold: number) => waiting < threshold;

export async function dashboardSummary(tenant: TenantScope): Promise<TenantDashboardSummary> {
  const company = await tenant.db
    .selectFrom('tenants')
    .select('company_name')
    .where('tenant_id', '=', tenant.tenantId)
    .executeTakeFirst();
  const { newLeadWarningThreshold } = await readTenantSettings(tenant);
  // New and unassigned: the leads that wait for the queue to hand them to a telecaller, exactly the number
  // the telecaller page shows as waiting (counted now, not from its few-seconds cache).
  const newUnassignedLeads = await countWaitingLeads(tenant);
  return {
    tenantCompanyName: company?.company_name ?? '',
    newUnassignedLeads,
    newLeadWarningThreshold,
    lowLeadWarning: isLowOnNewLeads(newUnassignedLeads, newLeadWarningThreshold),
  };
}
