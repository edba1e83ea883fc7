import { type Kysely, sql } from 'kysely';

// The case file's sub-stage and document intake, a name for each bank application that outlives its
// renumbering, and the backend queue read in an order that a write on a lead does not change.
// biome-ignore lint/suspicious/noExplicitAny: migrations run against the schema as it was, not as it is now
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  await db.schema.alterTable('loans').addColumn('detail_stage', 'text').execute();
  await db.schema.alterTable('loans').addColumn('document_comment', 'text').execute();
  await db.schema.alterTable('loans').addColumn('one_pager', 'text').execute();
  await db.schema.alterTable('loans').addColumn('document_confirmed_at', 'bigint').execute();
  await db.schema.alterTable('bank_applications').addColumn('bank_id', 'text').execute();
  // Saved applications get a name from what already tells them apart.
  await sql`update bank_applications set bank_id = 'BK-' || lead_id || '-' || cast(attempt as text) || '-' || cast(created_at as text)`.execute(
    db,
  );
  // An operator's open or closed leads, oldest first; created_at never moves, so a page never shifts under
  // a lead that was worked while the operator paged.
  await db.schema
    .createIndex('leads_backend_created_idx')
    .on('leads')
    .columns(['tenant_id', 'current_assigned_user_id', 'outcome', 'created_at', 'lead_id'])
    .execute();
}
