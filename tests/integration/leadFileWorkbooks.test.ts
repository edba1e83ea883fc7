// Lead files as Excel workbooks, read by the one reader of common/ that the page's preview and the server's
// import share: one written by our own workbook writer (so this test lives outside common/ and web/), two
// written by other programs (tests/fixtures/lead-import: LibreOffice with shared strings and date cells,
// openpyxl with inline strings and a second sheet), and files that must fail: zip bombs and broken archives.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import * as fflate from 'fflate';
import { describe, expect, it } from 'vitest';
import { readLeadFile, xlsxPreviewLines } from '../../common/leadFile';
import { readXlsxRows, XLSX_LIMITS, XlsxReadError } from '../../common/xlsxRead';
import { buildXlsxArchive } from '../../web/shared/xlsxArchive';
import { concatChunks } from '../../web/shared/xlsxReadBack';

/**
 * Feeds lead files as raw bytes to readLeadFile, xlsxPreviewLines and readXlsxRows and checks
 * leads, row numbers, preview lines and kinds of failure. The bytes come from our own writer, from
 * stored fixtures or from zips put together here, where sheetXml and zip give full control over
 * the XML and the entry order. withDeclaredSize then falsifies a size in such a zip. leadsOf
 * reduces a result to plain arrays for comparison.
 */
const fixture = (name: string) =>
  new Uint8Array(readFileSync(path.join(import.meta.dirname, '../fixtures/lead-import', name)));

const utf8 = (text: string) => new TextEncoder().encode(text);

function leadsOf(bytes: Uint8Array) {
  // A lead file can fail in two ways: a fault returned with ok false, turned into an error here,
  // and an XlsxReadError thrown for a bad archive, which passes straight through.
  const read = readLeadFile(bytes);
  if (!read.ok) throw new Error(read.fault);
  return { leads: read.leads.map((l) => [l.rowNumber, l.name, l.phone, l.source]), problems: read.problems };
}

const sheetXml = (rows: string) =>
  `<?xml version="1.0" encoding="UTF-8"?><worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData>${rows}</sheetData></worksheet>`;

/** A zip of the given entries in the given order (the central directory keeps it). */
const zip = (entries: [string, string | Uint8Array][]) =>
  fflate.zipSync(
    Object.fromEntries(entries.map(([name, data]) => [name, typeof data === 'string' ? utf8(data) : data])),
  );

/** Rewrites the uncompressed size the central directory states for its first entry. */
function withDeclaredSize(bytes: Uint8Array, size: number): Uint8Array {
  // slice() copies into a buffer of its own, so the input stays as it was and offsets in the view
  // match those in the array.
  const out = bytes.slice();
  const view = new DataView(out.buffer);
  // The end-of-central-directory record is at least 22 bytes long, so the search starts there and
  // steps back until it meets the record's signature.
  let eocd = out.length - 22;
  while (view.getUint32(eocd, true) !== 0x06054b50) eocd--;
  // Offset 16 of that record holds the start of the central directory, and offset 24 of a
  // directory entry its uncompressed size, both little-endian. The compressed data is left alone,
  // so the stated size and the real one now disagree.
  const central = view.getUint32(eocd + 16, true);
  view.setUint32(central + 24, size, true);
  return out;
}

