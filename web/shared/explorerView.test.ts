/*
 * Tests the explorer's reducer as a plain function, without rendering. Most cases start from one
 * busy view, apply a single action and compare the whole result, so a field that changes
 * unexpectedly fails as surely as one that does not change. The remaining cases cover the very
 * first database list and the zoom limits.
 */
import { describe, expect, it } from 'vitest';
import { type ExplorerView, type ExplorerViewAction, explorerViewReducer, initialExplorerView } from './explorerView';

/** A view on page 3 of a searched and sorted sheet, with more typed than applied. */
const BROWSING: ExplorerView = {
  ...initialExplorerView(false),
  table: 'LEADS',
  page: 3,
  searchInput: '  kumar ',
  appliedSearch: 'ravi',
  searchColumn: 'Customer Name',
  sort: { column: 'Lead ID', descending: true },
};

/**
 * Written out here and not imported, so a change to what the reducer clears must be made here as
 * well.
 */
const CLEARED = { page: 1, searchInput: '', appliedSearch: '', searchColumn: '', sort: null };

describe('explorerViewReducer', () => {
  // Each row names only what should differ from `BROWSING`. Values that repeat it, such as the
  // sort or page 3, stress that the action leaves them alone.
  it.each<[string, ExplorerViewAction, Partial<ExplorerView>]>([
    ['choosing a database', { type: 'chooseDatabase', database: 'T002' }, { ...CLEARED, database: 'T002', table: '' }],
    ['choosing another sheet', { type: 'chooseTable', table: 'CALLS' }, { ...CLEARED, table: 'CALLS' }],
    ['choosing the same sheet', { type: 'chooseTable', table: 'LEADS' }, { ...CLEARED, sheetReloadCount: 1 }],
    ['Search', { type: 'search' }, { page: 1, appliedSearch: 'kumar', sort: null, searchInput: '  kumar ' }],
    [
      'a search column',
      { type: 'chooseSearchColumn', column: 'Lead ID' },
      { page: 1, searchColumn: 'Lead ID', appliedSearch: 'kumar', sort: null },
    ],
    ['Clear Filters', { type: 'clearFilters' }, CLEARED],
    ['rows per page', { type: 'rowsPerPage', rows: 100 }, { rowsPerPage: 100, page: 1, sort: BROWSING.sort }],
    ['the previous page', { type: 'turnPage', by: -1 }, { page: 2, sort: BROWSING.sort }],
    ['Refresh', { type: 'reload' }, { refreshCount: 1, page: 3, sort: BROWSING.sort }],
  ])('%s', (_name, action, expected) => {
    expect(explorerViewReducer(BROWSING, action)).toEqual({ ...BROWSING, ...expected });
  });

  // The starting view has LEADS selected, so the three lists stand for a table still present, a
  // table gone and a database that is missing.
  it.each([
    ['keeps table and page while the table is still listed', [{ name: 'CALLS' }, { name: 'LEADS' }], {}],
    [
      'takes the first table and clears the search when it is gone',
      [{ name: 'USERS' }],
      { ...CLEARED, table: 'USERS' },
    ],
    ['selects no table when the database is not listed', undefined, { ...CLEARED, table: '' }],
  ])('a database list %s', (_name, tables, expected) => {
    const next = explorerViewReducer(BROWSING, { type: 'tablesListed', tables, tableAtStart: 'LEADS' });
    expect(next).toEqual({ ...BROWSING, ...expected });
  });

  it('a first database list selects the first table at page 1', () => {
    // An empty `tableAtStart` takes the reducer's other branch, which sets table and page but
    // leaves the search fields as they are.
    const start = initialExplorerView(true);
    const next = explorerViewReducer(start, { type: 'tablesListed', tables: [{ name: 'LEADS' }], tableAtStart: '' });
    expect(next).toEqual({ ...start, database: 'tenant', table: 'LEADS', page: 1 });
  });

  // Steps are 10 wide and stop at the limits: 120 goes in to 130, and 130 stays there.
  it.each([
    ['out', 70, 70],
    ['in', 130, 130],
    ['in', 120, 130],
    ['reset', 70, 100],
  ] as const)('zoom %s from %i gives %i', (to, from, zoom) => {
    expect(explorerViewReducer({ ...BROWSING, zoom: from }, { type: 'zoom', to }).zoom).toBe(zoom);
  });
});
