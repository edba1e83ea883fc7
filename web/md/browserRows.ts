// Which rows the record browser lists: search, value filter, journey filters and the Reports dates.
import type { CatalogueRow } from '../../common/catalogue';
import {
  BACKEND_OPERATOR,
  backendOperatorOf,
  type DatasetLookups,
  JOURNEY_KEYS,
  journeyValue,
  type LeadJourneyView,
  type MDTable,
} from './mdDataset';
import { displayValue, fieldText, stageLabel } from './mdText';
import type { BrowserState } from './useMDPage';

export const PAGE_SIZE = 25;

/**
 * The first filter menu offers these names. They are column names read straight from the row,
 * except BACKEND_OPERATOR, which filterFieldValue works out through the lookups.
 */
export const FILTER_FIELDS: Record<MDTable, readonly string[]> = {
  USERS: ['Status', 'Role'],
  LEADS: ['Queue Status', 'Processing Stage', 'Outcome, when applicable'],
  CALLS: ['Call Result', 'Telecaller User ID'],
  LOANS: ['Processing Stage', 'Outcome, when applicable', BACKEND_OPERATOR],
  ASSIGNMENTS: ['Assignment Status', 'Assignment Type'],
};

export const DATE_COLUMN: Record<MDTable, string> = {
  USERS: 'Created At',
  LEADS: 'Created At',
  CALLS: 'Call Time',
  LOANS: 'Created At',
  ASSIGNMENTS: 'Assigned At',
};

export const COLUMN_HEADERS: Record<string, string> = {
  'Outcome, when applicable': 'Outcome',
  'Current Assigned User ID': 'Assigned To',
  'Date of Joining (DOJ) (optional)': 'Joined',
  'Loan/Application ID': 'Loan ID',
  'Telecaller User ID': 'Telecaller',
  'Requested Loan Amount': 'Amount',
  'Assigned User ID': 'Assigned To',
};

/**
 * These columns hold user IDs, which cellText swaps for employee names.
 */
const PERSON_COLUMNS = new Set([
  'Current Assigned User ID',
  'Telecaller User ID',
  'Assigned User ID',
  'Created By User ID',
]);

export function filterFieldValue(table: MDTable, row: CatalogueRow, field: string, lookups: DatasetLookups): string {
  return table === 'LOANS' && field === BACKEND_OPERATOR ? backendOperatorOf(row, lookups) : fieldText(row, field);
}

export interface BrowserScope {
  table: MDTable;
  leadsSection: boolean;
  reportsSection: boolean;
}

/**
 * A row must pass every active condition, and an empty one lets all rows through. Leads use the
 * journey filters in place of the single value filter, so a leftover filterValue has no effect
 * there.
 */
export function matchingRows(
  rows: readonly CatalogueRow[],
  scope: BrowserScope,
  state: BrowserState,
  lookups: DatasetLookups,
  journeys: LeadJourneyView,
): CatalogueRow[] {
  const needle = state.search.toLowerCase();
  const dateColumn = DATE_COLUMN[scope.table];
  return rows.filter((row) => {
    // The search reads the row's stored values, including columns not on screen. A name that a
    // cell shows in place of an ID is found only if the row holds it too.
    if (needle && !Object.values(row).some((value) => displayValue(value).toLowerCase().includes(needle))) return false;
    if (!scope.leadsSection && state.filterValue) {
      if (filterFieldValue(scope.table, row, state.filterField, lookups) !== state.filterValue) return false;
    }
    if (scope.leadsSection) {
      for (const key of JOURNEY_KEYS) {
        const chosen = state.journeyFilters[key];
        if (chosen !== undefined && journeyValue(journeys, row, key) !== chosen) return false;
      }
    }
    if (scope.reportsSection && (state.from || state.to)) {
      // The first ten characters are compared as text with the date inputs' YYYY-MM-DD, so
      // "2024-03-05T10:00" becomes "2024-03-05" and both end days are included. A row with no date
      // is left out once either bound is set.
      const day = fieldText(row, dateColumn).slice(0, 10);
      if (!day || (state.from && day < state.from) || (state.to && day > state.to)) return false;
    }
    return true;
  });
}

/** Distinct non-empty texts in character-code order. */
export function distinctValues(values: Iterable<string>): string[] {
  return [...new Set([...values].filter((v) => v !== ''))].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/**
 * An ID without a known name is shown as the ID itself, while an empty one reads "Unassigned" for
 * a person and a dash for a lead.
 */
export function cellText(row: CatalogueRow, column: string, lookups: DatasetLookups): string {
  if (column === BACKEND_OPERATOR) return backendOperatorOf(row, lookups);
  const text = fieldText(row, column);
  if (PERSON_COLUMNS.has(column)) return text ? lookups.employeeName.get(text) || text : 'Unassigned';
  if (column === 'Lead ID') return text ? lookups.customerName.get(text) || text : '—';
  if (column === 'Processing Stage') return stageLabel(displayValue(row[column]));
  return displayValue(row[column]);
}
