// A lead file (CSV or XLSX) as the page previews it and the server imports it. One reading of both kinds,
// so the preview and the import see the same text and the same sheet. Runs in the browser and in Node.
//
// Header rule of the import: the first row that is not blank names the columns. A header is matched by its
// letters and digits alone, in lower case ("Phone Number", "phone_number" and "PHONE-NUMBER" are one), against
// a short list of names for each known column; the first matching column wins and the rest are ignored.
import { LEAD_FIELD_LIMITS } from './leadFields';
import { normaliseLeadPhone } from './phoneRules';
import { readXlsxRows, type XlsxRow } from './xlsxRead';

/** Decodes UTF-8, dropping a leading byte-order mark and replacing bytes that are not UTF-8. */
export function decodeLeadText(bytes: Uint8Array): string {
  return new TextDecoder('utf-8').decode(bytes);
}

/** Whether the bytes are a zip archive (an XLSX workbook) rather than CSV text. */
export function isZipArchive(bytes: Uint8Array): boolean {
  return bytes.length >= 4 && bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 0x03 && bytes[3] === 0x04;
}

// ---- the page's preview: raw lines, no fields split ----

const PREVIEW_LINES = 5;
const PREVIEW_LINE_CHARS = 200;
const PREVIEW_CELL_SEPARATOR = '  |  ';

/** The first five non-empty lines of a CSV, as typed, each cut to 200 characters. */
export function csvPreviewLines(bytes: Uint8Array): string[] {
  return decodeLeadText(bytes)
    .split(/\r?\n/)
    .filter((line) => line !== '')
    .slice(0, PREVIEW_LINES)
    .map((line) => line.slice(0, PREVIEW_LINE_CHARS));
}

/** The first five rows of the workbook's first sheet, cells joined by " | ". Throws for a file that is no workbook. */
export function xlsxPreviewLines(bytes: Uint8Array): string[] {
  return readXlsxRows(bytes, PREVIEW_LINES).map((row) =>
    row.cells
      .map((cell) => cell.value)
      .join(PREVIEW_CELL_SEPARATOR)
      .slice(0, PREVIEW_LINE_CHARS),
  );
}

// ---- the import: fields, headers and rows ----

/** One record of a table file: its row in the file (counted from 1, as a spreadsheet shows it) and its fields. */
export interface FileRecord {
  rowNumber: number;
  fields: string[];
}

const SEPARATORS = [',', ';', '\t'] as const;

/** The separator used most in the first line outside quotes; a comma when none is. */
function guessSeparator(text: string): string {
  const counts = new Map<string, number>(SEPARATORS.map((s) => [s, 0]));
  let quoted = false;
  for (const ch of text) {
    if (ch === '"') quoted = !quoted;
    else if (!quoted && (ch === '\n' || ch === '\r')) break;
    else if (!quoted && counts.has(ch)) counts.set(ch, (counts.get(ch) ?? 0) + 1);
  }
  let best = ',';
  for (const s of SEPARATORS) if ((counts.get(s) ?? 0) > (counts.get(best) ?? 0)) best = s;
  return best;
}

/** A quoted field that no quote closes: the file's rows cannot be told apart from there on. */
export class UnclosedQuoteError extends Error {
  constructor(readonly rowNumber: number) {
    super(`a quote opened in row ${rowNumber} is never closed`);
  }
}

/**
 * CSV records, one at a time: fields split at the separator, double quotes around a field (with "" for a quote inside it),
 * line breaks of CR LF, LF or CR alone, and line breaks inside quotes kept in the field. Throws
 * UnclosedQuoteError for a quote that the file never closes.
 */
