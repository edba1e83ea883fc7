// Reads whole tables page by page and writes them as one workbook. Nothing is written until every
// page has been read and checked, so a failure or a cancellation leaves no partial file.
import type { ExplorerGetTableRequest, ExplorerTablePage } from '../../common/contracts/dataExplorer';
import { ExplorerTimeoutError } from './explorerRequest';
import { writeXlsxWorkbook, type XlsxSheetSpec } from './xlsxWorkbook';

/**
 * Sent as `limit` with each page request and used again in the check for missing rows, so both
 * must stay the same figure. A table of 250 records takes three requests, for 100, 100 and 50
 * rows.
 */
export const EXPORT_PAGE_SIZE = 100;
/**
 * Counts the rows of all tables in one export together, not of each table. Exactly 200,000 still
 * passes. The `tooLarge` text spells the number out, so the two have to change together.
 */
export const EXPORT_ROW_LIMIT = 200_000;
export const REDACTED_EXPORT_VALUE = '[REDACTED]';

export const EXPORT_MESSAGES = {
  noTable: 'Select a database and sheet before exporting.',
  cancelled: 'Excel export cancelled.',
  mismatch: 'Export response does not match authorized database.',
  noColumns: 'Cannot export a table without columns.',
  tooLarge: 'Database is too large for a browser export (200,000-row safety limit). No partial file was created.',
  fewerRecords: 'Export returned fewer records than expected. No partial file was created.',
  pagination: 'Export pagination mismatch. No partial file was created.',
  // The error line's Retry reloads the view, so a timed-out export points to its own button instead.
  timedOut: 'D1 request timed out. Click Export Excel to try again.',
  failed: 'Excel export failed.',
} as const;

export const EXPORT_PROGRESS = {
  started: 'Preparing Excel export…',
  writing: 'Preparing Excel workbook…',
  ready: 'Excel download ready.',
  cancelled: 'Export cancelled.',
} as const;

/**
 * 'database' takes all of `tables` and ignores `table`, `search` and `column`; 'sheet' takes the
 * one `table` with its search applied.
 */
export type ExplorerExportMode = 'database' | 'sheet';

export interface ExplorerExportRequest {
  database: string;
  tables: string[];
  mode: ExplorerExportMode;
  table: string;
  search: string;
  column: string;
  signal: AbortSignal;
  onProgress: (text: string) => void;
}

export type ExplorerPageFetcher = (query: ExplorerGetTableRequest, signal: AbortSignal) => Promise<ExplorerTablePage>;
export type WorkbookWriter = (sheets: XlsxSheetSpec[], fileName: string) => Promise<void>;

function failIfCancelled(signal: AbortSignal): void {
  if (signal.aborted) throw new Error(EXPORT_MESSAGES.cancelled);
}

/**
 * Reads one page and returns it only when it answers the query that was sent, so the page loop can
 * use the reply without a null check.
 */
async function fetchChecked(
  request: ExplorerExportRequest,
  fetchPage: ExplorerPageFetcher,
  query: ExplorerGetTableRequest,
): Promise<ExplorerTablePage> {
  let reply: ExplorerTablePage;
  try {
    reply = await fetchPage(query, request.signal);
  } catch (error) {
    // The first error stays reachable as `cause`. Other failures, an aborted request among them,
    // pass through unchanged.
    if (error instanceof ExplorerTimeoutError) throw new Error(EXPORT_MESSAGES.timedOut, { cause: error });
    throw error;
  }
  // An absent reply fails here as well, since `undefined` is not `true`. The names are compared
  // with the query, so rows of another database or table cannot end up in the sheet.
  if (reply?.readOnly !== true || reply.database !== query.database || reply.table !== query.table) {
    throw new Error(EXPORT_MESSAGES.mismatch);
  }
  return reply;
}

/**
 * Builds the row from the columns, not from the record: a field without a column is dropped, and a
 * column without a value becomes empty text. `??` keeps 0 and false as they are.
 */
function exportRecord(reply: ExplorerTablePage, record: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const column of reply.columns) {
    const value = record?.[column.name];
    // The column's flag decides, so a redacted column shows the marker even where the record holds
    // no value.
    out[column.name] = column.redacted ? REDACTED_EXPORT_VALUE : (value ?? '');
  }
  return out;
}

/**
 * Reads the tables one after the other and each table's pages in order, keeping all rows in
 * memory. Any throw gives up the whole export, including tables already read.
 */
