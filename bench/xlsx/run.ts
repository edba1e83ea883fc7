// Writes 200,000 rows × 22 columns with our workbook writer and, when it is installed here, with exceljs,
// each in a child process of its own, and prints time and peak memory side by side.
//   npx tsx bench/xlsx/run.ts [rows]      (exceljs: npm install --prefix bench/xlsx exceljs)
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

interface Result {
  name: string;
  rows: number;
  ms: number;
  bytes: number;
  rowsRss: number;
  peakRss: number;
}

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const rowCount = Number(process.argv[2] ?? 200_000);
// The same heap ceiling for every writer; an in-memory exceljs workbook of this size needs more than the default.
const HEAP_MB = 8192;

function runWriter(name: string): Promise<Result> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [`--max-old-space-size=${HEAP_MB}`, '--import', 'tsx', join(here, 'writer.ts'), name, String(rowCount)],
      { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let output = '';
    child.stdout.on('data', (data) => {
      output += data;
    });
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve(JSON.parse(output.trim().split('\n').at(-1) ?? '') as Result);
      else reject(new Error(`${name} exited with code ${code}`));
    });
  });
}

const mb = (bytes: number) => (bytes / 1_048_576).toFixed(0);

const writers = ['ours'];
if (existsSync(join(here, 'node_modules', 'exceljs'))) writers.push('exceljs-memory', 'exceljs-stream');
else console.log('exceljs is not installed in bench/xlsx: skipping it (npm install --prefix bench/xlsx exceljs).\n');

console.log(`Writing ${rowCount.toLocaleString('en-IN')} rows × 22 columns, one child process per writer…\n`);
const results: Result[] = [];
for (const name of writers) {
  try {
    results.push(await runWriter(name));
  } catch (error) {
    console.log(`${name}: failed (${(error as Error).message})`);
  }
}

const table = [
  ['writer', 'time (s)', 'file (MB)', 'RSS with rows (MB)', 'peak RSS (MB)', 'peak above rows (MB)'],
  ...results.map((result) => [
    result.name,
    (result.ms / 1000).toFixed(2),
    (result.bytes / 1_048_576).toFixed(1),
    mb(result.rowsRss),
    mb(result.peakRss),
    mb(result.peakRss - result.rowsRss),
  ]),
];
const widths = table[0].map((_, column) => Math.max(...table.map((row) => row[column].length)));
for (const [index, row] of table.entries()) {
  console.log(
    row.map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]))).join('  '),
  );
  if (index === 0) console.log(widths.map((width) => '-'.repeat(width)).join('  '));
}
const base = results.find((result) => result.name === 'ours');
console.log('');
for (const other of results.filter((result) => result !== base)) {
  if (!base) break;
  console.log(
    `ours against ${other.name}: ${(other.ms / base.ms).toFixed(1)}× as fast, ` +
      `${(base.peakRss / other.peakRss).toFixed(2)} of its peak RSS`,
  );
}
