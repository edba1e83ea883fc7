// One page of an explorer table, in the table's row order, with the number of rows of the searched set.
import { type Expression, type SqlBool, sql } from 'kysely';
import type { Db, Engine } from '../db/schema';
import { SEARCH_TEXT_SEPARATOR } from '../db/searchFold';
import { badRequest, FIELD_TEXTS } from '../errors';
import { searchPattern } from './explorerSearch';
import type { ExplorerKeySource, ExplorerOrderKey, ExplorerTableDef } from './explorerTables';

export interface ExplorerPageQuery {
  page: number;
  limit: number;
  search: string;
  column: string;
}

type SqlRow = Record<string, unknown>;

/** The search condition; a column must be one of the table's own and not redacted. */
function searchCondition(engine: Engine, table: ExplorerTableDef, search: string, columnName: string) {
  let columns = table.columns.filter((column) => !column.redacted);
  if (columnName) {
    columns = columns.filter((column) => column.name === columnName);
    if (columns.length === 0) throw badRequest(FIELD_TEXTS.unknownValue('column'));
  }
  if (!search) return null;
  const pattern = searchPattern(search);
  const conditions = columns.flatMap((column) => (column.contains ? [column.contains(engine, pattern)] : []));
  if (conditions.length === 0) return sql<SqlBool>`1 = 0`;
  return sql<SqlBool>`(${sql.join(conditions, sql` or `)})`;
}

export async function countExplorerRows(db: Db, table: ExplorerTableDef, tenantId: string): Promise<number> {
  const row = await table.from(db, tenantId).select(sql<number>`count(*)`.as('total')).executeTakeFirst();
  return Number(row?.total ?? 0);
}

/** The primary-key columns of a table's order, with their place in it (the added instant is no part of it). */
function keyParts(order: readonly ExplorerOrderKey[]) {
  return order.flatMap((entry, i) =>
    entry.role === 'key' ? [{ ref: entry.ref, column: entry.ref.slice(entry.ref.lastIndexOf('.') + 1), i }] : [],
  );
}

/** The rows of the found keys, looked up by their primary key. */
function keyMatch(parts: ReturnType<typeof keyParts>, found: readonly unknown[][]): Expression<SqlBool> {
  if (parts.length === 1) {
    return sql<SqlBool>`${sql.ref(parts[0].ref)} in (${sql.join(found.map((values) => values[parts[0].i]))})`;
  }
  const columns = sql.join(parts.map((part) => sql.ref(part.ref)));
  const rows = found.map((values) => sql`(${sql.join(parts.map((part) => values[part.i]))})`);
  return sql<SqlBool>`(${columns}) in (${sql.join(rows)})`;
}

/**
 * A searched page reads only the keys of its set, with the set's size from the same scan, and then
 * fetches the page's rows by key; so a search scans the table once and never holds more than a page of rows.
 */
async function searchedPage(
  db: Db,
  engine: Engine,
  table: ExplorerTableDef,
  tenantId: string,
  source: ExplorerKeySource,
  offset: number,
  limit: number,
) {
  let keyQuery = source.query.select([
    ...source.keys.map((key, i) => sql.ref(key.ref).as(`k${i}`)),
    sql<number>`count(*) over ()`.as('total'),
  ]);
  for (const key of source.keys) {
    // PostgreSQL would walk the order index to save the sort, visiting every row by a random read; a search
    // reads every row anyway, so it is told to sort an expression of the key that no index holds (same order).
    // SQLite walks its index cheaply and keeps it.
    const ref = sql.ref(key.ref);
    const unindexed = key.role === 'addedAt' ? sql`${ref} + 0` : sql`${ref} || ''`;
    keyQuery = keyQuery.orderBy(engine === 'postgres' ? unindexed : ref);
  }
  const found = (await keyQuery.limit(limit).offset(offset).execute()) as SqlRow[];
  if (found.length === 0) {
    if (offset === 0) return { total: 0, rows: [] };
    // Past the end the window has no row to report on.
    const counted = await source.query.select(sql<number>`count(*)`.as('total')).executeTakeFirst();
    return { total: Number(counted?.total ?? 0), rows: [] };
  }
  const keys = found.map((row) => source.keys.map((_, i) => row[`k${i}`]));
  const parts = keyParts(table.orderBy);
  const rows = (await table.select(table.from(db, tenantId).where(keyMatch(parts, keys))).execute()) as SqlRow[];
  // Put in the found order here: an ORDER BY would lead SQLite to walk the order index instead of the key's.
  const keyText = (values: unknown[]) => JSON.stringify(values.map(String));
  const byKey = new Map(rows.map((row) => [keyText(parts.map((part) => row[part.column])), row]));
  const ordered = keys.flatMap((values): SqlRow[] => {
    const row = byKey.get(keyText(parts.map((part) => values[part.i])));
    return row ? [row] : [];
  });
  return { total: Number(found[0].total), rows: ordered };
}

export async function readExplorerPage(
  db: Db,
  engine: Engine,
  table: ExplorerTableDef,
  tenantId: string,
  query: ExplorerPageQuery,
): Promise<{ total: number; rows: SqlRow[] }> {
  const search = query.search.trim();
  const where = searchCondition(engine, table, search, query.column);
  const offset = (query.page - 1) * query.limit;
  let result: { total: number; rows: SqlRow[] };
  if (where) {
    // The all-fields text joins the values by a separator; a search holding it is matched column by column.
    const source =
      !query.column && table.searchAllKeys && !search.includes(SEARCH_TEXT_SEPARATOR)
        ? table.searchAllKeys(db, tenantId, searchPattern(search))
        : { query: table.from(db, tenantId).where(where), keys: table.orderBy };
    result = await searchedPage(db, engine, table, tenantId, source, offset, query.limit);
  } else {
    let pageQuery = table.select(table.from(db, tenantId));
    for (const key of table.orderBy) pageQuery = pageQuery.orderBy(sql.ref(key.ref));
    const rows = (await pageQuery.limit(query.limit).offset(offset).execute()) as SqlRow[];
    result = { total: await countExplorerRows(db, table, tenantId), rows };
  }
  return { total: result.total, rows: await table.toRows(db, tenantId, result.rows) };
}