export async function exportExplorerTables(
  request: ExplorerExportRequest,
  fetchPage: ExplorerPageFetcher,
): Promise<XlsxSheetSpec[]> {
  const names = request.mode === 'database' ? request.tables : [request.table];
  // In sheet mode the list has one entry even when no table is selected, so the names are tested
  // for being empty as well as the list.
  if (names.length === 0 || names.some((name) => !name)) throw new Error(EXPORT_MESSAGES.noTable);
  const filtered = request.mode === 'sheet';
  const sheets: XlsxSheetSpec[] = [];
  let runningTotal = 0;

  for (const [index, table] of names.entries()) {
    const rows: Record<string, unknown>[] = [];
    let columns: string[] = [];
    // The loop has no end condition of its own: it ends by the `break` once `total` rows are in,
    // or by a throw.
    for (let page = 1; ; page += 1) {
      failIfCancelled(request.signal);
      const reply = await fetchChecked(request, fetchPage, {
        database: request.database,
        table,
        page,
        limit: EXPORT_PAGE_SIZE,
        search: filtered ? request.search : '',
        column: filtered ? request.column : '',
      });
      const total = reply.total;
      // Without a usable total the loop below could never end.
      if (typeof total !== 'number' || !Number.isFinite(total) || total < 0)
        throw new Error(EXPORT_MESSAGES.pagination);
      const replyColumns = Array.isArray(reply.columns) ? reply.columns : [];
      const records = Array.isArray(reply.rows) ? reply.rows : [];
      // The first page fixes the sheet's columns and tests the size before the other pages are
      // requested. With 150,000 rows already read, a table reporting 60,000 would make 210,000 and
      // stops the export here.
      if (page === 1) {
        columns = replyColumns.map((column) => column.name);
        if (columns.length === 0) throw new Error(EXPORT_MESSAGES.noColumns);
        if (runningTotal + total > EXPORT_ROW_LIMIT) throw new Error(EXPORT_MESSAGES.tooLarge);
      }
      // A table with a total of 0 passes this check and leaves at the `break` below, giving a
      // sheet with columns and no rows.
      if (records.length === 0 && rows.length < total) throw new Error(EXPORT_MESSAGES.fewerRecords);
      const shaped = { ...reply, columns: replyColumns };
      for (const record of records) rows.push(exportRecord(shaped, record));
      request.onProgress(`Exporting ${table} (${index + 1}/${names.length}): ${rows.length} / ${total} records`);
      if (rows.length >= total) break;
      // Has to come after the `break`. With a total of 250, page 3 is the last that can hold rows;
      // if the three pages brought only 230, asking for a fourth could not supply the rest.
      if (page * EXPORT_PAGE_SIZE >= total) throw new Error(EXPORT_MESSAGES.pagination);
    }
    runningTotal += rows.length;
    // The columns go along separately, because an empty table has no row to take them from.
    sheets.push({ name: table, rows, columns });
  }
  return sheets;
}

const FILE_NAME_FORBIDDEN = '\\/:*?"<>|';

/**
 * Replaces control characters and the listed ones with a dash, one for one: "a/b:c" becomes
 * "a-b-c".
 */
function fileNameSafe(text: string): string {
  return Array.from(text, (char) => (char < ' ' || FILE_NAME_FORBIDDEN.includes(char) ? '-' : char)).join('');
}

/**
 * Database "T 1" with sheet "LEADS" ends in "-T-1-LEADS-filtered.xlsx". The word "filtered" is
 * there in sheet mode even when no search is set.
 */
export function explorerExportFileName(database: string, mode: ExplorerExportMode, table: string): string {
  const databasePart = database.replace(/[^A-Za-z0-9-]/g, '-');
  // The table name stays as it is, except for what no platform allows in a file name.
  const ending = mode === 'sheet' ? `-${fileNameSafe(table)}-filtered` : '-entire-database';
  return `VYN-CRM-${databasePart}${ending}.xlsx`;
}

export async function exportExplorerWorkbook(
  request: ExplorerExportRequest,
  fetchPage: ExplorerPageFetcher,
  writeWorkbook: WorkbookWriter = writeXlsxWorkbook,
): Promise<void> {
  const sheets = await exportExplorerTables(request, fetchPage);
  // Cancelling may come after the last page has arrived. The writer is not given the signal, so
  // this is the last point where a cancellation still prevents the file.
  failIfCancelled(request.signal);
  request.onProgress(EXPORT_PROGRESS.writing);
  await writeWorkbook(sheets, explorerExportFileName(request.database, request.mode, request.table));
}
