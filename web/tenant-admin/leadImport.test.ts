import { describe, expect, it } from 'vitest';
import { referenceBase64, xlsxBytes } from '../test/tenantLeadsFixtures';
import { base64Of, fileSizeText, IMPORT_TEXTS, importKindText, isImportFileName, previewLines } from './leadImport';

/**
 * `size` can be set apart from the real bytes, so the preview limit is tested without building a
 * file of two megabytes.
 */
const source = (name: string, bytes: Uint8Array, size = bytes.length) => ({ name, size, bytes: async () => bytes });
const text = (value: string) => new TextEncoder().encode(value);

describe('file names and sizes', () => {
  it.each([
    ['leads.csv', true, 'CSV document'],
    ['LEADS.CSV', true, 'CSV document'],
    ['Leads.XLSX', true, 'Excel spreadsheet'],
    ['leads.xls', false, ''],
    ['leads.txt', false, ''],
    ['csv', false, ''],
  ])('%s: accepted %s', (name, accepted, kind) => {
    expect(isImportFileName(name)).toBe(accepted);
    if (accepted) expect(importKindText(name)).toBe(kind);
  });

  // The unit changes at exactly 1,048,576 bytes. One byte less is 1023.999 KB, which rounds to
  // `1024.0 KB` instead of moving up to MB.
  it.each([
    [1536, '1.5 KB'],
    [1_048_575, '1024.0 KB'],
    [1_048_576, '1.0 MB'],
    [0, '0.0 KB'],
  ])('%d bytes read %s', (size, shown) => {
    expect(fileSizeText(size)).toBe(shown);
  });
});

describe('previewLines', () => {
  it.each([
    ['exactly 2097152 bytes is previewed', 2_097_152, ['Name,Phone']],
    ['one byte more is not', 2_097_153, [IMPORT_TEXTS.previewSkipped]],
  ])('%s', async (_case, size, lines) => {
    expect(await previewLines(source('big.csv', text('Name,Phone\n'), size))).toEqual(lines);
  });

  // Only empty lines are skipped: the line of two spaces is kept and takes one of the five places,
  // which pushes `D,3` out.
  it('shows the first five non-blank CSV lines without the mark or carriage returns', async () => {
    const csv = '\uFEFFName,Phone Number\r\n\r\n"Rao, Asha",98765\r\n  \r\nB,1\r\nC,2\r\nD,3\r\n';
    expect(await previewLines(source('leads.csv', text(csv)))).toEqual([
      'Name,Phone Number',
      '"Rao, Asha",98765',
      '  ',
      'B,1',
      'C,2',
    ]);
  });

  // A lone carriage return doesn't end a line. The cut counts it as a character: 150 + 1 + 49 =
  // 200.
  it('shows a CSV of lone carriage returns as one line of 200 characters', async () => {
    const csv = `${'x'.repeat(150)}\r${'y'.repeat(150)}`;
    expect(await previewLines(source('mac.csv', text(csv)))).toEqual([`${'x'.repeat(150)}\r${'y'.repeat(49)}`]);
  });

  // `sheet2.xml` is placed first in the archive and wins over `sheet1.xml`. Shared string index 9
  // doesn't exist and gives an empty cell, 45000 stays a plain number, and the empty row still
  // gives a line.
  it("reads the archive's first worksheet entry, shared and inline strings, cells as stored", async () => {
    const workbook = xlsxBytes(
      {
        'xl/worksheets/sheet2.xml':
          '<row><c t="s"><v>0</v></c><c t="s"><v>9</v></c><c t="inlineStr"><is><t>Inline</t></is></c><c><v>45000</v></c></row><row></row>',
        'xl/worksheets/sheet1.xml': '<row><c><v>wrong sheet</v></c></row>',
      },
      ['Name'],
    );
    expect(await previewLines(source('leads.xlsx', workbook))).toEqual(['Name  |    |  Inline  |  45000', '']);
  });

  it.each([
    ['a workbook without a worksheet', 'book.xlsx', xlsxBytes({}), IMPORT_TEXTS.previewEmpty],
    ['an empty CSV', 'empty.csv', text('\r\n\n'), IMPORT_TEXTS.previewEmpty],
    ['an .xlsx that is no zip archive', 'fake.xlsx', text('Name,Phone'), IMPORT_TEXTS.previewUnavailable],
  ])('%s shows one line that says so', async (_case, name, bytes, line) => {
    expect(await previewLines(source(name, bytes))).toEqual([line]);
  });
});

describe('base64Of', () => {
  // The sizes cover each padding length and both sides of the 8192-byte slice. As 8192 is not a
  // multiple of 3, encoding each slice separately would put padding in the middle of the text.
  it.each([0, 1, 2, 3, 8191, 8192, 8193, 20_000])('encodes %d bytes in one text with padding', (size) => {
    const bytes = Uint8Array.from({ length: size }, (_, i) => (i * 37) % 256);
    expect(base64Of(bytes)).toBe(referenceBase64(bytes));
  });
});
