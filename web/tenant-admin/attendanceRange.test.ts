/*
 * Pins the date rules that decide whether a register range can be saved, and the Backend count
 * shown beside it. Dates are plain `YYYY-MM-DD` text, whose alphabetical order is also calendar
 * order, so the helpers compare them as strings. The limit from `latestToDate` feeds both range
 * checks, so a wrong limit would show up in more than one group here.
 */
import { describe, expect, it } from 'vitest';
import { backendAvailability, isSavableRange, latestToDate, toBeyondLimit, withFromDate } from './attendanceRange';

describe('latestToDate', () => {
  // The limit adds 30 days because From itself counts as day one. From 2024-02-01 that gives 2
  // March in a leap year, while 2023-02-01 gives 3 March.
  it.each([
    ['2026-01-15', '2026-02-14'],
    ['2024-02-01', '2024-03-02'],
    ['2023-02-01', '2023-03-03'],
    ['2026-12-20', '2027-01-19'],
    ['', ''],
  ])('From %j allows To up to %j', (from, latest) => {
    expect(latestToDate(from)).toBe(latest);
  });
});

describe('the range SAVE may send', () => {
  // The two answers are not opposites: a To of 2024-02-09 before a From of 2024-02-10 cannot be
  // saved, yet it is not past the limit either. 2024-03-02 is the 31st day and still passes; one
  // day more flips both answers.
  it.each([
    { from: '2024-02-01', to: '2024-02-01', savable: true, beyond: false },
    { from: '2024-02-01', to: '2024-03-02', savable: true, beyond: false },
    { from: '2024-02-01', to: '2024-03-03', savable: false, beyond: true },
    { from: '2024-02-10', to: '2024-02-09', savable: false, beyond: false },
    { from: '2024-02-10', to: '', savable: false, beyond: false },
    { from: '', to: '2024-02-10', savable: false, beyond: false },
  ])('From $from To $to: savable $savable, past the limit $beyond', ({ from, to, savable, beyond }) => {
    expect(isSavableRange({ from, to })).toBe(savable);
    expect(toBeyondLimit({ from, to })).toBe(beyond);
  });
});

describe('withFromDate', () => {
  // Only a To earlier than the new From is moved: 2026-01-15 becomes 2026-01-20 in the first row,
  // but stays when From goes back to 2026-01-05.
  it.each([
    [{ from: '2026-01-10', to: '2026-01-15' }, '2026-01-20', { from: '2026-01-20', to: '2026-01-20' }],
    [{ from: '2026-01-10', to: '2026-01-15' }, '2026-01-05', { from: '2026-01-05', to: '2026-01-15' }],
    // A To left past the new From's limit stays, and keeps SAVE disabled.
    [{ from: '2026-01-10', to: '2026-03-15' }, '2026-01-12', { from: '2026-01-12', to: '2026-03-15' }],
    [{ from: '2026-01-10', to: '' }, '2026-01-12', { from: '2026-01-12', to: '2026-01-12' }],
    [{ from: '2026-01-10', to: '2026-01-15' }, '', null],
  ])('%j with From %j gives %j', (range, from, next) => {
    expect(withFromDate(range, from)).toEqual(next);
  });
});

describe('backendAvailability', () => {
  it('counts Backend entries, available when active in any case and loaded Present', () => {
    // The role must match exactly, so `Backend Operator` is left out and five entries remain.
    // Inactive, missing account status and Leave each cost one availability but still count in the
    // total, leaving 2 of 5.
    expect(
      backendAvailability([
        { role: 'Backend', attendanceStatus: 'Present', accountStatus: 'Active' },
        { role: 'Backend', attendanceStatus: 'Present', accountStatus: 'ACTIVE' },
        { role: 'Backend', attendanceStatus: 'Present', accountStatus: 'Inactive' },
        { role: 'Backend', attendanceStatus: 'Present' },
        { role: 'Backend', attendanceStatus: 'Leave', accountStatus: 'Active' },
        { role: 'Backend Operator', attendanceStatus: 'Present', accountStatus: 'Active' },
        { role: 'Telecaller', attendanceStatus: 'Present', accountStatus: 'Active' },
        { role: 'MD', attendanceStatus: 'Present', accountStatus: 'Active' },
      ]),
    ).toEqual({ available: 2, total: 5 });
  });
});
