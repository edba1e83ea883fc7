/*
 * Renders one page of records as a table whose header buttons report the column to sort by,
 * leaving the sorting itself to the parent. Columns drive both the header and the body: each row
 * is read by column name, so the fields show in the same order in both. A redacted column gets a
 * fixed mask in place of its value, and the searched column is highlighted from header to last
 * row. With no columns the table is left out, and the note can stand alone or below the table.
 */
import type { ExplorerColumn } from '../../common/contracts/dataExplorer';
import { type ExplorerSort, explorerCellText } from './explorerCells';

export const MASKED_CELL_TEXT = '••••••';

interface MasterD1ExplorerGridProps {
  columns: ExplorerColumn[];
  rows: Record<string, unknown>[];
  /**
   * Number shown beside the first row; later rows add their index, so 101 is followed by 102.
   */
  firstRowNumber: number;
  zoom: number;
  sort: ExplorerSort | null;
  searchColumn: string;
  onSort: (column: string) => void;
  note: string;
}

/**
 * With no sort set, the optional access yields undefined, which differs from the column name, so
 * no arrow is drawn.
 */
function sortMark(sort: ExplorerSort | null, column: string): string {
  if (sort?.column !== column) return '';
  return sort.descending ? ' ↓' : ' ↑';
}

export function MasterD1ExplorerGrid({
  columns,
  rows,
  firstRowNumber,
  zoom,
  sort,
  searchColumn,
  onSort,
  note,
}: MasterD1ExplorerGridProps) {
  // An empty searchColumn means all fields are searched, so no column is highlighted.
  const filteredClass = (name: string) =>
    searchColumn && name === searchColumn ? 'master-d1-filtered-column' : undefined;
  // The zoom percentage is divided by 125, so 125 draws the 10px font at its own size and 100
  // scales the table by 0.8, to about 8px.
  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: the region scrolls and must be reachable by keyboard
    <section className="master-d1-grid" aria-label="D1 sheet records" tabIndex={0}>
      {columns.length > 0 && (
        <table className="master-d1-table" style={{ fontSize: '10px', zoom: zoom / 125 }}>
          <thead>
            <tr>
              <th className="master-d1-index" scope="col">
                #
              </th>
              {columns.map((column) => (
                <th key={column.name} scope="col" className={filteredClass(column.name)}>
                  <button
                    type="button"
                    className="master-d1-sort"
                    title={column.redacted ? `${column.type} · masked` : column.type}
                    onClick={() => onSort(column.name)}
                  >
                    {column.name}
                    {sortMark(sort, column.name)}
                  </button>
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {rows.map((row, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows have no id of their own across tables
              <tr key={index}>
                <th className="master-d1-index" scope="row">
                  {firstRowNumber + index}
                </th>
                {columns.map((column) => {
                  const classes = [filteredClass(column.name)];
                  // This check comes before the cell's value is read, so neither the text nor the
                  // tooltip of a masked column can carry it.
                  if (column.redacted) {
                    classes.push('master-d1-redacted');
                    return (
                      <td key={column.name} className={classes.filter(Boolean).join(' ')} title="Masked">
                        {MASKED_CELL_TEXT}
                      </td>
                    );
                  }
                  const text = explorerCellText(row?.[column.name]);
                  // An empty text shows as a dash, but the tooltip keeps the real, empty text.
                  return (
                    <td key={column.name} className={classes.filter(Boolean).join(' ') || undefined} title={text}>
                      {text === '' ? '—' : text}
                    </td>
                  );
                })}
              </tr>
            ))}
          </tbody>
        </table>
      )}
      {note && <p className="master-d1-empty">{note}</p>}
    </section>
  );
}
