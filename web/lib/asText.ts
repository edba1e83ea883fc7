/** A reply field as text: missing and null read as empty. */
export function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A reply read field by field: one that is not an object reads as an object without fields. */
export function replyFields<T extends object>(reply: T | null | undefined): Partial<T> {
  return typeof reply === 'object' && reply !== null && !Array.isArray(reply) ? reply : {};
}
