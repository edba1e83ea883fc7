/** A reply field as text: missing and null read as empty. */
export function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
