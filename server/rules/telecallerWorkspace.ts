// The telecaller's workspace snapshot: the current lead, today's counters, the last calls and the queue size.
import { PostgresAdapter, sql } from 'kysely';
import { jsonArrayFrom as pgJsonArrayFrom } from 'kysely/helpers/postgres';
import { jsonArrayFrom as sqliteJsonArrayFrom } from 'kysely/helpers/sqlite';
import type { CurrentLead, RecentCall, TelecallerWorkspaceSnapshot } from '../../common/contracts/telecaller';
import { indiaDate, toIndiaIso } from '../../common/indiaTime';
import { dialablePhone, maskPhone } from '../../common/phoneRules';
import type { LeadQueueStatus } from '../../common/roles';
import { fromJson } from '../db/jsonRows';
import { prepareQuery } from '../db/preparedQuery';
import type { Db } from '../db/schema';
import { type TenantScope, tenantScope } from '../db/tenantScope';
import {
  type OpenOrCallbackLead,
  openOrCallbackQuery,
  pickCurrentLead,
  type QueueContext,
  type QueueLead,
  type QueueParams,
  queueParams,
  waitingLeadsShown,
} from './leadQueue';
import { readCached } from './pollCache';
import {
  type ResultCountParams,
  rangeInstants,
  resultCountsQuery,
  tallyResults,
  todayCounters,
} from './telecallerReports';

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

type PollParams = QueueParams & ResultCountParams;

const lastCalls = (db: Db, p: PollParams) =>
  tenantScope(db, p.tenantId)
    .selectFrom('calls')
    .innerJoin('leads', (join) =>
      join.onRef('leads.tenant_id', '=', 'calls.tenant_id').onRef('leads.lead_id', '=', 'calls.lead_id'),
    )
    .select(['leads.customer_name', 'calls.call_result', 'calls.completed_at', 'calls.call_time'])
    .where('calls.telecaller_user_id', '=', p.userId)
    .where('calls.call_time', '<', p.until)
    .where('calls.call_result', 'is not', null)
    .orderBy('calls.call_time', 'desc')
    // A literal: SQLite stops after the first rows of the index far sooner than with a bound limit.
    .limit(sql.lit(RECENT_CALLS));

/**
 * A poll's reads in one statement of one row, each part a JSON array: the open call's lead and the due
 * callbacks, today's completed calls counted per result, and the last completed calls up to the end of India
 * today. On PostgreSQL that is one round trip instead of three.
 */
const pollRead = prepareQuery((db: Db, p: PollParams) => {
  const jsonArrayFrom = db.getExecutor().adapter instanceof PostgresAdapter ? pgJsonArrayFrom : sqliteJsonArrayFrom;
  return db.selectNoFrom([
    jsonArrayFrom(openOrCallbackQuery(db, p)).as('leads'),
    jsonArrayFrom(resultCountsQuery(db, p)).as('counts'),
    jsonArrayFrom(lastCalls(db, p)).as('recent'),
  ]);
});

type PollRow = NonNullable<Awaited<ReturnType<typeof pollRead.executeTakeFirst>>>;

function lastCallsOf(row: PollRow): RecentCall[] {
  const recent = [...fromJson(row.recent)].sort((a, b) => Number(b.call_time) - Number(a.call_time));
  return recent.map((call) => ({
    customerName: call.customer_name,
    result: call.call_result ?? '',
    completedAt: toIndiaIso(Number(call.completed_at ?? call.call_time)),
  }));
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
  const params = queueParams(q);
  const read = await pollRead.executeTakeFirst(q.tenant.db, {
    ...params,
    ...rangeInstants({ fromDate: params.today, toDate: params.today }),
  });
  if (!read) throw new Error('The workspace read returned no row.');
  // One read after another: in parallel they would hold several pooled connections per poll.
  const pick = await pickCurrentLead(q, {
    params,
    openOrCallbacks: fromJson(read.leads) as OpenOrCallbackLead[],
  });
  return {
    tenantCompanyName: await companyName(q),
    counters: todayCounters(tallyResults(fromJson(read.counts))),
    lastCalls: lastCallsOf(read),
    newLeadsWaiting: await waitingLeadsShown(q, pick?.rank === 'claimed'),
    currentLead: pick ? await currentLeadReply(q.tenant, pick.lead, q.now) : null,
    activeCall: pick?.rank === 'openCall',
  };
}
