import type { Kysely } from 'kysely';

// The backend queue is read in creation order: its covering index carries created_at in place of updated_at,
// so a filtered or searched view is still read from the index alone, as before.
// biome-ignore lint/suspicious/noExplicitAny: migrations run against the schema as it was, not as it is now
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  await db.schema.dropIndex('leads_backend_created_idx').execute();
  await db.schema.dropIndex('leads_backend_queue_idx').execute();
  await db.schema
    .createIndex('leads_backend_queue_idx')
    .on('leads')
    .columns([
      'tenant_id',
      'current_assigned_user_id',
      'outcome',
      'created_at',
      'lead_id',
      'processing_stage',
      'loan_type',
      'customer_name',
      'phone_number',
    ])
    .execute();
}
