/*
 * Builds complete workbooks with `buildXlsxArchive` and the real fflate, reads the bytes back and
 * checks what a reader of the file would find. Sheet specs go in, the returned chunks are joined
 * and unpacked into the text of each part, and the helpers narrow that down to rows, cells or
 * sheet names. The rules for names, columns, widths and cell texts are therefore tested through
 * the finished file, escaping and compression included. The package tests share one workbook,
 * while the later groups build their own for each case.
 */
import * as fflate from 'fflate';
import { describe, expect, it } from 'vitest';
import { buildXlsxArchive } from './xlsxArchive';
import { child, concatChunks, parseXml, type ReadBackRow, readSheetRows, readWorkbook } from './xlsxReadBack';
import type { XlsxSheetSpec } from './xlsxWorkbook';

function build(sheets: XlsxSheetSpec[]) {
  return readWorkbook(concatChunks(buildXlsxArchive(sheets, fflate)));
}

/**
 * Parts are numbered by sheet position from 1, so the only sheet of the workbook is `sheet1.xml`.
 */
function sheetXml(sheet: XlsxSheetSpec): string {
  return build([sheet]).texts['xl/worksheets/sheet1.xml'];
}

function rowsOf(sheet: XlsxSheetSpec): ReadBackRow[] {
  return readSheetRows(sheetXml(sheet));
}

function worksheetNames(sheets: XlsxSheetSpec[]): string[] {
  const workbook = parseXml(build(sheets).texts['xl/workbook.xml']);
  return child(workbook, 'sheets')!.children.map((sheet) => sheet.attrs.name);
}

/** The single data cell of a one-column, one-record sheet. */
function cellOf(value: unknown) {
  // Index 1 passes over the header row, which is written even when there are no records.
  return rowsOf({ name: 'S', rows: [{ V: value }], columns: ['V'] })[1].cells[0];
}

