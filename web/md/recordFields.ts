// How one stored field reads in the complete-record drawer: ids become names, times India time.
import type { CatalogueRow } from '../../common/catalogue';
import type { DatasetLookups } from './mdDataset';
import { displayValue, parseInstant, stageLabel } from './mdText';

/**
 * Matched by exact name, so a column such as "Referred By Lead ID, when applicable" is not hidden
 * and goes on to be turned into a name.
 */
const HIDDEN_ID_COLUMNS = new Set([
  'Tenant ID',
  'Lead ID',
  'Call ID',
  'User ID',
  'Assignment ID',
  'Loan/Application ID',
]);
/**
 * Keyed by what is left of the column name once "User ID" is cut off. A name without an entry,
 * such as "Assigned By", is used as it is.
 */
const PERSON_LABELS: Record<string, string> = {
  'Current Assigned': 'Assigned to',
  'Created By': 'Created by',
  'Relationship Owner': 'Relationship owner',
};

const IST_TIME = new Intl.DateTimeFormat('en-IN', {
  timeZone: 'Asia/Kolkata',
  day: '2-digit',
  month: 'short',
  year: 'numeric',
  hour: 'numeric',
  minute: '2-digit',
  hour12: true,
});

/**
 * An undefined result tells formatRecordField to show the stored text instead.
 */
export function formatIstTime(text: string): string | undefined {
  if (!/^\d{4}-\d{2}-\d{2}/.test(text)) return undefined;
  const ms = parseInstant(text);
  return ms === undefined ? undefined : `${IST_TIME.format(ms)} IST`;
}

const withoutApplicable = (column: string) => column.replace(', when applicable', '');

export interface FieldLine {
  label: string;
  value: string;
}

export function formatRecordField(column: string, value: unknown, lookups: DatasetLookups): FieldLine | undefined {
  const text = value === undefined || value === null ? '' : String(value).trim();
  // The test is on the text, so 0 and false still get a line while blank text and a stored dash do
  // not.
  if (!text || text === '—' || HIDDEN_ID_COLUMNS.has(column)) return undefined;
  // Must come before the date test, whose pattern also finds "at" in "Created By User ID" and
  // would let the raw id through. "Current Assigned User ID" is cut to "Current Assigned" and
  // labelled "Assigned to".
  if (/(user id|operator)$/i.test(column)) {
    const base = column.replace(/\s*(user id|id)$/i, '');
    return { label: PERSON_LABELS[base] ?? base, value: lookups.employeeName.get(text) || 'Unknown employee' };
  }
  if (column === 'Referred By Lead ID, when applicable') {
    return { label: 'Referred by', value: lookups.customerName.get(text) || 'Linked customer' };
  }
  // The pattern is broad and also matches names like "Queue Status", so the value decides: if it
  // does not read as a time, as with "yesterday", the code goes on to the plain display.
  if (/at|time|date|doj|dob|doe/i.test(column)) {
    const time = formatIstTime(text);
    if (time) return { label: withoutApplicable(column), value: time };
  }
  const shown = displayValue(value);
  return { label: withoutApplicable(column), value: column === 'Processing Stage' ? stageLabel(shown) : shown };
}

/** The value of a line that is always drawn: empty text where the field has nothing to show. */
export function fieldValueText(column: string, value: unknown, lookups: DatasetLookups): string {
  return formatRecordField(column, value, lookups)?.value ?? '';
}

export function recordFieldList(columns: readonly string[], row: CatalogueRow, lookups: DatasetLookups): FieldLine[] {
  // A field without a line becomes an empty list, which flatMap removes, so the lines keep the
  // order of the columns.
  return columns.flatMap((column) => formatRecordField(column, row[column], lookups) ?? []);
}

export interface Disbursement {
  bank: string;
  amount: number | undefined;
  at: unknown;
}

/**
 * Accepts a list, a single object or JSON text of either, and always returns a list. Text that is
 * not JSON gives no entries rather than an error.
 */
function entriesOf(value: unknown): unknown[] {
  if (value === undefined || value === null || value === '') return [];
  let parsed = value;
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value);
    } catch {
      return [];
    }
  }
  return Array.isArray(parsed) ? parsed : [parsed];
}

export function disbursementsOf(loans: readonly CatalogueRow[]): Disbursement[] {
  return loans.flatMap((loan) =>
    entriesOf(loan['Disbursement Information, when applicable']).flatMap((entry) => {
      if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return [];
      const e = entry as Record<string, unknown>;
      // Numeric text is accepted: "1200.456" becomes 1200.456. "lots" becomes NaN, which the
      // finite check below turns into undefined.
      const amount = Number(e.amount !== undefined ? e.amount : e.disbursedAmount);
      return [
        {
          bank: String(e.bank ?? e.bankName ?? 'Bank not recorded'),
          amount: Number.isFinite(amount) && (e.amount ?? e.disbursedAmount) !== null ? amount : undefined,
          at: e.at ?? e.date ?? e.disbursementDate,
        },
      ];
    }),
  );
}

const MONEY = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 2 });

/**
 * Zero is a recorded amount and reads ₹0; only undefined reads "Not recorded".
 */
export function formatMoney(amount: number | undefined): string {
  return amount === undefined ? 'Not recorded' : `₹${MONEY.format(amount)}`;
}
