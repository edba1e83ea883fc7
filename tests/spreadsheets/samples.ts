// Workbooks our writer makes for other programs to read, each cell beside what a reader must find in it:
// texts with line ends, tabs and scripts, guarded formulas, values as the writer types them, sheet names.
import type { XlsxSheetSpec } from '../../web/shared/xlsxWorkbook';
import type { CellReading, SheetReading } from './readings';

/**
 * Pairs the workbooks to write with the readings they must give back. Each case in TEXTS and
 * VALUES holds its input and its expected result side by side; caseSheet turns a list into a sheet
 * for the writer, and caseReading turns the same list into the expected reading. SAMPLE_SHEETS and
 * SAMPLE_READINGS must stay in the same order, since a reading's name ends in its sheet's
 * position.
 */
type Read = string | number | boolean;

function reading(value: Read): CellReading {
  // Tested before the other strings, because an empty text is read back as an empty cell.
  if (value === '') return { type: 'empty', value: null };
  if (typeof value === 'string') return { type: 'text', value };
  if (typeof value === 'number') return { type: 'number', value };
  return { type: 'boolean', value };
}

/** [case, value written, what a reader finds] */
const TEXTS: Array<[string, unknown, Read]> = [
  ['CR LF', 'a\r\nb', 'a\r\nb'],
  ['CR before a formula', '\r=cmd', "'\r=cmd"],
  ['CR at the end', 'x\r', 'x\r'],
  ['CRs and LFs', '1\r\r\n\n2', '1\r\r\n\n2'],
  ['LF', 'line 1\nline 2', 'line 1\nline 2'],
  ['tab', 'a\tb', 'a\tb'],
  ['tab before a formula', '\t=1+1', "'\t=1+1"],
  ['blanks around', '  x  ', '  x  '],
  ['formula', '=SUM(A1:A9)', "'=SUM(A1:A9)"],
  ['link formula', '=HYPERLINK("http://example.com","x")', '\'=HYPERLINK("http://example.com","x")'],
  ['plus', '+919876543210', "'+919876543210"],
  ['minus', '-5', "'-5"],
  ['at', '@SUM(1)', "'@SUM(1)"],
  ['emoji', 'ok 😀 👍🏽 🇮🇳', 'ok 😀 👍🏽 🇮🇳'],
  ['Devanagari', 'नमस्ते, राहुल शर्मा', 'नमस्ते, राहुल शर्मा'],
  ['XML specials', `<a & "b" 'c'>`, `<a & "b" 'c'>`],
  ['a reference as text', '&#13;&amp;', '&#13;&amp;'],
  ['empty', '', ''],
];

/**
 * The type decides about the guard: the number -5 stays a number, while the text "-5" above gains
 * an apostrophe. Negative infinity is written as text, so it is guarded too.
 */
const VALUES: Array<[string, unknown, Read]> = [
  ['whole number', 12, 12],
  ['fraction', 0.1, 0.1],
  ['negative number', -5, -5],
  ['amount', 1234567.891, 1234567.891],
  ['huge', 1e21, 1e21],
  ['tiny', 1e-7, 1e-7],
  ['negative zero', -0, 0],
  ['true', true, true],
  ['false', false, false],
  ['date', new Date(Date.UTC(2026, 0, 5, 1, 30)), '2026-01-05T01:30:00.000Z'],
  ['not a number', Number.NaN, 'NaN'],
  ['minus infinity', Number.NEGATIVE_INFINITY, "'-Infinity"],
  ['big integer', 10n, '10'],
  ['record', { a: 'x\r' }, '{"a":"x\\r"}'],
];

/**
 * Unlike a cell value, the header "=Total" is expected back without an apostrophe.
 */
const HEADERS = ['Line\r\nbreak', 'Tab\tand  spaces ', '=Total', 'नाम 😀'];

function caseSheet(name: string, cases: Array<[string, unknown, Read]>): XlsxSheetSpec {
  return { name, columns: ['Case', 'Value'], rows: cases.map(([label, value]) => ({ Case: label, Value: value })) };
}

function caseReading(name: string, cases: Array<[string, unknown, Read]>): SheetReading {
  // The header row counts in the filter range: the 18 cases of TEXTS give A1:B19.
  const rows = [['Case', 'Value'], ...cases.map(([label, , read]) => [label, read])];
  return { name, frozen: 'A2', filter: `A1:B${rows.length}`, rows: rows.map((row) => row.map(reading)) };
}

export const SAMPLE_SHEETS: XlsxSheetSpec[] = [
  caseSheet('Texts', TEXTS),
  caseSheet('Values', VALUES),
  // A leading apostrophe is dropped; inner ones and tabs stay.
  { name: "'Headers", columns: HEADERS, rows: [] },
  { name: "It's\tdone", rows: [{ Done: true }] },
];

/**
 * A sheet with headers but no rows still has its frozen pane but no filter.
 */
export const SAMPLE_READINGS: SheetReading[] = [
  caseReading('Texts 1', TEXTS),
  caseReading('Values 2', VALUES),
  { name: 'Headers 3', frozen: 'A2', filter: null, rows: [HEADERS.map(reading)] },
  { name: "It's\tdone 4", frozen: 'A2', filter: 'A1:A2', rows: [[reading('Done')], [reading(true)]] },
];
