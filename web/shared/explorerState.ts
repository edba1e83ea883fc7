// The explorer's state: its client, its view state and the two loads it drives, the database list and
// the shown sheet page. A new load of a kind cancels the one before it, and so does leaving the explorer.
import { useCallback, useMemo, useReducer } from 'react';
import type { ExplorerDatabase, ExplorerTablePage } from '../../common/contracts/dataExplorer';
import { useServerData } from '../lib/useServerData';
import { explorerPageCount, sortExplorerRows } from './explorerCells';
import { createExplorerClient } from './explorerRequest';
import { databasesOf, explorerViewReducer, initialExplorerView, withTableCount } from './explorerView';

/**
 * Joins the view reducer with two dependent loads. The list load picks a table through
 * `tablesListed`, which enables the sheet load; the sheet load then writes its row count back into
 * the list.
 */
export function useExplorerState(sessionToken: string, tenantOnly: boolean) {
  // Kept for as long as the token is the same. Both loads name the client in `loadOn`, so a new
  // client on each render would start them again and again.
  const client = useMemo(() => createExplorerClient(sessionToken), [sessionToken]);
  // `tenantOnly` only chooses the starting database; a later change of it does not move the view.
  const [view, dispatch] = useReducer(explorerViewReducer, tenantOnly, initialExplorerView);
  const { database, table, page, rowsPerPage, appliedSearch, searchColumn, refreshCount, sheetReloadCount } = view;
  const showError = useCallback((text: string) => dispatch({ type: 'error', text }), []);
  const clearError = useCallback(() => dispatch({ type: 'error', text: '' }), []);

  const list = useServerData<ExplorerDatabase[]>({
    load: async (signal) => databasesOf(await client.call('dataExplorer.listTables', { database }, { signal })),
    fallback: 'Unable to list databases',
    loadOn: [client, database, refreshCount],
    superseded: 'abort',
    onStart: clearError,
    onFailure: showError,
    // `table` goes along so that the reducer can tell whether the selection still exists. When the
    // database is not in the list, `tables` is undefined and the selection becomes empty.
    onSuccess: (databases) =>
      dispatch({
        type: 'tablesListed',
        tables: databases.find((entry) => entry.key === database)?.tables,
        tableAtStart: table,
      }),
  });

  // Waits until a database and a table are selected. The sort is not among its inputs, because
  // sorting happens here on the rows already loaded.
  const sheet = useServerData<ExplorerTablePage>({
    load: (signal) =>
      client.call(
        'dataExplorer.getTable',
        { database, table, page, limit: rowsPerPage, search: appliedSearch, column: searchColumn },
        { signal },
      ),
    fallback: 'Unable to load sheet',
    loadOn: [client, database, table, page, rowsPerPage, appliedSearch, searchColumn, refreshCount, sheetReloadCount],
    enabled: Boolean(database && table),
    superseded: 'abort',
    keepOnFailure: false,
    onStart: clearError,
    onFailure: showError,
    // Changes the list's data only, which is no input of either load, so the new count does not
    // set off another request.
    onSuccess: (reply) => list.setData((databases) => withTableCount(databases, database, table, reply?.total)),
  });

  const chooseDatabase = (key: string) => {
    // Drops the old page at once, so the former database's rows do not stand under the new
    // selection.
    sheet.setData(undefined);
    dispatch({ type: 'chooseDatabase', database: key });
  };
  const chooseTable = (name: string) => {
    // A click on the selected tab keeps its rows; the reducer raises `sheetReloadCount` instead,
    // which loads the sheet again.
    if (name !== table) sheet.setData(undefined);
    dispatch({ type: 'chooseTable', table: name });
  };

  const pageData = sheet.data ?? null;
  const databases = list.data ?? [];
  const columns = Array.isArray(pageData?.columns) ? pageData.columns : [];
  const pageRows = Array.isArray(pageData?.rows) ? pageData.rows : [];
  // A missing or non-finite total counts as 0, so the page count is worked out from a real number.
  const total = pageData && Number.isFinite(pageData.total) ? pageData.total : 0;
  // Sorts the loaded page only, not the whole table.
  const shownRows = useMemo(() => sortExplorerRows(pageRows, view.sort), [pageRows, view.sort]);

  return {
    client,
    view,
    dispatch,
    showError,
    chooseDatabase,
    chooseTable,
    databases,
    tabs: databases.find((entry) => entry.key === database)?.tables ?? [],
    pageData,
    columns,
    shownRows,
    total,
    pageCount: explorerPageCount(total, rowsPerPage),
    listing: list.loading,
    busy: list.loading || sheet.loading,
  };
}

/**
 * Taken from the hook's return value, so it follows when a field is added there.
 */
export type ExplorerState = ReturnType<typeof useExplorerState>;
