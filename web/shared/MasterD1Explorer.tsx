// Read-only, spreadsheet-like browser of the server's databases, with its Excel export.
import { type FormEvent, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ExplorerDatabase, ExplorerDatabaseList, ExplorerTablePage } from '../../common/contracts/dataExplorer';
import {
  type ExplorerSort,
  explorerPageCount,
  explorerStatusText,
  nextExplorerSort,
  sortExplorerRows,
} from './explorerCells';
import type { ExplorerExportMode } from './explorerExport';
import { useExplorerExport } from './explorerExportControl';
import { createExplorerClient } from './explorerRequest';
import { MasterD1ExplorerGrid } from './MasterD1ExplorerGrid';
import '../styles/explorer.css';

export interface MasterD1ExplorerProps {
  sessionToken: string;
  tenantOnly?: boolean;
}

const ROWS_PER_PAGE_CHOICES = [25, 50, 100] as const;
const ZOOM_MIN = 70;
const ZOOM_MAX = 130;
const ZOOM_STEP = 10;
const FULL_SCREEN_BLOCKED = 'Browser blocked full screen. Use F11 for browser full screen.';

function errorText(error: unknown, fallback: string): string {
  return (error instanceof Error && error.message) || fallback;
}

function databasesOf(reply: ExplorerDatabaseList | null | undefined): ExplorerDatabase[] {
  const list = Array.isArray(reply?.databases) ? reply.databases : [];
  return list.map((entry) => ({ ...entry, tables: Array.isArray(entry?.tables) ? entry.tables : [] }));
}

