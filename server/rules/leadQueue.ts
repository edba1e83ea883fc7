// The telecaller's current lead. In rank order: the lead of the telecaller's open call; else its due
// callbacks, oldest due first; else its assigned leads whose retry time has come, in the order they became
// callable; else the tenant's oldest waiting lead, claimed atomically. Within a rank the order is fixed by
// when a lead became callable, so the lead shown stays the same from poll to poll until one of a higher rank
// falls due. Closed leads, Admin Review, processing and Awaiting Backend are never offered.
import type { ExpressionBuilder, SelectQueryBuilder } from 'kysely';
import { indiaDate, toIndiaIso } from '../../common/indiaTime';
import { prepareQuery } from '../db/preparedQuery';
import type { Database, Db, Engine, Row } from '../db/schema';
import { type TenantScope, tenantScope } from '../db/tenantScope';
import { ACTIVE_ASSIGNMENT, openAssignment } from './openAssignment';
import { forgetCached, freshCached, readCached } from './pollCache';

/** Queue statuses a telecaller works; the others wait for an administrator or the backend. */
export const WORKABLE_QUEUE_STATUSES = ['New', 'Pending'] as const;

export const TELECALLER_ASSIGNMENT_TYPE = 'Telecaller';

export type QueueRank = 'openCall' | 'callback' | 'assigned' | 'claimed';

export interface QueueContext {
  db: Db;
  engine: Engine;
  tenant: TenantScope;
  userId: string;
  now: number;
}

export type LeadRow = Row<'leads'>;

export interface OpenCall {
  callId: string;
  leadId: string;
}

/** What the workspace shows of a lead and what orders the queue. */
export type QueueLead = Pick<
  LeadRow,
  | 'lead_id'
  | 'customer_name'
  | 'phone_number'
  | 'queue_status'
  | 'callback_date'
  | 'callback_time'
  | 'referred_by_lead_id'
  | 'next_call_at'
  | 'created_at'
>;

const queueLeadColumns = [
  'leads.lead_id',
  'leads.customer_name',
  'leads.phone_number',
  'leads.queue_status',
  'leads.callback_date',
  'leads.callback_time',
  'leads.referred_by_lead_id',
  'leads.next_call_at',
  'leads.created_at',
] as const;

export interface CurrentLeadPick {
  lead: QueueLead;
  rank: QueueRank;
}

type LeadQuery<O> = SelectQueryBuilder<Database, 'leads', O>;

/** Leads this telecaller may work now or later: assigned to it, open, not in processing. */
export function workableBy<O>(userId: string) {
  return (qb: LeadQuery<O>): LeadQuery<O> =>
    qb
      .where('leads.current_assigned_user_id', '=', userId)
      .where('leads.outcome', 'is', null)
      .where('leads.processing_stage', 'is', null)
      .where('leads.queue_status', 'in', WORKABLE_QUEUE_STATUSES);
}

interface TelecallerParams {
  tenantId: string;
  userId: string;
}

type CallQuery<O> = SelectQueryBuilder<Database, 'calls', O>;

/** Calls of the telecaller that were authorised and have no result yet. */
function openCallBy<O>(p: TelecallerParams) {
  return (qb: CallQuery<O>): CallQuery<O> =>
    qb
      .where('calls.tenant_id', '=', p.tenantId)
      .where('calls.telecaller_user_id', '=', p.userId)
      .where('calls.call_result', 'is', null)
      .where('calls.completed_at', 'is', null);
}

const openCallOf = prepareQuery((db: Db, p: TelecallerParams) =>
  db.selectFrom('calls').select(['calls.call_id', 'calls.lead_id']).$call(openCallBy(p)),
);

const telecallerParams = (q: QueueContext): TelecallerParams => ({ tenantId: q.tenant.tenantId, userId: q.userId });

/** The telecaller's authorised call whose result is not yet recorded (at most one, by a unique index). */
export async function findOpenCall(q: QueueContext): Promise<OpenCall | undefined> {
  const row = await openCallOf.executeTakeFirst(q.tenant.db, telecallerParams(q));
  return row ? { callId: row.call_id, leadId: row.lead_id } : undefined;
}

export async function findWorkableLead(tenant: TenantScope, userId: string, leadId: string) {
  return tenant
    .selectFrom('leads')
    .selectAll('leads')
    .where('leads.lead_id', '=', leadId)
    .$call(workableBy(userId))
    .executeTakeFirst();
}

export type QueueParams = TelecallerParams & { today: string; clock: string; now: number };

export function queueParams(q: QueueContext): QueueParams {
  return {
    ...telecallerParams(q),
    today: indiaDate(q.now),
    clock: toIndiaIso(q.now).slice(11, 16),
    now: q.now,
  };
}
type LeadExpressions = ExpressionBuilder<Database, 'leads'>;

