// The telecaller's workspace snapshot: the current lead, today's counters, the last calls and the queue size.
import { sql } from 'kysely';
import { indiaDate, toIndiaIso } from '../../common/indiaTime';
import type { LeadQueueStatus } from '../../common/roles';
import type { CurrentLead, RecentCall, TelecallerWorkspaceSnapshot } from '../../common/telecallerActions';
import type { TenantScope } from '../db/tenantScope';
import { dialablePhone, maskPhone } from './leadPhone';
import { type LeadRow, pickCurrentLead, type QueueContext, waitingLeadsShown } from './leadQueue';
import { readCached } from './pollCache';
import { countCallResults, type ResultCounts, rangeInstants, todayCounters } from './telecallerReports';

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

const RECENT_CALLS = 3;

/** The telecaller's last completed calls up to the end of India today, newest first. */
async function recentCalls(q: QueueContext, until: number): Promise<RecentCall[]> {
  const rows = await q.tenant
    .selectFrom('calls')
    .innerJoin('leads', (join) =>
      join.onRef('leads.tenant_id', '=', 'calls.tenant_id').onRef('leads.lead_id', '=', 'calls.lead_id'),
    )
    .select(['leads.customer_name', 'calls.call_result', 'calls.completed_at', 'calls.call_time'])
    .where('calls.telecaller_user_id', '=', q.userId)
    .where('calls.call_time', '<', until)
    .where('calls.call_result', 'is not', null)
    .orderBy('calls.call_time', 'desc')
    // A literal: SQLite stops after the first rows of the index far sooner than with a bound limit.
    .limit(sql.lit(RECENT_CALLS))
    .execute();
  return rows.map((call) => ({
    customerName: call.customer_name,
    result: call.call_result ?? '',
    completedAt: toIndiaIso(call.completed_at ?? call.call_time),
  }));
}

/** Today's counters, counted per result in the database, and the last three calls. */
async function todayAndRecent(q: QueueContext): Promise<{ counts: ResultCounts; lastCalls: RecentCall[] }> {
  const today = { fromDate: indiaDate(q.now), toDate: indiaDate(q.now) };
  const counts = await countCallResults(q.tenant, q.userId, today);
  return { counts, lastCalls: await recentCalls(q, rangeInstants(today).until) };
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
