// The calling report's print window. Every record's text goes in as a text node, so a lead named
// `<img onerror=…>` prints as those characters and never runs as markup.
import { CALLING_REPORT_COLUMNS, type CallingReportRow } from './callingReport';

export const POPUP_BLOCKED = 'Pop-up blocked. Allow pop-ups for VYN CRM to print.';
export const PRINT_TITLE = 'VYN CRM - Calling Report';

const PRINT_STYLE = `@page { size: landscape; margin: 12mm; }
body { font-family: sans-serif; font-size: 11px; }
table { width: 100%; border-collapse: collapse; }
th, td { border: 1px solid #999; padding: 4px 6px; text-align: left; vertical-align: top; }
tr { page-break-inside: avoid; break-inside: avoid; }`;

/** Fills a blank document with the report; no data ever passes through markup. */
export function buildPrintDocument(doc: Document, rows: readonly CallingReportRow[], summary: string): void {
  doc.open();
  doc.write('<!DOCTYPE html><html><head><meta charset="utf-8"></head><body></body></html>');
  doc.close();
  doc.title = PRINT_TITLE;
  const style = doc.createElement('style');
  style.textContent = PRINT_STYLE;
  doc.head.appendChild(style);

  const heading = doc.createElement('h1');
  heading.textContent = 'VYN CRM - Calling Activity';
  const count = doc.createElement('p');
  count.textContent = `${rows.length} matching records${summary ? ` | ${summary}` : ''}`;
  const table = doc.createElement('table');
  const headRow = table.createTHead().insertRow();
  for (const column of CALLING_REPORT_COLUMNS) {
    const th = doc.createElement('th');
    th.textContent = column;
    headRow.appendChild(th);
  }
  const body = table.createTBody();
  for (const row of rows) {
    const tr = body.insertRow();
    for (const column of CALLING_REPORT_COLUMNS) tr.insertCell().textContent = row[column];
  }
  doc.body.append(heading, count, table);
}

/** Opens the window and prints; false when the browser blocked the window. */
export function printCallingReport(rows: readonly CallingReportRow[], summary: string): boolean {
  const popup = window.open('', '_blank');
  if (!popup) return false;
  buildPrintDocument(popup.document, rows, summary);
  popup.focus();
  popup.print();
  return true;
}
