import type { Kysely } from 'kysely';

// A telecaller's calls by time with their result, completion and lead: the workspace's counters (today's
// calls per result) and its last calls read this index alone, and only the last few calls look up their lead.
// biome-ignore lint/suspicious/noExplicitAny: migrations run against the schema as it was, not as it is now
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createIndex('calls_user_result_idx')
    .on('calls')
    .columns(['tenant_id', 'telecaller_user_id', 'call_time', 'call_result', 'completed_at', 'lead_id'])
    .execute();
  // Starts with the same columns as the index above, which serves every query it served.
  await db.schema.dropIndex('calls_user_idx').execute();
}
