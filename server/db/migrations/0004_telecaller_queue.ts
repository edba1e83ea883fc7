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
  // New, unassigned, open leads, oldest first: the claim takes the first, the queue line counts them. Every
  // condition of those queries is an equality here, so both engines pick this index and never read the table.
  await db.schema
    .createIndex('leads_waiting_idx')
    .on('leads')
    .columns([
      'tenant_id',
      'queue_status',
      'current_assigned_user_id',
      'outcome',
      'processing_stage',
      'created_at',
      'lead_id',
    ])
    .execute();
}
