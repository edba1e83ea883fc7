// What a spreadsheet program read from a workbook, in one shape for every reader, and how it differs from
// what was written.

export type CellReading =
  | { type: 'text'; value: string }
  | { type: 'number'; value: number }
  | { type: 'boolean'; value: boolean }
  | { type: 'empty'; value: null }
  // Anything else a reader made of a cell (a date, say), named by the reader.
  | { type: string; value: unknown };

export interface SheetReading {
  name: string;
  rows: CellReading[][];
  /** The top-left cell of the scrolling pane; `undefined` where the reader cannot tell. */
  frozen?: string | null;
  /** The autofilter range; `undefined` where the reader cannot tell. */
  filter?: string | null;
}

export interface CompareOptions {
  /** Whether the reader gives the sheets in workbook order. */
  ordered: boolean;
  /**
   * A reader whose cells keep their line breaks as LF: in a text holding an LF, LibreOffice makes each
   * CR LF, LF CR, CR and LF one LF (a lone CR in a single-line text it keeps).
   */
  lfBreaks?: boolean;
}

const EMPTY: CellReading = { type: 'empty', value: null };

function shown(cell: CellReading): string {
  return `${cell.type} ${JSON.stringify(cell.value)}`;
}

function asLfBreaks(text: string): string {
  return text.includes('\n') ? text.replace(/\r\n|\n\r|\r|\n/g, '\n') : text;
}

function sameCell(expected: CellReading, read: CellReading, lfBreaks: boolean): boolean {
  if (read.type !== expected.type) return false;
  if (lfBreaks && typeof expected.value === 'string') return read.value === asLfBreaks(expected.value);
  return read.value === expected.value;
}

/** One line per difference, naming the sheet, the row (and its case, the row's first text) and the column. */
export function readingMismatches(
  expected: readonly SheetReading[],
  read: readonly SheetReading[],
  { ordered, lfBreaks = false }: CompareOptions,
): string[] {
  const problems: string[] = [];
  const names = read.map((sheet) => sheet.name);
  const wanted = expected.map((sheet) => sheet.name);
  const listed = (list: string[]) => JSON.stringify(ordered ? list : [...list].sort());
  if (listed(names) !== listed(wanted)) problems.push(`sheets: expected ${listed(wanted)}, read ${listed(names)}`);

  for (const sheet of expected) {
    const got = read.find((item) => item.name === sheet.name);
    if (!got) continue;
    const label = JSON.stringify(sheet.name);
    for (const key of ['frozen', 'filter'] as const) {
      if (got[key] !== undefined && got[key] !== sheet[key]) {
        problems.push(`${label} ${key}: expected ${JSON.stringify(sheet[key])}, read ${JSON.stringify(got[key])}`);
      }
    }
    if (got.rows.length !== sheet.rows.length) {
      problems.push(`${label}: expected ${sheet.rows.length} rows, read ${got.rows.length}`);
    }
    sheet.rows.forEach((row, r) => {
      const readRow = got.rows[r] ?? [];
      const width = Math.max(row.length, readRow.length);
      const name = typeof row[0]?.value === 'string' ? ` (${row[0].value})` : '';
      for (let c = 0; c < width; c += 1) {
        const want = row[c] ?? EMPTY;
        const cell = readRow[c] ?? EMPTY;
        if (sameCell(want, cell, lfBreaks)) continue;
        problems.push(`${label} row ${r + 1}${name} column ${c + 1}: wrote ${shown(want)}, read ${shown(cell)}`);
      }
    });
  }
  return problems;
}
