// Reads a written workbook back, for tests: unzips it and parses its XML strictly enough that a part
// a spreadsheet program would reject (unbalanced tags, raw '<' or '&', forbidden characters) fails here.
import { unzipSync } from 'fflate';

/**
 * `text` joins the text found directly inside the element. Where that text stood between child
 * elements is not kept.
 */
export interface XmlElement {
  name: string;
  attrs: Record<string, string>;
  children: XmlElement[];
  text: string;
}

/**
 * `compression` is the ZIP method number as fflate reports it: 0 for stored, 8 for deflate.
 */
export interface ZipEntryInfo {
  name: string;
  compression: number;
}

/**
 * `entries` holds one item for each entry the unzip filter was shown, while `texts` maps an
 * entry's path to its decoded content.
 */
export interface ReadBackWorkbook {
  entries: ZipEntryInfo[];
  texts: Record<string, string>;
}

export interface ReadBackCell {
  ref: string;
  style?: string;
  type?: string;
  value: string;
}

export interface ReadBackRow {
  attrs: Record<string, string>;
  cells: ReadBackCell[];
}

/**
 * The five names XML predefines. No document type is read, so no others can be declared.
 */
const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
// biome-ignore lint/suspicious/noControlCharactersInRegex: what XML 1.0 forbids
const FORBIDDEN = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|\p{Cs}/u;
/**
 * The sticky flag makes a match start exactly at lastIndex, so unreadable input fails instead of
 * being skipped. A token is either a tag or a run of text up to the next '<'. Comments, CDATA
 * sections and single-quoted attributes fit neither form and count as malformed.
 */
const TOKEN = /<(\/?)([A-Za-z_][\w:.-]*)((?:\s+[\w:.-]+="[^"<]*")*)\s*(\/?)>|([^<]+)/gy;
const ATTRIBUTE = /([\w:.-]+)="([^"]*)"/g;

/**
 * Replaces references in one pass, so the result of one is not decoded again: `&amp;lt;` becomes
 * `&lt;`. The lone '&' at the end of the pattern catches an ampersand that starts no valid
 * reference; it arrives without a name and throws.
 */
function decode(text: string): string {
  return text.replace(
    /&(?:([a-z]+)|#([0-9]+)|#x([0-9a-fA-F]+));|&/g,
    (match, name?: string, dec?: string, hex?: string) => {
      if (dec !== undefined || hex !== undefined) {
        const code = dec !== undefined ? Number(dec) : Number.parseInt(hex!, 16);
        // String.fromCodePoint throws its own RangeError above 0x10FFFF, so such codes become an
        // empty string and fail on the next line with the reference named. `&#65;` gives "A",
        // while `&#0;` is caught by FORBIDDEN.
        const char = code <= 0x10ffff ? String.fromCodePoint(code) : '';
        if (!char || FORBIDDEN.test(char)) throw new Error(`Bad character reference ${match}`);
        return char;
      }
      if (!name || !(name in ENTITIES)) throw new Error(`Bad entity near ${JSON.stringify(match)}`);
      return ENTITIES[name];
    },
  );
}

/** Parses as a conforming parser reads: raw line ends become LF, and raw TAB, LF or CR in attributes a space. */
export function parseXml(raw: string): XmlElement {
  const xml = raw.replace(/\r\n?/g, '\n');
  const declaration = /^<\?xml [^?]*\?>/.exec(xml);
  if (!declaration) throw new Error('Missing XML declaration');
  // Covers characters written raw. Those written as numeric references are still plain ASCII at
  // this point and are tested in decode.
  if (FORBIDDEN.test(xml)) throw new Error('Character not allowed in XML 1.0');
  const root: XmlElement = { name: '#document', attrs: {}, children: [], text: '' };
  const stack = [root];
  // TOKEN is shared by all calls and keeps its position between them, so each parse has to set the
  // start itself, just past the declaration.
  TOKEN.lastIndex = declaration[0].length;
  while (TOKEN.lastIndex < xml.length) {
    // Saved before exec because a failed match resets lastIndex to 0, which would make the error
    // report the wrong place.
    const at = TOKEN.lastIndex;
    const match = TOKEN.exec(xml);
    if (!match) throw new Error(`Malformed XML at ${at}: ${xml.slice(at, at + 40)}`);
    const [, closing, name, attrText, selfClosing, text] = match;
    const top = stack[stack.length - 1];
    if (text !== undefined) {
      // White space counts too: a line break after the declaration or after the root element is
      // refused.
      if (top === root) throw new Error('Text outside the root element');
      top.text += decode(text);
    } else if (closing) {
      if (top.name !== name) throw new Error(`</${name}> closes <${top.name}>`);
      stack.pop();
    } else {
      const attrs: Record<string, string> = {};
      for (const [, key, value] of attrText.matchAll(ATTRIBUTE)) {
        if (key in attrs) throw new Error(`Attribute ${key} twice on <${name}>`);
        // White space is replaced before decoding, and the order matters: a raw line feed becomes
        // a space, but one written as `&#10;` survives as a line feed.
        attrs[key] = decode(value.replace(/[\t\n]/g, ' '));
      }
      const element: XmlElement = { name, attrs, children: [], text: '' };
      if (top === root && root.children.length > 0) throw new Error('More than one root element');
      top.children.push(element);
      if (!selfClosing) stack.push(element);
    }
  }
  // A stack of one means each opened element was closed. The second test rejects input that holds
  // a declaration and nothing else.
  if (stack.length !== 1 || root.children.length !== 1) throw new Error('Unclosed element');
  return root.children[0];
}

/**
 * Looks at direct children only and returns the first match, or undefined when there is none.
 */
export function child(element: XmlElement, name: string): XmlElement | undefined {
  return element.children.find((item) => item.name === name);
}

/**
 * The filter accepts each entry; it is there to record the compression method, which the unzipped
 * result does not carry.
 */
export function readWorkbook(bytes: Uint8Array): ReadBackWorkbook {
  const entries: ZipEntryInfo[] = [];
  const files = unzipSync(bytes, {
    filter: (file) => {
      entries.push({ name: file.name, compression: file.compression });
      return true;
    },
  });
  // With `fatal`, bytes that are not valid UTF-8 throw instead of turning into replacement
  // characters that a test could miss.
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const texts: Record<string, string> = {};
  for (const [name, data] of Object.entries(files)) texts[name] = decoder.decode(data);
  return { entries, texts };
}

/** The worksheet's rows with each cell's reference, style, type and its value or inline text. */
export function readSheetRows(sheetXml: string): ReadBackRow[] {
  const sheetData = child(parseXml(sheetXml), 'sheetData');
  if (!sheetData) throw new Error('Worksheet without sheetData');
  return sheetData.children.map((row) => ({
    attrs: row.attrs,
    cells: row.children.map((cell) => {
      const inline = child(cell, 'is');
      // Inline text wins over a plain value. A cell with neither reads as an empty string, so
      // callers cannot tell a missing value from an empty one.
      const value = inline ? (child(inline, 't')?.text ?? '') : (child(cell, 'v')?.text ?? '');
      return { ref: cell.attrs.r, style: cell.attrs.s, type: cell.attrs.t, value };
    }),
  }));
}

/**
 * Sums the lengths first so the result is allocated once, then copies each chunk behind the
 * previous one: chunks of 3 and 2 bytes land at offsets 0 and 3 of a 5-byte array.
 */
export function concatChunks(chunks: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}
