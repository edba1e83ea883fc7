// India time helpers. India has no daylight saving: it is always UTC+05:30.
export const INDIA_OFFSET_MS = 19_800_000;
export const INDIA_TIME_ZONE = 'Asia/Kolkata';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Fixed-width ISO 8601 instant with the India offset, e.g. 2026-01-05T01:30:00.000+05:30. */
export function toIndiaIso(epochMs: number): string {
  const d = new Date(epochMs + INDIA_OFFSET_MS);
  return (
    `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}` +
    `T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}.${pad(d.getUTCMilliseconds(), 3)}+05:30`
  );
}

/** Today's calendar date in India, YYYY-MM-DD. */
export function indiaDate(epochMs: number): string {
  return new Date(epochMs + INDIA_OFFSET_MS).toISOString().slice(0, 10);
}

/** The UTC date, YYYY-MM-DD (file names and a few filters use it). */
export function utcDate(epochMs: number): string {
  return new Date(epochMs).toISOString().slice(0, 10);
}

/** Epoch ms of 00:00 India time on the given YYYY-MM-DD date. */
export function indiaDayStart(date: string): number {
  return Date.parse(`${date}T00:00:00.000Z`) - INDIA_OFFSET_MS;
}

/** Adds whole days to a YYYY-MM-DD date. */
export function addDays(date: string, days: number): string {
  return new Date(Date.parse(`${date}T00:00:00.000Z`) + days * 86_400_000).toISOString().slice(0, 10);
}

/** The device's local calendar date, YYYY-MM-DD. */
export function localDate(now: Date = new Date()): string {
  return `${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** A 24-hour clock time, HH:MM. */
export function isClockTime(value: string): boolean {
  return /^([01]\d|2[0-3]):[0-5]\d$/.test(value);
}

export function isCalendarDate(value: unknown): value is string {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const t = Date.parse(`${value}T00:00:00.000Z`);
  return Number.isFinite(t) && new Date(t).toISOString().slice(0, 10) === value;
}