describe('package parts', () => {
  // Built once, while the tests are being collected, and only read afterwards. Two sheets are the
  // least that shows the numbering of parts, ids and names; the second has no rows, so an empty
  // table must still get its own part.
  const workbook = build([
    { name: 'USERS', rows: [{ 'User ID': 'u1' }] },
    { name: 'LEADS', rows: [] },
  ]);

  it('holds the parts in archive order, each deflated', () => {
    expect(workbook.entries.map((entry) => entry.name)).toEqual([
      '[Content_Types].xml',
      '_rels/.rels',
      'xl/workbook.xml',
      'xl/_rels/workbook.xml.rels',
      'xl/styles.xml',
      'xl/worksheets/sheet1.xml',
      'xl/worksheets/sheet2.xml',
    ]);
    // 8 is the zip format's method number for deflate; 0 would mean stored without compression.
    expect(workbook.entries.every((entry) => entry.compression === 8)).toBe(true);
  });

  it('has parts that reference each other consistently', () => {
    const { texts } = workbook;
    const types = parseXml(texts['[Content_Types].xml']);
    const overrides = types.children.filter((item) => item.name === 'Override');
    // Part names in the content types start with a slash, while zip paths and relationship targets
    // do not. Dropping it gives one key form that can be looked up from both.
    const typed = new Map(overrides.map((item) => [item.attrs.PartName.slice(1), item.attrs.ContentType]));
    expect(types.children.filter((item) => item.name === 'Default').map((item) => item.attrs.Extension)).toEqual([
      'rels',
      'xml',
    ]);
    expect([...typed.keys()]).toEqual([
      'xl/workbook.xml',
      'xl/styles.xml',
      'xl/worksheets/sheet1.xml',
      'xl/worksheets/sheet2.xml',
    ]);
    for (const part of typed.keys()) expect(texts[part]).toBeDefined();

    const rootRels = parseXml(texts['_rels/.rels']).children;
    expect(rootRels).toHaveLength(1);
    expect(rootRels[0].attrs.Type).toMatch(/\/officeDocument$/);
    expect(typed.get(rootRels[0].attrs.Target)).toMatch(/\.sheet\.main\+xml$/);

    // Follows the links as a reader does: the sheet's `r:id` leads to a relationship, its target
    // to a part, and the part to its content type. Targets here are relative to the `xl/` folder,
    // hence the prefix in the lookups below.
    const rels = new Map(
      parseXml(texts['xl/_rels/workbook.xml.rels']).children.map((item) => [item.attrs.Id, item.attrs]),
    );
    const sheets = child(parseXml(texts['xl/workbook.xml']), 'sheets')!.children;
    expect(sheets.map((sheet) => [sheet.attrs.name, sheet.attrs.sheetId])).toEqual([
      ['USERS 1', '1'],
      ['LEADS 2', '2'],
    ]);
    for (const sheet of sheets) {
      const rel = rels.get(sheet.attrs['r:id'])!;
      expect(rel.Type).toMatch(/\/worksheet$/);
      expect(typed.get(`xl/${rel.Target}`)).toMatch(/\.worksheet\+xml$/);
    }
    const styles = rels.get('rId3')!;
    expect(styles.Type).toMatch(/\/styles$/);
    expect(typed.get(`xl/${styles.Target}`)).toMatch(/\.styles\+xml$/);
    // Two worksheets and the styles make three; a further relationship would point at something
    // the archive does not list.
    expect(rels.size).toBe(3);
  });

  it('writes every part as one line of XML, standalone only on worksheets', () => {
    for (const [name, xml] of Object.entries(workbook.texts)) {
      expect(xml).not.toMatch(/[\r\n]|>\s+</);
      const standalone = name.startsWith('xl/worksheets/');
      // The closing `<` of the expected prefix makes the root element follow the declaration with
      // nothing in between.
      expect(xml.startsWith(`<?xml version="1.0" encoding="UTF-8"${standalone ? ' standalone="yes"' : ''}?><`)).toBe(
        true,
      );
    }
  });

  it('declares as many styles as it lists, with the header style as entry 1', () => {
    const styles = parseXml(workbook.texts['xl/styles.xml']);
    expect(styles.children.map((list) => [list.name, list.attrs.count, list.children.length])).toEqual([
      ['fonts', '2', 2],
      ['fills', '3', 3],
      ['borders', '1', 1],
      ['cellStyleXfs', '1', 1],
      ['cellXfs', '2', 2],
      ['cellStyles', '1', 1],
    ]);
    // Cells refer to a style by its index in `cellXfs`, and that entry refers to fonts and fills
    // by index as well. Inserting an entry ahead of these would shift the look of every header.
    // Excel reserves fills 0 and 1 for its built-in patterns, so the header's own fill is number
    // 2.
    const header = child(styles, 'cellXfs')!.children[1].attrs;
    expect(header).toMatchObject({ fontId: '1', fillId: '2', applyFont: '1', applyFill: '1' });
    const font = child(styles, 'fonts')!.children[1];
    expect(font.children.map((item) => item.name)).toEqual(['b', 'color', 'sz', 'name']);
    const fill = child(child(styles, 'fills')!.children[2], 'patternFill')!;
    expect(child(fill, 'fgColor')!.attrs.rgb).toBe('FF15334C');
  });
});