describe('an XLSX lead file', () => {
  it('written by our own workbook writer is read back with its leads', () => {
    // Covers a phone as text, as a number and with a leading "+". Our writer puts an apostrophe
    // before a text that starts with "+" (see the samples in tests/spreadsheets), and the lead
    // read back must be free of it. Row numbers start at 2 because the header is row 1.
    const rows = [
      { Name: 'Aarav Sharma', 'Phone Number': '98765 43210', 'Lead Source': 'Expo' },
      { Name: 'सुनीता देवी', 'Phone Number': 9845012345, 'Lead Source': '' },
      { Name: 'Iyer, "Meera"', 'Phone Number': '+91-98100-11223', 'Lead Source': 'Web <form>' },
    ];
    const bytes = concatChunks(buildXlsxArchive([{ name: 'Leads', rows }], fflate));
    expect(leadsOf(bytes)).toEqual({
      leads: [
        [2, 'Aarav Sharma', '9876543210', 'Expo'],
        [3, 'सुनीता देवी', '9845012345', ''],
        [4, 'Iyer, "Meera"', '+919810011223', 'Web <form>'],
      ],
      problems: [],
    });
  });

  it('written by LibreOffice: shared strings, a number phone, a date cell, a skipped empty row', () => {
    const bytes = fixture('leads-libreoffice.xlsx');
    // Row 5 is empty: it gives no lead and no problem but still counts, so the numbers go from 4
    // to 6 and match what the user sees in the spreadsheet.
    expect(leadsOf(bytes)).toEqual({
      leads: [
        [2, 'Aarav Sharma', '9876543210', 'Website'],
        [3, 'सुनीता देवी', '+919845012345', 'Walk-in'],
        [4, 'Rohan Iyer', '09845067890', ''],
        [6, 'Priya Nair', '919812345678', 'Website'],
      ],
      problems: [],
    });
    // The preview shows stored values: the date as its serial number.
    expect(xlsxPreviewLines(bytes).slice(0, 2)).toEqual([
      'Customer Name  |  Mobile Number  |  Lead Source  |  Date Added  |  City',
      'Aarav Sharma  |  9876543210  |  Website  |  46027  |  Pune',
    ]);
  });

  it('written by openpyxl: inline strings, and only its first sheet is read', () => {
    const bytes = fixture('leads-openpyxl.xlsx');
    const { leads } = leadsOf(bytes);
    expect(leads.map(([row, name]) => [row, name])).toEqual([
      [2, 'Aarav Sharma'],
      [3, 'सुनीता देवी'],
      [4, 'Rohan Iyer'],
      [6, 'Priya Nair'],
    ]);
    // Index 4 is row 5: the preview keeps a blank line for the empty row that the leads leave out.
    expect(xlsxPreviewLines(bytes)[4]).toBe('');
  });

  it('reads the first worksheet in the archive order, whatever its number', () => {
    const bytes = zip([
      ['xl/worksheets/sheet2.xml', sheetXml('<row r="1"><c r="A1" t="inlineStr"><is><t>second</t></is></c></row>')],
      ['xl/worksheets/sheet1.xml', sheetXml('<row r="1"><c r="A1" t="inlineStr"><is><t>first</t></is></c></row>')],
    ]);
    expect(xlsxPreviewLines(bytes)).toEqual(['second']);
  });

  it('places cells by their reference and shows a shared-string index beyond the list as empty', () => {
    const bytes = zip([
      ['xl/sharedStrings.xml', '<sst><si><t>Name</t></si><si><r><t>Ph</t></r><r><t>one</t></r></si></sst>'],
      [
        'xl/worksheets/sheet1.xml',
        sheetXml(
          '<row r="1"><c r="B1" t="s"><v>0</v></c><c r="D1" t="s"><v>1</v></c></row>' +
            '<row r="2"><c r="B2" t="s"><v>7</v></c><c r="D2"><v>9876543210</v></c></row>' +
            '<row r="3"><c r="B3" t="inlineStr"><is><t>Asha &amp; Co</t></is></c><c r="D3"><v>9876543211</v></c></row>',
        ),
      ],
    ]);
    // B1 takes string 0, "Name", and D1 string 1, whose two runs join to "Phone". Columns A and C
    // hold no cells and do not appear. B2 asks for string 7 of a list of two and shows as empty,
    // while its phone stays in the second place.
    expect(xlsxPreviewLines(bytes)).toEqual(['Name  |  Phone', '  |  9876543210', 'Asha & Co  |  9876543211']);
    // The empty name turns row 2 into a problem instead of a lead, without stopping row 3.
    expect(leadsOf(bytes)).toEqual({
      leads: [[3, 'Asha & Co', '9876543211', '']],
      problems: [{ rowNumber: 2, kind: 'noName' }],
    });
  });

  // Zeros compress to a tiny fraction of these 4 MiB, which makes a small file that inflates
  // hugely.
  const zeros = new Uint8Array(4 * 1024 * 1024);
  const small = { maxEntries: 50, maxInflatedBytes: 1024 * 1024 };

  // Each case trips a different check: 4 MiB against a limit of 1 MiB, a stated 100 bytes that
  // inflate to 4 MiB, a stated size near 4 GiB over a tiny sheet, and 60 entries where 50 are
  // allowed. The archives are built by functions, so each is made only when its case runs.
  it.each([
    ['an entry larger than the limit', () => zip([['xl/worksheets/sheet1.xml', zeros]]), small],
    [
      'an entry that claims to be small and inflates far beyond it',
      () => withDeclaredSize(zip([['xl/worksheets/sheet1.xml', zeros]]), 100),
      XLSX_LIMITS,
    ],
    [
      'an entry that claims gigabytes',
      () => withDeclaredSize(zip([['xl/worksheets/sheet1.xml', sheetXml('')]]), 0xfffffff0),
      XLSX_LIMITS,
    ],
    [
      'more entries than the limit',
      () => zip(Array.from({ length: 60 }, (_, i): [string, string] => [`xl/media/e${i}.bin`, 'x'])),
      small,
    ],
  ])('stops at %s (a zip bomb)', (_case, make, limits) => {
    expect(() => readXlsxRows(make(), Number.POSITIVE_INFINITY, limits)).toThrow(
      expect.objectContaining({ kind: 'tooLarge' }),
    );
  });

  // The first case starts with the zip signature, so it must be treated as a broken workbook. The
  // last two are sound zips whose sheet XML is broken, so there the refusal has to come from the
  // XML reading.
  it.each([
    ['a zip header followed by nothing of a zip', () => utf8('PK\u0003\u0004 this is not really a workbook')],
    ['a workbook cut in half', () => fixture('leads-libreoffice.xlsx').slice(0, 2500)],
    ['a sheet that is not XML', () => zip([['xl/worksheets/sheet1.xml', '<row><c><v>1</v></row></sheetData']])],
    ['a sheet with a stray "<"', () => zip([['xl/worksheets/sheet1.xml', sheetXml('<row>< c/></row>')]])],
  ])('refuses %s as malformed', (_case, make) => {
    expect(() => readLeadFile(make())).toThrow(XlsxReadError);
    expect(() => readLeadFile(make())).toThrow(expect.objectContaining({ kind: 'malformed' }));
  });
});
