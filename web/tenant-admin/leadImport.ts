// The lead import's work in the browser: which files it takes, how it names their kind and size, the local
// preview of at most five lines (read as the server reads the file, zip-bomb limits included), and the
// file's bytes as one base64 text for the request.
import { csvPreviewLines, xlsxPreviewLines } from '../../common/leadFile';

export const PREVIEW_MAX_BYTES = 2_097_152;

export const IMPORT_TEXTS = {
  unsupported: 'Only CSV or XLSX files are supported.',
  noFile: 'Please select a CSV or XLSX file.',
  failed: 'Import failed.',
  previewSkipped: 'Large file selected. Preview skipped; import validation runs during upload.',
  previewEmpty: 'No preview rows found. Import will validate file content.',
  previewUnavailable: 'Preview unavailable. Upload validates required columns.',
} as const;

export type ImportPhase = 'idle' | 'reading' | 'uploading' | 'refreshing';

export const isImportFileName = (name: string) => /\.(csv|xlsx)$/i.test(name);
const isXlsxName = (name: string) => name.toLowerCase().endsWith('.xlsx');

export const importKindText = (name: string) => (isXlsxName(name) ? 'Excel spreadsheet' : 'CSV document');

export function fileSizeText(size: number): string {
  return size >= 1_048_576 ? `${(size / 1_048_576).toFixed(1)} MB` : `${(size / 1024).toFixed(1)} KB`;
}

export interface PreviewSource {
  name: string;
  size: number;
  bytes: () => Promise<Uint8Array>;
}

/** The preview box's lines for a chosen file; it never fails, a file it cannot read gets one line that says so. */
export async function previewLines(file: PreviewSource): Promise<string[]> {
  if (file.size > PREVIEW_MAX_BYTES) return [IMPORT_TEXTS.previewSkipped];
  try {
    const bytes = await file.bytes();
    const lines = isXlsxName(file.name) ? xlsxPreviewLines(bytes) : csvPreviewLines(bytes);
    return lines.length > 0 ? lines : [IMPORT_TEXTS.previewEmpty];
  } catch {
    return [IMPORT_TEXTS.previewUnavailable];
  }
}

const SLICE_BYTES = 8192;

/** Standard alphabet with padding, one text without line breaks. */
export function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += SLICE_BYTES) {
    binary += String.fromCharCode(...bytes.subarray(start, start + SLICE_BYTES));
  }
  return btoa(binary);
}