describe('worksheet names', () => {
  // Forbidden characters become blanks, the ends are trimmed, the rest is cut to 25 units and the
  // position is appended. In the first case the colon and the blank after it leave two inner
  // blanks, while the one made from the question mark is trimmed away. With 25 units, a blank and
  // up to five digits, the name stays within Excel's limit of 31. A name with nothing left becomes
  // "Records".
  it.each([
    ['Leads/Calls: 2024?', 'Leads Calls  2024 1'],
    ['A very long table name for export', 'A very long table name fo 1'],
    ['  USERS  ', 'USERS 1'],
    ['   ', 'Records 1'],
    ['[]:*', 'Records 1'],
    ['\u3000\u00a0\ufeff', 'Records 1'],
    ['a\u0001b\u001f', 'ab 1'],
    // The cut must not leave half of a surrogate pair behind.
    [`${'x'.repeat(24)}😀`, `${'x'.repeat(24)} 1`],
    ['Tom & "Jerry" <x>', 'Tom & "Jerry" <x> 1'],
    // A leading apostrophe goes like the forbidden characters, also after blanks; inner ones stay.
    ["'Leads", 'Leads 1'],
    ["'' 'x'", "x' 1"],
    ["  'x", 'x 1'],
    ["'", 'Records 1'],
    ["It's", "It's 1"],
    ['a\tb\r\nc', 'a\tb\r\nc 1'],
  ])('%j becomes %j', (name, expected) => {
    expect(worksheetNames([{ name, rows: [] }])).toEqual([expected]);
  });

  // Excel refuses a workbook with two sheets of the same name. The suffix counts positions in the
  // workbook, not repeats of a name, which is why the third sheet gets 3.
  it('numbers every sheet by its position, so equal names stay apart', () => {
    expect(worksheetNames(['LEADS', 'LEADS', '[]'].map((name) => ({ name, rows: [] })))).toEqual([
      'LEADS 1',
      'LEADS 2',
      'Records 3',
    ]);
  });
});

describe('columns and widths', () => {
  const header = (sheet: XlsxSheetSpec) => rowsOf(sheet)[0].cells.map((cell) => cell.value);

  it('writes exactly the given columns in their order, duplicates included', () => {
    const rows = rowsOf({ name: 'S', rows: [{ A: 1, B: 2, C: 3 }], columns: ['B', 'A', 'B'] });
    expect(rows[0].cells.map((cell) => cell.value)).toEqual(['B', 'A', 'B']);
    expect(rows[1].cells.map((cell) => cell.value)).toEqual(['2', '1', '2']);
  });

  // Cell references count worksheet columns, not field names: the order is A, C, B, so B2 belongs
  // to field C. Fields missing from a record are still written, as empty text cells.
  it('takes the rows’ own keys in first-seen order when the list is empty', () => {
    const rows = rowsOf({ name: 'S', rows: [{ A: 1 }, { C: 2, A: 3, B: 4 }], columns: [] });
    expect(rows[0].cells.map((cell) => cell.value)).toEqual(['A', 'C', 'B']);
    expect(rows[1].cells.map((cell) => [cell.ref, cell.type, cell.value])).toEqual([
      ['A2', undefined, '1'],
      ['B2', 'inlineStr', ''],
      ['C2', 'inlineStr', ''],
    ]);
  });

  // Records without fields keep their rows: two empty records and the header make three, each data
  // row with one empty cell under the fallback column.
  it.each([
    ['no rows', [], 1],
    ['rows without fields', [{}, {}], 3],
  ])('uses "No columns" for %s', (_, records: Record<string, unknown>[], rowCount) => {
    const rows = rowsOf({ name: 'S', rows: records });
    expect(rows).toHaveLength(rowCount);
    expect(header({ name: 'S', rows: records })).toEqual(['No columns']);
    for (const row of rows.slice(1))
      expect(row.cells).toEqual([{ ref: row.cells[0].ref, type: 'inlineStr', value: '' }]);
  });

  // A plain `row[column]` would find `Object.prototype` members here and write a function's source
  // text into the cell; `hasField` accepts own properties only.
  it('ignores inherited properties: a missing "constructor" field is an empty cell', () => {
    const cells = rowsOf({ name: 'S', rows: [{}], columns: ['constructor', 'toString'] })[1].cells;
    expect(cells.map((cell) => cell.value)).toEqual(['', '']);
  });

  // The width is the name's length plus 3, held between 16 and 50. So 13 still gives 16, 14 is the
  // first to give more, 47 just reaches 50 and 60 is capped.
  it.each([
    [0, 16],
    [13, 16],
    [14, 17],
    [19, 22],
    [47, 50],
    [60, 50],
  ])('a %i-unit column name gets width %i', (length, width) => {
    const worksheet = parseXml(sheetXml({ name: 'S', rows: [], columns: ['x'.repeat(length)] }));
    expect(child(worksheet, 'cols')!.children.map((col) => col.attrs)).toEqual([
      { min: '1', max: '1', width: String(width), customWidth: '1' },
    ]);
  });
});

