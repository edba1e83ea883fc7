// The telecaller's workspace snapshot: the current lead, today's counters, the last calls and the queue size.
import { indiaDate, toIndiaIso } from '../../common/indiaTime';
import type { LeadQueueStatus } from '../../common/roles';
import type { CurrentLead, RecentCall, TelecallerWorkspaceSnapshot } from '../../common/telecallerActions';
import type { TenantScope } from '../db/tenantScope';
import { dialablePhone, maskPhone } from './leadPhone';
import { countWaitingLeads, type LeadRow, pickCurrentLead, type QueueContext } from './leadQueue';
import { countCallResults, todayCounters } from './telecallerReports';

async function referrerName(tenant: TenantScope, leadId: string | null): Promise<string> {
  if (!leadId) return '';
  const row = await tenant.selectFrom('leads').select('customer_name').where('lead_id', '=', leadId).executeTakeFirst();
  return row?.customer_name ?? '';
}

export async function currentLeadReply(tenant: TenantScope, lead: LeadRow, now: number): Promise<CurrentLead> {
  const callbackDate = lead.callback_date ?? '';
  return {
    leadId: lead.lead_id,
    customerName: lead.customer_name,
    phoneNumber: dialablePhone(lead.phone_number),
    maskedPhoneNumber: maskPhone(lead.phone_number),
    queueStatus: lead.queue_status as LeadQueueStatus,
    overdue: callbackDate !== '' && callbackDate < indiaDate(now),
    callbackAt: callbackDate && lead.callback_time ? `${callbackDate}T${lead.callback_time}` : callbackDate,
    referredBy: await referrerName(tenant, lead.referred_by_lead_id),
  };
}

async function recentCalls(tenant: TenantScope, userId: string): Promise<RecentCall[]> {
  const rows = await tenant
    .selectFrom('calls')
    .innerJoin('leads', (join) =>
      join.onRef('leads.tenant_id', '=', 'calls.tenant_id').onRef('leads.lead_id', '=', 'calls.lead_id'),
    )
    .select(['leads.customer_name', 'calls.call_result', 'calls.completed_at', 'calls.call_time'])
    .where('calls.telecaller_user_id', '=', userId)
    .where('calls.call_result', 'is not', null)
    .orderBy('calls.call_time', 'desc')
    .limit(3)
    .execute();
  return rows.map((row) => ({
    customerName: row.customer_name,
    result: row.call_result ?? '',
    completedAt: toIndiaIso(row.completed_at ?? row.call_time),
  }));
}

async function companyName(q: QueueContext): Promise<string> {
  const row = await q.db
    .selectFrom('tenants')
    .select('company_name')
    .where('tenant_id', '=', q.tenant.tenantId)
    .executeTakeFirst();
  return row?.company_name ?? '';
}

export async function buildWorkspace(q: QueueContext): Promise<TelecallerWorkspaceSnapshot> {
  const pick = await pickCurrentLead(q);
  const today = indiaDate(q.now);
  const counts = await countCallResults(q.tenant, q.userId, { fromDate: today, toDate: today });
  return {
    tenantCompanyName: await companyName(q),
    counters: todayCounters(counts),
    lastCalls: await recentCalls(q.tenant, q.userId),
    newLeadsWaiting: await countWaitingLeads(q.tenant),
    currentLead: pick ? await currentLeadReply(q.tenant, pick.lead, q.now) : null,
    activeCall: pick?.rank === 'openCall',
  };
}
