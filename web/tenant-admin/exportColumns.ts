// What the export centre takes from the catalogue for each table: the columns ticked at first, the column
// its From and To read, and the order columns are written in. The lists are the catalogue's own.
import { type CatalogueTable, TABLE_COLUMN_CATALOGUE } from '../../common/catalogue';

export function catalogueColumns(table: CatalogueTable): readonly string[] {
  return TABLE_COLUMN_CATALOGUE[table];
}

/** The table's columns without the tenant id, the optional personal fields and the emergency contact. */
export function defaultExportColumns(table: CatalogueTable): string[] {
  return catalogueColumns(table).filter(
    (column) => column !== 'Tenant ID' && !column.includes('(optional)') && !column.startsWith('Emergency Contact'),
  );
}

const DATE_COLUMN_NAMES: readonly string[] = ['Created At', 'Updated At', 'Call Time', 'Assigned At'];

/** The first column that says when a row happened; `undefined` for a table without one. */
export function exportDateColumn(table: CatalogueTable): string | undefined {
  return catalogueColumns(table).find((column) => DATE_COLUMN_NAMES.includes(column));
}

/** The chosen columns in catalogue order, whatever order they were ticked in. */
export function inCatalogueOrder(table: CatalogueTable, chosen: readonly string[]): string[] {
  return catalogueColumns(table).filter((column) => chosen.includes(column));
}