describe('sheet layout', () => {
  it('freezes a styled header row, numbers the data rows and filters the whole range', () => {
    const records = Array.from({ length: 10 }, (_, index) => ({ A: index, B: `b${index}`, C: true }));
    const worksheet = parseXml(sheetXml({ name: 'S', rows: records }));
    // The file format prescribes this order of the worksheet's children; Excel reports a file as
    // damaged when they are out of sequence.
    expect(worksheet.children.map((item) => item.name)).toEqual(['sheetViews', 'cols', 'sheetData', 'autoFilter']);
    const pane = child(child(child(worksheet, 'sheetViews')!, 'sheetView')!, 'pane')!;
    expect(pane.attrs).toEqual({ ySplit: '1', topLeftCell: 'A2', activePane: 'bottomLeft', state: 'frozen' });
    // Ten records below one header row end at row 11, and three fields end at column C.
    expect(child(worksheet, 'autoFilter')!.attrs.ref).toBe('A1:C11');

    const rows = readSheetRows(sheetXml({ name: 'S', rows: records }));
    expect(rows[0].attrs).toEqual({ r: '1', ht: '28', customHeight: '1' });
    expect(rows[0].cells.map((cell) => [cell.ref, cell.style, cell.type])).toEqual([
      ['A1', '1', 'inlineStr'],
      ['B1', '1', 'inlineStr'],
      ['C1', '1', 'inlineStr'],
    ]);
    // The first record sits in row 2, hence index + 2. Comparing the whole attribute set also
    // shows that data rows carry no height of their own.
    expect(rows.slice(1).map((row) => row.attrs)).toEqual(records.map((_, index) => ({ r: String(index + 2) })));
    expect(rows[10].cells.map((cell) => cell.ref)).toEqual(['A11', 'B11', 'C11']);
    expect(rows.slice(1).every((row) => row.cells.every((cell) => cell.style === undefined))).toBe(true);
  });

  it.each([
    ['no rows and no columns', { name: 'S', rows: [] }, ['No columns']],
    ['only a column list', { name: 'S', rows: [], columns: ['Lead ID', 'Phone'] }, ['Lead ID', 'Phone']],
  ])('writes a header row and no filter for a sheet with %s', (_, sheet: XlsxSheetSpec, columns) => {
    const worksheet = parseXml(sheetXml(sheet));
    expect(child(worksheet, 'autoFilter')).toBeUndefined();
    expect(readSheetRows(sheetXml(sheet)).map((row) => row.cells.map((cell) => cell.value))).toEqual([columns]);
  });

  it('letters the 27th column AA', () => {
    const columns = Array.from({ length: 27 }, (_, index) => `c${index}`);
    // The single empty record matters: without a data row there would be no filter whose range
    // could be checked. For index 26 `columnLetters` takes 26 % 26 = 0, an A, then goes on with 26
    // / 26 = 1 for the second A.
    const xml = sheetXml({ name: 'S', rows: [{}], columns });
    expect(readSheetRows(xml)[0].cells.at(-1)!.ref).toBe('AA1');
    expect(child(parseXml(xml), 'autoFilter')!.attrs.ref).toBe('A1:AA2');
  });
});

