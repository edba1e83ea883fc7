/*
 * Checks the used and free figures for the same byte count, including rounding, Indian digit
 * grouping and values outside the limit.
 */
import { describe, expect, it } from 'vitest';
import { formatStorageKilobytes, STORAGE_ESTIMATE_LIMIT_BYTES } from './explorerStorage';

describe('formatStorageKilobytes', () => {
  it.each([
    [0, '0.00', '5,00,000.00'],
    [1_234_567, '1,234.57', '4,98,765.43'],
    [123_456_789, '1,23,456.79', '3,76,543.21'],
    [600_000_000, '6,00,000.00', '0.00'],
    // Half-way values go up, also where the binary fraction would fall short.
    [1_234_565, '1,234.57', '4,98,765.44'],
    [5, '0.01', '5,00,000.00'],
    [4, '0.00', '5,00,000.00'],
    [-2_000, '0.00', '5,00,002.00'],
  ])('%i bytes: used %s KB, free %s KB', (bytes, used, free) => {
    expect(formatStorageKilobytes(bytes)).toBe(used);
    // 1,234,565 bytes leave 498,765,435; both are half-way values and go up, so the two figures
    // add up to 5,00,000.01.
    expect(formatStorageKilobytes(STORAGE_ESTIMATE_LIMIT_BYTES - bytes)).toBe(free);
  });
});
