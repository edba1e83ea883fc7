/** A value from the bridge or the user as text; a missing value is empty text. */
export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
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
