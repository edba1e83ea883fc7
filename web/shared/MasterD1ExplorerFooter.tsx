// The explorer's footer: the status text and the pager, then the sheet tabs of the selected database.
import type { Dispatch } from 'react';
import type { ExplorerTableEntry } from '../../common/contracts/dataExplorer';
import { explorerStatusText } from './explorerCells';
import type { ExplorerViewAction } from './explorerView';

interface MasterD1ExplorerFooterProps {
  /** The records that match the search, or null while no page is held. */
  total: number | null;
  columnCount: number;
  searchColumn: string;
  appliedSearch: string;
  /**
   * Only whether a sort is set; the footer is not told which column or direction.
   */
  sorted: boolean;
  page: number;
  /**
   * Upper bound for the pager: the next button is disabled once page reaches or passes this
   * number.
   */
  pageCount: number;
  busy: boolean;
  dispatch: Dispatch<ExplorerViewAction>;
}

/**
 * The pager sends a relative step of -1 or 1, not a target page. At page 1 of 1 both buttons are
 * disabled, and while busy they are disabled whatever the page, so no further turn can be clicked
 * during a load.
 */
export function MasterD1ExplorerFooter({
  total,
  columnCount,
  searchColumn,
  appliedSearch,
  sorted,
  page,
  pageCount,
  busy,
  dispatch,
}: MasterD1ExplorerFooterProps) {
  return (
    <div className="master-d1-footer">
      <span className="master-d1-status">
        {explorerStatusText({ total, columnCount, searchColumn, appliedSearch, sorted })}
      </span>
      <span className="master-d1-pager">
        <button type="button" disabled={page <= 1 || busy} onClick={() => dispatch({ type: 'turnPage', by: -1 })}>
          ‹
        </button>
        {` Page ${page} / ${pageCount} `}
        <button
          type="button"
          disabled={page >= pageCount || busy}
          onClick={() => dispatch({ type: 'turnPage', by: 1 })}
        >
          ›
        </button>
      </span>
    </div>
  );
}

interface MasterD1ExplorerTabsProps {
  /**
   * Names serve as React keys, so they must be unique within the list.
   */
  tabs: ExplorerTableEntry[];
  table: string;
  onChooseTable: (name: string) => void;
}

/**
 * A tab's count appears only when rows is a number. Testing the type rather than truthiness keeps
 * an empty table's 0 inside its small element, while an entry with no count shows just its name.
 */
export function MasterD1ExplorerTabs({ tabs, table, onChooseTable }: MasterD1ExplorerTabsProps) {
  return (
    <nav className="master-d1-tabs" aria-label="D1 database sheet tabs">
      {tabs.map((entry) => (
        <button
          type="button"
          key={entry.name}
          className={entry.name === table ? 'active' : undefined}
          onClick={() => onChooseTable(entry.name)}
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
  );
}
