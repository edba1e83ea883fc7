// The explorer's storage read-out: how many bytes each of its databases takes in the one real database.
// Every table's size (rows and indexes) comes from the engine; a tenant table is shared out among the
// tenants by their rows in it, and the rest (master tables, the migrations' own) is the master database's.
// The figures may lag a few seconds behind the tables.
import { sql } from 'kysely';
import { type Db, type Engine, TENANT_TABLES } from '../db/schema';
import { readCached } from './pollCache';

// lead_search is the leads' search index, kept by triggers.
const TENANT_OWNED: ReadonlySet<string> = new Set([...TENANT_TABLES, 'lead_search']);

interface TableSize {
  name: string;
  bytes: number;
}

/** Bytes by owner: a tenant id, or '' for the master database. */
export type StorageByOwner = ReadonlyMap<string, number>;

/** One row per table or index (aggregate), each index counted with its table. */
async function sqliteTableSizes(db: Db): Promise<TableSize[]> {
  const { rows } = await sql<{ name: string; bytes: number }>`
    select m.tbl_name as name, sum(s.pgsize) as bytes
    from dbstat s join sqlite_master m on m.name = s.name
    where s.aggregate = 1
    group by m.tbl_name`.execute(db);
  return rows.map((r) => ({ name: r.name, bytes: Number(r.bytes) }));
}

async function postgresTableSizes(db: Db): Promise<TableSize[]> {
  const { rows } = await sql<{ name: string; bytes: string }>`
    select c.relname as name, pg_total_relation_size(c.oid) as bytes
    from pg_class c join pg_namespace n on n.oid = c.relnamespace
    where n.nspname = current_schema() and c.relkind in ('r', 'p')`.execute(db);
  return rows.map((r) => ({ name: r.name, bytes: Number(r.bytes) }));
}

export async function readStorageByOwner(db: Db, engine: Engine): Promise<StorageByOwner> {
  const tables = engine === 'sqlite' ? await sqliteTableSizes(db) : await postgresTableSizes(db);
  const owned = new Map<string, number>();
  const add = (owner: string, bytes: number) => owned.set(owner, (owned.get(owner) ?? 0) + bytes);
  for (const table of tables) {
    if (!TENANT_OWNED.has(table.name)) {
      add('', table.bytes);
      continue;
    }
    const { rows } = await sql<{ tenant_id: string | null; n: number | string }>`
      select tenant_id, count(*) as n from ${sql.table(table.name)} group by tenant_id`.execute(db);
    const total = rows.reduce((sum, row) => sum + Number(row.n), 0);
    if (total === 0) {
      add('', table.bytes);
      continue;
    }
    for (const row of rows) add(row.tenant_id ?? '', (table.bytes * Number(row.n)) / total);
  }
  return new Map([...owned].map(([owner, bytes]) => [owner, Math.round(bytes)]));
}

export function explorerStorageByOwner(db: Db, engine: Engine): Promise<StorageByOwner> {
  return readCached(db, 'explorerStorage', () => readStorageByOwner(db, engine));
}
