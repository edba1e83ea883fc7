// The phone rules the pages and the server share. Several rules, one module: what a typed lead phone may be
// and how it is stored, what the phone app is asked to dial, how it is masked, and how two numbers are
// found to be one.
//
// A lead's phone as the queue stores it is an optional "+" and 7 to 15 digits, so every stored lead passes
// the telecaller page's CALL check. People type numbers with blanks, brackets, dashes and "+" signs anywhere
// ("(+91) 98765 43210"), as the entry form lets them; only the digits are kept, with a "+" when one comes
// before them.

const TYPED_PHONE = /^[\d\s+()-]+$/;
const MIN_LEAD_PHONE_DIGITS = 7;
const MAX_LEAD_PHONE_DIGITS = 15;
/** An Indian mobile as the earlier releases' lead form takes it: ten digits, the first 6 to 9. */
export const INDIAN_MOBILE_PATTERN = '[6-9][0-9]{9}';
const INDIAN_MOBILE = new RegExp(`^${INDIAN_MOBILE_PATTERN}$`);
/** The CALL check: what the phone app is handed to dial. */
const DIALABLE_NUMBER = /^\+?[0-9]{1,15}$/;

// Indian mobiles are typed as 98xxxxxxxx, 098xxxxxxxx, 91 98xxxxxxxx or +91 98xxxxxxxx: comparing the last ten
// digits makes all of these one number. Shorter numbers are compared on all their digits.
const MATCH_DIGITS = 10;
const INDIA_COUNTRY_CODE = '91';

export function phoneDigits(phone: string | null | undefined): string {
  return (phone ?? '').replace(/\D/g, '');
}

/** Only digits, blanks, brackets, dashes and "+": what a person may type for a phone. */
export function isTypedPhoneText(text: string): boolean {
  return TYPED_PHONE.test(text);
}

/** The digits, led by "+" when the text holds one before its first digit (a "+" between digits is a separator). */
function signedDigits(text: string, digits = phoneDigits(text)): string {
  return /^\D*\+/.test(text) ? `+${digits}` : digits;
}

/** The stored form of a typed phone, or null when it is no phone of 7 to 15 digits. */
export function normaliseLeadPhone(typed: string): string | null {
  const text = typed.trim();
  if (!isTypedPhoneText(text)) return null;
  const digits = phoneDigits(text);
  if (digits.length < MIN_LEAD_PHONE_DIGITS || digits.length > MAX_LEAD_PHONE_DIGITS) return null;
  return signedDigits(text, digits);
}

/** Exactly ten digits starting 6 to 9, and nothing else (no blanks, no +91). */
export function isIndianMobile(typed: string): boolean {
  return INDIAN_MOBILE.test(typed);
}

/** The entry form's check: exactly the phones the server stores. */
export function isLeadPhone(typed: string): boolean {
  return normaliseLeadPhone(typed) !== null;
}

/**
 * The number the phone app dials, also for rows other writers stored as typed. Only separators are dropped:
 * a number that is still no phone (a letter, too many digits) stays so, and the page's CALL check refuses it.
 */
export function dialablePhone(stored: string): string {
  const text = stored.trim();
  return isTypedPhoneText(text) ? signedDigits(text) : text;
}

/** The CALL check on the number the server sent: an optional "+" and 1 to 15 digits, nothing else. */
export function isDialableNumber(number: string): boolean {
  return DIALABLE_NUMBER.test(number);
}

/** All but the last four digits hidden; the page shows only this. */
export function maskPhone(stored: string): string {
  const digits = phoneDigits(stored);
  if (digits.length <= 4) return digits ? '****' : '';
  return `${'*'.repeat(digits.length - 4)}${digits.slice(-4)}`;
}

/** What two numbers share when they are one number however typed. */
export function phoneMatchKey(phone: string | null | undefined): string {
  const digits = phoneDigits(phone);
  return digits.length > MATCH_DIGITS ? digits.slice(-MATCH_DIGITS) : digits;
}

/**
 * The phone with its country code, so that a WhatsApp link made of its digits opens the right chat:
 * a bare ten-digit number (or one with a leading 0 or 91) gets +91; a number already written with + stays.
 */
export function withCountryCode(phone: string | null | undefined): string {
  const text = (phone ?? '').trim();
  if (!text || text.startsWith('+')) return text;
  const digits = phoneDigits(text);
  if (digits.length === MATCH_DIGITS) return `+${INDIA_COUNTRY_CODE} ${digits}`;
  if (digits.length === MATCH_DIGITS + 1 && digits.startsWith('0')) return `+${INDIA_COUNTRY_CODE} ${digits.slice(1)}`;
  if (digits.length === MATCH_DIGITS + 2 && digits.startsWith(INDIA_COUNTRY_CODE)) {
    return `+${INDIA_COUNTRY_CODE} ${digits.slice(2)}`;
  }
  return text;
}