export function* csvRecords(text: string): Generator<FileRecord> {
  const separator = guessSeparator(text);
  const n = text.length;
  let fields: string[] = [];
  let line = 1;
  let recordLine = 1;
  const endsField = (at: number) => {
    const ch = text[at];
    return ch === separator || ch === '\n' || ch === '\r';
  };
  /** Line breaks inside a quoted field still count for the numbers of the rows after it. */
  const countLines = (from: number, to: number) => {
    for (let k = from; k < to; k++) {
      const c = text.charCodeAt(k);
      if (c === 10 || (c === 13 && text.charCodeAt(k + 1) !== 10)) line++;
    }
  };
  // Fields are cut out of the text whole (slices), not built up a character at a time.
  let i = 0;
  while (i < n) {
    let start = i;
    while (start < n && text[start] === ' ') start++;
    let value: string;
    let end: number;
    if (start < n && text[start] === '"') {
      // A quote opens a field only at its start (blanks before it are dropped with it).
      value = '';
      let k = start + 1;
      for (;;) {
        const close = text.indexOf('"', k);
        if (close < 0) throw new UnclosedQuoteError(recordLine);
        countLines(k, close);
        value += text.slice(k, close);
        k = close + 1;
        if (text[k] !== '"') break;
        value += '"';
        k++;
      }
      // Anything between the closing quote and the separator is kept as typed.
      end = k;
      while (end < n && !endsField(end)) end++;
      value += text.slice(k, end);
    } else {
      end = i;
      while (end < n && !endsField(end)) end++;
      value = text.slice(i, end);
    }
    fields.push(value);
    if (end < n && text[end] === separator) {
      i = end + 1;
      // A separator at the very end leaves one more, empty field.
      if (i === n) fields.push('');
      continue;
    }
    yield { rowNumber: recordLine, fields };
    fields = [];
    if (end >= n) break;
    i = end + (text[end] === '\r' && text[end + 1] === '\n' ? 2 : 1);
    line++;
    recordLine = line;
  }
  if (fields.length > 0) yield { rowNumber: recordLine, fields };
}

/** The first sheet's rows as records: cells placed by their column, missing cells empty. */
export function xlsxRecords(bytes: Uint8Array): FileRecord[] {
  return readXlsxRows(bytes).map((row: XlsxRow, index) => {
    const fields: string[] = [];
    let next = 0;
    for (const cell of row.cells) {
      const column = cell.column ?? next;
      while (fields.length < column) fields.push('');
      fields[column] = cell.value;
      next = column + 1;
    }
    return { rowNumber: row.number ?? index + 1, fields };
  });
}

export type LeadFileColumn = 'name' | 'phone' | 'source' | 'comment';

/** The header names each column is known by, as headerKey writes them. */
const HEADER_NAMES: Record<LeadFileColumn, readonly string[]> = {
  name: ['name', 'customername', 'fullname', 'leadname', 'customer'],
  phone: [
    'phonenumber',
    'phone',
    'phoneno',
    'mobile',
    'mobilenumber',
    'mobileno',
    'contactnumber',
    'contactno',
    'number',
  ],
  source: ['leadsource', 'source'],
  comment: ['comment', 'comments', 'notes', 'remarks'],
};

/** A header's letters (with their combining marks: Devanagari vowel signs) and digits in lower case. */
export function headerKey(header: string): string {
  return header.toLowerCase().replace(/[^\p{L}\p{M}\p{N}]/gu, '');
}

/** Where each known column stands in the header row; the first match wins. */
export function matchHeaders(headers: readonly string[]): Partial<Record<LeadFileColumn, number>> {
  const found: Partial<Record<LeadFileColumn, number>> = {};
  headers.forEach((header, position) => {
    const key = headerKey(header);
    for (const column of Object.keys(HEADER_NAMES) as LeadFileColumn[]) {
      if (found[column] === undefined && HEADER_NAMES[column].includes(key)) found[column] = position;
    }
  });
  return found;
}

/**
 * A phone as a spreadsheet may hold a number: written in exponent form ("9.87654321E9") or with a zero
 * fraction ("9876543210.0"). Other texts are returned as they are.
 */
