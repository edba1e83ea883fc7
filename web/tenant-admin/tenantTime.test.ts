/*
 * Checks the display of instants in India time, the two meanings of "today", and the reading of
 * stored dates for a date input. The "today" cases set a faked clock, which is put back after each
 * test; the other cases depend on their input alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatIstShortDateTime, formatIstTime, istToday, localToday, normalizeDateInput } from './tenantTime';

afterEach(() => {
  vi.useRealTimers();
});

describe('India times', () => {
  it.each([
    { value: '2024-01-31T18:29:00.000Z', time: '11:59 pm', dateTime: '31 Jan 2024, 11:59 pm' },
    // India's midnight: the UTC date is still the day before.
    { value: '2024-01-31T18:30:00.000Z', time: '12:00 am', dateTime: '01 Feb 2024, 12:00 am' },
    { value: '2024-02-01T00:00:00.000+05:30', time: '12:00 am', dateTime: '01 Feb 2024, 12:00 am' },
    { value: '2024-05-07T09:05:00.000+05:30', time: '09:05 am', dateTime: '07 May 2024, 09:05 am' },
    { value: '', time: '—', dateTime: '—' },
    { value: '   ', time: '—', dateTime: '—' },
    { value: undefined, time: '—', dateTime: '—' },
    { value: null, time: '—', dateTime: '—' },
    { value: 'not a time', time: '—', dateTime: '—' },
  ])('$value shows as "$time" and "$dateTime"', ({ value, time, dateTime }) => {
    expect(formatIstTime(value)).toBe(time);
    expect(formatIstShortDateTime(value)).toBe(dateTime);
  });

  // India is 5 hours 30 minutes ahead of UTC, so its date changes at 18:30 UTC. The first two rows
  // stand one millisecond apart on either side of that change, and the last one also crosses a
  // year.
  it.each([
    { now: '2024-01-31T18:29:59.999Z', today: '2024-01-31' },
    { now: '2024-01-31T18:30:00.000Z', today: '2024-02-01' },
    { now: '2024-12-31T18:30:00.000Z', today: '2025-01-01' },
  ])("India's today at $now is $today", ({ now, today }) => {
    // Only Date is replaced; timers keep running as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(now));
    expect(istToday()).toBe(today);
  });

  it.each([
    { now: [2024, 0, 31, 23, 59, 59], today: '2024-01-31' },
    { now: [2024, 1, 1, 0, 0, 0], today: '2024-02-01' },
    { now: [2024, 8, 5, 12, 0, 0], today: '2024-09-05' },
  ] as const)("the device's today at local $now is $today", ({ now, today }) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const [y, m, d, h, min, s] = now;
    // Separate parts make a local time, so the expected date holds in any zone the tests run in.
    // Months count from 0, which makes 8 September.
    vi.setSystemTime(new Date(y, m, d, h, min, s));
    expect(localToday()).toBe(today);
  });
});

describe('normalizeDateInput', () => {
  it.each([
    ['2024-05-07T10:30:00Z', '2024-05-07'],
    ['2024-05-07', '2024-05-07'],
    ['  2024-05-07  ', '2024-05-07'],
    ['7/5/2024', '2024-05-07'],
    ['07-05-2024', '2024-05-07'],
    ['7-5/2024', '2024-05-07'],
    ['15/08/2000', '2000-08-15'],
    ['29/02/2024', '2024-02-29'],
    // Day first, so these name no day at all: empty, never 2024-02-31 or 2024-25-12.
    ['31/02/2024', ''],
    ['12/25/2024', ''],
    ['29/02/2023', ''],
    ['0/5/2024', ''],
    ['2024-25-12', ''],
    ['2024-02-31T00:00:00Z', ''],
    ['', ''],
    ['   ', ''],
    ['not a date', ''],
    [undefined, ''],
    [null, ''],
  ])('%j gives %j', (value, expected) => {
    expect(normalizeDateInput(value)).toBe(expected);
  });

  it("reads other forms through the platform's parser as the device's calendar date", () => {
    // Neither form matches the ISO or the day-first pattern. Both are parsed as local midnight and
    // read back as a local date, so the day does not shift with the zone.
    expect(normalizeDateInput('2024/05/07')).toBe('2024-05-07');
    expect(normalizeDateInput('May 7, 2024')).toBe('2024-05-07');
  });
});
