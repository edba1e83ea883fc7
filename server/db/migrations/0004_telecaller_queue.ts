import { type Kysely, sql } from 'kysely';

// The telecaller queue: at most one open call per telecaller, and the tenant's waiting leads in claim order.
// biome-ignore lint/suspicious/noExplicitAny: migrations run against the schema as it was, not as it is now
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  // An authorised call whose result is not yet recorded. Unique, so two racing starts cannot open two calls.
  await db.schema
    .createIndex('calls_open_idx')
    .on('calls')
    .columns(['tenant_id', 'telecaller_user_id'])
    .unique()
    .where(sql.ref('call_result'), 'is', null)
    .where(sql.ref('completed_at'), 'is', null)
    .execute();
  // New, unassigned leads, oldest first: the claim takes the first, the queue line counts them.
  await db.schema
    .createIndex('leads_waiting_idx')
    .on('leads')
    .columns(['tenant_id', 'created_at', 'lead_id'])
    .where(sql.ref('queue_status'), '=', sql.lit('New'))
    .where(sql.ref('current_assigned_user_id'), 'is', null)
    .where(sql.ref('outcome'), 'is', null)
    .where(sql.ref('processing_stage'), 'is', null)
    .execute();
}