function spreadsheetNumberText(value: string): string {
  const text = value.trim();
  if (/^\d+\.0+$/.test(text)) return text.slice(0, text.indexOf('.'));
  if (/^\d(\.\d+)?[eE]\+?\d{1,2}$/.test(text)) {
    const n = Number(text);
    if (Number.isSafeInteger(n)) return String(n);
  }
  return value;
}

export interface FileLead {
  rowNumber: number;
  name: string;
  /** As stored: an optional "+" and 7 to 15 digits, so the lead passes the CALL check. */
  phone: string;
  source: string;
  comment: string;
}

export type RowProblem = { rowNumber: number } & (
  | { kind: 'noName' }
  | { kind: 'nameTooLong' }
  | { kind: 'noPhone' }
  | { kind: 'badPhone'; phone: string }
);

export type LeadFileRead =
  | { ok: true; leads: FileLead[]; problems: RowProblem[] }
  | { ok: false; fault: 'noHeader' | 'noNameColumn' | 'noPhoneColumn' };

/** A text as typed before a workbook writer guarded it against formulas ("'+91 98..." -> "+91 98..."). */
const unguarded = (value: string) => (/^'[=+\-@]/.test(value) ? value.slice(1) : value);

const blank = (record: FileRecord) => record.fields.every((f) => f.trim() === '');

const SOURCE_MAX = 100;

/** The leads of a file's records: the first non-blank record is the header; blank records are skipped. */
export function leadsOfRecords(records: Iterable<FileRecord>): LeadFileRead {
  const iterator = records[Symbol.iterator]();
  let header: FileRecord | undefined;
  for (let next = iterator.next(); !next.done; next = iterator.next()) {
    if (!blank(next.value)) {
      header = next.value;
      break;
    }
  }
  if (!header) return { ok: false, fault: 'noHeader' };
  const columns = matchHeaders(header.fields);
  if (columns.name === undefined) return { ok: false, fault: 'noNameColumn' };
  if (columns.phone === undefined) return { ok: false, fault: 'noPhoneColumn' };
  const at = (record: FileRecord, column: LeadFileColumn) => {
    const position = columns[column];
    return position === undefined ? '' : unguarded((record.fields[position] ?? '').trim());
  };
  const leads: FileLead[] = [];
  const problems: RowProblem[] = [];
  // The rest of the records, read as they are parsed: the file is never held as records whole.
  for (let next = iterator.next(); !next.done; next = iterator.next()) {
    const record = next.value;
    if (blank(record)) continue;
    const { rowNumber } = record;
    const name = at(record, 'name').replace(/\s+/g, ' ');
    const typedPhone = at(record, 'phone');
    const phone = normaliseLeadPhone(spreadsheetNumberText(typedPhone));
    if (!name) problems.push({ rowNumber, kind: 'noName' });
    else if (name.length > LEAD_FIELD_LIMITS.customerName) problems.push({ rowNumber, kind: 'nameTooLong' });
    if (!typedPhone) problems.push({ rowNumber, kind: 'noPhone' });
    else if (!phone) problems.push({ rowNumber, kind: 'badPhone', phone: typedPhone });
    if (!name || name.length > LEAD_FIELD_LIMITS.customerName || !phone) continue;
    leads.push({
      rowNumber,
      name,
      phone,
      source: at(record, 'source').slice(0, SOURCE_MAX),
      comment: at(record, 'comment').slice(0, LEAD_FIELD_LIMITS.comment),
    });
  }
  return { ok: true, leads, problems };
}

/**
 * Reads a lead file of either kind. Throws XlsxReadError for a zip archive that is no readable workbook and
 * UnclosedQuoteError for a CSV whose quotes do not pair up.
 */
export function readLeadFile(bytes: Uint8Array): LeadFileRead {
  return leadsOfRecords(isZipArchive(bytes) ? xlsxRecords(bytes) : csvRecords(decodeLeadText(bytes)));
}
