import { text } from './text';

export const PREFERRED_SIM_PREFIX = 'vyn_phone_preferred_sim_v1_';
const MIN_KEY_DIGITS = 6;

/** A number reduced to its digits, with an Indian +91 or a trunk 0 taken off a ten-digit number. */
export function phoneNumberKey(number: unknown): string {
  const digits = text(number).replace(/[^0-9]/g, '');
  if (digits.length === 12 && digits.startsWith('91')) return digits.slice(2);
  if (digits.length === 11 && digits.startsWith('0')) return digits.slice(1);
  return digits;
}

export function preferredSimKey(number: unknown): string {
  const key = phoneNumberKey(number);
  return key.length >= MIN_KEY_DIGITS ? PREFERRED_SIM_PREFIX + key : '';
}

/** Short codes never match, not even themselves. */
export function samePhone(a: unknown, b: unknown): boolean {
  const key = phoneNumberKey(a);
  return key.length >= MIN_KEY_DIGITS && key === phoneNumberKey(b);
}