/** A callback due by now: before India today, or today with no time or a time passed. */
const callbackDue = (eb: LeadExpressions, p: QueueParams) =>
  eb.or([
    eb.and([eb('leads.callback_date', '<>', ''), eb('leads.callback_date', '<', p.today)]),
    eb.and([
      eb('leads.callback_date', '=', p.today),
      eb.or([eb('leads.callback_time', 'is', null), eb('leads.callback_time', '<=', p.clock)]),
    ]),
  ]);

/** No callback, and its retry time has come (or it has none). */
const retryDue = (eb: LeadExpressions, p: QueueParams) =>
  eb.and([
    eb.or([eb('leads.callback_date', 'is', null), eb('leads.callback_date', '=', '')]),
    eb.or([eb('leads.next_call_at', 'is', null), eb('leads.next_call_at', '<=', p.now)]),
  ]);

const openCallLead = (eb: LeadExpressions, p: QueueParams) =>
  eb.selectFrom('calls').select('calls.lead_id').$call(openCallBy(p));

/** The telecaller's open call's lead and its due callbacks, the open call's lead flagged. */
export const openOrCallbackQuery = (db: Db, p: QueueParams) =>
  tenantScope(db, p.tenantId)
    .selectFrom('leads')
    .select(queueLeadColumns)
    .select((eb) => eb.case().when('leads.lead_id', '=', openCallLead(eb, p)).then(1).else(0).end().as('open_call'))
    .$call(workableBy(p.userId))
    .where((eb) => eb.or([eb('leads.lead_id', '=', openCallLead(eb, p)), callbackDue(eb, p)]));

export type OpenOrCallbackLead = QueueLead & { open_call: number };

/** The open call's lead and the due callbacks as a caller read them (openOrCallbackQuery with these params). */
export interface KnownCandidates {
  params: QueueParams;
  openOrCallbacks: readonly OpenOrCallbackLead[];
}

const openOrCallbackLeads = prepareQuery(openOrCallbackQuery);

/** The telecaller's due retries, with when its active assignment gave each to it. */
const retryLeads = prepareQuery((db: Db, p: QueueParams) =>
  tenantScope(db, p.tenantId)
    .selectFrom('leads')
    .select(queueLeadColumns)
    .select((eb) =>
      eb
        .selectFrom('assignments')
        .select((a) => a.fn.max('assignments.assigned_at').as('at'))
        .whereRef('assignments.tenant_id', '=', 'leads.tenant_id')
        .whereRef('assignments.lead_id', '=', 'leads.lead_id')
        .where('assignments.assignment_type', '=', TELECALLER_ASSIGNMENT_TYPE)
        .where('assignments.assigned_user_id', '=', p.userId)
        .where('assignments.assignment_status', '=', ACTIVE_ASSIGNMENT)
        .as('assigned_at'),
    )
    .$call(workableBy(p.userId))
    .where((eb) => retryDue(eb, p)),
);

type Candidate = QueueLead & { assigned_at: number | null };

/**
 * The open call's lead; else the first due callback, oldest due first; else the assigned lead that became
 * callable first: when it was given to the telecaller, or when its retry time came if that was later. A lead
 * that becomes callable later therefore always queues behind the one shown. Callbacks are read first: when
 * one is due, the telecaller's other leads need not be read at all.
 */
async function firstCandidate(
  q: QueueContext,
  known: KnownCandidates | undefined,
): Promise<CurrentLeadPick | undefined> {
  const params = known?.params ?? queueParams(q);
  const openOrCallbacks = known?.openOrCallbacks ?? (await openOrCallbackLeads.execute(q.tenant.db, params));
  const open = openOrCallbacks.find((row) => Number(row.open_call) === 1);
  if (open) return { lead: open, rank: 'openCall' };
  if (openOrCallbacks.length > 0) {
    const due = (c: QueueLead) => `${c.callback_date}T${c.callback_time ?? ''}\u0000${c.lead_id}`;
    return { lead: openOrCallbacks.reduce((a, b) => (due(b) < due(a) ? b : a)), rank: 'callback' };
  }
  const retries: Candidate[] = await retryLeads.execute(q.tenant.db, params);
  if (retries.length === 0) return undefined;
  const callableAt = (c: Candidate) =>
    Math.max(Number(c.next_call_at ?? 0), c.assigned_at === null ? Number(c.created_at) : Number(c.assigned_at));
  const first = retries.reduce((a, b) => {
    const diff = callableAt(b) - callableAt(a);
    return diff < 0 || (diff === 0 && b.lead_id < a.lead_id) ? b : a;
  });
  return { lead: first, rank: 'assigned' };
}

