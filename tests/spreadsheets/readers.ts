// Other programs reading our workbooks: openpyxl through a small Python script, and LibreOffice headless
// converting each sheet to CSV. Each is found at run time; a missing one is reported, never an error.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { CellReading, SheetReading } from './readings';

// Debian's own interpreter, where `apt-get install python3-openpyxl` puts the module (a pyenv shim on PATH
// would not see it).
const DEBIAN_PYTHON = '/usr/bin/python3';
const READER_SCRIPT = path.join(import.meta.dirname, 'readWorkbook.py');
const SOFFICE = 'soffice';

export const OPENPYXL_MISSING =
  'Skipping the openpyxl reading of workbooks: install it with `apt-get install python3-openpyxl`.';
export const LIBREOFFICE_MISSING =
  'Skipping the LibreOffice reading of workbooks: install it with `apt-get install libreoffice-calc`.';

export function hasOpenpyxl(): boolean {
  return spawnSync(DEBIAN_PYTHON, ['-c', 'import openpyxl'], { stdio: 'ignore' }).status === 0;
}

export function readWithOpenpyxl(workbook: Uint8Array): SheetReading[] {
  const run = spawnSync(DEBIAN_PYTHON, [READER_SCRIPT], { input: workbook, encoding: 'utf8', timeout: 60_000 });
  if (run.status !== 0) throw new Error(`openpyxl could not read the workbook: ${run.stderr || run.error}`);
  return JSON.parse(run.stdout) as SheetReading[];
}

export function hasLibreOffice(): boolean {
  return spawnSync(SOFFICE, ['--version'], { stdio: 'ignore' }).status === 0;
}

// UTF-8, comma, double quotes; text cells quoted so they stay apart from numbers; values as stored, not as
// shown; every sheet to its own file.
const CSV_FILTER = 'csv:Text - txt - csv (StarCalc):44,34,76,1,,0,true,false,true,false,false,-1';

/** A CSV record list, each field marked quoted or not (LibreOffice quotes text cells only). */
export function parseCsv(text: string): Array<Array<{ text: string; quoted: boolean }>> {
  const records: Array<Array<{ text: string; quoted: boolean }>> = [];
  let record: Array<{ text: string; quoted: boolean }> = [];
  let i = 0;
  while (i < text.length) {
    let field = '';
    let quoted = false;
    if (text[i] === '"') {
      quoted = true;
      i += 1;
      for (;;) {
        const end = text.indexOf('"', i);
        if (end < 0) throw new Error('Unclosed quote in CSV');
        field += text.slice(i, end);
        i = end + 1;
        if (text[i] !== '"') break;
        field += '"';
        i += 1;
      }
    } else {
      while (i < text.length && !',\r\n'.includes(text[i])) field += text[i++];
    }
    record.push({ text: field, quoted });
    if (text[i] === ',') {
      i += 1;
      continue;
    }
    if (text[i] === '\r') i += 1;
    if (i < text.length && text[i] !== '\n') throw new Error(`Unexpected character in CSV at ${i}`);
    i += 1;
    records.push(record);
    record = [];
  }
  return records;
}

function csvCell({ text, quoted }: { text: string; quoted: boolean }): CellReading {
  if (quoted) return { type: 'text', value: text };
  if (text === '') return { type: 'empty', value: null };
  if (text === 'TRUE' || text === 'FALSE') return { type: 'boolean', value: text === 'TRUE' };
  const value = Number(text);
  return Number.isNaN(value) ? { type: 'unquoted text', value: text } : { type: 'number', value };
}

/** Each sheet as LibreOffice reads it, through CSV (so without frozen pane or filter), in no particular order. */
export function readWithLibreOffice(workbook: Uint8Array, folder: string): SheetReading[] {
  const out = path.join(folder, 'csv');
  mkdirSync(out, { recursive: true });
  const input = path.join(folder, 'workbook.xlsx');
  writeFileSync(input, workbook);
  const run = spawnSync(
    SOFFICE,
    [
      // A profile of its own, so a LibreOffice the user has open does not take the job.
      `-env:UserInstallation=${pathToFileURL(path.join(folder, 'profile')).href}`,
      '--headless',
      '--convert-to',
      CSV_FILTER,
      '--outdir',
      out,
      input,
    ],
    { encoding: 'utf8', timeout: 120_000 },
  );
  if (run.status !== 0) throw new Error(`LibreOffice could not convert the workbook: ${run.stderr || run.error}`);
  // One file per sheet, named workbook-<sheet name>.csv.
  return readdirSync(out)
    .filter((file) => file.startsWith('workbook-') && file.endsWith('.csv'))
    .map((file) => ({
      name: file.slice('workbook-'.length, -'.csv'.length),
      rows: parseCsv(readFileSync(path.join(out, file), 'utf8')).map((record) => record.map(csvCell)),
    }));
}
