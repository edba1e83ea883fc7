// Catches the workbooks a view downloads and reads each back: its file name, sheet names and cell values.
import { vi } from 'vitest';
import { child, parseXml, readSheetRows, readWorkbook } from '../shared/xlsxReadBack';

export interface DownloadedWorkbook {
  fileName: string;
  sheetNames: string[];
  /** The first worksheet's rows as cell values, header row first. */
  rows: string[][];
}

/** From now on every workbook download is kept instead of handed to the browser. */
export function catchWorkbookDownloads() {
  const pending: Promise<DownloadedWorkbook>[] = [];
  const blobs = new Map<string, Blob>();
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const url = `blob:test/${blobs.size + 1}`;
    blobs.set(url, blob as Blob);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    const blob = blobs.get(this.href);
    if (blob) pending.push(readDownload(this.download, blob));
  });
  return {
    count: () => pending.length,
    all: () => Promise.all(pending),
  };
}

async function readDownload(fileName: string, blob: Blob): Promise<DownloadedWorkbook> {
  const book = readWorkbook(new Uint8Array(await blob.arrayBuffer()));
  const sheets = child(parseXml(book.texts['xl/workbook.xml']), 'sheets');
  return {
    fileName,
    sheetNames: (sheets?.children ?? []).map((sheet) => sheet.attrs.name),
    rows: readSheetRows(book.texts['xl/worksheets/sheet1.xml']).map((row) => row.cells.map((cell) => cell.value)),
  };
}
