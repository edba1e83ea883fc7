// `npm run check:spreadsheets`: writes the sample workbooks with our writer and has other programs read them,
// openpyxl and LibreOffice headless, each when installed. Not part of `npm test`: LibreOffice takes seconds.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import * as fflate from 'fflate';
import { buildXlsxArchive } from '../../web/shared/xlsxArchive';
import { concatChunks } from '../../web/shared/xlsxReadBack';
import {
  hasLibreOffice,
  hasOpenpyxl,
  LIBREOFFICE_MISSING,
  OPENPYXL_MISSING,
  readWithLibreOffice,
  readWithOpenpyxl,
} from './readers';
import { type CompareOptions, readingMismatches, type SheetReading } from './readings';
import { SAMPLE_READINGS, SAMPLE_SHEETS } from './samples';

/**
 * Builds the sample workbook once, hands the same bytes to each installed program and prints how
 * its reading differs from SAMPLE_READINGS. report compares and prints, and any difference sets
 * the shared failed flag, which becomes the exit code at the end. A program that is not installed
 * only prints its notice.
 */
const workbook = concatChunks(buildXlsxArchive(SAMPLE_SHEETS, fflate));
let failed = false;

function report(reader: string, read: SheetReading[], options: CompareOptions): void {
  const problems = readingMismatches(SAMPLE_READINGS, read, options);
  if (problems.length === 0) {
    process.stdout.write(`${reader}: every sheet and cell read as written.\n`);
    return;
  }
  failed = true;
  process.stdout.write(`${reader}: ${problems.length} differences:\n${problems.map((p) => `  ${p}\n`).join('')}`);
}

if (hasOpenpyxl()) report('openpyxl', readWithOpenpyxl(workbook), { ordered: true });
else process.stdout.write(`${OPENPYXL_MISSING}\n`);

if (hasLibreOffice()) {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'vyn-spreadsheets-'));
  try {
    report('LibreOffice', readWithLibreOffice(workbook, folder), { ordered: false, lfBreaks: true });
  } finally {
    // Runs even when the conversion throws, so no temporary folder is left behind. process.exit()
    // skips pending finally blocks, so it has to stay after this one.
    rmSync(folder, { recursive: true, force: true });
  }
} else {
  process.stdout.write(`${LIBREOFFICE_MISSING}\n`);
}

process.exit(failed ? 1 : 0);
