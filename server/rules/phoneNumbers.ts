// Indian mobiles are typed as 98xxxxxxxx, 098xxxxxxxx, 91 98xxxxxxxx or +91 98xxxxxxxx: comparing the last ten
// digits makes all of these one number. Shorter numbers are compared on all their digits.
const MATCH_DIGITS = 10;
export const INDIA_COUNTRY_CODE = '91';

export function phoneDigits(phone: string | null | undefined): string {
  return (phone ?? '').replace(/\D/g, '');
}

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
