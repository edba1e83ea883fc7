// Reads the first worksheet of an XLSX file into rows of cell texts, for the lead import's preview on the
// page and the import on the server alike, so both see the same sheet. Runs in the browser and in Node.
//
// The archive is read by its central directory; only the two entries needed (the sheet and the shared
// strings) are inflated, each through a streaming inflater that stops at a set size, so a small file that
// claims or inflates to gigabytes (a zip bomb) fails early instead of filling memory.
import { Inflate } from 'fflate';

/** Limits of one workbook; the defaults suit any lead list the import accepts. */
export interface XlsxLimits {
  /** Entries in the central directory. */
  maxEntries: number;
  /** Inflated bytes of the entries read, together. */
  maxInflatedBytes: number;
}

export const XLSX_LIMITS: XlsxLimits = { maxEntries: 1000, maxInflatedBytes: 64 * 1024 * 1024 };

/** Why a workbook could not be read; `tooLarge` for a file that inflates beyond the limits. */
export class XlsxReadError extends Error {
  constructor(
    readonly kind: 'malformed' | 'tooLarge',
    message: string,
  ) {
    super(message);
  }
}

/** One cell: its column (0 for A) when the cell names its reference, and its text. */
export interface XlsxCell {
  column: number | null;
  value: string;
}

/** One `row`: its number when it names one (`r`, counted from 1), and its cells in document order. */
export interface XlsxRow {
  number: number | null;
  cells: XlsxCell[];
}

interface ZipEntry {
  name: string;
  method: number;
  compressedSize: number;
  size: number;
  localOffset: number;
}

const WORKSHEET_ENTRY = /^xl\/worksheets\/sheet\d+\.xml$/i;
const SHARED_STRINGS_ENTRY = 'xl/sharedStrings.xml';
const EOCD_SIGNATURE = 0x06054b50;
const CENTRAL_SIGNATURE = 0x02014b50;
const LOCAL_SIGNATURE = 0x04034b50;
const INFLATE_CHUNK = 64 * 1024;

const malformed = (message: string) => new XlsxReadError('malformed', message);

function u16(b: Uint8Array, at: number): number {
  return b[at] | (b[at + 1] << 8);
}