describe('cells', () => {
  // An undefined type means the cell has no type attribute, which makes it a number. Finite
  // numbers are never guarded, so -5 stays as it is. The non-finite ones have no numeric form in
  // the file and go through `dataText`, where the leading minus of -Infinity earns it an
  // apostrophe.
  it.each([
    ['a whole number', 12, undefined, '12'],
    ['a fraction', 0.1, undefined, '0.1'],
    ['a huge number', 1e21, undefined, '1e+21'],
    ['a tiny number', 1e-7, undefined, '1e-7'],
    ['negative zero', -0, undefined, '0'],
    ['a negative number, unguarded', -5, undefined, '-5'],
    ['true', true, 'b', '1'],
    ['false', false, 'b', '0'],
    ['a text', 'Ravi', 'inlineStr', 'Ravi'],
    ['null', null, 'inlineStr', ''],
    ['an absent value', undefined, 'inlineStr', ''],
    ['a date', new Date(Date.UTC(2026, 0, 5, 1, 30)), 'inlineStr', '2026-01-05T01:30:00.000Z'],
    ['a record', { a: 1 }, 'inlineStr', '{"a":1}'],
    ['a list', [1, 'x', null], 'inlineStr', '[1,"x",null]'],
    ['not-a-number', Number.NaN, 'inlineStr', 'NaN'],
    ['infinity', Number.POSITIVE_INFINITY, 'inlineStr', 'Infinity'],
    ['minus infinity', Number.NEGATIVE_INFINITY, 'inlineStr', "'-Infinity"],
    ['a big integer', 10n, 'inlineStr', '10'],
  ])('writes %s', (_, value, type, text) => {
    expect(cellOf(value)).toEqual({ ref: 'A2', type, value: text });
  });

  // Escaping replaces in a single pass, so the ampersands it inserts are not escaped again. The
  // `&amp;` already in the input is plain text to the writer and must come back as those five
  // characters. The second record shows that JSON made from an object is escaped too.
  it('escapes text, each special once', () => {
    const text = `<a & "b" 'c'> &amp;`;
    const xml = sheetXml({ name: 'S', rows: [{ V: text }, { V: { a: 1 } }] });
    expect(xml).toContain('&lt;a &amp; &quot;b&quot; &apos;c&apos;&gt; &amp;amp;');
    expect(xml).toContain('{&quot;a&quot;:1}');
    expect(readSheetRows(xml)[1].cells[0].value).toBe(text);
  });

  it.each([
    ['a\r\nb', 'a\r\nb'],
    ['\r=cmd', "'\r=cmd"],
    ['x\r', 'x\r'],
    ['\r\r\n\n', '\r\r\n\n'],
    ['&#13;', '&#13;'],
  ])('writes %j so a parser reads %j, carriage returns as references', (text, stored) => {
    // The same text serves as a cell value and as the name of a second column, so one sheet covers
    // both paths. They differ for the text whose carriage return is followed by an equals sign:
    // the cell gets the apostrophe, the header does not.
    const xml = sheetXml({ name: 'S', rows: [{ V: text }], columns: ['V', text] });
    expect(xml).not.toContain('\r');
    const rows = readSheetRows(xml);
    expect(rows[1].cells[0].value).toBe(stored);
    expect(rows[0].cells[1].value).toBe(text);
  });

  it('escapes header texts too', () => {
    expect(rowsOf({ name: 'S', rows: [], columns: ['A & <B>'] })[0].cells[0].value).toBe('A & <B>');
  });

  // The first character after leading blanks decides, with blanks in the JavaScript sense,
  // including U+00A0 and U+FEFF. The apostrophe goes in front of those blanks, which are kept. An
  // empty or all-blank text has no such character: `charCodeAt` yields NaN, which matches no sign,
  // so the text stays unguarded.
  it.each([
    ['=SUM(A1:A9)', "'=SUM(A1:A9)"],
    ['  -5', "'  -5"],
    ['+919876543210', "'+919876543210"],
    ['@home', "'@home"],
    ['\t\n=1', "'\t\n=1"],
    ['\u00a0\u2003+1', "'\u00a0\u2003+1"],
    ['\ufeff@x', "'\ufeff@x"],
    ['a=b', 'a=b'],
    ['5-3', '5-3'],
    ['', ''],
    ['   ', '   '],
    // The guard looks at the text as stored, after stripping.
    ['\u0001=1', "'=1"],
  ])('guards %j as %j', (text, stored) => {
    expect(cellOf(text).value).toBe(stored);
  });

  it('never guards a header', () => {
    const rows = rowsOf({ name: 'S', rows: [{ '=Total': '=x' }] });
    expect(rows.map((row) => row.cells[0].value)).toEqual(['=Total', "'=x"]);
  });

  // The apostrophe counts towards the limit, as it is added before the cut: an equals sign and
  // 32,759 letters fit exactly, but the guard makes 32,761 units and the last letter goes. With
  // 32,759 letters and an emoji, the last unit inside the limit would be the first half of the
  // pair, so the cut moves back by one.
  it.each([
    ['a long text', 'x'.repeat(40_000), 'x'.repeat(32_760)],
    ['a guarded text at the limit', `=${'x'.repeat(32_759)}`, `'=${'x'.repeat(32_758)}`],
    ['a text cut inside a surrogate pair', `${'x'.repeat(32_759)}😀`, 'x'.repeat(32_759)],
    ['a text that fits', `${'x'.repeat(32_758)}😀`, `${'x'.repeat(32_758)}😀`],
  ])('cuts %s to 32,760 units', (_, text, stored) => {
    expect(cellOf(text).value).toBe(stored);
  });

  it('cuts headers to 32,760 units', () => {
    expect(rowsOf({ name: 'S', rows: [], columns: ['h'.repeat(33_000)] })[0].cells[0].value).toHaveLength(32_760);
  });

  // With the `u` flag a valid surrogate pair is read as one code point, so `\p{Cs}` matches lone
  // halves only and the emoji survives.
  it.each([
    ['C0 controls', 'a\u0000b\u0007c\u000bd\u000ce\u001ff', 'abcdef'],
    ['tab, line feed and carriage return kept', 'a\tb\nc\rd', 'a\tb\nc\rd'],
    ['lone surrogates', '\ud800x\udc00y\udbff', 'xy'],
    ['non-characters', 'a\ufffeb\uffffc', 'abc'],
    ['a surrogate pair kept', 'ok 😀', 'ok 😀'],
  ])('strips what XML 1.0 forbids: %s', (_, text, stored) => {
    // parseXml rejects any forbidden character left in the part.
    expect(cellOf(text).value).toBe(stored);
    // Headers go through `headerText` rather than `dataText`, so the stripping has to be checked
    // on that path separately.
    expect(rowsOf({ name: 'S', rows: [], columns: [text] })[0].cells[0].value).toBe(stored);
  });

  // The error comes from `toISOString` and leaves `buildXlsxArchive` before any chunks are
  // returned, so one bad date yields no file rather than a blank cell.
  it('fails on a date that holds no valid time', () => {
    expect(() => buildXlsxArchive([{ name: 'S', rows: [{ V: new Date(Number.NaN) }] }], fflate)).toThrow(RangeError);
  });

  // The sheet's XML exceeds the 65,536-unit flush size several times over, so the scratch buffer
  // is refilled while compression is under way. The note mixes characters of two, three and four
  // UTF-8 bytes, which would come back garbled if a flush lost or split bytes. The last record,
  // with 2999 * 1.5 = 4498.5, shows that the final partial flush arrives too.
  it('writes all rows of a larger sheet across many compressor chunks', () => {
    const records = Array.from({ length: 3000 }, (_, index) => ({
      ID: `L${index}`,
      Amount: index * 1.5,
      Note: 'ñ€😀',
    }));
    const rows = rowsOf({ name: 'S', rows: records });
    expect(rows).toHaveLength(3001);
    expect(rows[3000].cells.map((cell) => cell.value)).toEqual(['L2999', '4498.5', 'ñ€😀']);
  });
});
