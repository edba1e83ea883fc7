// The calling activity report's rows and filters, worked out on the held dataset in India dates.
import type { CatalogueRow } from '../../common/catalogue';
import type { TenantDataset } from './mdDataset';
import { fieldText, istDateOf, parseInstant } from './mdText';

/**
 * These names are both the printed headings and the keys of a row, and their order here is the
 * print order. The row type derives from the list, so a new name makes `reportRow` fail to compile
 * until it supplies that value.
 */
export const CALLING_REPORT_COLUMNS = ['Lead Name', 'Telecaller', 'Call Outcome', 'Notes', 'Call Date / Time'] as const;
export type CallingReportRow = Record<(typeof CALLING_REPORT_COLUMNS)[number], string>;

export const CALL_DATE_PRESETS = [
  { value: 'all', label: 'All dates' },
  { value: 'today', label: 'Today' },
  { value: 'yesterday', label: 'Yesterday' },
  { value: 'last7', label: 'Last 7 days' },
  { value: 'month', label: 'This month' },
  { value: 'range', label: 'Custom range / specific date' },
] as const;
export type CallDatePreset = (typeof CALL_DATE_PRESETS)[number]['value'];

export interface CallingFilters {
  search: string;
  telecaller: string;
  outcome: string;
  preset: CallDatePreset;
  /**
   * `from` and `to` are YYYY-MM-DD text, read only under the 'range' preset; an empty one leaves
   * that end open.
   */
  from: string;
  to: string;
}

export const NO_CALL_FILTERS: CallingFilters = {
  search: '',
  telecaller: '',
  outcome: '',
  preset: 'all',
  from: '',
  to: '',
};

const DAY_MS = 86_400_000;
/**
 * Both the parse and the output are in UTC, so the browser's own time zone cannot shift the day.
 * One day before 2026-03-01 gives 2026-02-28.
 */
const dayBefore = (day: string, days: number) =>
  new Date(Date.parse(`${day}T00:00:00Z`) - days * DAY_MS).toISOString().slice(0, 10);

/**
 * Turns the chosen preset into first and last days, both included. `matchingCalls` and
 * `filterSummary` share it, so the printed dates are the ones the rows were filtered by.
 */
export function presetRange(filters: CallingFilters, today: string): { from: string; to: string } {
  switch (filters.preset) {
    case 'today':
      return { from: today, to: today };
    case 'yesterday':
      return { from: dayBefore(today, 1), to: dayBefore(today, 1) };
    case 'last7':
      // Six days back plus today makes seven: on 2026-01-07 the range starts at 2026-01-01.
      return { from: dayBefore(today, 6), to: today };
    case 'month':
      return { from: `${today.slice(0, 7)}-01`, to: today };
    case 'range':
      return { from: filters.from, to: filters.to };
    default:
      return { from: '', to: '' };
  }
}

const IST_PARTS = new Intl.DateTimeFormat('en-US', {
  timeZone: 'Asia/Kolkata',
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hour12: true,
});

/** 05-01-2026, 03:07:09 PM in India time; "—" for nothing, unreadable text as it is. */
export function formatIstDateTime(text: string): string {
  if (!text) return '—';
  const ms = parseInstant(text);
  if (ms === undefined) return text;
  // Picking the parts by type lets the day come before the month, whatever order the en-US format
  // uses. The separators all land under one key that is not read.
  const part = Object.fromEntries(IST_PARTS.formatToParts(ms).map((p) => [p.type, p.value]));
  return `${part.day}-${part.month}-${part.year}, ${part.hour}:${part.minute}:${part.second} ${part.dayPeriod}`;
}

export interface CallingLookups {
  leadName: Map<string, string>;
  userName: Map<string, string>;
}

/**
 * An undefined dataset gives two empty maps, so rows can still be built with their fallback texts.
 * When an id occurs twice, the later row's name replaces the earlier one.
 */
export function callingLookups(data: TenantDataset | undefined): CallingLookups {
  const leadName = new Map<string, string>();
  const userName = new Map<string, string>();
  for (const lead of data?.LEADS ?? []) leadName.set(fieldText(lead, 'Lead ID'), fieldText(lead, 'Customer Name'));
  for (const user of data?.USERS ?? []) userName.set(fieldText(user, 'User ID'), fieldText(user, 'Employee Name'));
  return { leadName, userName };
}

