// Dates and times as the tenant administration shows and edits them. Instants are shown in India time;
// "today" is India's for the login register and the device's own for the attendance register.
import { INDIA_TIME_ZONE, indiaDate, isCalendarDate, localDate } from '../../common/indiaTime';
import { asText } from '../lib/asText';

const NO_TIME = '—';

const TIME_FORMAT = new Intl.DateTimeFormat('en-IN', {
  timeZone: INDIA_TIME_ZONE,
  hour: '2-digit',
  minute: '2-digit',
  hour12: true,
});

const SHORT_DATE_TIME_FORMAT = new Intl.DateTimeFormat('en-IN', {
  timeZone: INDIA_TIME_ZONE,
  day: '2-digit',
  month: 'short',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hour12: true,
});

function formatInstant(value: unknown, format: Intl.DateTimeFormat): string {
  const text = asText(value).trim();
  if (!text) return NO_TIME;
  const instant = Date.parse(text);
  // Text that is no time shows as no time rather than as "Invalid Date".
  return Number.isFinite(instant) ? format.format(instant) : NO_TIME;
}

/** "09:05 am": an instant's time of day in India; "—" for none. */
export function formatIstTime(value: unknown): string {
  return formatInstant(value, TIME_FORMAT);
}

/** "07 May 2024, 09:05 am" in India time; "—" for none. */
export function formatIstShortDateTime(value: unknown): string {
  return formatInstant(value, SHORT_DATE_TIME_FORMAT);
}

/** Today's date in India, YYYY-MM-DD. */
export function istToday(): string {
  return indiaDate(Date.now());
}

/** Today's date on the device, YYYY-MM-DD. */
export function localToday(): string {
  return localDate();
}

const ISO_DATE_START = /^\d{4}-\d{2}-\d{2}/;
const DAY_FIRST_DATE = /^(\d{1,2})[/-](\d{1,2})[/-](\d{4})$/;

/**
 * A stored date as YYYY-MM-DD for a date input: ISO dates as they are (a time after them dropped), numeric
 * dates day first (7/5/2024 is 7 May), anything else through the platform's parser in the device's zone.
 * A text that names no real day (31/02/2024, or 12/25/2024 read day first) gives "", never an impossible date.
 */
export function normalizeDateInput(value: unknown): string {
  const text = asText(value).trim();
  if (!text) return '';
  if (ISO_DATE_START.test(text)) {
    const date = text.slice(0, 10);
    return isCalendarDate(date) ? date : '';
  }
  const dayFirst = DAY_FIRST_DATE.exec(text);
  if (dayFirst) {
    const [, day, month, year] = dayFirst;
    const date = `${year}-${month.padStart(2, '0')}-${day.padStart(2, '0')}`;
    return isCalendarDate(date) ? date : '';
  }
  const parsed = new Date(text);
  return Number.isFinite(parsed.getTime()) ? localDate(parsed) : '';
}
