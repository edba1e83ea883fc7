/** A reply field as text: missing and null read as empty. */
export function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * A reply read field by field: a missing reply reads as one without fields, and a field read from a reply
 * that is no object (a text, a number, a list) is missing too.
 */
export function replyFields<T extends object>(reply: T | null | undefined): Partial<T> {
  return reply ?? {};
}
