// The page's text rules: every comparison and every shown value of the MD page goes through these.
import type { CatalogueRow } from '../../common/catalogue';

const IST_OFFSET_MS = 19_800_000;

/** A row's value as trimmed text; absent or null is the empty text. */
export function fieldText(row: CatalogueRow | null | undefined, column: string): string {
  const value = row?.[column];
  if (value === undefined || value === null) return '';
  return String(value).trim();
}

/** How a stored value reads on screen: "—" for nothing, compact JSON for objects and lists. */
export function displayValue(value: unknown): string {
  if (value === undefined || value === null || value === '') return '—';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** "LOGIN & DECISION" → "Login & decision"; mixed case or digits stay as they are. */
export function stageLabel(text: string): string {
  if (!/^[A-Z &/-]+$/.test(text) || !/[A-Z]/.test(text)) return text;
  return text.charAt(0) + text.slice(1).toLowerCase();
}

const COUNT_FORMAT = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 3 });

/** Counts grouped the Indian way (12,34,567); "—" when there is none. */
export function formatCount(value: unknown): string {
  if (value === undefined || value === null) return '—';
  if (typeof value === 'number') return COUNT_FORMAT.format(value);
  return String(value);
}

function utcDay(ms: number): string {
  return new Date(ms + IST_OFFSET_MS).toISOString().slice(0, 10);
}

/** Today's date in India. */
export function istToday(): string {
  return utcDay(Date.now());
}

/** The India date of a stored instant; text that reads as no instant keeps its first ten characters. */
export function istDateOf(text: string): string {
  if (!text) return '';
  const ms = parseInstant(text);
  return ms === undefined ? text.slice(0, 10) : utcDay(ms);
}

/** ISO reading: a date alone is UTC midnight, a date and time without offset is local time. */
export function parseInstant(text: string): number | undefined {
  const trimmed = text.trim();
  if (/^\d{4}-\d{2}-\d{2}$/.test(trimmed)) {
    const ms = Date.parse(`${trimmed}T00:00:00Z`);
    return Number.isNaN(ms) ? undefined : ms;
  }
  const match = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)(Z|[+-]\d{2}:?\d{2})?$/i.exec(trimmed);
  if (!match) return undefined;
  const zone = match[3] ?? '';
  const ms = Date.parse(`${match[1]}T${match[2]}${zone.toUpperCase()}`);
  return Number.isNaN(ms) ? undefined : ms;
}
