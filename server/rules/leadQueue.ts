// The telecaller's current lead. In rank order: the lead of the telecaller's open call; else its due
// callbacks, oldest due first; else its assigned leads whose retry time has come, in the order they became
// callable; else the tenant's oldest waiting lead, claimed atomically. Within a rank the order is fixed by
// when a lead became callable, so the lead shown stays the same from poll to poll until one of a higher rank
// falls due. Closed leads, Admin Review, processing and Awaiting Backend are never offered.
import { randomUUID } from 'node:crypto';
import type { SelectQueryBuilder } from 'kysely';
import { indiaDate, toIndiaIso } from '../../common/indiaTime';
import type { Database, Db, Engine, Row } from '../db/schema';
import { type TenantScope, tenantScope } from '../db/tenantScope';
import { forgetCached, readCached } from './pollCache';

/** Queue statuses a telecaller works; the others wait for an administrator or the backend. */
export const WORKABLE_QUEUE_STATUSES = ['New', 'Pending'] as const;

export const TELECALLER_ASSIGNMENT_TYPE = 'Telecaller';
export const ACTIVE_ASSIGNMENT = 'Active';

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

export interface CurrentLeadPick {
  lead: LeadRow;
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

/** The telecaller's authorised call whose result is not yet recorded (at most one, by a unique index). */
export async function findOpenCall(tenant: TenantScope, userId: string): Promise<OpenCall | undefined> {
  const row = await tenant
    .selectFrom('calls')
    .select(['call_id', 'lead_id'])
    .where('telecaller_user_id', '=', userId)
    .where('call_result', 'is', null)
    .where('completed_at', 'is', null)
    .executeTakeFirst();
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

type DueCandidate = Pick<LeadRow, 'lead_id' | 'callback_date' | 'callback_time' | 'next_call_at' | 'created_at'>;

/** When each of the telecaller's leads was given to it (its active assignment). */
async function assignedTimes(q: QueueContext): Promise<Map<string, number>> {
  const rows = await q.tenant
    .selectFrom('assignments')
    .select(['lead_id', 'assigned_at'])
    .where('assigned_user_id', '=', q.userId)
    .where('assignment_status', '=', ACTIVE_ASSIGNMENT)
    .execute();
  const times = new Map<string, number>();
  for (const row of rows) times.set(row.lead_id, Math.max(times.get(row.lead_id) ?? 0, Number(row.assigned_at)));
  return times;
}

const dueCandidateColumns = [
  'leads.lead_id',
  'leads.callback_date',
  'leads.callback_time',
  'leads.next_call_at',
  'leads.created_at',
] as const;

/** The telecaller's callbacks due by now: before India today, or today with no time or a time passed. */
function dueCallbacks(q: QueueContext): Promise<DueCandidate[]> {
  const today = indiaDate(q.now);
  const clock = toIndiaIso(q.now).slice(11, 16);
  return q.tenant
    .selectFrom('leads')
    .select(dueCandidateColumns)
    .$call(workableBy(q.userId))
    .where(({ eb, or, and }) =>
      or([
        and([eb('leads.callback_date', '<>', ''), eb('leads.callback_date', '<', today)]),
        and([
          eb('leads.callback_date', '=', today),
          or([eb('leads.callback_time', 'is', null), eb('leads.callback_time', '<=', clock)]),
        ]),
      ]),
    )
    .execute();
}

/** The telecaller's leads without a callback whose retry time has come (or that have none). */
function dueRetries(q: QueueContext): Promise<DueCandidate[]> {
  return q.tenant
    .selectFrom('leads')
    .select(dueCandidateColumns)
    .$call(workableBy(q.userId))
    .where(({ eb, or }) => or([eb('leads.callback_date', 'is', null), eb('leads.callback_date', '=', '')]))
    .where(({ eb, or }) => or([eb('leads.next_call_at', 'is', null), eb('leads.next_call_at', '<=', q.now)]))
    .execute();
}

/**
 * The first due callback, oldest due first; else the assigned lead that became callable first: when it was
 * given to the telecaller, or when its retry time came if that was later. A lead that becomes callable
 * later therefore always queues behind the one shown. Callbacks are read first: when one is due, the
 * telecaller's other leads need not be read at all.
 */
async function firstDueLead(q: QueueContext): Promise<LeadRow | undefined> {
  const first = await firstDueCandidate(q);
  if (!first) return undefined;
  return q.tenant.selectFrom('leads').selectAll().where('lead_id', '=', first.lead_id).executeTakeFirst();
}

async function firstDueCandidate(q: QueueContext): Promise<DueCandidate | undefined> {
  const callbacks = await dueCallbacks(q);
  if (callbacks.length > 0) {
    const due = (c: DueCandidate) => `${c.callback_date}T${c.callback_time ?? ''}\u0000${c.lead_id}`;
    return callbacks.reduce((a, b) => (due(b) < due(a) ? b : a));
  }
  const candidates = await dueRetries(q);
  if (candidates.length === 0) return undefined;
  const assigned = candidates.length > 1 ? await assignedTimes(q) : new Map<string, number>();
  const callableAt = (c: DueCandidate) =>
    Math.max(Number(c.next_call_at ?? 0), assigned.get(c.lead_id) ?? Number(c.created_at));
  return candidates.reduce((a, b) => {
    const diff = callableAt(b) - callableAt(a);
    return diff < 0 || (diff === 0 && b.lead_id < a.lead_id) ? b : a;
  });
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

/** The queue line's figure; a few seconds old at most, exact right after this server's own claims. */
export function waitingLeadsShown(q: QueueContext): Promise<number> {
  return readCached(q.db, waitingCountKey(q.tenant.tenantId), () => countWaitingLeads(q.tenant));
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
        forgetCached(q.db, waitingCountKey(q.tenant.tenantId));
        await tenant
          .insertInto('assignments', {
            assignment_id: `ASG-${randomUUID()}`,
            lead_id: claimed.lead_id,
            assigned_user_id: q.userId,
            assigned_by_user_id: null,
            assignment_type: TELECALLER_ASSIGNMENT_TYPE,
            assignment_status: ACTIVE_ASSIGNMENT,
            assigned_at: q.now,
            released_at: null,
            reason: 'Queue distribution',
          })
          .execute();
        return claimed as LeadRow;
      }
      if ((await countWaitingLeads(tenant)) === 0) return undefined;
    }
    return undefined;
  });
}

/** The current lead, claiming one from the tenant's queue when the telecaller has nothing to call. */
export async function pickCurrentLead(q: QueueContext): Promise<CurrentLeadPick | undefined> {
  const open = await findOpenCall(q.tenant, q.userId);
  if (open) {
    const lead = await findWorkableLead(q.tenant, q.userId, open.leadId);
    if (lead) return { lead, rank: 'openCall' };
  }
  const due = await firstDueLead(q);
  if (due) return { lead: due, rank: due.callback_date ? 'callback' : 'assigned' };
  // With nothing waiting (as of a few seconds ago) a poll does not open a write transaction.
  if ((await waitingLeadsShown(q)) === 0) return undefined;
  const claimed = await claimWaitingLead(q);
  return claimed ? { lead: claimed, rank: 'claimed' } : undefined;
}
