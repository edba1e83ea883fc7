import { describe, expect, it } from 'vitest';
import {
  type ExplorerSort,
  explorerCellText,
  explorerPageCount,
  explorerStatusText,
  nextExplorerSort,
  sortExplorerRows,
} from './explorerCells';

describe('explorerCellText', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    [true, 'true'],
    [12, '12'],
    [0.5, '0.5'],
    ['text', 'text'],
    [{ a: 1, b: [2] }, '{"a":1,"b":[2]}'],
    [[1, 'x'], '[1,"x"]'],
  ])('%j reads %j', (value, text) => {
    expect(explorerCellText(value)).toBe(text);
  });
});

describe('sortExplorerRows', () => {
  const rows = [
    { id: 1, name: 'item 10' },
    { id: 2, name: 'Item 2' },
    { id: 3, name: 'item 2' },
    { id: 4, name: 'Éclair' },
    { id: 5, name: null },
  ];
  const ids = (sort: ExplorerSort) => sortExplorerRows(rows, sort).map((row) => row.id);

  it('orders numbers by value, ignores case and accents, and keeps server order for equals', () => {
    expect(ids({ column: 'name', descending: false })).toEqual([5, 4, 2, 3, 1]);
  });

  it('reverses the comparison when descending, equal records still in server order', () => {
    expect(ids({ column: 'name', descending: true })).toEqual([1, 2, 3, 4, 5]);
  });

  it('leaves the page as it came without a sort', () => {
    expect(sortExplorerRows(rows, null).map((row) => row.id)).toEqual([1, 2, 3, 4, 5]);
  });
});

it('cycles a header ascending, descending, ascending; another column starts ascending', () => {
  const first = nextExplorerSort(null, 'A');
  const second = nextExplorerSort(first, 'A');
  const third = nextExplorerSort(second, 'A');
  expect([first, second, third].map((sort) => sort.descending)).toEqual([false, true, false]);
  expect(nextExplorerSort(second, 'B')).toEqual({ column: 'B', descending: false });
});

it.each([
  [0, 50, 1],
  [50, 50, 1],
  [51, 50, 2],
  [1234, 100, 13],
])('%i records at %i a page give %i pages', (total, perPage, pages) => {
  expect(explorerPageCount(total, perPage)).toBe(pages);
});

it.each([
  [
    { total: 1234, columnCount: 12, searchColumn: '', appliedSearch: '', sorted: false },
    '1234 records · 12 fields · All searchable fields · No search applied',
  ],
  [
    { total: null, columnCount: 0, searchColumn: 'Role', appliedSearch: '', sorted: false },
    'Read-only · Search field: Role · Enter search value',
  ],
  [
    { total: 3, columnCount: 2, searchColumn: 'Role', appliedSearch: 'MD', sorted: true },
    '3 records · 2 fields · Search field: Role · Filter: MD · Sorting current page',
  ],
])('status text %#', (input, text) => {
  expect(explorerStatusText(input)).toBe(text);
});