/**
 * The fallbacks use `||`, so a blank name is treated like a missing one. A telecaller shows by
 * name, then by id, then as "Unassigned".
 */
export function reportRow(call: CatalogueRow, lookups: CallingLookups): CallingReportRow {
  const telecallerId = fieldText(call, 'Telecaller User ID');
  return {
    'Lead Name': lookups.leadName.get(fieldText(call, 'Lead ID')) || 'Lead name unavailable',
    Telecaller: lookups.userName.get(telecallerId) || telecallerId || 'Unassigned',
    'Call Outcome': fieldText(call, 'Call Result') || '—',
    Notes: fieldText(call, 'Notes') || '—',
    'Call Date / Time': formatIstDateTime(fieldText(call, 'Call Time')),
  };
}

export interface MatchedCall {
  call: CatalogueRow;
  row: CallingReportRow;
}

/**
 * Keeps the calls that pass every filter that is set, in the order given, each paired with its
 * display row. An empty filter lets everything through.
 */
export function matchingCalls(
  calls: readonly CatalogueRow[],
  filters: CallingFilters,
  today: string,
  lookups: CallingLookups,
): MatchedCall[] {
  const { from, to } = presetRange(filters, today);
  const needle = filters.search.trim().toLowerCase();
  const matches: MatchedCall[] = [];
  for (const call of calls) {
    if (filters.telecaller && fieldText(call, 'Telecaller User ID') !== filters.telecaller) continue;
    if (filters.outcome && fieldText(call, 'Call Result') !== filters.outcome) continue;
    if (from || to) {
      const day = istDateOf(fieldText(call, 'Call Time'));
      // YYYY-MM-DD text sorts in date order, so plain string comparison is enough. With either
      // bound set, a call without a readable day is dropped, and a From later than To matches
      // nothing.
      if (!day || (from && day < from) || (to && day > to)) continue;
    }
    const row = reportRow(call, lookups);
    if (needle) {
      // The search reads the two resolved names and then each stored field of the call, ids
      // included. The call time is searched as stored, not in its formatted India form.
      const texts = [row['Lead Name'], row.Telecaller, ...Object.keys(call).map((key) => fieldText(call, key))];
      if (!texts.some((text) => text.toLowerCase().includes(needle))) continue;
    }
    matches.push({ call, row });
  }
  return matches;
}

export function telecallerChoices(calls: readonly CatalogueRow[], lookups: CallingLookups) {
  // The set leaves one entry per telecaller, and calls without an id give no choice. The id is
  // kept beside the label because `matchingCalls` filters on the id.
  const ids = new Set(calls.map((call) => fieldText(call, 'Telecaller User ID')).filter(Boolean));
  return [...ids]
    .map((id) => ({ id, label: lookups.userName.get(id) || id }))
    .sort((a, b) => a.label.localeCompare(b.label));
}

export function outcomeChoices(calls: readonly CatalogueRow[]): string[] {
  // Texts that differ only in case stay separate choices, in line with the exact comparison in
  // `matchingCalls`.
  return [...new Set(calls.map((call) => fieldText(call, 'Call Result')).filter(Boolean))].sort((a, b) =>
    a.localeCompare(b),
  );
}

/** The print heading's filter line: the parts that apply, joined by " | ". */
export function filterSummary(filters: CallingFilters, today: string, telecallerLabel: string): string {
  const { from, to } = presetRange(filters, today);
  // Parts that do not apply become empty strings and are filtered out before joining, so no stray
  // separators remain. A blank telecaller label falls back to the id.
  return [
    filters.telecaller ? `Telecaller: ${telecallerLabel || filters.telecaller}` : '',
    filters.outcome ? `Outcome: ${filters.outcome}` : '',
    from ? `From: ${from}` : '',
    to ? `To: ${to}` : '',
    filters.search ? `Search: ${filters.search}` : '',
  ]
    .filter(Boolean)
    .join(' | ');
}
