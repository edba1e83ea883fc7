import { type Kysely, sql } from 'kysely';

// The telecaller a lead in processing came from, on the lead itself, so the backend queue's telecaller filter
// reads one index in the queue's order instead of probing each lead's assignment history.
// biome-ignore lint/suspicious/noExplicitAny: migrations run against the schema as it was, not as it is now
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  await db.schema.alterTable('leads').addColumn('handed_over_by_user_id', 'text').execute();
  // The user of the lead's latest telecaller assignment, as the hand-off stores it from now on.
  await sql`
    update leads set handed_over_by_user_id = (
      select a.assigned_user_id from assignments a
      where a.tenant_id = leads.tenant_id and a.lead_id = leads.lead_id and a.assignment_type = 'Telecaller'
      order by a.assigned_at desc, a.assignment_id desc
      limit 1)
    where processing_stage is not null`.execute(db);
  // An operator's open or closed leads from one telecaller, in the queue's order, with the filtered columns.
  await db.schema
    .createIndex('leads_backend_telecaller_idx')
    .on('leads')
    .columns([
      'tenant_id',
      'current_assigned_user_id',
      'handed_over_by_user_id',
      'outcome',
      'created_at',
      'lead_id',
      'processing_stage',
      'loan_type',
    ])
    .where(sql<boolean>`processing_stage is not null`)
    .execute();
}
