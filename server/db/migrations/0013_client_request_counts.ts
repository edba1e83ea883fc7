import type { Kysely } from 'kysely';

// The per-address limit of the public actions: requests counted per action, client address and minute, in
// the database so that every server process on it counts the same requests.
// biome-ignore lint/suspicious/noExplicitAny: migrations run against the schema as it was, not as it is now
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('client_request_counts')
    .addColumn('scope', 'text', (c) => c.notNull())
    .addColumn('client', 'text', (c) => c.notNull())
    .addColumn('minute', 'bigint', (c) => c.notNull())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('client_request_counts_pk', ['scope', 'client', 'minute'])
    .execute();
  await db.schema
    .createIndex('client_request_counts_minute_idx')
    .on('client_request_counts')
    .columns(['minute'])
    .execute();
}
