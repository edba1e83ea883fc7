// Writes sheets as one XLSX workbook and starts its download. The compressor is loaded on the first
// workbook only, so pages that never export never load it.
import { buildXlsxArchive, type ZipCompressor } from './xlsxArchive';

export interface XlsxSheetSpec {
  name: string;
  rows: Record<string, unknown>[];
  columns?: string[];
}

export const XLSX_MEDIA_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
export const NO_SHEETS_MESSAGE = 'No export tables were selected.';
export const OBJECT_LINK_LIFETIME_MS = 3000;

export function xlsxDownloadName(fileName: string): string {
  return /\.xlsx$/i.test(fileName) ? fileName : `${fileName}.xlsx`;
}

function download(chunks: Uint8Array[], fileName: string): void {
  const url = URL.createObjectURL(new Blob(chunks as BlobPart[], { type: XLSX_MEDIA_TYPE }));
  const link = document.createElement('a');
  link.href = url;
  link.download = xlsxDownloadName(fileName);
  try {
    document.body.appendChild(link);
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), OBJECT_LINK_LIFETIME_MS);
  }
}

export function createXlsxWorkbookWriter(loadCompressor: () => Promise<ZipCompressor>) {
  let loaded: Promise<ZipCompressor> | null = null;
  return async function writeWorkbook(sheets: XlsxSheetSpec[], fileName: string): Promise<void> {
    if (!sheets || sheets.length === 0) throw new Error(NO_SHEETS_MESSAGE);
    if (!loaded) {
      const attempt = loadCompressor();
      loaded = attempt;
      // A failed load is not kept, so the next export tries again.
      attempt.catch(() => {
        if (loaded === attempt) loaded = null;
      });
    }
    const compressor = await loaded;
    download(buildXlsxArchive(sheets, compressor), fileName);
  };
}

export const writeXlsxWorkbook = createXlsxWorkbookWriter(() => import('fflate'));
