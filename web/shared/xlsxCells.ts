// Pure rules of the workbook writer: sheet names, column choice and widths, cell texts and XML escaping.
// No DOM and no compressor here, so Node can run it for the benchmark.

export const MAX_CELL_TEXT = 32_760;
export const SHEET_NAME_LENGTH = 25;
export const FALLBACK_SHEET_NAME = 'Records';
export const FALLBACK_COLUMN = 'No columns';

// biome-ignore lint/suspicious/noControlCharactersInRegex: these are the characters XML 1.0 forbids
const XML_FORBIDDEN = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|\p{Cs}/gu;
// One cheap test that lets the common, plain text skip the stripping.
// biome-ignore lint/suspicious/noControlCharactersInRegex: see XML_FORBIDDEN
const NEEDS_STRIPPING = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uD800-\uDFFF\uFFFE\uFFFF]/;
// A parser turns a raw CR in text into LF, and a raw TAB, LF or CR in an attribute value into a space;
// as character references they reach the reader as written.
const TEXT_SPECIALS = /[&<>"'\r]/;
const ATTRIBUTE_SPECIALS = /[&<>"'\t\n\r]/;
const TEXT_ESCAPABLE = new RegExp(TEXT_SPECIALS.source, 'g');
const ATTRIBUTE_ESCAPABLE = new RegExp(ATTRIBUTE_SPECIALS.source, 'g');
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
  '\t': '&#9;',
  '\n': '&#10;',
  '\r': '&#13;',
};
const SHEET_NAME_FORBIDDEN = /[[\]:\\/?*]/g;
// Spreadsheet programs refuse a sheet name that begins with an apostrophe; inner ones are fine.
const SHEET_NAME_LEADING = /^[\s']+/;
const LEADING_WHITE_SPACE = /^\s/;

/** Removes what XML 1.0 cannot hold (control characters, lone surrogates, U+FFFE/U+FFFF): a file must open. */
export function stripXmlForbidden(text: string): string {
  return NEEDS_STRIPPING.test(text) ? text.replace(XML_FORBIDDEN, '') : text;
}

const escapeChar = (char: string) => ESCAPES[char];

/** Escapes element text; expects text already stripped of forbidden characters. */
export function escapeXml(text: string): string {
  return TEXT_SPECIALS.test(text) ? text.replace(TEXT_ESCAPABLE, escapeChar) : text;
}

/** Escapes an attribute value; expects text already stripped of forbidden characters. */
export function escapeXmlAttribute(text: string): string {
  return ATTRIBUTE_SPECIALS.test(text) ? text.replace(ATTRIBUTE_ESCAPABLE, escapeChar) : text;
}

/** Cuts to `max` UTF-16 units without leaving half of a surrogate pair, which XML could not hold. */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? max - 1 : max);
}

/** The worksheet name of the sheet at `position` (counted from 1). */
export function worksheetName(name: string, position: number): string {
  const cleaned = stripXmlForbidden(String(name ?? '').replace(SHEET_NAME_FORBIDDEN, ' '))
    .replace(SHEET_NAME_LEADING, '')
    .trim();
  const kept = cutText(cleaned, SHEET_NAME_LENGTH);
  return `${kept || FALLBACK_SHEET_NAME} ${position}`;
}

export function hasField(row: unknown, column: string): boolean {
  return row !== null && typeof row === 'object' && Object.hasOwn(row, column);
}

/** The given columns when there are any, else every row's own keys in first-seen order, else "No columns". */
export function worksheetColumns(rows: readonly unknown[], columns?: readonly string[]): string[] {
  if (columns && columns.length > 0) return [...columns];
  const seen = new Set<string>();
  for (const row of rows) {
    if (row === null || typeof row !== 'object') continue;
    for (const key of Object.keys(row)) seen.add(key);
  }
  return seen.size > 0 ? [...seen] : [FALLBACK_COLUMN];
}

/** Bijective base 26: 0 is A, 25 is Z, 26 is AA, 702 is AAA. */
export function columnLetters(index: number): string {
  let letters = '';
  let n = index + 1;
  while (n > 0) {
    n -= 1;
    letters = String.fromCharCode(65 + (n % 26)) + letters;
    n = Math.floor(n / 26);
  }
  return letters;
}

export function columnWidth(column: string): number {
  return Math.min(50, Math.max(16, column.length + 3));
}

/** Header text: the column name cut and stripped, never guarded. */
export function headerText(column: string): string {
  return cutText(stripXmlForbidden(String(column)), MAX_CELL_TEXT);
}

function plainText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  // toISOString throws on an invalid date: the whole write fails before anything is handed over.
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object') return JSON.stringify(value) ?? String(value);
  return String(value);
}

/** Whether a spreadsheet would read the text, after its leading blanks, as a formula (= + - @). */
export function startsLikeFormula(text: string): boolean {
  let code = text.charCodeAt(0);
  // Only ASCII controls, the space and characters from U+00A0 up can be white space.
  if ((code <= 32 || code >= 0xa0) && LEADING_WHITE_SPACE.test(text)) code = text.trimStart().charCodeAt(0);
  return code === 61 || code === 43 || code === 45 || code === 64; // = + - @
}

/** The stored text of a data cell that is neither a finite number nor a boolean. */
export function dataText(value: unknown): string {
  const text = stripXmlForbidden(plainText(value));
  return cutText(startsLikeFormula(text) ? `'${text}` : text, MAX_CELL_TEXT);
}
