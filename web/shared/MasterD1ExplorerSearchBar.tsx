// The explorer's tool bar, a form whose submission is Search: the sheet title, the search column and
// box, Clear Filters, rows per page and Refresh, then whatever the explorer adds (its export controls).
import type { Dispatch, ReactNode } from 'react';
import type { ExplorerColumn } from '../../common/contracts/dataExplorer';
import { type ExplorerViewAction, ROWS_PER_PAGE_CHOICES } from './explorerView';

interface MasterD1ExplorerSearchBarProps {
  table: string;
  columns: ExplorerColumn[];
  /**
   * The empty string stands for all fields and matches the first option's value.
   */
  searchColumn: string;
  /**
   * The draft text of the box. Each keystroke goes out as typeSearch and returns through this
   * prop, so the box shows only what the view state holds.
   */
  searchInput: string;
  rowsPerPage: number;
  dispatch: Dispatch<ExplorerViewAction>;
  /**
   * Rendered inside the form, so a button passed here needs type="button"; without it, a click
   * would submit the form and run a search.
   */
  children?: ReactNode;
}

/**
 * Redacted columns are left out of the search choices, though the grid still lists them. Select
 * values arrive as strings, so the rows-per-page choice is converted with Number before it is
 * dispatched.
 */
export function MasterD1ExplorerSearchBar({
  table,
  columns,
  searchColumn,
  searchInput,
  rowsPerPage,
  dispatch,
  children,
}: MasterD1ExplorerSearchBarProps) {
  return (
    <form
      className="master-d1-tools"
      onSubmit={(event) => {
        // Without this the browser would carry out its own form submission and reload the page,
        // losing the explorer's state. Pressing Enter in the box comes through here as well as the
        // Search button.
        event.preventDefault();
        // The action carries no text or column, because earlier typeSearch and chooseSearchColumn
        // actions have already put both in the view state.
        dispatch({ type: 'search' });
      }}
    >
      <strong className="master-d1-sheet-title">{table || 'Select sheet'}</strong>
      <select
        aria-label="Filter by column"
        title="Choose the field to search; type a value and click Search to filter records"
        value={searchColumn}
        onChange={(event) => dispatch({ type: 'chooseSearchColumn', column: event.target.value })}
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
        onChange={(event) => dispatch({ type: 'typeSearch', text: event.target.value })}
      />
      <button type="submit" className="master-d1-button">
        Search
      </button>
      <button type="button" className="master-d1-button" onClick={() => dispatch({ type: 'clearFilters' })}>
        Clear Filters
      </button>
      <select
        aria-label="Rows per page"
        value={rowsPerPage}
        onChange={(event) => dispatch({ type: 'rowsPerPage', rows: Number(event.target.value) })}
      >
        {ROWS_PER_PAGE_CHOICES.map((choice) => (
          <option key={choice} value={choice}>
            {choice} rows
          </option>
        ))}
      </select>
      <button type="button" className="master-d1-button" onClick={() => dispatch({ type: 'reload' })}>
        ↻ Refresh
      </button>
      {children}
    </form>
  );
}
