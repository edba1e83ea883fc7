/*
 * Checks the reduction of a phone number to its digits and the two results built on it: the
 * storage key of a preference and the comparison of two numbers. Both apply the same minimum
 * length to the reduced digits.
 */
import { describe, expect, it } from 'vitest';
import { phoneNumberKey, preferredSimKey, samePhone } from './phoneNumber';

describe('PhoneNumberKey', () => {
  // "0091 98765 43210" has 14 digits, so neither the 12-digit nor the 11-digit rule applies and it
  // stays whole.
  it.each([
    ['+91 98765-43210', '9876543210'],
    ['919876543210', '9876543210'],
    ['098765 43210', '9876543210'],
    ['9876543210', '9876543210'],
    ['(+91) 98765 43210', '9876543210'],
    ['+1 415 555 0134', '14155550134'],
    ['0091 98765 43210', '00919876543210'],
    ['*123#', '123'],
    ['#31#98765', '3198765'],
    ['', ''],
    [undefined, ''],
  ])('%j reduces to %j', (number, key) => {
    expect(phoneNumberKey(number)).toBe(key);
  });

  // Six digits are the least that gives a key: "123456" has one, "12345" does not.
  it.each([
    ['+91 98765 43210', 'vyn_phone_preferred_sim_v1_9876543210'],
    ['123456', 'vyn_phone_preferred_sim_v1_123456'],
    ['12345', ''],
    ['*121#', ''],
  ])('stores the preference of %j under %j', (number, key) => {
    expect(preferredSimKey(number)).toBe(key);
  });

  it.each([
    ['+91 98765 43210', '098765 43210', true],
    ['919876543210', '9876543210', true],
    ['9876543210', '9876543211', false],
    ['+1 415 555 0134', '4155550134', false],
    ['12345', '12345', false],
    ['*123#', '*123#', false],
    ['', '', false],
  ])('%j and %j are the same number: %s', (a, b, same) => {
    expect(samePhone(a, b)).toBe(same);
  });
});
