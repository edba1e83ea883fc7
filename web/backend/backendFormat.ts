// Labels and formats of the backend page.
import { readDecimalAmount } from '../../common/decimalAmount';
import { INDIA_TIME_ZONE } from '../../common/indiaTime';

export { PROCESSING_STAGES } from '../../common/roles';

export const BACKEND_PRODUCTS = [
  'Personal Loan',
  'Business Loan',
  'Home Loan',
  'Mortgage / LAP',
  'Life Insurance',
  'Health Insurance',
  'Profession Loan — Doctors',
] as const;

export const STATUS_LABELS: Readonly<Record<string, string>> = {
  DISBURSED: 'Disbursed',
  DISBURSEMENT: 'Disbursement',
  'DOCUMENT COLLECTION': 'Document collection',
  'LOGIN & DECISION': 'Login & decision',
  CONTACTED: 'Contacted',
  INTERESTED: 'Interested',
  DROPPED: 'Dropped',
  'NOT INTERESTED': 'Not Interested',
  'NUMBER OUT OF SERVICE': 'Number Out of Service',
  'AWAITING BACKEND': 'Awaiting Backend',
  'ADMIN REVIEW': 'Admin Review',
  NEW: 'New',
};

/** The label of a stage, outcome or queue value; an unknown value shows as it is, none as "New". */
export function statusLabel(value: string | null | undefined): string {
  if (value === undefined || value === null || value === '') return 'New';
  const key = value.trim().toUpperCase();
  // Own keys only: a stored "constructor" is a value like any other.
  return Object.hasOwn(STATUS_LABELS, key) ? STATUS_LABELS[key] : value;
}

const AMOUNT_FORMAT = new Intl.NumberFormat('en-IN');

/** "₹ 1,50,000" for a decimal amount; "—" for none; a stored text that is no decimal number shows as it is. */
export function formatBackendAmount(value: unknown): string {
  if (value === undefined || value === null || value === '') return '—';
  const n = readDecimalAmount(value);
  if (!Number.isFinite(n)) return String(value);
  return `₹ ${AMOUNT_FORMAT.format(n)}`;
}

const DATE_TIME_FORMAT = new Intl.DateTimeFormat('en-IN', {
  timeZone: INDIA_TIME_ZONE,
  day: '2-digit',
  month: 'short',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hour12: true,
  timeZoneName: 'short',
});

export function formatBackendDateTime(value: string | null | undefined): string {
  const text = (value ?? '').trim();
  if (!text) return '—';
  const time = Date.parse(text);
  if (!Number.isFinite(time)) return '—';
  return DATE_TIME_FORMAT.format(time);
}
