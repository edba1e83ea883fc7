import { type Kysely, PostgresAdapter, sql } from 'kysely';
import { searchTextSql } from './0005_explorer_lead_search';

// The explorer pages through a table by offset. Keys such as lead and call ids are random, so in key order a
// row added during work lands anywhere and shifts every later row by one between two page reads. Rows are
// paged by the instant they were added (set once, never changed) and then their key, so new rows land at
// the end; these indexes let both engines read such a page in index order. lead_search carries the lead's
// instant too, so a search over all fields sorts its matches without reading the leads.
// biome-ignore lint/suspicious/noExplicitAny: migrations run against the schema as it was, not as it is now
type AnyDb = Kysely<any>;

// On SQLite the leads' index also holds the two columns searched most, so that a search by name or phone
// reads the index alone; PostgreSQL scans the table for such a search whatever the index holds, and there the
// wider index would only slow down the walk to a later page.
const orderIndexes = (postgres: boolean): [name: string, table: string, columns: string[]][] => [
  [
    'leads_created_key_idx',
    'leads',
    ['tenant_id', 'created_at', 'lead_id', ...(postgres ? [] : ['customer_name', 'phone_number'])],
  ],
  ['users_created_key_idx', 'users', ['tenant_id', 'created_at', 'user_id']],
  ['assignments_assigned_key_idx', 'assignments', ['tenant_id', 'assigned_at', 'assignment_id']],
  ['calls_created_key_idx', 'calls', ['tenant_id', 'created_at', 'call_id']],
  ['loans_created_key_idx', 'loans', ['tenant_id', 'created_at', 'loan_id']],
  ['accounts_created_key_idx', 'accounts', ['created_at', 'user_id']],
  ['platform_users_created_key_idx', 'platform_users', ['created_at', 'user_id']],
  ['audit_log_at_key_idx', 'audit_log', ['at', 'audit_id']],
];

// The search text is the one migration 0005 writes; only the row written around it gains the instant.
const insertSearchRow = (postgres: boolean) =>
  `insert into lead_search (tenant_id, lead_id, created_at, search_text) values (new.tenant_id, new.lead_id, new.created_at, ${searchTextSql('new', postgres)});`;

/** Points the leads' triggers at a new lead_search insert (of NEW); each change deletes the old row first. */
export async function rewriteLeadSearchTriggers(db: AnyDb, postgres: boolean, insertRow: string): Promise<void> {
  if (postgres) {
    await sql
      .raw(`create or replace function lead_search_sync() returns trigger language plpgsql as $$
begin
  if tg_op <> 'INSERT' then
    delete from lead_search where tenant_id = old.tenant_id and lead_id = old.lead_id;
  end if;
  if tg_op <> 'DELETE' then
    ${insertRow}
  end if;
  return null;
end $$`)
      .execute(db);
  } else {
    const remove = 'delete from lead_search where tenant_id = old.tenant_id and lead_id = old.lead_id;';
    await sql.raw('drop trigger lead_search_insert').execute(db);
    await sql.raw('drop trigger lead_search_update').execute(db);
    await sql.raw(`create trigger lead_search_insert after insert on leads begin ${insertRow} end`).execute(db);
    await sql
      .raw(`create trigger lead_search_update after update on leads begin ${remove} ${insertRow} end`)
      .execute(db);
  }
}

export async function up(db: AnyDb): Promise<void> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  for (const [name, table, columns] of orderIndexes(postgres)) {
    await db.schema.createIndex(name).on(table).columns(columns).execute();
  }
  // On PostgreSQL leads_created_key_idx starts with the same columns and serves every query this one served.
  // SQLite keeps it: it is the narrowest index there, the one a count of a tenant's leads reads.
  if (postgres) await db.schema.dropIndex('leads_created_idx').execute();

  await db.schema
    .alterTable('lead_search')
    .addColumn('created_at', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();
  await rewriteLeadSearchTriggers(db, postgres, insertSearchRow(postgres));
  await sql
    .raw(
      'update lead_search set created_at = (select l.created_at from leads l where l.tenant_id = lead_search.tenant_id and l.lead_id = lead_search.lead_id)',
    )
    .execute(db);
}
