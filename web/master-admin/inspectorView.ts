// What the tenant inspector derives from a reply: the columns a list view shows, each value's shown text
// and the footer's range and pages.
import { INSPECTOR_TABS, type InspectorTab } from '../../common/inspectorTabs';

/** The list views' columns, in the order shown; the whole views show every column the server names. */
export const PREFERRED_COLUMNS: Partial<Record<InspectorTab, readonly string[]>> = {
  'Admin & Users': ['User ID', 'Employee Name', 'Role', 'Status', 'Account Status', 'Last Login At'],
  Leads: ['Lead ID', 'Customer Name', 'Phone Number', 'Processing Stage', 'Outcome, when applicable'],
  Calls: ['Call ID', 'Lead ID', 'Telecaller User ID', 'Call Result', 'Call Time'],
  Loans: ['Loan/Application ID', 'Lead ID', 'Loan Type', 'Processing Stage', 'Outcome, when applicable'],
  Assignments: ['Lead ID', 'Assigned User ID', 'Assignment Status', 'Assigned At'],
  Attendance: ['Date', 'User ID', 'Status', 'Marked By', 'Updated At'],
  Audit: ['Timestamp', 'User ID', 'Action', 'Result', 'Reference ID'],
};

export function isListView(tab: InspectorTab): boolean {
  return PREFERRED_COLUMNS[tab] !== undefined;
}

export function asInspectorTab(value: string | undefined): InspectorTab {
  return (INSPECTOR_TABS as readonly string[]).includes(value ?? '') ? (value as InspectorTab) : 'Profile';
}

export function shownColumns(tab: InspectorTab, columns: readonly string[]): string[] {
  const preferred = PREFERRED_COLUMNS[tab];
  return preferred ? preferred.filter((column) => columns.includes(column)) : [...columns];
}

export function shownValue(value: unknown): string {
  if (value === undefined || value === null || value === '') return '—';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Pages of the view (at least one) and the footer's first and last row numbers. */
export function inspectorPaging(total: number, page: number, size: number) {
  const pages = Math.max(1, Math.ceil(total / size));
  return { pages, first: total === 0 ? 0 : (page - 1) * size + 1, last: Math.min(page * size, total) };
}
