import type { Kysely } from 'kysely';

// The platform monitoring's counters and the session pruning. Failed sign-ins and server faults are counted
// per kind and minute, so "the last 24 hours" is exact to the minute and survives restarts; the sessions get
// an index by last activity, which serves the active-session count and the pruning of old rows alike.
// biome-ignore lint/suspicious/noExplicitAny: migrations run against the schema as it was, not as it is now
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('monitor_counts')
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('minute', 'bigint', (c) => c.notNull())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('monitor_counts_pk', ['kind', 'minute'])
    .execute();
  await db.schema.createIndex('sessions_activity_idx').on('sessions').columns(['last_activity_at']).execute();
}
