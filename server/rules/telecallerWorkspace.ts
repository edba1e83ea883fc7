// The telecaller's workspace snapshot: the current lead, today's counters, the last calls and the queue size.
import { sql } from 'kysely';
import { indiaDate, toIndiaIso } from '../../common/indiaTime';
import type { LeadQueueStatus } from '../../common/roles';
import type { CurrentLead, RecentCall, TelecallerWorkspaceSnapshot } from '../../common/telecallerActions';
import { prepareQuery } from '../db/preparedQuery';
import type { Db } from '../db/schema';
import { type TenantScope, tenantScope } from '../db/tenantScope';
import { dialablePhone, maskPhone } from './leadPhone';
import { pickCurrentLead, type QueueContext, type QueueLead, waitingLeadsShown } from './leadQueue';
import { readCached } from './pollCache';
import { type ResultCounts, rangeInstants, tallyResults, todayCounters } from './telecallerReports';

async function referrerName(tenant: TenantScope, leadId: string | null): Promise<string> {
  if (!leadId) return '';
  const row = await tenant.selectFrom('leads').select('customer_name').where('lead_id', '=', leadId).executeTakeFirst();
  return row?.customer_name ?? '';
}

export async function currentLeadReply(tenant: TenantScope, lead: QueueLead, now: number): Promise<CurrentLead> {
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

interface CallsParams {
  tenantId: string;
  userId: string;
  from: number;
  until: number;
}

/**
 * In one read: today's completed calls counted per result ('count' rows), and the last completed calls up to
 * the end of India today, newest first ('recent' rows).
 */
const todayAndLastCalls = prepareQuery((db: Db, p: CallsParams) => {
  const counts = tenantScope(db, p.tenantId)
    .selectFrom('calls')
    .select((eb) => [
      sql<string>`'count'`.as('kind'),
      'calls.call_result',
      eb.fn.countAll<number>().as('n'),
      sql<string | null>`cast(null as text)`.as('customer_name'),
      sql<number | null>`cast(null as bigint)`.as('completed_at'),
      sql<number | null>`cast(null as bigint)`.as('call_time'),
    ])
    .where('calls.telecaller_user_id', '=', p.userId)
    .where('calls.call_time', '>=', p.from)
    .where('calls.call_time', '<', p.until)
    .where('calls.call_result', 'is not', null)
    .groupBy('calls.call_result');
  const last = tenantScope(db, p.tenantId)
    .selectFrom('calls')
    .innerJoin('leads', (join) =>
      join.onRef('leads.tenant_id', '=', 'calls.tenant_id').onRef('leads.lead_id', '=', 'calls.lead_id'),
    )
    .select([
      sql<string>`'recent'`.as('kind'),
      'calls.call_result',
      sql<number>`cast(null as bigint)`.as('n'),
      'leads.customer_name',
      'calls.completed_at',
      'calls.call_time',
    ])
    .where('calls.telecaller_user_id', '=', p.userId)
    .where('calls.call_time', '<', p.until)
    .where('calls.call_result', 'is not', null)
    .orderBy('calls.call_time', 'desc')
    // A literal: SQLite stops after the first rows of the index far sooner than with a bound limit.
    .limit(sql.lit(RECENT_CALLS));
  return counts.unionAll(db.selectFrom(last.as('last')).selectAll());
});

/** Today's counters, counted per result in the database, and the last three calls. */
async function todayAndRecent(q: QueueContext): Promise<{ counts: ResultCounts; lastCalls: RecentCall[] }> {
  const today = indiaDate(q.now);
  const rows = await todayAndLastCalls.execute(q.tenant.db, {
    tenantId: q.tenant.tenantId,
    userId: q.userId,
    ...rangeInstants({ fromDate: today, toDate: today }),
  });
  const recent = rows.filter((row) => row.kind === 'recent');
  recent.sort((a, b) => Number(b.call_time) - Number(a.call_time));
  return {
    counts: tallyResults(rows.filter((row) => row.kind === 'count')),
    lastCalls: recent.map((call) => ({
      customerName: call.customer_name ?? '',
      result: call.call_result ?? '',
      completedAt: toIndiaIso(Number(call.completed_at ?? call.call_time)),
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
