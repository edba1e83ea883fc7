/*
 * Pins down how stored lead values are shown: status labels, rupee amounts and times. Much of it
 * covers odd input, which has to come out as a dash, a default or the unchanged text instead of an
 * error.
 */
import { describe, expect, it } from 'vitest';
import { formatBackendAmount, formatBackendDateTime, statusLabel } from './backendFormat';

describe('statusLabel', () => {
  // Lookup ignores case and outer spaces, but an unknown value returns untouched, spaces included.
  // "constructor" guards against finding a property inherited from Object.prototype.
  it.each([
    ['DISBURSED', 'Disbursed'],
    ['Disbursed', 'Disbursed'],
    ['  login & decision ', 'Login & decision'],
    ['DOCUMENT COLLECTION', 'Document collection'],
    ['Number Out of Service', 'Number Out of Service'],
    ['awaiting backend', 'Awaiting Backend'],
    ['Admin Review', 'Admin Review'],
    ['Dropped', 'Dropped'],
    ['Rejected', 'Rejected'],
    [' Odd Value ', ' Odd Value '],
    ['constructor', 'constructor'],
    ['', 'New'],
    [undefined, 'New'],
  ])('%j shows as %j', (value, label) => {
    expect(statusLabel(value)).toBe(label);
  });
});

describe('formatBackendAmount', () => {
  // Text such as "0x10", which `Number` would read as 16, must stay as it is.
  it.each([
    ['', '—'],
    [undefined, '—'],
    ['1500000', '₹ 15,00,000'],
    [250000.5, '₹ 2,50,000.5'],
    ['0', '₹ 0'],
    ['0x10', '0x10'],
    ['5 lakh', '5 lakh'],
  ])('%j shows as %j', (value, shown) => {
    expect(formatBackendAmount(value)).toBe(shown);
  });
});

describe('formatBackendDateTime', () => {
  it('shows an instant in India time with the zone', () => {
    const shown = formatBackendDateTime('2026-01-05T01:30:00.000+05:30');
    expect(shown).toMatch(/05 Jan 2026/);
    expect(shown).toMatch(/01:30/i);
    expect(shown).toMatch(/am/i);
    expect(shown).toMatch(/IST/);
  });

  it('reads a UTC instant in India time', () => {
    // 20:00 UTC plus 5:30 is 01:30 on the next day, so the date changes too.
    expect(formatBackendDateTime('2026-01-04T20:00:00.000Z')).toMatch(/05 Jan 2026.*01:30/);
  });

  it.each(['', '   ', 'not a date', undefined])('%j shows a dash', (value) => {
    expect(formatBackendDateTime(value)).toBe('—');
  });
});