export function MasterD1Explorer({ sessionToken, tenantOnly = false }: MasterD1ExplorerProps) {
  const [databases, setDatabases] = useState<ExplorerDatabase[]>([]);
  const [database, setDatabase] = useState(tenantOnly ? 'tenant' : 'master');
  const [table, setTable] = useState('');
  const [pageData, setPageData] = useState<ExplorerTablePage | null>(null);
  const [error, setError] = useState('');
  const [listing, setListing] = useState(false);
  const [loading, setLoading] = useState(false);
  const [page, setPage] = useState(1);
  const [rowsPerPage, setRowsPerPage] = useState<number>(50);
  const [searchInput, setSearchInput] = useState('');
  const [appliedSearch, setAppliedSearch] = useState('');
  const [searchColumn, setSearchColumn] = useState('');
  const [refreshCount, setRefreshCount] = useState(0);
  const [sheetReloadCount, setSheetReloadCount] = useState(0);
  const [zoom, setZoom] = useState(100);
  const [fullScreen, setFullScreen] = useState(false);
  const [sort, setSort] = useState<ExplorerSort | null>(null);
  const [exportScope, setExportScope] = useState<ExplorerExportMode>('database');
  const rootRef = useRef<HTMLElement>(null);
  const tableRef = useRef(table);
  tableRef.current = table;

  const client = useMemo(() => createExplorerClient(sessionToken), [sessionToken]);
  const exportControl = useExplorerExport(client, setError);

  const resetSearch = useCallback(() => {
    setPage(1);
    setSearchInput('');
    setAppliedSearch('');
    setSearchColumn('');
    setSort(null);
  }, []);

  // Database list: on first show and whenever the token, the database or the refresh count changes.
  // biome-ignore lint/correctness/useExhaustiveDependencies: refreshCount only triggers a new load
  useEffect(() => {
    const controller = new AbortController();
    const tableAtStart = tableRef.current;
    setListing(true);
    setError('');
    client.call('dataExplorer.listTables', { database }, { signal: controller.signal }).then(
      (reply) => {
        if (controller.signal.aborted) return;
        const list = databasesOf(reply);
        setDatabases(list);
        const entry = list.find((candidate) => candidate.key === database);
        if (!entry?.tables.some((candidate) => candidate.name === tableAtStart)) {
          setTable(entry?.tables[0]?.name ?? '');
          // A search column of a table that is gone would only be refused by the server.
          if (tableAtStart) resetSearch();
          else setPage(1);
        }
        setListing(false);
      },
      (failure) => {
        if (controller.signal.aborted) return;
        setError(errorText(failure, 'Unable to list databases'));
        setListing(false);
      },
    );
    return () => controller.abort();
  }, [client, database, refreshCount, resetSearch]);

  // Sheet: whenever any of its inputs really changes, provided a database and a table are selected.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the counters only trigger a new load
  useEffect(() => {
    if (!database || !table) {
      setLoading(false);
      return;
    }
    const controller = new AbortController();
    setLoading(true);
    setError('');
    client
      .call(
        'dataExplorer.getTable',
        { database, table, page, limit: rowsPerPage, search: appliedSearch, column: searchColumn },
        { signal: controller.signal },
      )
      .then(
        (reply) => {
          if (controller.signal.aborted) return;
          setPageData(reply);
          setDatabases((list) =>
            list.map((entry) =>
              entry.key !== database
                ? entry
                : {
                    ...entry,
                    tables: entry.tables.map((candidate) =>
                      candidate.name === table ? { ...candidate, rows: reply?.total } : candidate,
                    ),
                  },
            ),
          );
          setLoading(false);
        },
        (failure) => {
          if (controller.signal.aborted) return;
          setError(errorText(failure, 'Unable to load sheet'));
          setPageData(null);
          setLoading(false);
        },
      );
    return () => controller.abort();
  }, [client, database, table, page, rowsPerPage, appliedSearch, searchColumn, refreshCount, sheetReloadCount]);

  useEffect(() => {
    const onChange = () => setFullScreen(rootRef.current !== null && document.fullscreenElement === rootRef.current);
    document.addEventListener('fullscreenchange', onChange);
    return () => document.removeEventListener('fullscreenchange', onChange);
  }, []);

  const busy = listing || loading;
  const tabs = databases.find((entry) => entry.key === database)?.tables ?? [];
  const columns = Array.isArray(pageData?.columns) ? pageData.columns : [];
  const pageRows = Array.isArray(pageData?.rows) ? pageData.rows : [];
  const total = pageData && Number.isFinite(pageData.total) ? pageData.total : 0;
  const shownRows = useMemo(() => sortExplorerRows(pageRows, sort), [pageRows, sort]);
  const pageCount = explorerPageCount(total, rowsPerPage);

  const chooseDatabase = (key: string) => {
    setDatabase(key);
    setTable('');
    setPageData(null);
    resetSearch();
  };

  const chooseTable = (name: string) => {
    resetSearch();
    if (name === table) {
      // The same tab reloads its first page rather than leaving the grid empty.
      setSheetReloadCount((count) => count + 1);
      return;
    }
    setTable(name);
    setPageData(null);
  };

  const submitSearch = (event: FormEvent) => {
    event.preventDefault();
    setPage(1);
    setAppliedSearch(searchInput.trim());
    setSort(null);
  };

  const chooseSearchColumn = (name: string) => {
    setSearchColumn(name);
    setPage(1);
    setAppliedSearch(searchInput.trim());
    setSort(null);
  };

  const toggleFullScreen = async () => {
    try {
      if (document.fullscreenElement) {
        await document.exitFullscreen();
      } else {
        const root = rootRef.current;
        if (!root?.requestFullscreen) throw new Error('Full screen is not available');
        await root.requestFullscreen();
      }
    } catch {
      setError(FULL_SCREEN_BLOCKED);
    }
  };

  const startExport = () => {
    if (exportControl.exporting || !database || !table || tabs.length === 0) return;
    void exportControl.start({
      database,
      tables: tabs.map((entry) => entry.name),
      mode: exportScope,
      table,
      search: appliedSearch,
      column: searchColumn,
    });
  };

  const reload = () => setRefreshCount((count) => count + 1);

  let note = '';
  if (busy) note = listing ? 'Loading selected database sheets…' : 'Loading sheet rows…';
  else if (pageData && pageRows.length === 0) note = 'No rows. Available fields are shown above.';

  return (
    <section
      ref={rootRef}
      className={fullScreen ? 'master-d1 master-d1-fullscreen' : 'master-d1'}
      aria-label="D1 Data Explorer"
    >
      <div className="master-d1-top">
        <div className="master-d1-name">
          <h2>D1 Data Explorer</h2>
          <span>Read-only · Complete table fields</span>
        </div>
        <label className="master-d1-db">
          Database{' '}
          <select
            aria-label="Choose D1 database"
            value={database}
            disabled={tenantOnly}
            onChange={(event) => chooseDatabase(event.target.value)}
          >
            {databases.length === 0 ? (
              <option value={database}>Loading…</option>
            ) : (
              databases.map((entry) => (
                <option key={entry.key} value={entry.key}>
                  {entry.label}
                </option>
              ))
            )}
          </select>
        </label>
        <fieldset className="master-d1-zoom" aria-label="Spreadsheet zoom">
          <button
            type="button"
            disabled={zoom <= ZOOM_MIN}
            onClick={() => setZoom((value) => Math.max(ZOOM_MIN, value - ZOOM_STEP))}
          >
            −
          </button>
          <button type="button" onClick={() => setZoom(100)}>
            {zoom}%
          </button>
          <button
            type="button"
            disabled={zoom >= ZOOM_MAX}
            onClick={() => setZoom((value) => Math.min(ZOOM_MAX, value + ZOOM_STEP))}
          >
            +
          </button>
        </fieldset>
        <button type="button" className="master-d1-button" onClick={() => void toggleFullScreen()}>
          {fullScreen ? 'Exit Full Screen' : '⛶ Full Screen'}
        </button>
      </div>

      <form className="master-d1-tools" onSubmit={submitSearch}>
        <strong className="master-d1-sheet-title">{table || 'Select sheet'}</strong>
        <select
          aria-label="Filter by column"
          title="Choose the field to search; type a value and click Search to filter records"
          value={searchColumn}
          onChange={(event) => chooseSearchColumn(event.target.value)}
        >
          <option value="">Search in: All fields</option>
          {columns
            .filter((column) => !column.redacted)
            .map((column) => (
              <option key={column.name} value={column.name}>
                Search in: {column.name}
              </option>
            ))}
        </select>
        <input
          type="search"
          aria-label="Search sheet rows"
          placeholder={
            searchColumn ? `Enter ${searchColumn} value, then Search` : 'Enter a value, then Search all fields'
          }
          value={searchInput}
          onChange={(event) => setSearchInput(event.target.value)}
        />
        <button type="submit" className="master-d1-button">
          Search
        </button>
        <button type="button" className="master-d1-button" onClick={resetSearch}>
          Clear Filters
        </button>
        <select
          aria-label="Rows per page"
          value={rowsPerPage}
          onChange={(event) => {
            setRowsPerPage(Number(event.target.value));
            setPage(1);
          }}
        >
          {ROWS_PER_PAGE_CHOICES.map((choice) => (
            <option key={choice} value={choice}>
              {choice} rows
            </option>
          ))}
        </select>
        <button type="button" className="master-d1-button" onClick={reload}>
          ↻ Refresh
        </button>
        <label className="master-d1-export">
          Download{' '}
          <select
            aria-label="Excel export scope"
            className="master-d1-export-scope"
            value={exportScope}
            disabled={exportControl.exporting}
            onChange={(event) => setExportScope(event.target.value as ExplorerExportMode)}
          >
            <option value="database">Entire database</option>
            <option value="sheet">Filtered sheet</option>
          </select>
        </label>
        <button
          type="button"
          className="master-d1-button master-d1-export-button"
          disabled={busy || exportControl.exporting || !table}
          onClick={startExport}
        >
          {exportControl.exporting ? 'Exporting…' : 'Export Excel'}
        </button>
        {exportControl.exporting && (
          <button type="button" className="master-d1-button" onClick={exportControl.cancel}>
            Cancel
          </button>
        )}
      </form>

      {exportControl.progress && (
        <div className="master-d1-export-progress" role="status">
          {exportControl.progress}
        </div>
      )}
      {error && (
        <div className="master-d1-error" role="alert">
          {error}{' '}
          <button type="button" onClick={reload}>
            Retry
          </button>
        </div>
      )}

      <MasterD1ExplorerGrid
        columns={columns}
        rows={shownRows}
        firstRowNumber={(page - 1) * rowsPerPage + 1}
        zoom={zoom}
        sort={sort}
        searchColumn={searchColumn}
        onSort={(name) => setSort((current) => nextExplorerSort(current, name))}
        note={note}
      />

      <div className="master-d1-footer">
        <span className="master-d1-status">
          {explorerStatusText({
            total: pageData ? total : null,
            columnCount: columns.length,
            searchColumn,
            appliedSearch,
            sorted: sort !== null,
          })}
        </span>
        <span className="master-d1-pager">
          <button type="button" disabled={page <= 1 || busy} onClick={() => setPage((value) => value - 1)}>
            ‹
          </button>
          {` Page ${page} / ${pageCount} `}
          <button type="button" disabled={page >= pageCount || busy} onClick={() => setPage((value) => value + 1)}>
            ›
          </button>
        </span>
      </div>

      <nav className="master-d1-tabs" aria-label="D1 database sheet tabs">
        {tabs.map((entry) => (
          <button
            type="button"
            key={entry.name}
            className={entry.name === table ? 'active' : undefined}
            onClick={() => chooseTable(entry.name)}
          >
            {entry.name}
            {typeof entry.rows === 'number' && (
              <>
                {' '}
                <small>{entry.rows}</small>
              </>
            )}
          </button>
        ))}
      </nav>
    </section>
  );
}
