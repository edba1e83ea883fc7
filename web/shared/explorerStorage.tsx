// The earlier releases' storage read-out in the explorer's header bar: what the selected database takes
// and an estimate of what is left against a fixed per-database size.
import type { ExplorerDatabase } from '../../common/contracts/dataExplorer';

/** 500 MB, a megabyte counted as 1,000,000 bytes: the client's own figure, not the server's. */
export const STORAGE_ESTIMATE_LIMIT_BYTES = 500_000_000;
export const STORAGE_TOOLTIP =
  'Estimated remaining space against a conservative 500 MB per-database limit. Actual account capacity is unverified and may differ.';

const KILOBYTES = new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** Kilobytes (1000 bytes) with two decimals, a half-way value rounded up, grouped the Indian way. */
export function formatStorageKilobytes(bytes: number): string {
  // In hundredths of a kilobyte first, so that a half-way value is exact before it is rounded.
  const hundredths = Math.floor(Math.max(bytes, 0) / 10 + 0.5);
  return KILOBYTES.format(hundredths / 100);
}

export function ExplorerStorageReadout({ entry }: { entry: ExplorerDatabase | undefined }) {
  const bytes = entry?.storageBytes;
  if (typeof bytes !== 'number' || !Number.isFinite(bytes)) return null;
  return (
    <div className="master-d1-storage" title={STORAGE_TOOLTIP}>
      <span>Used: {formatStorageKilobytes(bytes)} KB</span>
      <span>Free Space (est.): {formatStorageKilobytes(STORAGE_ESTIMATE_LIMIT_BYTES - bytes)} KB</span>
    </div>
  );
}
