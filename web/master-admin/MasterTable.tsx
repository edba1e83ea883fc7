import type { ReactNode } from 'react';

/** The page's tables: a scrolling frame, one header row, and one line across all columns when empty. */
export function MasterTable({
  columns,
  empty,
  children,
}: {
  columns: readonly string[];
  /** Shown across the columns when there are no rows; `undefined` while there are rows. */
  empty?: string;
  children?: ReactNode;
}) {
  return (
    <div className="master-table-scroll">
      <table className="master-table">
        <thead>
          <tr>
            {columns.map((column) => (
              <th key={column}>{column}</th>
            ))}
          </tr>
        </thead>
        <tbody>
          {empty === undefined ? (
            children
          ) : (
            <tr>
              <td colSpan={columns.length} className="master-table-empty">
                {empty}
              </td>
            </tr>
          )}
        </tbody>
      </table>
    </div>
  );
}
