/*
 * Exercises the workbook writer from the call down to the browser download, with the object URL
 * functions and the link's click replaced by recorders. Each test starts with empty lists of
 * blobs, clicks and links, which the mocks fill as the writer runs. Most tests inject their own
 * loader to count, fail or share the compressor load, while the first uses the exported writer and
 * reads the resulting bytes back. Timer tests switch to fake timers before writing, so the delayed
 * URL release can be stepped through.
 */
import * as fflate from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ZipCompressor } from './xlsxArchive';
import { readSheetRows, readWorkbook } from './xlsxReadBack';
import {
  createXlsxWorkbookWriter,
  NO_SHEETS_MESSAGE,
  writeXlsxWorkbook,
  XLSX_MEDIA_TYPE,
  xlsxDownloadName,
} from './xlsxWorkbook';

/**
 * A snapshot taken at the moment of the click. `inDocument` has to be captured then, because the
 * writer removes the link right afterwards.
 */
interface Click {
  href: string;
  download: string;
  inDocument: boolean;
}

let blobs: Blob[];
let clicks: Click[];
let links: HTMLAnchorElement[];

beforeEach(() => {
  blobs = [];
  clicks = [];
  links = [];
  // The URL is numbered after the push, so the first blob gets blob:test/1 and its URL can be
  // traced to its place in `blobs`.
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    blobs.push(blob as Blob);
    return `blob:test/${blobs.length}`;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  // A regular function rather than an arrow, since `this` must be the clicked link. The element
  // itself is kept as well, so a test can check later that it has left the page.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    links.push(this);
    clicks.push({ href: this.href, download: this.download, inDocument: document.body.contains(this) });
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const SHEETS = [{ name: 'LEADS', rows: [{ 'Lead ID': 'L1', Amount: 5 }] }];
const loadFflate = () => Promise.resolve(fflate as ZipCompressor);

describe('writeXlsxWorkbook', () => {
  it('downloads the workbook through a temporary link and releases it 3000 ms later', async () => {
    // Must come before the write: the release timer is set during the download and would otherwise
    // run on the real clock.
    vi.useFakeTimers();
    await writeXlsxWorkbook(SHEETS, 'vyn-crm-leads-2026-01-05');

    expect(clicks).toEqual([{ href: 'blob:test/1', download: 'vyn-crm-leads-2026-01-05.xlsx', inDocument: true }]);
    expect(links[0].isConnected).toBe(false);
    expect(blobs[0].type).toBe(XLSX_MEDIA_TYPE);
    const workbook = readWorkbook(new Uint8Array(await blobs[0].arrayBuffer()));
    // Row 0 is the header, so index 1 is the first record. The amount 5 is compared as '5' because
    // the reader returns text.
    expect(readSheetRows(workbook.texts['xl/worksheets/sheet1.xml'])[1].cells.map((cell) => cell.value)).toEqual([
      'L1',
      '5',
    ]);

    // Stops one millisecond short of the 3000 ms lifetime, then steps over it, which pins the
    // delay from both sides.
    vi.advanceTimersByTime(2999);
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:test/1');
  });

  it.each([
    ['report', 'report.xlsx'],
    ['Report.XLSX', 'Report.XLSX'],
    ['vyn-crm-tenant-report.xlsx', 'vyn-crm-tenant-report.xlsx'],
    ['data.xls', 'data.xls.xlsx'],
    ['a.xlsx.bak', 'a.xlsx.bak.xlsx'],
  ])('names the file %j as %j', (fileName, downloadName) => {
    expect(xlsxDownloadName(fileName)).toBe(downloadName);
  });

  it('refuses an empty sheet list before loading anything', async () => {
    const load = vi.fn(loadFflate);
    await expect(createXlsxWorkbookWriter(load)([], 'x')).rejects.toThrow(NO_SHEETS_MESSAGE);
    expect(load).not.toHaveBeenCalled();
    expect(URL.createObjectURL).not.toHaveBeenCalled();
  });

  it('fails with the loader’s own error and downloads nothing, then loads again on the next call', async () => {
    const failure = new TypeError('Failed to fetch dynamically imported module');
    // Only the first load rejects; later ones deliver the real compressor.
    const load = vi.fn<() => Promise<ZipCompressor>>().mockRejectedValueOnce(failure).mockImplementation(loadFflate);
    const write = createXlsxWorkbookWriter(load);

    await expect(write(SHEETS, 'x')).rejects.toBe(failure);
    expect(URL.createObjectURL).not.toHaveBeenCalled();
    expect(clicks).toEqual([]);

    await write(SHEETS, 'x');
    await write(SHEETS, 'y');
    // Three writes but two loads: the failed one, and one whose result serves both x and y.
    expect(load).toHaveBeenCalledTimes(2);
    expect(clicks.map((click) => click.download)).toEqual(['x.xlsx', 'y.xlsx']);
  });

  it('downloads nothing when a value cannot be written', async () => {
    const write = createXlsxWorkbookWriter(loadFflate);
    // The archive is built before the download starts, so an error while building leaves no object
    // URL and no click behind.
    await expect(write([{ name: 'S', rows: [{ When: new Date('not a date') }] }], 'x')).rejects.toThrow(RangeError);
    expect(URL.createObjectURL).not.toHaveBeenCalled();
    expect(clicks).toEqual([]);
  });

  it('keeps overlapping calls apart, each with its own file and link', async () => {
    vi.useFakeTimers();
    const write = createXlsxWorkbookWriter(loadFflate);
    // Both writes begin before the compressor has arrived and wait on the same load. The second
    // sheet has no rows, which is allowed; only an empty sheet list is refused.
    await Promise.all([write(SHEETS, 'a'), write([{ name: 'B', rows: [] }], 'b')]);
    expect(clicks.map((click) => [click.href, click.download])).toEqual([
      ['blob:test/1', 'a.xlsx'],
      ['blob:test/2', 'b.xlsx'],
    ]);
    vi.advanceTimersByTime(3000);
    expect(vi.mocked(URL.revokeObjectURL).mock.calls).toEqual([['blob:test/1'], ['blob:test/2']]);
  });
});
