/**
 * A value from the bridge or the user as text. Only plain values convert: anything else (missing,
 * a list, an object whose own conversion may throw) is empty text.
 */
export function text(value: unknown): string {
  const kind = typeof value;
  return kind === 'string' || kind === 'number' || kind === 'boolean' ? String(value) : '';
}

/** A record field that the bridge may send as anything. */
export type BridgeRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is BridgeRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Protected CRM calls: any truthy mark hides the number, so a sloppy reply fails safe. */
export function isCrmHidden(record: BridgeRecord | null | undefined): boolean {
  return Boolean(record?.crmHidden);
}
