// How the two export dialogs narrow rows in memory: a search over every value of a row, one field filter
// (both ignoring case) and, in the export centre, its records scope and a UTC date range.
import type { CatalogueRow, CatalogueTable } from '../../common/catalogue';
import { utcDate } from '../../common/indiaTime';
import { exportDateColumn } from './exportColumns';

export type ExportRow = Record<string, unknown>;

/** A value as the filters read it: missing is empty, a structured value its JSON text. */
export function valueText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? '' : value.toISOString();
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function contains(value: unknown, needle: string): boolean {
  return valueText(value).toLowerCase().includes(needle.toLowerCase());
}

export interface TextFilters {
  /** Searched in every field of the row, also one the catalogue does not list. */
  search: string;
  field: string;
  value: string;
}

export function passesTextFilters(row: ExportRow, { search, field, value }: TextFilters): boolean {
  if (search && !Object.values(row).some((cell) => contains(cell, search))) return false;
  return !(field && value) || contains(row[field], value);
}

/** The instant's UTC calendar date, or '' when the value gives no valid instant. */
export function utcDateOf(value: unknown): string {
  const time = value instanceof Date ? value.getTime() : Date.parse(valueText(value));
  return Number.isFinite(time) ? utcDate(time) : '';
}

export type RecordsScope = 'filtered' | 'all';

export interface ExportCentreFilters extends TextFilters {
  table: CatalogueTable;
  scope: RecordsScope;
  /** The leads the Leads section shows, which "Current filtered leads" keeps to. */
  visibleLeadIds: readonly string[];
  from: string;
  to: string;
}

export function exportCentreRows(rows: readonly CatalogueRow[], filters: ExportCentreFilters): CatalogueRow[] {
  const { table, from, to } = filters;
  const visible = table === 'LEADS' && filters.scope === 'filtered' ? new Set(filters.visibleLeadIds) : null;
  const dateColumn = from || to ? exportDateColumn(table) : undefined;
  return rows.filter((row) => {
    if (visible && !visible.has(valueText(row['Lead ID']))) return false;
    if (!passesTextFilters(row, filters)) return false;
    if (!dateColumn) return true;
    const day = utcDateOf(row[dateColumn]);
    return day !== '' && (!from || day >= from) && (!to || day <= to);
  });
}

/** vyn-crm-leads-2026-11-03.xlsx: the table in lower case and the UTC date of the download. */
export function exportFileName(table: CatalogueTable, nowMs: number): string {
  return `vyn-crm-${table.toLowerCase()}-${utcDate(nowMs)}.xlsx`;
}
