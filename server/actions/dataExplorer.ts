// Read-only explorer of the master database and the tenant databases, one page at a time.
import type { ExplorerDatabase, ExplorerDatabaseList, ExplorerTablePage } from '../../common/contracts/dataExplorer';
import { badRequest, FIELD_TEXTS } from '../errors';
import { type ExplorerTarget, explorerTarget, visibleExplorerDatabases } from '../rules/explorerDatabases';
import { countExplorerRows, readExplorerPage } from '../rules/explorerPage';
import { explorerStorageByOwner } from '../rules/explorerStorage';
import { findExplorerTable, MASTER_EXPLORER_TABLES, TENANT_EXPLORER_TABLES } from '../rules/explorerTables';
import { defineAction } from './action';

/**
 * Admits a role to the actions at all. Which databases it may then open is settled separately from
 * its session.
 */
const EXPLORER_ROLES = ['Master Admin', 'Tenant Admin', 'MD'] as const;

/**
 * The scope alone picks the list, so a master table asked for in a tenant database is not found.
 */
const tablesOf = (target: ExplorerTarget) =>
  target.scope === 'master' ? MASTER_EXPLORER_TABLES : TENANT_EXPLORER_TABLES;

export const listTables = defineAction('dataExplorer.listTables', {
  access: EXPLORER_ROLES,
  writes: false,
  async handler(ctx, input): Promise<ExplorerDatabaseList> {
    const visible = await visibleExplorerDatabases(ctx.db, ctx.session);
    // Must give back one of the objects in the visible list, because the loop compares by
    // identity. With an equal copy no database would be counted.
    const selected = explorerTarget(visible, input.database);
    // Read once for all owners, since every database reports its size, chosen or not.
    const storage = await explorerStorageByOwner(ctx.db, ctx.engine);
    const databases: ExplorerDatabase[] = [];
    for (const target of visible) {
      const tables = [];
      for (const table of tablesOf(target)) {
        // Only the selected database is counted; the others get their counts once chosen.
        if (target === selected)
          tables.push({ name: table.name, rows: await countExplorerRows(ctx.db, table, target.tenantId) });
        else tables.push({ name: table.name });
      }
      // A tenant slot without a row yet takes no space.
      const storageBytes = storage.get(target.scope === 'master' ? '' : target.tenantId) ?? 0;
      databases.push({ key: target.key, label: target.label, tables, storageBytes });
    }
    return { databases };
  },
});

export const getTable = defineAction('dataExplorer.getTable', {
  access: EXPLORER_ROLES,
  writes: false,
  async handler(ctx, input): Promise<ExplorerTablePage> {
    // The database is settled before the table is looked up, so a caller without access gets the
    // refusal and learns nothing about table names.
    const target = explorerTarget(await visibleExplorerDatabases(ctx.db, ctx.session), input.database);
    const table = findExplorerTable(tablesOf(target), input.table);
    if (!table) throw badRequest(FIELD_TEXTS.unknownValue('table'));
    // The tenant comes from the resolved target and not from the input, which is what holds the
    // page to that tenant's rows.
    const { total, rows } = await readExplorerPage(ctx.db, ctx.engine, table, target.tenantId, input);
    // Copies three named properties, so anything else a column definition holds stays on the
    // server.
    return {
      columns: table.columns.map(({ name, type, redacted }) => ({ name, type, redacted })),
      rows,
      total,
      readOnly: true,
      database: input.database,
      table: input.table,
    };
  },
});

export const DATA_EXPLORER_ACTIONS = [listTables, getTable] as const;
