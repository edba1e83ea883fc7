// The telecaller's current lead. In rank order: the lead of the telecaller's open call; else its due
// callbacks, oldest due first; else its assigned leads whose retry time has come, in the order they became
// callable; else the tenant's oldest waiting lead, claimed atomically. Within a rank the order is fixed by
// when a lead became callable, so the lead shown stays the same from poll to poll until one of a higher rank
// falls due. Closed leads, Admin Review, processing and Awaiting Backend are never offered.
import { randomUUID } from 'node:crypto';
import { type SelectQueryBuilder, sql } from 'kysely';
import { indiaDate, toIndiaIso } from '../../common/indiaTime';
import type { Database, Db, Engine, Row } from '../db/schema';
import { type TenantScope, tenantScope } from '../db/tenantScope';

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

/** The first due callback, else the first assigned lead whose retry time has come. */
async function firstDueLead(q: QueueContext): Promise<LeadRow | undefined> {
  const today = indiaDate(q.now);
  const clock = toIndiaIso(q.now).slice(11, 16);
  const row = await q.tenant
    .selectFrom('leads')
    .leftJoin('assignments', (join) =>
      join
        .onRef('assignments.tenant_id', '=', 'leads.tenant_id')
        .onRef('assignments.lead_id', '=', 'leads.lead_id')
        .onRef('assignments.assigned_user_id', '=', 'leads.current_assigned_user_id')
        .on('assignments.assignment_status', '=', ACTIVE_ASSIGNMENT),
    )
    .selectAll('leads')
    .$call(workableBy(q.userId))
    .where(({ eb, or, and }) => {
      const hasCallback = eb(eb.fn.coalesce('leads.callback_date', sql.lit('')), '<>', sql.lit(''));
      const noCallback = eb(eb.fn.coalesce('leads.callback_date', sql.lit('')), '=', sql.lit(''));
      return or([
        and([
          hasCallback,
          or([
            eb('leads.callback_date', '<', today),
            and([
              eb('leads.callback_date', '=', today),
              eb(eb.fn.coalesce('leads.callback_time', sql.lit('')), '<=', clock),
            ]),
          ]),
        ]),
        and([noCallback, or([eb('leads.next_call_at', 'is', null), eb('leads.next_call_at', '<=', q.now)])]),
      ]);
    })
    // Callbacks first, oldest due first; then the other leads in the order they became callable: when
    // they were assigned, or when their retry time came if that was later.
    .orderBy(sql`case when coalesce(leads.callback_date, '') <> '' then 0 else 1 end`)
    .orderBy(sql`coalesce(leads.callback_date, '')`)
    .orderBy(sql`coalesce(leads.callback_time, '')`)
    .orderBy(
      sql`case when leads.next_call_at is not null and leads.next_call_at > coalesce(assignments.assigned_at, leads.created_at)
        then leads.next_call_at else coalesce(assignments.assigned_at, leads.created_at) end`,
    )
    .orderBy('leads.lead_id')
    .limit(1)
    .executeTakeFirst();
  return row as LeadRow | undefined;
}

/** Leads waiting for distribution: new, unassigned, open. Literals, so SQLite uses the partial index. */
function waitingLeads<O>(qb: LeadQuery<O>): LeadQuery<O> {
  return qb
    .where('leads.queue_status', '=', sql.lit('New'))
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
  const claimed = await claimWaitingLead(q);
  return claimed ? { lead: claimed, rank: 'claimed' } : undefined;
}
