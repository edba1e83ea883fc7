/*
 * Pins which texts and values count as an amount, with NaN as the refusal, and which amounts count
 * as positive.
 */
import { describe, expect, it } from 'vitest';
import { isPositiveAmount, readDecimalAmount } from './decimalAmount';

describe('readDecimalAmount', () => {
  it.each([
    ['150000', 150000],
    [' 2.5 ', 2.5],
    ['-4', -4],
    ['+.5', 0.5],
    ['1e5', 100000],
    ['7.', 7],
    ['', 0],
    ['   ', 0],
    [1200, 1200],
  ])('reads %j as %d', (value, expected) => {
    expect(readDecimalAmount(value)).toBe(expected);
  });

  // 1e999 fits the decimal pattern but overflows to Infinity, so the finite check after Number()
  // is what refuses it.
  it.each(['0x10', '0b11', '0o7', 'Infinity', '1,50,000', '₹500', '12abc', '1e', '.', '--1', '1e999'])(
    'refuses %j',
    (value) => {
      expect(readDecimalAmount(value)).toBeNaN();
    },
  );

  // Number() would turn null and [] into 0, so the type check has to come first.
  it.each([null, undefined, true, {}, [], Number.POSITIVE_INFINITY])('refuses the non-text %j', (value) => {
    expect(readDecimalAmount(value)).toBeNaN();
  });

  it('counts only finite amounts above 0 as positive', () => {
    expect(['1', '0.01', 5].map(isPositiveAmount)).toEqual([true, true, true]);
    expect(['0', '', '-1', '0x10'].map(isPositiveAmount)).toEqual([false, false, false, false]);
  });
});