function u32(b: Uint8Array, at: number): number {
  return (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0;
}

const utf8 = new TextDecoder('utf-8');

/** The central directory's entries, in its order. */
function zipEntries(bytes: Uint8Array, limits: XlsxLimits): ZipEntry[] {
  let eocd = -1;
  // The end record sits in the last 22 bytes plus a comment of at most 65535.
  for (let at = bytes.length - 22; at >= 0 && at >= bytes.length - 22 - 65535; at--) {
    if (u32(bytes, at) === EOCD_SIGNATURE) {
      eocd = at;
      break;
    }
  }
  if (eocd < 0) throw malformed('not a zip archive');
  const count = u16(bytes, eocd + 10);
  let at = u32(bytes, eocd + 16);
  if (count === 0xffff || at === 0xffffffff) throw malformed('zip64 archives are not read');
  if (count > limits.maxEntries) throw new XlsxReadError('tooLarge', `more than ${limits.maxEntries} entries`);
  const entries: ZipEntry[] = [];
  for (let i = 0; i < count; i++) {
    if (at + 46 > bytes.length || u32(bytes, at) !== CENTRAL_SIGNATURE) throw malformed('broken central directory');
    const nameLength = u16(bytes, at + 28);
    const extraLength = u16(bytes, at + 30);
    const commentLength = u16(bytes, at + 32);
    if (at + 46 + nameLength > bytes.length) throw malformed('broken central directory');
    entries.push({
      name: utf8.decode(bytes.subarray(at + 46, at + 46 + nameLength)),
      method: u16(bytes, at + 10),
      compressedSize: u32(bytes, at + 20),
      size: u32(bytes, at + 24),
      localOffset: u32(bytes, at + 42),
    });
    at += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}

/** The entry's bytes, inflated at most to `budget` bytes. */
function entryBytes(bytes: Uint8Array, entry: ZipEntry, budget: number): Uint8Array {
  const local = entry.localOffset;
  if (local + 30 > bytes.length || u32(bytes, local) !== LOCAL_SIGNATURE) throw malformed('broken local header');
  const start = local + 30 + u16(bytes, local + 26) + u16(bytes, local + 28);
  const end = start + entry.compressedSize;
  if (end > bytes.length) throw malformed('entry runs past the end of the file');
  const data = bytes.subarray(start, end);
  if (entry.method === 0) {
    if (data.length > budget) throw new XlsxReadError('tooLarge', `${entry.name} is too large`);
    return data;
  }
  if (entry.method !== 8) throw malformed(`unknown compression method ${entry.method}`);
  if (entry.size > budget) throw new XlsxReadError('tooLarge', `${entry.name} is too large`);
  const chunks: Uint8Array[] = [];
  let size = 0;
  let ended = false;
  const inflater = new Inflate((chunk, final) => {
    size += chunk.length;
    // Beyond its own declared size or the budget: stop before inflating any more.
    if (size > budget || size > entry.size) throw new XlsxReadError('tooLarge', `${entry.name} inflates too far`);
    chunks.push(chunk);
    if (final) ended = true;
  });
  try {
    for (let at = 0; at < data.length; at += INFLATE_CHUNK) {
      inflater.push(data.subarray(at, at + INFLATE_CHUNK), at + INFLATE_CHUNK >= data.length);
    }
    if (data.length === 0) inflater.push(new Uint8Array(0), true);
  } catch (error) {
    if (error instanceof XlsxReadError) throw error;
    throw malformed(`${entry.name} does not inflate`);
  }
  if (!ended && entry.size > 0) throw malformed(`${entry.name} is cut short`);
  const out = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}

// ---- XML: just enough for worksheets and shared strings (elements, attributes, text, entities) ----

const ENTITIES: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

function decodeEntities(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(/&(#x[0-9a-fA-F]+|#[0-9]+|[a-zA-Z]+);/g, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? Number.parseInt(name.slice(2), 16) : Number(name.slice(1));
      return code >= 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[name] ?? whole;
  });
}

/** Comments, processing instructions, CDATA, a tag, or text up to the next "<". */
const TOKEN =
  /<!--[\s\S]*?-->|<\?[\s\S]*?\?>|<!\[CDATA\[([\s\S]*?)\]\]>|<!DOCTYPE[^>]*>|<(\/?)([^\s/>]+)([^>]*?)(\/?)>|([^<]+)/y;
const ATTRIBUTE = /([^\s=]+)\s*=\s*("([^"]*)"|'([^']*)')/g;

const localName = (name: string) => name.slice(name.indexOf(':') + 1);

interface XmlHandler {
  open(name: string, attrs: string): void;
  close(name: string): void;
  text(text: string): void;
}

function walkXml(xml: string, handler: XmlHandler): void {
  TOKEN.lastIndex = 0;
  let depth = 0;
  while (TOKEN.lastIndex < xml.length) {
    const m = TOKEN.exec(xml);
    // Sticky: a "<" that starts nothing known stops the walk here.
    if (m === null) throw malformed('broken XML');
    if (m[1] !== undefined) handler.text(m[1]);
    else if (m[3] !== undefined) {
      const name = localName(m[3]);
      if (m[2] === '/') {
        depth--;
        handler.close(name);
      } else {
        handler.open(name, m[4]);
        if (m[5] === '/') handler.close(name);
        else depth++;
      }
    } else if (m[6] !== undefined) handler.text(decodeEntities(m[6]));
  }
  if (depth !== 0) throw malformed('unbalanced XML');
}

function attribute(attrs: string, wanted: string): string | undefined {
  ATTRIBUTE.lastIndex = 0;
  for (let m = ATTRIBUTE.exec(attrs); m !== null; m = ATTRIBUTE.exec(attrs)) {
    if (localName(m[1]) === wanted) return decodeEntities(m[3] ?? m[4] ?? '');
  }
  return undefined;
}

/** Each `si`'s whole text, all runs joined. */
function sharedStrings(xml: string): string[] {
  const strings: string[] = [];
  let inside = 0;
  let current = '';
  walkXml(xml, {
    open(name) {
      if (name === 'si') {
        inside++;
        current = '';
      }
    },
    close(name) {
      if (name === 'si' && --inside === 0) strings.push(current);
    },
    text(text) {
      if (inside > 0) current += text;
    },
  });
  return strings;
}

/** "C12" -> 2; null when the reference names no column. */
function columnOf(ref: string | undefined): number | null {
  const letters = /^([A-Za-z]{1,3})\d*$/.exec(ref ?? '')?.[1];
  if (!letters) return null;
  let column = 0;
  for (const ch of letters.toUpperCase()) column = column * 26 + (ch.charCodeAt(0) - 64);
  return column - 1;
}

/** A shared-string cell's text: the string at the cell's whole-number position, else empty. */
function sharedValue(raw: string, strings: readonly string[]): string {
  const position = raw.trim() === '' ? 0 : Number(raw);
  return Number.isInteger(position) && position >= 0 && position < strings.length ? strings[position] : '';
}

/**
 * The sheet's rows, at most `maxRows`, each the row's cells in document order. A cell's text is its first
 * `v` when not empty, else its first `is` (inline string); a cell of type `s` names a shared string.
 */
function sheetRows(xml: string, strings: readonly string[], maxRows: number): XlsxRow[] {
  const rows: XlsxRow[] = [];
  let row: XlsxRow | null = null;
  const rowNumber = (attrs: string) => {
    const n = Number(attribute(attrs, 'r'));
    return Number.isInteger(n) && n > 0 ? n : null;
  };
  let cell: { column: number | null; type: string; v: string | null; is: string | null } | null = null;
  let inV = false;
  let inIs = 0;
  let vText = '';
  let isText = '';
  const done = () => rows.length >= maxRows;
  walkXml(xml, {
    open(name, attrs) {
      if (done()) return;
      if (name === 'row') row = { number: rowNumber(attrs), cells: [] };
      else if (name === 'c' && row) {
        cell = { column: columnOf(attribute(attrs, 'r')), type: attribute(attrs, 't') ?? '', v: null, is: null };
      } else if (name === 'v' && cell && cell.v === null && inIs === 0) {
        inV = true;
        vText = '';
      } else if (name === 'is' && cell) {
        if (inIs++ === 0) isText = '';
      }
    },
    close(name) {
      if (done()) return;
      if (name === 'v' && inV) {
        inV = false;
        if (cell) cell.v = vText;
      } else if (name === 'is' && inIs > 0) {
        if (--inIs === 0 && cell && cell.is === null) cell.is = isText;
      } else if (name === 'c' && cell && row) {
        const raw = cell.v ? cell.v : (cell.is ?? '');
        row.cells.push({ column: cell.column, value: cell.type === 's' ? sharedValue(raw, strings) : raw });
        cell = null;
      } else if (name === 'row' && row) {
        rows.push(row);
        row = null;
      }
    },
    text(text) {
      if (inV) vText += text;
      else if (inIs > 0) isText += text;
    },
  });
  return rows;
}

/**
 * The first worksheet's rows: the first entry, in central-directory order, named xl/worksheets/sheet<n>.xml
 * (any case); no rows when there is none. Throws XlsxReadError for a file that is no readable workbook.
 */
export function readXlsxRows(bytes: Uint8Array, maxRows = Number.POSITIVE_INFINITY, limits = XLSX_LIMITS): XlsxRow[] {
  const entries = zipEntries(bytes, limits);
  const sheet = entries.find((e) => WORKSHEET_ENTRY.test(e.name));
  if (!sheet) return [];
  let budget = limits.maxInflatedBytes;
  const stringsEntry = entries.find((e) => e.name === SHARED_STRINGS_ENTRY);
  let strings: string[] = [];
  if (stringsEntry) {
    const stringBytes = entryBytes(bytes, stringsEntry, budget);
    budget -= stringBytes.length;
    strings = sharedStrings(utf8.decode(stringBytes));
  }
  return sheetRows(utf8.decode(entryBytes(bytes, sheet, budget)), strings, maxRows);
}
