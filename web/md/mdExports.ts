// The MD's workbooks, built from the held dataset: rows go out as stored, under the catalogue's columns.
import type { CatalogueRow } from '../../common/catalogue';
import type { XlsxSheetSpec } from '../shared/xlsxWorkbook';
import { TABLE_COLUMN_CATALOGUE } from '../tenant-admin/TenantAdminPage';
import { MD_TABLES, type MDTable, type TenantDataset } from './mdDataset';
import { fieldText } from './mdText';
import type { ExportMode, IndividualKind, IndividualSelection } from './useMDPage';

export const NO_DATASET_TO_EXPORT = 'Load tenant records before exporting.';
export const NO_EXPORT_COLUMNS = 'Choose at least one column';
export const NO_MATCHING_EXPORT_ROWS = 'No records match the current filters';
export const NO_SELECTION = 'Select a record with View 360° first';
export const EXPORT_FAILED = 'Excel download failed';

/**
 * Without chosen columns the table's full catalogue is used. The list is copied, so a change to
 * the sheet's columns cannot reach the shared catalogue.
 */
const sheet = (table: MDTable, rows: CatalogueRow[], columns?: readonly string[]): XlsxSheetSpec => ({
  name: table,
  rows,
  columns: [...(columns ?? TABLE_COLUMN_CATALOGUE[table])],
});

/**
 * The fields table, matching and columns count only in "filtered" mode, and selection only in
 * "record" mode; "complete" reads the dataset alone.
 */
export interface ExportInputs {
  mode: ExportMode;
  data: TenantDataset;
  table: MDTable;
  matching: CatalogueRow[];
  columns: string[];
  selection: IndividualSelection | undefined;
}

/** The sheets of one export; throws the export's own failure text. */
export function exportSheets({ mode, data, table, matching, columns, selection }: ExportInputs): XlsxSheetSpec[] {
  if (mode === 'complete') return MD_TABLES.map((t) => sheet(t, data[t]));
  if (mode === 'filtered') {
    // Columns are checked before rows, so when both are empty the message about columns is the one
    // thrown.
    if (columns.length === 0) throw new Error(NO_EXPORT_COLUMNS);
    if (matching.length === 0) throw new Error(NO_MATCHING_EXPORT_ROWS);
    return [sheet(table, matching, columns)];
  }
  // From here the mode is "record". The selected row gets the first sheet and its own table is
  // skipped among the linked ones, since a lead's related rows include the lead again. Linked
  // tables without rows get no sheet.
  if (!selection) throw new Error(NO_SELECTION);
  return [
    sheet(selection.table, [selection.row]),
    ...MD_TABLES.filter((t) => t !== selection.table && selection.related[t].length > 0).map((t) =>
      sheet(t, selection.related[t]),
    ),
  ];
}

export function exportFileName(mode: ExportMode, now = new Date()): string {
  return `vyn-md-${mode}-${now.toISOString().slice(0, 10)}.xlsx`;
}

/** 1 plus the linked rows of the four other tables. */
export function selectionRecordCount(selection: IndividualSelection): number {
  // An employee with 4 leads, 3 loans, 3 assignments and no calls counts 1 + 4 + 3 + 3 = 11.
  return 1 + MD_TABLES.filter((t) => t !== selection.table).reduce((sum, t) => sum + selection.related[t].length, 0);
}

const SEARCH_COLUMNS: Record<IndividualKind, string[]> = {
  LEADS: ['Lead ID', 'Customer Name', 'Phone Number', 'Phone (optional)', 'Phone'],
  USERS: ['User ID', 'Employee Name', 'Phone Number', 'Phone (optional)', 'Phone'],
};
export const MAX_HITS = 8;

export function individualHits(data: TenantDataset | undefined, kind: IndividualKind, query: string): CatalogueRow[] {
  // Empty text is contained in every text, so without this stop a blank query would return the
  // first rows of the table.
  const needle = query.trim().toLowerCase();
  if (!data || !needle) return [];
  const hits: CatalogueRow[] = [];
  for (const row of data[kind]) {
    if (SEARCH_COLUMNS[kind].some((column) => fieldText(row, column).toLowerCase().includes(needle))) hits.push(row);
    // Scanning ends at the eighth hit, so results are the first matches in table order, not the
    // best ones.
    if (hits.length === MAX_HITS) break;
  }
  return hits;
}
