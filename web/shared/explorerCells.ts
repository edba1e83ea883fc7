// How the explorer shows and sorts cell values.

export interface ExplorerSort {
  column: string;
  descending: boolean;
}

export function explorerCellText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

// Numeric runs compare by value (item 2 before item 10); case and accents do not count.
const collator = new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' });

/** Sorts a copy of the page; equal records keep the server's order. */
export function sortExplorerRows<T extends Record<string, unknown>>(
  rows: readonly T[],
  sort: ExplorerSort | null,
): T[] {
  if (!sort) return [...rows];
  const direction = sort.descending ? -1 : 1;
  return rows
    .map((row) => ({ row, text: explorerCellText(row[sort.column]) }))
    .sort((a, b) => direction * collator.compare(a.text, b.text))
    .map((entry) => entry.row);
}

/** The next sort after a click on a column header. */
export function nextExplorerSort(current: ExplorerSort | null, column: string): ExplorerSort {
  const descending = current?.column === column && !current.descending;
  return { column, descending };
}

export function explorerPageCount(total: number, rowsPerPage: number): number {
  return Math.max(1, Math.ceil((Number.isFinite(total) ? total : 0) / rowsPerPage));
}

export interface ExplorerStatusInput {
  total: number | null;
  columnCount: number;
  searchColumn: string;
  appliedSearch: string;
  sorted: boolean;
}

/** The footer's status text; without page data the count part reads "Read-only". */
export function explorerStatusText(input: ExplorerStatusInput): string {
  const parts = [input.total === null ? 'Read-only' : `${input.total} records · ${input.columnCount} fields`];
  parts.push(input.searchColumn ? `Search field: ${input.searchColumn}` : 'All searchable fields');
  if (input.appliedSearch) parts.push(`Filter: ${input.appliedSearch}`);
  else parts.push(input.searchColumn ? 'Enter search value' : 'No search applied');
  if (input.sorted) parts.push('Sorting current page');
  return parts.join(' · ');
}
