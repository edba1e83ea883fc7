// What the employee dialog reads of one employee: its calls, assignments and the audit entries about the
// account, and its all-time figures by the definitions the tenant report and the telecaller's own counters use.

import type { CallResultCounts } from '../../common/contracts/telecaller';
import type { AuditEntryRow, EmployeeActivity, EmployeePerformance } from '../../common/contracts/tenantAdmin';
import { toIndiaIso } from '../../common/indiaTime';
import { assignmentToCatalogue, callToCatalogue } from '../db/catalogueMapping';
import type { TenantScope } from '../db/tenantScope';
import { resultCountsQuery, tallyResults } from './telecallerReports';
import { tenantReport } from './tenantReports';

/** The audit entries the account made or that were made about it, newest first. */
async function auditAbout(tenant: TenantScope, userId: string): Promise<AuditEntryRow[]> {
  const rows = await tenant.db
    .selectFrom('audit_log')
    .select(['at', 'user_id', 'action', 'result', 'details', 'reference_id'])
    // Refused sign-ins carry no tenant; the id is this tenant's account, checked by the caller.
    .where((eb) => eb.or([eb('tenant_id', '=', tenant.tenantId), eb('tenant_id', 'is', null)]))
    .where((eb) => eb.or([eb('user_id', '=', userId), eb('reference_id', '=', userId)]))
    .orderBy('at', 'desc')
    .orderBy('audit_id', 'desc')
    .execute();
  return rows.map((row) => ({
    Timestamp: toIndiaIso(Number(row.at)),
    'User ID': row.user_id ?? '',
    Action: row.action,
    Result: row.result,
    Details: row.details,
    'Reference ID': row.reference_id ?? '',
  }));
}

/** The employee's calls and assignments, newest first, with the audit entries about the account. */
export async function employeeActivity(tenant: TenantScope, userId: string): Promise<EmployeeActivity> {
  const calls = await tenant
    .selectFrom('calls')
    .selectAll('calls')
    .where('calls.telecaller_user_id', '=', userId)
    .orderBy('calls.call_time', 'desc')
    .orderBy('calls.call_id', 'desc')
    .execute();
  const assignments = await tenant
    .selectFrom('assignments')
    .selectAll('assignments')
    .where('assignments.assigned_user_id', '=', userId)
    .orderBy('assignments.assigned_at', 'desc')
    .orderBy('assignments.assignment_id', 'desc')
    .execute();
  return {
    calls: calls.map(callToCatalogue),
    assignments: assignments.map(assignmentToCatalogue),
    audit: await auditAbout(tenant, userId),
  };
}

/**
 * All-time figures: the completed calls per result (the results that occurred, in the results' order), the
 * active assignments and the disbursed leads exactly as the tenant report counts them over an open range.
 */
export async function employeePerformance(tenant: TenantScope, userId: string): Promise<EmployeePerformance> {
  const rows = await resultCountsQuery(tenant.db, {
    tenantId: tenant.tenantId,
    userId,
    from: Number.MIN_SAFE_INTEGER,
    until: Number.MAX_SAFE_INTEGER,
  }).execute();
  const counts = tallyResults(rows);
  const callResults: CallResultCounts = Object.fromEntries(Object.entries(counts.callResults).filter(([, n]) => n > 0));
  const report = await tenantReport(tenant, { dateFrom: '', dateTo: '' });
  const member = report.team.find((row) => row.userId === userId);
  return {
    totalCalls: counts.totalCalls,
    activeAssignments: member?.activeAssignments ?? 0,
    disbursed: member?.disbursed ?? 0,
    callResults,
  };
}
