/*
 * Runs small sets of rows through the export filters and checks which survive, then checks how the
 * download is named. Each case starts from a filter set that lets everything through and overrides
 * only what it is about, so a failure points to one rule. Dates are judged by their UTC day
 * throughout, even when the stored text carries the India offset. The text filters are also tested
 * alone, because the report dialog uses them without scope or dates.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogueRow, CatalogueTable } from '../../common/catalogue';
import { type ExportCentreFilters, exportCentreRows, exportFileName, passesTextFilters } from './exportFilters';

// 2026-11-04T01:30 in India is still 3 November in UTC: the date range reads the UTC date.
const LEADS: CatalogueRow[] = [
  { 'Lead ID': 'L1', 'Customer Name': 'Asha Rao', 'Created At': '2026-11-04T01:30:00.000+05:30', Branch: 'Pune North' },
  {
    'Lead ID': 'L2',
    'Customer Name': 'Ravi Kumar',
    'Created At': '2026-11-05T10:00:00.000+05:30',
    'Loan Amount': 750000,
  },
  { 'Lead ID': 'L3', 'Customer Name': 'ASHA Menon', 'Created At': '', Comment: null },
  { 'Lead ID': 'L4', 'Customer Name': 'Mohan', 'Created At': 'not a date', Comment: { note: 'Asha referred him' } },
];

/**
 * The neutral starting point. Cases spread their own values over it, so a new filter needs a value
 * here that narrows nothing.
 */
const NONE: ExportCentreFilters = {
  table: 'LEADS',
  scope: 'all',
  visibleLeadIds: [],
  search: '',
  field: '',
  value: '',
  from: '',
  to: '',
};

const ids = (rows: CatalogueRow[]) => rows.map((row) => row['Lead ID']);

describe('the export centre narrows the leads', () => {
  // Survivors keep the order of the input rows: visible ids L3, L2 still give L2, L3. The search
  // for `aSHa` finds L4 through the note nested inside its Comment. In the last case the scope
  // drops L4, the name drops L2, and From drops L3, which has no date.
  it.each<[string, Partial<ExportCentreFilters>, string[]]>([
    ['no filter lets every row through, unreadable dates too', {}, ['L1', 'L2', 'L3', 'L4']],
    [
      'current filtered leads keeps to the leads the section shows',
      { scope: 'filtered', visibleLeadIds: ['L3', 'L2'] },
      ['L2', 'L3'],
    ],
    ['current filtered leads with no lead shown lets none through', { scope: 'filtered', visibleLeadIds: [] }, []],
    ['the search reads every value, ignoring case', { search: 'aSHa' }, ['L1', 'L3', 'L4']],
    ['the search reads a field the catalogue does not list', { search: 'pune' }, ['L1']],
    ['the search reads numbers as their text', { search: '7500' }, ['L2']],
    ['the field filter reads only its field', { field: 'Customer Name', value: 'asha' }, ['L1', 'L3']],
    ['a field without a value filters nothing', { field: 'Customer Name' }, ['L1', 'L2', 'L3', 'L4']],
    ['a value without a field filters nothing', { value: 'zzz' }, ['L1', 'L2', 'L3', 'L4']],
    ['From and To on one day take its UTC date', { from: '2026-11-03', to: '2026-11-03' }, ['L1']],
    ['the next India day is not that UTC day', { from: '2026-11-04', to: '2026-11-04' }, []],
    ['From alone leaves out empty and unreadable dates', { from: '2026-11-01' }, ['L1', 'L2']],
    ['To alone is inclusive', { to: '2026-11-05' }, ['L1', 'L2']],
    ['From after To lets no row through', { from: '2026-11-05', to: '2026-11-03' }, []],
    [
      'every filter together',
      {
        scope: 'filtered',
        visibleLeadIds: ['L1', 'L2', 'L3'],
        search: 'a',
        field: 'Customer Name',
        value: 'asha',
        from: '2026-11-03',
      },
      ['L1'],
    ],
  ])('%s', (_case, filters, expected) => {
    expect(ids(exportCentreRows(LEADS, { ...NONE, ...filters }))).toEqual(expected);
  });

  it('ignores the records scope outside LEADS', () => {
    const users = [{ 'User ID': 'U1' }, { 'User ID': 'U2' }];
    // `NONE` lists no visible leads, so if the scope applied to USERS both rows would vanish.
    expect(exportCentreRows(users, { ...NONE, table: 'USERS', scope: 'filtered' })).toEqual(users);
  });
});

describe('the date range reads the table’s own date column', () => {
  // 10:00 at +05:30 is 04:30 UTC, so this falls on 3 November by either calendar and the cases
  // turn only on which column is read.
  const IN = '2026-11-03T10:00:00.000+05:30';
  const OUT = '2026-12-01T10:00:00.000+05:30';
  // Rows carrying both dates show that one column decides: a USERS row with only `Updated At` in
  // range is refused. An ASSIGNMENTS row without `Assigned At` fails too, with no fallback to
  // `Created At`. The LOANS case shows that a `Date` object works and that the last millisecond of
  // To's day is included. SETTINGS has no date column, so the range leaves its row alone.
  it.each<[CatalogueTable, CatalogueRow, boolean]>([
    ['CALLS', { 'Call Time': IN, 'Created At': OUT }, true],
    ['CALLS', { 'Call Time': OUT, 'Created At': IN }, false],
    ['ASSIGNMENTS', { 'Assigned At': IN }, true],
    ['ASSIGNMENTS', { 'Created At': IN }, false],
    ['USERS', { 'Created At': IN, 'Updated At': OUT }, true],
    ['USERS', { 'Created At': OUT, 'Updated At': IN }, false],
    ['LOANS', { 'Created At': new Date('2026-11-03T23:59:59.999Z') }, true],
    ['SETTINGS', { 'Retry Timing': 2 }, true],
  ])('%s %j passes %s', (table, row, passes) => {
    const rows = exportCentreRows([row], { ...NONE, table, from: '2026-11-03', to: '2026-11-03' });
    expect(rows).toHaveLength(passes ? 1 : 0);
  });
});

describe('the report dialog filters', () => {
  // Naming a field the row lacks refuses the row rather than ignoring the filter. The number 12 is
  // matched as text.
  it.each([
    [{ search: 'BACKEND', field: '', value: '' }, true],
    [{ search: '', field: 'Role', value: 'tele' }, false],
    [{ search: '', field: 'Missing', value: 'x' }, false],
    [{ search: '', field: 'Calls', value: '12' }, true],
  ])('%j matches the row: %s', (filters, passes) => {
    expect(passesTextFilters({ Role: 'Backend Operator', Calls: 12 }, filters)).toBe(passes);
  });
});

describe('the export file name', () => {
  // The table name is put in lower case and the date is the UTC day of the given instant, so
  // midnight UTC exactly already belongs to the new day.
  it.each<[CatalogueTable, string, string]>([
    ['LEADS', '2026-11-03T12:00:00Z', 'vyn-crm-leads-2026-11-03.xlsx'],
    // Half past midnight in India is still the previous day in UTC.
    ['USERS', '2026-11-03T19:00:00Z', 'vyn-crm-users-2026-11-03.xlsx'],
    ['ASSIGNMENTS', '2026-11-04T00:00:00Z', 'vyn-crm-assignments-2026-11-04.xlsx'],
  ])('%s at %s is %s', (table, now, name) => {
    expect(exportFileName(table, Date.parse(now))).toBe(name);
  });
});
