// Builds the workbook's zip bytes. XML is made in pieces, encoded into one reused buffer and streamed
// through deflate, so at no point does a whole worksheet exist as one string or one byte array.
import type { Zip, ZipDeflate } from 'fflate';
import { worksheetName } from './xlsxCells';
import { contentTypesXml, rootRelsXml, STYLES_XML, workbookRelsXml, workbookXml, worksheetPath } from './xlsxParts';
import type { XlsxSheetSpec } from './xlsxWorkbook';
import { writeWorksheet } from './xlsxWorksheet';

/** The part of fflate the writer uses; passed in so the browser can load it on demand. */
export interface ZipCompressor {
  Zip: typeof Zip;
  ZipDeflate: typeof ZipDeflate;
}

const DEFLATE_LEVEL = 6;
// fflate deflates in steps of about 64 KiB; smaller pushes only add calls, larger ones grow its buffer.
const FLUSH_CHARS = 65_536;
const encoder = new TextEncoder();

function addEntry(zip: Zip, compressor: ZipCompressor, path: string, fill: (write: (xml: string) => void) => void) {
  const entry = new compressor.ZipDeflate(path, { level: DEFLATE_LEVEL });
  zip.add(entry);
  // Worst case UTF-8 is 3 bytes per UTF-16 unit; one row may exceed the flush size, so the buffer can grow.
  let scratch = new Uint8Array(FLUSH_CHARS * 3 + 1024);
  let pending = '';
  const flush = (final: boolean) => {
    if (pending.length * 3 > scratch.length) scratch = new Uint8Array(pending.length * 3);
    const { written } = encoder.encodeInto(pending, scratch);
    pending = '';
    // Deflate copies what it is given, so the scratch buffer can be reused at once.
    entry.push(scratch.subarray(0, written), final);
  };
  fill((xml) => {
    pending += xml;
    if (pending.length >= FLUSH_CHARS) flush(false);
  });
  flush(true);
}

/** The archive as a list of byte chunks, in order; concatenated they are the .xlsx file. */
export function buildXlsxArchive(sheets: readonly XlsxSheetSpec[], compressor: ZipCompressor): Uint8Array[] {
  const chunks: Uint8Array[] = [];
  let failure: Error | null = null;
  const zip = new compressor.Zip((error, chunk) => {
    if (error) failure ??= error;
    else chunks.push(chunk);
  });
  const names = sheets.map((sheet, index) => worksheetName(sheet.name, index + 1));
  const fixed: Array<[string, string]> = [
    ['[Content_Types].xml', contentTypesXml(sheets.length)],
    ['_rels/.rels', rootRelsXml()],
    ['xl/workbook.xml', workbookXml(names)],
    ['xl/_rels/workbook.xml.rels', workbookRelsXml(sheets.length)],
    ['xl/styles.xml', STYLES_XML],
  ];
  for (const [path, xml] of fixed) addEntry(zip, compressor, path, (write) => write(xml));
  sheets.forEach((sheet, index) => {
    addEntry(zip, compressor, worksheetPath(index + 1), (write) => writeWorksheet(sheet, write));
  });
  zip.end();
  // fflate reports its own faults through the callback rather than by throwing.
  if (failure) throw failure;
  return chunks;
}
