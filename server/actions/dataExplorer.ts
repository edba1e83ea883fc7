// Read-only explorer of the master database and the tenant databases, one page at a time.
import { type Expression, type SqlBool, sql } from 'kysely';
import { z } from 'zod';
import type { ExplorerDatabase, ExplorerDatabaseList, ExplorerTablePage } from '../../common/actions';
import type { Db, Engine } from '../db/schema';
import { badRequest, FIELD_TEXTS } from '../errors';
import { type ExplorerTarget, explorerTarget, visibleExplorerDatabases } from '../rules/explorerDatabases';
import { likePattern } from '../rules/explorerSearch';
import {
  type ExplorerTableDef,
  findExplorerTable,
  MASTER_EXPLORER_TABLES,
  TENANT_EXPLORER_TABLES,
} from '../rules/explorerTables';
import { defineAction } from './action';

const EXPLORER_ROLES = ['Master Admin', 'Tenant Admin', 'MD'] as const;
export const EXPLORER_MAX_LIMIT = 100;

const tablesOf = (target: ExplorerTarget) =>
  target.scope === 'master' ? MASTER_EXPLORER_TABLES : TENANT_EXPLORER_TABLES;

async function countRows(db: Db, target: ExplorerTarget, table: ExplorerTableDef, where: Expression<SqlBool> | null) {
  let query = table.from(db, target.tenantId);
  if (where) query = query.where(where);
  const row = await query.select(sql<number>`count(*)`.as('total')).executeTakeFirst();
  return Number(row?.total ?? 0);
}

/** The search condition; a column must be one of the table's own and not redacted. */
function searchCondition(engine: Engine, table: ExplorerTableDef, search: string, columnName: string) {
  let columns = table.columns.filter((column) => !column.redacted);
  if (columnName) {
    columns = columns.filter((column) => column.name === columnName);
    if (columns.length === 0) throw badRequest(FIELD_TEXTS.unknownValue('column'));
  }
  if (!search) return null;
  const pattern = likePattern(search);
  if (!columnName && table.searchAll) return table.searchAll(engine, pattern);
  const conditions = columns.flatMap((column) => (column.contains ? [column.contains(engine, pattern)] : []));
  if (conditions.length === 0) return sql<SqlBool>`1 = 0`;
  return sql<SqlBool>`(${sql.join(conditions, sql` or `)})`;
}

export const listTables = defineAction({
  name: 'dataExplorer.listTables',
  access: EXPLORER_ROLES,
  input: z.object({ database: z.string().max(100) }),
  writes: false,
  async handler(ctx, input): Promise<ExplorerDatabaseList> {
    const visible = await visibleExplorerDatabases(ctx.db, ctx.session);
    const selected = explorerTarget(visible, input.database);
    const databases: ExplorerDatabase[] = [];
    for (const target of visible) {
      const tables = [];
      for (const table of tablesOf(target)) {
        // Only the selected database is counted; the others show their counts once chosen.
        const rows = target === selected ? await countRows(ctx.db, target, table, null) : undefined;
        tables.push(rows === undefined ? { name: table.name } : { name: table.name, rows });
      }
      databases.push({ key: target.key, label: target.label, tables });
    }
    return { databases };
  },
});

export const getTable = defineAction({
  name: 'dataExplorer.getTable',
  access: EXPLORER_ROLES,
  input: z.object({
    database: z.string().max(100),
    table: z.string().max(100),
    page: z.number().int().min(1).max(10_000_000),
    limit: z.number().int().min(1).max(EXPLORER_MAX_LIMIT),
    search: z.string().max(500).default(''),
    column: z.string().max(200).default(''),
  }),
  writes: false,
  async handler(ctx, input): Promise<ExplorerTablePage> {
    const target = explorerTarget(await visibleExplorerDatabases(ctx.db, ctx.session), input.database);
    const table = findExplorerTable(tablesOf(target), input.table);
    if (!table) throw badRequest(FIELD_TEXTS.unknownValue('table'));
    const where = searchCondition(ctx.engine, table, input.search.trim(), input.column);

    const total = await countRows(ctx.db, target, table, where);
    let query = table.from(ctx.db, target.tenantId);
    if (where) query = query.where(where);
    query = table.select(query);
    for (const key of table.orderBy) query = query.orderBy(sql.ref(key));
    const raw = await query
      .limit(input.limit)
      .offset((input.page - 1) * input.limit)
      .execute();

    return {
      columns: table.columns.map(({ name, type, redacted }) => ({ name, type, redacted })),
      rows: await table.toRows(ctx.db, target.tenantId, raw as Record<string, unknown>[]),
      total,
      readOnly: true,
      database: input.database,
      table: input.table,
    };
  },
});

export const DATA_EXPLORER_ACTIONS = [listTables, getTable] as const;
