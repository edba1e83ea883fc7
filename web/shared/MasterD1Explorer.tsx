// Read-only, spreadsheet-like browser of the server's databases, with its Excel export.
import { useRef } from 'react';
import { useExplorerExport } from './explorerExportControl';
import { useExplorerFullScreen } from './explorerFullScreen';
import { useExplorerState } from './explorerState';
import { MasterD1ExplorerExport } from './MasterD1ExplorerExport';
import { MasterD1ExplorerFooter, MasterD1ExplorerTabs } from './MasterD1ExplorerFooter';
import { MasterD1ExplorerGrid } from './MasterD1ExplorerGrid';
import { MasterD1ExplorerSearchBar } from './MasterD1ExplorerSearchBar';
import { MasterD1ExplorerTop } from './MasterD1ExplorerTop';
import '../styles/explorer.css';

export interface MasterD1ExplorerProps {
  /**
   * Within this component the token goes to useExplorerState alone; the export hook receives the
   * client which that state exposes, not the token itself.
   */
  sessionToken: string;
  /**
   * Left out, it counts as false. When true it is handed to the state hook and also disables the
   * database select in the header bar.
   */
  tenantOnly?: boolean;
}

/**
 * Holds no view state of its own: it reads everything from useExplorerState and hands slices of it
 * to the children. They answer through dispatch or through the chooseDatabase and chooseTable
 * callbacks, so a change made in one bar reaches the others on the next render.
 */
export function MasterD1Explorer({ sessionToken, tenantOnly = false }: MasterD1ExplorerProps) {
  const state = useExplorerState(sessionToken, tenantOnly);
  const { view, dispatch, pageData, columns, busy } = state;
  // Attached to the outer section, so the element handed to the full-screen hook contains the
  // bars, messages, grid and tabs together. It is null until the section has mounted.
  const rootRef = useRef<HTMLElement>(null);
  const exporter = useExplorerExport(state.client, state.showError);
  const { fullScreen, toggle: toggleFullScreen } = useExplorerFullScreen(rootRef, state.showError);
  const reload = () => dispatch({ type: 'reload' });

  // Loading wins over emptiness: while busy, the text depends on whether the database's sheets are
  // still being listed. The "No rows" text needs a held page with zero shown rows, so with no page
  // and no load the note stays empty and the grid omits its paragraph.
  let note = '';
  if (busy) note = state.listing ? 'Loading selected database sheets…' : 'Loading sheet rows…';
  else if (pageData && state.shownRows.length === 0) note = 'No rows. Available fields are shown above.';

  // The grid's first row number continues across pages: page 3 at 50 rows per page gives (3 - 1) *
  // 50 + 1 = 101. The footer's total is null without page data, which keeps "nothing held"
  // distinct from a real count of 0.
  return (
    <section
      ref={rootRef}
      className={fullScreen ? 'master-d1 master-d1-fullscreen' : 'master-d1'}
      aria-label="D1 Data Explorer"
    >
      <MasterD1ExplorerTop
        databases={state.databases}
        database={view.database}
        locked={tenantOnly}
        onChooseDatabase={state.chooseDatabase}
        zoom={view.zoom}
        onZoom={(to) => dispatch({ type: 'zoom', to })}
        fullScreen={fullScreen}
        onToggleFullScreen={() => void toggleFullScreen()}
      />

      <MasterD1ExplorerSearchBar
        table={view.table}
        columns={columns}
        searchColumn={view.searchColumn}
        searchInput={view.searchInput}
        rowsPerPage={view.rowsPerPage}
        dispatch={dispatch}
      >
        <MasterD1ExplorerExport
          exporting={exporter.exporting}
          busy={busy}
          database={view.database}
          tables={state.tabs.map((entry) => entry.name)}
          table={view.table}
          search={view.appliedSearch}
          column={view.searchColumn}
          onStart={(request) => void exporter.start(request)}
          onCancel={exporter.cancel}
        />
      </MasterD1ExplorerSearchBar>

      {exporter.progress && (
        <div className="master-d1-export-progress" role="status">
          {exporter.progress}
        </div>
      )}
      {view.error && (
        <div className="master-d1-error" role="alert">
          {view.error}{' '}
          <button type="button" onClick={reload}>
            Retry
          </button>
        </div>
      )}

      <MasterD1ExplorerGrid
        columns={columns}
        rows={state.shownRows}
        firstRowNumber={(view.page - 1) * view.rowsPerPage + 1}
        zoom={view.zoom}
        sort={view.sort}
        searchColumn={view.searchColumn}
        onSort={(column) => dispatch({ type: 'sort', column })}
        note={note}
      />

      <MasterD1ExplorerFooter
        total={pageData ? state.total : null}
        columnCount={columns.length}
        searchColumn={view.searchColumn}
        appliedSearch={view.appliedSearch}
        sorted={view.sort !== null}
        page={view.page}
        pageCount={state.pageCount}
        busy={busy}
        dispatch={dispatch}
      />

      <MasterD1ExplorerTabs tabs={state.tabs} table={view.table} onChooseTable={state.chooseTable} />
    </section>
  );
}
