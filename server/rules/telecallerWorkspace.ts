// The telecaller's workspace snapshot: the current lead, today's counters, the last calls and the queue size.
import { indiaDate, toIndiaIso } from '../../common/indiaTime';
import type { LeadQueueStatus } from '../../common/roles';
import type { CurrentLead, RecentCall, TelecallerWorkspaceSnapshot } from '../../common/telecallerActions';
import type { TenantScope } from '../db/tenantScope';
import { dialablePhone, maskPhone } from './leadPhone';
import { type LeadRow, pickCurrentLead, type QueueContext, waitingLeadsShown } from './leadQueue';
import { readCached } from './pollCache';
import { type ResultCounts, rangeInstants, tallyResults, todayCounters } from './telecallerReports';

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

interface CallLine {
  customer_name: string;
  call_result: string | null;
  completed_at: number | null;
  call_time: number;
}

/** The telecaller's completed calls, newest first: today's all, or older ones up to a count. */
function completedCalls(
  tenant: TenantScope,
  userId: string,
  window: { from?: number; until?: number; limit?: number },
) {
  let query = tenant
    .selectFrom('calls')
    .innerJoin('leads', (join) =>
      join.onRef('leads.tenant_id', '=', 'calls.tenant_id').onRef('leads.lead_id', '=', 'calls.lead_id'),
    )
    .select(['leads.customer_name', 'calls.call_result', 'calls.completed_at', 'calls.call_time'])
    .where('calls.telecaller_user_id', '=', userId)
    .where('calls.call_result', 'is not', null)
    .orderBy('calls.call_time', 'desc');
  if (window.from !== undefined) query = query.where('calls.call_time', '>=', window.from);
  if (window.until !== undefined) query = query.where('calls.call_time', '<', window.until);
  if (window.limit !== undefined) query = query.limit(window.limit);
  return query.execute() as Promise<CallLine[]>;
}

const RECENT_CALLS = 3;

/** Today's counters and the last three calls, from one read of today's calls in the usual case. */
async function todayAndRecent(q: QueueContext): Promise<{ counts: ResultCounts; lastCalls: RecentCall[] }> {
  const today = indiaDate(q.now);
  const { from, until } = rangeInstants({ fromDate: today, toDate: today });
  const todays = await completedCalls(q.tenant, q.userId, { from, until });
  const recent = todays.slice(0, RECENT_CALLS);
  if (recent.length < RECENT_CALLS) {
    recent.push(...(await completedCalls(q.tenant, q.userId, { until: from, limit: RECENT_CALLS - recent.length })));
  }
  return {
    counts: tallyResults(todays.map((call) => ({ call_result: call.call_result, n: 1 }))),
    lastCalls: recent.map((call) => ({
      customerName: call.customer_name,
      result: call.call_result ?? '',
      completedAt: toIndiaIso(call.completed_at ?? call.call_time),
    })),
  };
}

function companyName(q: QueueContext): Promise<string> {
  return readCached(q.db, `company:${q.tenant.tenantId}`, async () => {
    const row = await q.db
      .selectFrom('tenants')
      .select('company_name')
      .where('tenant_id', '=', q.tenant.tenantId)
      .executeTakeFirst();
    return row?.company_name ?? '';
  });
}

export async function buildWorkspace(q: QueueContext): Promise<TelecallerWorkspaceSnapshot> {
  // One read after another: in parallel they would hold several pooled connections per poll.
  const pick = await pickCurrentLead(q);
  const { counts, lastCalls } = await todayAndRecent(q);
  return {
    tenantCompanyName: await companyName(q),
    counters: todayCounters(counts),
    lastCalls,
    newLeadsWaiting: await waitingLeadsShown(q),
    currentLead: pick ? await currentLeadReply(q.tenant, pick.lead, q.now) : null,
    activeCall: pick?.rank === 'openCall',
  };
}