/** Leads waiting for distribution: new, unassigned, open (leads_queue_holder_idx). */
function waitingLeads<O>(qb: LeadQuery<O>): LeadQuery<O> {
  return qb
    .where('leads.queue_status', '=', 'New')
    .where('leads.current_assigned_user_id', 'is', null)
    .where('leads.outcome', 'is', null)
    .where('leads.processing_stage', 'is', null);
}

export async function countWaitingLeads(tenant: TenantScope): Promise<number> {
  const row = await tenant
    .selectFrom('leads')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .$call(waitingLeads)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export const waitingCountKey = (tenantId: string) => `waiting:${tenantId}`;

/**
 * The queue line's figure; a few seconds old at most, exact right after this server's own claims. A write's
 * reply (a call result with the next workspace) takes a poll's fresh figure instead of counting inside its
 * transaction: no call result adds a waiting lead, so it is the poll's figure less the lead the write claimed.
 */
export async function waitingLeadsShown(q: QueueContext, claimedHere = false): Promise<number> {
  const key = waitingCountKey(q.tenant.tenantId);
  if (q.db.isTransaction) {
    // Lowered in the cache too, so the polls that follow show what this reply shows.
    const polled = freshCached<number>(q.db, key, claimedHere ? (n) => Math.max(0, n - 1) : undefined);
    if (polled !== undefined) return polled;
  }
  return readCached(q.db, key, () => countWaitingLeads(q.tenant));
}

/** Runs fn in the caller's transaction, or in a new one. */
export async function inTransaction<T>(db: Db, fn: (trx: Db) => Promise<T>): Promise<T> {
  if (db.isTransaction) return fn(db);
  return db.transaction().execute((trx) => fn(trx));
}

const CLAIM_ATTEMPTS = 3;

/**
 * Takes the tenant's oldest waiting lead for this telecaller and records the assignment, in one transaction.
 * The update re-checks that the lead is still unassigned, and PostgreSQL skips leads that another claim holds
 * locked, so two telecallers never get the same lead.
 */
export async function claimWaitingLead(q: QueueContext): Promise<LeadRow | undefined> {
  const claimed = await claimInTransaction(q);
  // Only once the claim is committed: a poll in between would otherwise keep the old count.
  if (claimed) forgetCached(q.db, waitingCountKey(q.tenant.tenantId));
  return claimed;
}

function claimInTransaction(q: QueueContext): Promise<LeadRow | undefined> {
  return inTransaction(q.db, async (trx) => {
    const tenant = tenantScope(trx, q.tenant.tenantId);
    for (let attempt = 0; attempt < CLAIM_ATTEMPTS; attempt++) {
      const oldest = tenant
        .selectFrom('leads')
        .select('leads.lead_id')
        .$call(waitingLeads)
        .orderBy('leads.created_at')
        .orderBy('leads.lead_id')
        .limit(1)
        .$call((s) => (q.engine === 'postgres' ? s.forUpdate().skipLocked() : s));
      const claimed = await tenant
        .updateTable('leads')
        .set((eb) => ({
          current_assigned_user_id: q.userId,
          queue_status: 'Pending',
          relationship_owner_user_id: eb.fn.coalesce('relationship_owner_user_id', eb.val(q.userId)),
          next_call_at: null,
          updated_at: q.now,
        }))
        .where('lead_id', '=', oldest)
        .where('current_assigned_user_id', 'is', null)
        .returningAll()
        .executeTakeFirst();
      if (claimed) {
        await openAssignment(tenant, {
          leadId: claimed.lead_id,
          userId: q.userId,
          type: TELECALLER_ASSIGNMENT_TYPE,
          byUserId: null,
          at: q.now,
          reason: 'Queue distribution',
        });
        return claimed as LeadRow;
      }
      // Another claim took it; try the next one while any is left.
      const left = await tenant
        .selectFrom('leads')
        .select('leads.lead_id')
        .$call(waitingLeads)
        .limit(1)
        .executeTakeFirst();
      if (!left) return undefined;
    }
    return undefined;
  });
}

/**
 * The current lead, claiming one from the tenant's queue when the telecaller has nothing to call. A caller
 * that has read the open call's lead and the due callbacks already passes them on.
 */
export async function pickCurrentLead(q: QueueContext, known?: KnownCandidates): Promise<CurrentLeadPick | undefined> {
  const candidate = await firstCandidate(q, known);
  if (candidate) return candidate;
  // With nothing waiting (as of a few seconds ago) a poll does not open a write transaction; a write already
  // holds one and tries the claim, which reads one index entry, rather than counting.
  if (!q.db.isTransaction && (await waitingLeadsShown(q)) === 0) return undefined;
  const claimed = await claimWaitingLead(q);
  return claimed ? { lead: claimed, rank: 'claimed' } : undefined;
}
