import type { Kysely } from 'kysely';

// The backend queue's reads, each answered from an index without reading the whole tenant.
// biome-ignore lint/suspicious/noExplicitAny: migrations run against the schema as it was, not as it is now
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  // Replaced by the queue index below, which starts with the same columns.
  await db.schema.dropIndex('leads_assignee_updated_idx').execute();
  // An operator's open (outcome NULL) or closed leads, least recently worked first, with the columns the
  // queue filters and searches, so a filtered page reads the table only for the leads it shows.
  await db.schema
    .createIndex('leads_backend_queue_idx')
    .on('leads')
    .columns([
      'tenant_id',
      'current_assigned_user_id',
      'outcome',
      'updated_at',
      'lead_id',
      'processing_stage',
      'loan_type',
      'customer_name',
      'phone_number',
    ])
    .execute();
  // The same leads by stage, so the counters read the index alone.
  await db.schema
    .createIndex('leads_backend_stage_idx')
    .on('leads')
    .columns(['tenant_id', 'current_assigned_user_id', 'outcome', 'processing_stage'])
    .execute();
  // The leads a user was given, by kind and status.
  await db.schema
    .createIndex('assignments_user_type_idx')
    .on('assignments')
    .columns(['tenant_id', 'assigned_user_id', 'assignment_type', 'assignment_status', 'lead_id'])
    .execute();
  // Whether a lead was given to a certain telecaller.
  await db.schema
    .createIndex('assignments_lead_user_idx')
    .on('assignments')
    .columns(['tenant_id', 'lead_id', 'assignment_type', 'assigned_user_id'])
    .execute();
}
