/*
 * Pins the column catalogue together with the helpers that choose from it. The expected counts and
 * names are written out by hand, so adding, renaming or moving a catalogue column can fail here
 * and has to be matched on purpose. The helpers filter the catalogue's own list, which is why
 * order is checked as well as content.
 */
import { describe, expect, it } from 'vitest';
import { CATALOGUE_TABLE_ORDER, type CatalogueTable, TABLE_COLUMN_CATALOGUE } from '../../common/catalogue';
import { defaultExportColumns, exportDateColumn, inCatalogueOrder } from './exportColumns';

/**
 * Kept in catalogue order, because `toEqual` compares arrays position by position. These ten of
 * the 16 USERS columns start unticked, leaving six.
 */
const USERS_OPTIONAL = [
  'Tenant ID',
  'Date of Birth (DOB) (optional)',
  'Date of Joining (DOJ) (optional)',
  'Date of Exit (DOE) (optional)',
  'Phone (optional)',
  'Email (optional)',
  'Residential Address (optional)',
  'Emergency Contact Name (optional)',
  'Emergency Contact Relation (optional)',
  'Emergency Contact Phone Number (optional)',
];

describe('the catalogue as the export centre offers it', () => {
  // The third value lists what is left unticked, so LEADS starts with 22 of its 23 columns. The
  // date column is the first match in catalogue order, and SETTINGS has none.
  it.each<[CatalogueTable, number, string[], string | undefined]>([
    ['USERS', 16, USERS_OPTIONAL, 'Created At'],
    ['LEADS', 23, ['Tenant ID'], 'Created At'],
    ['ASSIGNMENTS', 10, ['Tenant ID'], 'Assigned At'],
    ['CALLS', 9, ['Tenant ID'], 'Call Time'],
    ['LOANS', 14, ['Tenant ID'], 'Created At'],
    ['SETTINGS', 7, ['Tenant ID'], undefined],
  ])('%s: %i columns, ticked at first all but %j, dates on %s', (table, count, left, dateColumn) => {
    const columns = TABLE_COLUMN_CATALOGUE[table];
    const ticked = defaultExportColumns(table);
    expect(columns).toHaveLength(count);
    expect(columns.filter((column) => !ticked.includes(column))).toEqual(left);
    // The default keeps catalogue order, so nothing is moved by leaving columns out.
    expect(ticked).toEqual(inCatalogueOrder(table, [...ticked].reverse()));
    expect(exportDateColumn(table)).toBe(dateColumn);
  });

  it('ticks six employee columns at first', () => {
    expect(defaultExportColumns('USERS')).toEqual([
      'User ID',
      'Employee Name',
      'Role',
      'Status',
      'Created At',
      'Updated At',
    ]);
  });

  it('offers every table once, leads first', () => {
    expect(CATALOGUE_TABLE_ORDER).toEqual(['LEADS', 'USERS', 'ASSIGNMENTS', 'CALLS', 'LOANS', 'SETTINGS']);
    // Sorting makes this a check of membership alone. The spread copies the shared order first,
    // since `sort` would otherwise rearrange it in place.
    expect([...CATALOGUE_TABLE_ORDER].sort()).toEqual(Object.keys(TABLE_COLUMN_CATALOGUE).sort());
  });

  it('keeps a name with a comma as one column and ends the leads with Updated At', () => {
    const leads = TABLE_COLUMN_CATALOGUE.LEADS;
    // Joining and splitting column names on commas would break this one in two.
    expect(leads).toContain('Outcome, when applicable');
    expect(leads.at(-1)).toBe('Updated At');
  });

  it('writes chosen columns in catalogue order, not in the order they were ticked', () => {
    // The helper walks the catalogue and keeps what was chosen, so a name the catalogue lacks
    // simply drops out instead of causing an error.
    expect(inCatalogueOrder('LEADS', ['Lead ID', 'Created At', 'Tenant ID', 'No such column'])).toEqual([
      'Lead ID',
      'Tenant ID',
      'Created At',
    ]);
  });
});
