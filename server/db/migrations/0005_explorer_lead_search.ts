import { type Kysely, PostgresAdapter, sql } from 'kysely';

// The explorer's search over all fields of a lead: one text per lead holding every shown value (instants as
// their India ISO text) in lower case, kept by triggers, so a search reads one narrow column instead of two
// dozen wide ones, with a plain LIKE.
// biome-ignore lint/suspicious/noExplicitAny: migrations run against the schema as it was, not as it is now
type AnyDb = Kysely<any>;

const TEXT_COLUMNS = [
  'lead_id',
  'tenant_id',
  'customer_name',
  'phone_number',
  'lead_source',
  'created_by_user_id',
  'current_assigned_user_id',
  'relationship_owner_user_id',
  'referred_by_lead_id',
  'queue_status',
  'processing_stage',
  'outcome',
  'drop_reason',
  'callback_date',
  'interested_category',
  'loan_type',
  'loan_amount',
  'cibil_score',
  'existing_emis',
  'income_turnover',
  'comment',
  'import_batch_id',
];
const INSTANT_COLUMNS = ['created_at', 'updated_at'];

// Values are joined by the unit separator, which no search text holds, so no match spans two values.
export function joinedValuesSql(row: string, postgres: boolean): string {
  const parts = TEXT_COLUMNS.map((column) => `coalesce(${row}.${column}, '')`);
  for (const column of INSTANT_COLUMNS) {
    const value = `${row}.${column}`;
    parts.push(
      postgres
        ? `coalesce(to_char((to_timestamp(${value} / 1000) at time zone 'UTC') + interval '330 minutes', 'YYYY-MM-DD"T"HH24:MI:SS') || '.' || lpad((${value} % 1000)::text, 3, '0') || '+05:30', '')`
        : `coalesce(strftime('%Y-%m-%dT%H:%M:%S', ${value} / 1000, 'unixepoch', '+330 minutes') || '.' || substr('00' || (${value} % 1000), -3) || '+05:30', '')`,
    );
  }
  return parts.join(postgres ? ' || chr(31) || ' : ' || char(31) || ');
}

export function searchTextSql(row: string, postgres: boolean): string {
  return `lower(${joinedValuesSql(row, postgres)})`;
}

export async function up(db: AnyDb): Promise<void> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  await db.schema
    .createTable('lead_search')
    .addColumn('tenant_id', 'text', (c) => c.notNull())
    .addColumn('lead_id', 'text', (c) => c.notNull())
    .addColumn('search_text', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('lead_search_pk', ['tenant_id', 'lead_id'])
    .execute();

  if (postgres) {
    await sql
      .raw(`create function lead_search_sync() returns trigger language plpgsql as $$
begin
  if tg_op <> 'INSERT' then
    delete from lead_search where tenant_id = old.tenant_id and lead_id = old.lead_id;
  end if;
  if tg_op <> 'DELETE' then
    insert into lead_search (tenant_id, lead_id, search_text) values (new.tenant_id, new.lead_id, ${searchTextSql('new', true)});
  end if;
  return null;
end $$`)
      .execute(db);
    await sql
      .raw(
        'create trigger lead_search_sync after insert or update or delete on leads for each row execute function lead_search_sync()',
      )
      .execute(db);
  } else {
    const insert = `insert into lead_search (tenant_id, lead_id, search_text) values (new.tenant_id, new.lead_id, ${searchTextSql('new', false)});`;
    const remove = 'delete from lead_search where tenant_id = old.tenant_id and lead_id = old.lead_id;';
    await sql.raw(`create trigger lead_search_insert after insert on leads begin ${insert} end`).execute(db);
    await sql.raw(`create trigger lead_search_update after update on leads begin ${remove} ${insert} end`).execute(db);
    await sql.raw(`create trigger lead_search_delete after delete on leads begin ${remove} end`).execute(db);
  }

  await sql
    .raw(
      `insert into lead_search (tenant_id, lead_id, search_text) select tenant_id, lead_id, ${searchTextSql('leads', postgres)} from leads`,
    )
    .execute(db);
}
