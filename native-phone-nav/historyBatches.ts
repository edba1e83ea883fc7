/** The phone app takes at most this many call ids in one `deleteCallIds`. */
export const HISTORY_DELETE_BATCH = 200;

export function batches<T>(items: readonly T[], size = HISTORY_DELETE_BATCH): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}
