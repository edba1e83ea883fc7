/*
 * Checks the page's text rules with tables of input and expected text, covering trimming, empty
 * values, stage labels, Indian digit grouping and India dates. The date cases sit on both sides of
 * 18:30 UTC, where the day changes in India. Only the check of today's date needs a faked clock,
 * which is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { displayValue, fieldText, formatCount, istDateOf, istToday, stageLabel } from './mdText';

// Without this the clock faked for istToday would stay in place for the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('fieldText', () => {
  it.each([
    [{ Name: '  Ravi  ' }, 'Ravi'],
    [{ Name: null }, ''],
    [{}, ''],
    [{ Name: 0 }, '0'],
    [{ Name: false }, 'false'],
  ])('%j reads %j', (row, text) => {
    expect(fieldText(row, 'Name')).toBe(text);
  });
});

describe('displayValue', () => {
  it.each([
    [undefined, '—'],
    [null, '—'],
    ['', '—'],
    [0, '0'],
    [2.5, '2.5'],
    [' padded ', ' padded '],
    [{ bank: 'HDFC' }, '{"bank":"HDFC"}'],
    [[1, 2], '[1,2]'],
  ])('%j shows as %j', (value, text) => {
    expect(displayValue(value)).toBe(text);
  });
});

describe('stageLabel', () => {
  it.each([
    ['DOCUMENT COLLECTION', 'Document collection'],
    ['LOGIN & DECISION', 'Login & decision'],
    ['A/B-C', 'A/b-c'],
    ['Interested', 'Interested'],
    ['contacted', 'contacted'],
    ['STAGE 2', 'STAGE 2'],
    ['&', '&'],
    ['', ''],
  ])('%j reads %j', (stage, label) => {
    expect(stageLabel(stage)).toBe(label);
  });
});

describe('formatCount', () => {
  it.each([
    [123456, '1,23,456'],
    [1234567, '12,34,567'],
    [999, '999'],
    [0, '0'],
    [1.23456, '1.235'],
    [undefined, '—'],
    [null, '—'],
    ['12 leads', '12 leads'],
  ])('%j reads %j', (value, text) => {
    expect(formatCount(value)).toBe(text);
  });
});

describe('India dates', () => {
  it.each([
    ['', ''],
    ['2026-01-05T20:00:00.000Z', '2026-01-06'],
    ['2026-01-05T18:29:59.999Z', '2026-01-05'],
    ['2026-01-05T01:30:00.000+05:30', '2026-01-05'],
    ['2026-01-05T23:30:00-05:00', '2026-01-06'],
    ['2026-01-05', '2026-01-05'],
    ['pending review', 'pending re'],
  ])('istDateOf(%j) is %j', (text, day) => {
    expect(istDateOf(text)).toBe(day);
  });

  it('reads a time without offset in the device zone', () => {
    // The expected instant is built from local parts and moved by 5 h 30 min, so the test holds in
    // every device zone. On a UTC device 23:00 becomes 04:30 on 6 January; on a device in India
    // the day stays 5 January.
    const local = new Date(2026, 0, 5, 23, 0, 0).getTime() + 19_800_000;
    expect(istDateOf('2026-01-05 23:00:00')).toBe(new Date(local).toISOString().slice(0, 10));
  });

  it.each([
    ['2026-01-06T18:29:00Z', '2026-01-06'],
    ['2026-01-06T18:30:00Z', '2026-01-07'],
  ])('at %s India is on %s', (now, day) => {
    vi.useFakeTimers({ now: new Date(now) });
    expect(istToday()).toBe(day);
  });
});
