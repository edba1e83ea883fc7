import type { Kysely } from 'kysely';

// The MD reads the notifications of one case, newest first.
// biome-ignore lint/suspicious/noExplicitAny: migrations run against the schema as it was, not as it is now
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createIndex('notifications_lead_idx')
    .on('notifications')
    .columns(['tenant_id', 'lead_id', 'created_at'])
    .execute();
}
