// Our workbooks read by an independent reader, openpyxl (Debian's python3-openpyxl): values and their types,
// sheet names, frozen pane and filter as written. Without openpyxl only this file is skipped, with one line.
import * as fflate from 'fflate';
import { describe, expect, it } from 'vitest';
import { buildXlsxArchive } from '../../web/shared/xlsxArchive';
import { concatChunks } from '../../web/shared/xlsxReadBack';
import { hasOpenpyxl, OPENPYXL_MISSING, readWithOpenpyxl } from '../spreadsheets/readers';
import { readingMismatches } from '../spreadsheets/readings';
import { SAMPLE_READINGS, SAMPLE_SHEETS } from '../spreadsheets/samples';

const available = hasOpenpyxl();
if (!available) console.warn(OPENPYXL_MISSING);

describe.skipIf(!available)('workbooks read by openpyxl', () => {
  it('reads every sheet and cell as written', () => {
    const read = readWithOpenpyxl(concatChunks(buildXlsxArchive(SAMPLE_SHEETS, fflate)));
    expect(readingMismatches(SAMPLE_READINGS, read, { ordered: true })).toEqual([]);
  });

  it('reads a larger sheet across many compressor chunks to its last row', () => {
    const rows = Array.from({ length: 3000 }, (_, i) => ({ ID: `L${i}`, Note: `${i}\r\n😀`, Amount: i / 4 }));
    const [sheet] = readWithOpenpyxl(concatChunks(buildXlsxArchive([{ name: 'LEADS', rows }], fflate)));
    expect(sheet.filter).toBe('A1:C3001');
    expect(sheet.rows).toHaveLength(3001);
    expect(sheet.rows[3000]).toEqual([
      { type: 'text', value: 'L2999' },
      { type: 'text', value: '2999\r\n😀' },
      { type: 'number', value: 749.75 },
    ]);
  });
});
