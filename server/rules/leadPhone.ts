// A lead's phone as the queue stores it: an optional "+" and 7 to 15 digits, so every stored lead passes the
// page's CALL check. People type numbers with blanks, brackets, dashes and "+" signs anywhere ("(+91) 98765
// 43210"), as the entry form lets them; only the digits are kept, with a "+" when one comes before them.
import { phoneDigits } from './phoneNumbers';

const TYPED_PHONE = /^[\d\s+()-]+$/;

/** The digits, led by "+" when the text holds one before its first digit (a "+" between digits is a separator). */
function signedDigits(text: string, digits = phoneDigits(text)): string {
  return /^\D*\+/.test(text) ? `+${digits}` : digits;
}

/** The stored form of a typed phone, or null when it is no phone of 7 to 15 digits. */
export function normaliseLeadPhone(typed: string): string | null {
  const text = typed.trim();
  if (!TYPED_PHONE.test(text)) return null;
  const digits = phoneDigits(text);
  if (digits.length < 7 || digits.length > 15) return null;
  return signedDigits(text, digits);
}

/**
 * The number the phone app dials, also for rows other writers stored as typed. Only separators are dropped:
 * a number that is still no phone (a letter, too many digits) stays so, and the page's CALL check refuses it.
 */
export function dialablePhone(stored: string): string {
  const text = stored.trim();
  return TYPED_PHONE.test(text) ? signedDigits(text) : text;
}

/** All but the last four digits hidden; the page shows only this. */
export function maskPhone(stored: string): string {
  const digits = phoneDigits(stored);
  if (digits.length <= 4) return digits ? '****' : '';
  return `${'*'.repeat(digits.length - 4)}${digits.slice(-4)}`;
}
