import { type Kysely, sql } from 'kysely';

// The telecaller queue: at most one open call per telecaller, and the leads by status and holder.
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
  // Unassigned New leads, oldest first: the claim takes the first and the queue line counts them. A
  // telecaller's own open leads with their callback and retry times: the poll picks its current lead from the
  // index alone. Every condition is an equality on the leading columns, so both engines choose this index.
  await db.schema
    .createIndex('leads_queue_holder_idx')
    .on('leads')
    .columns([
      'tenant_id',
      'queue_status',
      'current_assigned_user_id',
      'outcome',
      'processing_stage',
      'created_at',
      'lead_id',
      'callback_date',
      'callback_time',
      'next_call_at',
    ])
    .execute();
}
