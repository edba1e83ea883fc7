// The explorer's view state: what is selected, searched, sorted and zoomed, and the one error line. Each
// choice resets what depends on it; a load runs only when one of its inputs really changes.
import type { ExplorerDatabase, ExplorerDatabaseList, ExplorerTableEntry } from '../../common/contracts/dataExplorer';
import { type ExplorerSort, nextExplorerSort } from './explorerCells';

export const ROWS_PER_PAGE_CHOICES = [25, 50, 100] as const;
export const ZOOM_MIN = 70;
export const ZOOM_MAX = 130;
const ZOOM_STEP = 10;
const ZOOM_DEFAULT = 100;

export interface ExplorerView {
  database: string;
  table: string;
  page: number;
  rowsPerPage: number;
  searchInput: string;
  appliedSearch: string;
  searchColumn: string;
  /** Raised by Refresh and Retry: both loads run again with the same selections. */
  refreshCount: number;
  /** Raised by a click on the selected tab, which reloads its first page rather than leave the grid empty. */
  sheetReloadCount: number;
  sort: ExplorerSort | null;
  zoom: number;
  /** The error line: the latest failure; every load clears it as it starts. */
  error: string;
}

export type ExplorerViewAction =
  | { type: 'chooseDatabase'; database: string }
  | { type: 'chooseTable'; table: string }
  | { type: 'typeSearch'; text: string }
  | { type: 'search' }
  | { type: 'chooseSearchColumn'; column: string }
  | { type: 'clearFilters' }
  | { type: 'rowsPerPage'; rows: number }
  | { type: 'turnPage'; by: 1 | -1 }
  | { type: 'reload' }
  | { type: 'sort'; column: string }
  | { type: 'zoom'; to: 'in' | 'out' | 'reset' }
  | { type: 'tablesListed'; tables: ExplorerTableEntry[] | undefined; tableAtStart: string }
  | { type: 'error'; text: string };

export function initialExplorerView(tenantOnly: boolean): ExplorerView {
  return {
    database: tenantOnly ? 'tenant' : 'master',
    table: '',
    page: 1,
    rowsPerPage: 50,
    searchInput: '',
    appliedSearch: '',
    searchColumn: '',
    refreshCount: 0,
    sheetReloadCount: 0,
    sort: null,
    zoom: ZOOM_DEFAULT,
    error: '',
  };
}

const FILTERS_CLEARED = { page: 1, searchInput: '', appliedSearch: '', searchColumn: '', sort: null } as const;

function zoomed(zoom: number, to: 'in' | 'out' | 'reset'): number {
  if (to === 'reset') return ZOOM_DEFAULT;
  return to === 'in' ? Math.min(ZOOM_MAX, zoom + ZOOM_STEP) : Math.max(ZOOM_MIN, zoom - ZOOM_STEP);
}

export function explorerViewReducer(view: ExplorerView, action: ExplorerViewAction): ExplorerView {
  switch (action.type) {
    case 'chooseDatabase':
      return { ...view, ...FILTERS_CLEARED, database: action.database, table: '' };
    case 'chooseTable':
      if (action.table === view.table) {
        return { ...view, ...FILTERS_CLEARED, sheetReloadCount: view.sheetReloadCount + 1 };
      }
      return { ...view, ...FILTERS_CLEARED, table: action.table };
    case 'typeSearch':
      return { ...view, searchInput: action.text };
    case 'search':
      return { ...view, page: 1, appliedSearch: view.searchInput.trim(), sort: null };
    case 'chooseSearchColumn':
      return { ...view, searchColumn: action.column, page: 1, appliedSearch: view.searchInput.trim(), sort: null };
    case 'clearFilters':
      return { ...view, ...FILTERS_CLEARED };
    case 'rowsPerPage':
      return { ...view, rowsPerPage: action.rows, page: 1 };
    case 'turnPage':
      return { ...view, page: view.page + action.by };
    case 'reload':
      return { ...view, refreshCount: view.refreshCount + 1 };
    case 'sort':
      return { ...view, sort: nextExplorerSort(view.sort, action.column) };
    case 'zoom':
      return { ...view, zoom: zoomed(view.zoom, action.to) };
    case 'tablesListed': {
      // The table and page stay while the table that was selected when the list was asked for still exists.
      if (action.tables?.some((entry) => entry.name === action.tableAtStart)) return view;
      const table = action.tables?.[0]?.name ?? '';
      // A search column of a table that is gone would only be refused by the server.
      return action.tableAtStart ? { ...view, ...FILTERS_CLEARED, table } : { ...view, table, page: 1 };
    }
    case 'error':
      return view.error === action.text ? view : { ...view, error: action.text };
  }
}

/** The reply's databases; an absent list, or an entry without its list of tables, counts as empty. */
export function databasesOf(reply: ExplorerDatabaseList | null | undefined): ExplorerDatabase[] {
  const list = Array.isArray(reply?.databases) ? reply.databases : [];
  return list.map((entry) => ({ ...entry, tables: Array.isArray(entry?.tables) ? entry.tables : [] }));
}

/** The tab of a sheet just read shows the count that matches the current search. */
export function withTableCount(
  databases: ExplorerDatabase[] | undefined,
  database: string,
  table: string,
  rows: number | undefined,
): ExplorerDatabase[] | undefined {
  return databases?.map((entry) =>
    entry.key !== database
      ? entry
      : {
          ...entry,
          tables: entry.tables.map((candidate) => (candidate.name === table ? { ...candidate, rows } : candidate)),
        },
  );
}
