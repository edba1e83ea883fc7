import type { Kysely } from 'kysely';

// Backend processing: the keys that make a new lead entry idempotent, and the order of an operator's queue.
// biome-ignore lint/suspicious/noExplicitAny: migrations run against the schema as it was, not as it is now
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  // The key is claimed before its lead is written (so a repeated entry waits for the first and then finds
  // it); the lead must exist when the transaction commits.
  await db.schema
    .createTable('lead_entries')
    .addColumn('tenant_id', 'text', (c) => c.notNull().references('tenants.tenant_id'))
    .addColumn('new_lead_id', 'text', (c) => c.notNull())
    .addColumn('lead_id', 'text', (c) => c.notNull())
    .addColumn('created_by_user_id', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('lead_entries_pk', ['tenant_id', 'new_lead_id'])
    .addForeignKeyConstraint(
      'lead_entries_lead_fk',
      ['tenant_id', 'lead_id'],
      'leads',
      ['tenant_id', 'lead_id'],
      (fk) => fk.deferrable().initiallyDeferred(),
    )
    .execute();
  // An operator's leads, least recently worked first.
  await db.schema
    .createIndex('leads_assignee_updated_idx')
    .on('leads')
    .columns(['tenant_id', 'current_assigned_user_id', 'updated_at'])
    .execute();
}
