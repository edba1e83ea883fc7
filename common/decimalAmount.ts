// Amounts are written as plain decimals. Number() would also take "0x1F", "0b11", "0o7" and "Infinity";
// an amount in such a form is refused, on the page and on the server alike.
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The decimal number a text or number holds: blanks around it are allowed and a blank text is 0;
 * anything else (grouping commas, a currency sign, hex) gives NaN.
 */
export function readDecimalAmount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : Number.NaN;
  if (typeof value !== 'string') return Number.NaN;
  const text = value.trim();
  if (text === '') return 0;
  if (!DECIMAL.test(text)) return Number.NaN;
  const n = Number(text);
  return Number.isFinite(n) ? n : Number.NaN;
}

/** The amount when it is finite and greater than 0; undefined otherwise. */
export function positiveAmount(value: unknown): number | undefined {
  const n = readDecimalAmount(value);
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

/** A finite amount greater than 0. */
export function isPositiveAmount(value: unknown): boolean {
  return positiveAmount(value) !== undefined;
}
