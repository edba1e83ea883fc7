// One worksheet's XML, handed out row by row so a large sheet never exists as one string.
import { columnLetters, columnWidth, dataText, escapeXml, hasField, headerText, worksheetColumns } from './xlsxCells';
import { MAIN_NS, WORKSHEET_DECLARATION } from './xlsxParts';
import type { XlsxSheetSpec } from './xlsxWorkbook';

/**
 * Freezes the header: one row stays fixed above the split and the scrolling pane starts at A2.
 */
const FROZEN_HEADER =
  '<sheetViews><sheetView workbookViewId="0">' +
  '<pane ySplit="1" topLeftCell="A2" activePane="bottomLeft" state="frozen"/></sheetView></sheetViews>';

/**
 * `style` is finished attribute text with its own leading space, or an empty string for the
 * default style. xml:space="preserve" keeps leading and trailing spaces in the value.
 */
function textCell(ref: string, text: string, style: string): string {
  return `<c r="${ref}"${style} t="inlineStr"><is><t xml:space="preserve">${escapeXml(text)}</t></is></c>`;
}

/**
 * Only finite numbers become numeric cells. NaN and the infinities have no numeric form in a cell,
 * so they go through dataText like other values, and a string of digits stays text.
 */
function dataCell(ref: string, value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return `<c r="${ref}"><v>${value}</v></c>`;
  if (typeof value === 'boolean') return `<c r="${ref}" t="b"><v>${value ? 1 : 0}</v></c>`;
  return textCell(ref, dataText(value), '');
}

/**
 * Calls `write` once for the head with the header row, once per record and once for the tail, so
 * the pieces form valid XML only when joined in that order. Column order is settled once and
 * shared by widths, headers and data.
 */
export function writeWorksheet(sheet: XlsxSheetSpec, write: (xml: string) => void): void {
  const rows = sheet.rows ?? [];
  const columns = worksheetColumns(rows, sheet.columns);
  const letters = columns.map((_, index) => columnLetters(index));

  let head = `${WORKSHEET_DECLARATION}<worksheet xmlns="${MAIN_NS}">${FROZEN_HEADER}<cols>`;
  columns.forEach((column, index) => {
    head += `<col min="${index + 1}" max="${index + 1}" width="${columnWidth(column)}" customWidth="1"/>`;
  });
  head += '</cols><sheetData><row r="1" ht="28" customHeight="1">';
  columns.forEach((column, index) => {
    head += textCell(`${letters[index]}1`, headerText(column), ' s="1"');
  });
  write(`${head}</row>`);

  for (let j = 0; j < rows.length; j += 1) {
    const record = rows[j];
    // Sheet rows count from 1 and the header has taken the first, so record 0 goes to row 2 and
    // its first cell is A2.
    const r = j + 2;
    let xml = `<row r="${r}">`;
    for (let k = 0; k < columns.length; k += 1) {
      // Own fields only: a missing "constructor" column must not pick up Object.prototype's.
      const value = hasField(record, columns[k]) ? (record as Record<string, unknown>)[columns[k]] : undefined;
      xml += dataCell(letters[k] + r, value);
    }
    write(`${xml}</row>`);
  }

  let tail = '</sheetData>';
  // The filter range includes the header, hence the extra 1: two columns and three records give
  // A1:B4. A sheet without records gets no filter.
  if (rows.length > 0) tail += `<autoFilter ref="A1:${letters[letters.length - 1]}${rows.length + 1}"/>`;
  write(`${tail}</worksheet>`);
}
