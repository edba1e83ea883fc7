// One writer in one process, so its peak resident memory is its own. Prints one JSON line for run.ts.
import { performance } from 'node:perf_hooks';
import * as fflate from 'fflate';
import { buildXlsxArchive } from '../../web/shared/xlsxArchive';
import { COLUMNS, makeRows } from './rows';

type Writer = (rows: Record<string, string | number>[]) => Promise<number>;

async function ours(rows: Record<string, string | number>[]): Promise<number> {
  const chunks = buildXlsxArchive([{ name: 'LEADS', rows, columns: [...COLUMNS] }], fflate);
  return chunks.reduce((sum, chunk) => sum + chunk.length, 0);
}

// exceljs lives only in bench/xlsx/node_modules and has no types in the project.
// biome-ignore lint/suspicious/noExplicitAny: the comparison library is untyped here
async function loadExcelJs(): Promise<any> {
  const name = 'exceljs';
  const loaded = await import(name);
  return loaded.default ?? loaded;
}

async function exceljsInMemory(rows: Record<string, string | number>[]): Promise<number> {
  const ExcelJS = await loadExcelJs();
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('LEADS 1', { views: [{ state: 'frozen', ySplit: 1 }] });
  sheet.columns = COLUMNS.map((column) => ({ header: column, key: column, width: 16 }));
  for (const row of rows) sheet.addRow(row);
  const buffer: Uint8Array = await workbook.xlsx.writeBuffer();
  return buffer.length;
}

async function exceljsStreaming(rows: Record<string, string | number>[]): Promise<number> {
  const ExcelJS = await loadExcelJs();
  const { Writable } = await import('node:stream');
  let bytes = 0;
  const chunks: Buffer[] = [];
  // Keeps the output in memory, as the browser writer must.
  const sink = new Writable({
    write(chunk: Buffer, _encoding, done) {
      chunks.push(chunk);
      bytes += chunk.length;
      done();
    },
  });
  const finished = new Promise((resolve, reject) => sink.on('finish', resolve).on('error', reject));
  const workbook = new ExcelJS.stream.xlsx.WorkbookWriter({ stream: sink, useSharedStrings: false, useStyles: true });
  const sheet = workbook.addWorksheet('LEADS 1', { views: [{ state: 'frozen', ySplit: 1 }] });
  sheet.columns = COLUMNS.map((column) => ({ header: column, key: column, width: 16 }));
  for (const row of rows) sheet.addRow(row).commit();
  sheet.commit();
  await workbook.commit();
  await finished;
  return bytes;
}

const WRITERS: Record<string, Writer> = {
  ours,
  'exceljs-memory': exceljsInMemory,
  'exceljs-stream': exceljsStreaming,
};

const [, , name, count] = process.argv;
const writer = WRITERS[name];
if (!writer) throw new Error(`Unknown writer ${name}`);
const rows = makeRows(Number(count));
const rowsRss = process.memoryUsage().rss;
const started = performance.now();
const bytes = await writer(rows);
const ms = performance.now() - started;
// maxRSS is in kibibytes and covers the whole life of this process.
const peakRss = process.resourceUsage().maxRSS * 1024;
process.stdout.write(`${JSON.stringify({ name, rows: rows.length, ms, bytes, rowsRss, peakRss })}\n`);
