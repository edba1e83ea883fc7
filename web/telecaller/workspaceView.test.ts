/*
 * Checks two pure readers of server data by tables of cases: the time shown for a recent call, and
 * the figure on a counter card. Each row gives a case name, the input and the exact text expected.
 * The cases lean on fallbacks, since missing or odd fields must give a placeholder instead of an
 * error.
 */
import { describe, expect, it } from 'vitest';
import { COUNTER_CARDS, counterValue } from './counterCards';
import { formatServerTime, TIME_UNAVAILABLE } from './workspaceView';

describe('formatServerTime', () => {
  // A time without a zone gets a "Z": 08:30 UTC plus 5:30 is 2:00 pm in India. The date alone also
  // gets one, but then fails the pattern for want of a time.
  it.each([
    ['a server time without a zone, read as UTC', '2026-01-05 08:30:00', '5 Jan 2026, 2:00 pm'],
    ['an India-time instant', '2026-01-05T08:30:00+05:30', '5 Jan 2026, 8:30 am'],
    ['an offset without its colon', '2026-01-05T08:30:00+0530', '5 Jan 2026, 8:30 am'],
    ['a lower-case z', '2026-01-05T08:30:00.000z', '5 Jan 2026, 2:00 pm'],
    ['blanks around it', '  2026-01-05T01:30:00.000+05:30 ', '5 Jan 2026, 1:30 am'],
    ['no date', 'yesterday', TIME_UNAVAILABLE],
    ['a date without a time', '2026-01-05', TIME_UNAVAILABLE],
    ['an empty text', '', TIME_UNAVAILABLE],
    ['nothing', undefined, TIME_UNAVAILABLE],
  ])('shows %s', (_name, text, shown) => {
    // The locale may put a narrow no-break space before am/pm.
    expect(formatServerTime(text).replace(/\s/g, ' ')).toBe(shown);
  });
});

describe('counter cards', () => {
  const card = (name: string) => COUNTER_CARDS.find((c) => c.name === name)!;
  // These figures differ from those in the reports below, so the expected text shows which source
  // was used: Interested is 1 from the report and 4 from here.
  const snapshot = { counters: { totalCalls: 9, interested: 4, notInterested: 3, callbacks: 2 } };

  it.each([
    ['the Today report first', 'Interested', { totalCalls: 5, callResults: { Interested: 1 } }, snapshot, '1'],
    ["a Today report's 0, not the snapshot's figure", 'Callback', { callResults: { Callback: 0 } }, snapshot, '0'],
    ['the snapshot when the report lacks the entry', 'Not Interested', { callResults: {} }, snapshot, '3'],
    ['the snapshot without a Today report', 'Total Calls', null, snapshot, '9'],
    ['the report total', 'Total Calls', { totalCalls: 0, callResults: {} }, snapshot, '0'],
    ['"—" for a card the snapshot has no counter for', 'Busy', null, snapshot, '—'],
    ['"—" with nothing loaded', 'Interested', null, null, '—'],
  ])('takes %s', (_name, name, report, snap, shown) => {
    expect(counterValue(card(name), report, snap)).toBe(shown);
  });
});
