// Text that no field may hold. PostgreSQL refuses U+0000 outright, lone surrogates turn into U+FFFD on the
// way into either engine, and the other C0 controls (all but tab, line feed and carriage return) break the
// files, searches and pages that show the text later. Refused up front, the same on both engines.
// Matched on UTF-16 units (no u flag), so a surrogate without its partner is found.
const UNSTORABLE =
  // biome-ignore lint/suspicious/noControlCharactersInRegex: finding control characters is the point
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

export function isStorableText(text: string): boolean {
  return !UNSTORABLE.test(text);
}

/**
 * The path of the first text in a parsed JSON body that no field may hold, '' for the body itself, or
 * null when every text (keys included) is storable. A bad key is told by the path of its object, so the
 * reply never repeats the character.
 */
export function badTextPath(value: unknown, path = ''): string | null {
  if (typeof value === 'string') return isStorableText(value) ? null : path;
  if (value === null || typeof value !== 'object') return null;
  const entries = Array.isArray(value) ? value.map((item, i) => [String(i), item] as const) : Object.entries(value);
  for (const [key, item] of entries) {
    if (!isStorableText(key)) return path;
    const found = badTextPath(item, path ? `${path}.${key}` : key);
    if (found !== null) return found;
  }
  return null;
}
