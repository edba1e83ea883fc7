// A database sharded by tenant_id can keep every tenant's rows and their indexes on one node only when each
// tenant table's primary key and every one of its indexes (unique ones included) begin with tenant_id, and each
// foreign key between tenant tables matches tenant_id with tenant_id.
import { sql } from 'kysely';
import { expect, it } from 'vitest';
import { describeEachEngine, type TestServer, useTestServer } from '../testing/testServer';
import { TENANT_TABLES } from './schema';

/** Tables of the whole platform, not of one tenant, and why. */
const PLATFORM_TABLES: Record<string, string> = {
  tenants: 'one row per tenant, which every tenant table refers to: copied whole to every node',
  accounts: 'login ids are unique across the platform in any case, and a sign-in finds its account before any tenant',
  platform_users: 'Master Admin profiles, which belong to no tenant',
  sessions: "a request finds its session by the token's hash before its tenant is known",
  audit_log: 'the platform audit trail, with Master Admin entries of no tenant',
  server_error_counts: 'server faults per day and action, for the whole platform',
  monitor_counts: 'platform monitoring counters per minute',
  client_request_counts: 'the public actions counted per client address and minute, before any tenant is known',
  kysely_migration: 'the migrations run so far',
  kysely_migration_lock: 'the lock the migrations run under',
};

interface KeyFacts {
  tables: string[];
  /** Per table, the first column of its primary key ('' when it has none). */
  primaryKeys: Map<string, string>;
  /** Every index: its table, name and first column ('' for an expression). */
  indexes: { table: string; name: string; first: string }[];
  /** Every foreign key between two tables: the pairs of columns it matches. */
  foreignKeys: { table: string; references: string; pairs: [string, string][] }[];
}

async function sqliteFacts(db: TestServer['db']): Promise<KeyFacts> {
  const rows = <T>(text: string) =>
    sql
      .raw<T>(text)
      .execute(db)
      .then((r) => r.rows);
  const tables = (
    await rows<{ name: string }>("select name from sqlite_master where type = 'table' and name not like 'sqlite_%'")
  ).map((t) => t.name);
  const facts: KeyFacts = { tables, primaryKeys: new Map(), indexes: [], foreignKeys: [] };
  for (const table of tables) {
    const columns = await rows<{ name: string; pk: number }>(`pragma table_info('${table}')`);
    facts.primaryKeys.set(table, columns.find((c) => c.pk === 1)?.name ?? '');
    for (const index of await rows<{ name: string }>(`pragma index_list('${table}')`)) {
      const keys = await rows<{ seqno: number; name: string | null }>(`pragma index_info('${index.name}')`);
      facts.indexes.push({ table, name: index.name, first: keys.find((k) => k.seqno === 0)?.name ?? '' });
    }
    const keys = await rows<{ id: number; table: string; from: string; to: string }>(
      `pragma foreign_key_list('${table}')`,
    );
    for (const id of new Set(keys.map((k) => k.id))) {
      const parts = keys.filter((k) => k.id === id);
      facts.foreignKeys.push({ table, references: parts[0].table, pairs: parts.map((k) => [k.from, k.to]) });
    }
  }
  return facts;
}

async function postgresFacts(db: TestServer['db']): Promise<KeyFacts> {
  const tables = (
    await sql<{ name: string }>`select table_name as name from information_schema.tables
      where table_schema = current_schema() and table_type = 'BASE TABLE'`.execute(db)
  ).rows.map((t) => t.name);
  const indexes = (
    await sql<{ table: string; name: string; first: string | null; primary: boolean }>`
      select t.relname as table, i.relname as name, a.attname as first, x.indisprimary as primary
      from pg_index x
      join pg_class i on i.oid = x.indexrelid
      join pg_class t on t.oid = x.indrelid
      join pg_namespace n on n.oid = t.relnamespace
      left join pg_attribute a on a.attrelid = t.oid and a.attnum = x.indkey[0]
      where n.nspname = current_schema()`.execute(db)
  ).rows;
  const foreignKeys = (
    await sql<{ table: string; references: string; pairs: string }>`
      select t.relname as table, r.relname as references,
        (select json_agg(json_build_array(fa.attname, ra.attname) order by k.i)
           from generate_subscripts(c.conkey, 1) as k(i)
           join pg_attribute fa on fa.attrelid = c.conrelid and fa.attnum = c.conkey[k.i]
           join pg_attribute ra on ra.attrelid = c.confrelid and ra.attnum = c.confkey[k.i])::text as pairs
      from pg_constraint c
      join pg_class t on t.oid = c.conrelid
      join pg_class r on r.oid = c.confrelid
      join pg_namespace n on n.oid = t.relnamespace
      where c.contype = 'f' and n.nspname = current_schema()`.execute(db)
  ).rows;
  return {
    tables,
    primaryKeys: new Map(
      tables.map((table) => [table, indexes.find((i) => i.table === table && i.primary)?.first ?? '']),
    ),
    indexes: indexes.map(({ table, name, first }) => ({ table, name, first: first ?? '' })),
    foreignKeys: foreignKeys.map((k) => ({ ...k, pairs: JSON.parse(k.pairs) as [string, string][] })),
  };
}

describeEachEngine('keys for a database sharded by tenant', (engine) => {
  const server = useTestServer(engine);
  const facts = () => (engine === 'sqlite' ? sqliteFacts(server().db) : postgresFacts(server().db));
  const isTenantTable = (table: string) => !(table in PLATFORM_TABLES);

  it('knows every table: a platform table with its reason, or a tenant table', async () => {
    const { tables } = await facts();
    expect(tables.filter((t) => !isTenantTable(t)).sort()).toEqual(Object.keys(PLATFORM_TABLES).sort());
    expect(tables.filter(isTenantTable)).toEqual(expect.arrayContaining([...TENANT_TABLES, 'lead_search']));
  });

  it('begins the primary key of every tenant table with tenant_id', async () => {
    const { tables, primaryKeys } = await facts();
    const wrong = tables.filter(isTenantTable).filter((table) => primaryKeys.get(table) !== 'tenant_id');
    expect(wrong).toEqual([]);
  });

  it('begins every index of a tenant table with tenant_id', async () => {
    const { indexes } = await facts();
    expect(indexes.filter((i) => isTenantTable(i.table)).length).toBeGreaterThan(30);
    const wrong = indexes.filter((i) => isTenantTable(i.table) && i.first !== 'tenant_id');
    expect(wrong).toEqual([]);
  });

  it('matches tenant_id with tenant_id in every foreign key between tenant tables', async () => {
    const { foreignKeys } = await facts();
    const between = foreignKeys.filter((k) => isTenantTable(k.table) && isTenantTable(k.references));
    expect(between.length).toBeGreaterThan(10);
    const wrong = between.filter((k) => !k.pairs.some(([from, to]) => from === 'tenant_id' && to === 'tenant_id'));
    expect(wrong).toEqual([]);
  });
});
