/*
 * Checks the calling report from its date ranges and filters through to the printed page. One
 * fixture dataset and the lookups built from it serve the whole file, and the `ids` helper runs
 * `matchingCalls` with "today" held at MD_TODAY, so results do not move with the clock. The print
 * test needs no window, because `buildPrintDocument` fills whatever document it is given.
 */
import { describe, expect, it } from 'vitest';
import { MD_TODAY, mdFixture } from '../test/mdFixtures';
import { buildPrintDocument } from './callingPrint';
import {
  type CallingFilters,
  callingLookups,
  filterSummary,
  formatIstDateTime,
  matchingCalls,
  NO_CALL_FILTERS,
  presetRange,
} from './callingReport';

const data = mdFixture();
const lookups = callingLookups(data);
/**
 * Each case names just the filters it changes; the rest stay off through NO_CALL_FILTERS. The ids
 * come back in the order of the calls passed in, so `toEqual` checks order as well as membership.
 */
const ids = (filters: Partial<CallingFilters>, calls = data.CALLS) =>
  matchingCalls(calls, { ...NO_CALL_FILTERS, ...filters }, MD_TODAY, lookups).map((m) => m.call['Call ID']);

describe('formatIstDateTime', () => {
  // India is 5 h 30 min ahead of UTC: 09:37:09Z shows as 03:07:09 PM, and 18:30Z is already
  // midnight of the next day, shown as 12:00:00 AM. Unreadable text such as "soon" comes back
  // unchanged.
  it.each([
    ['', '—'],
    ['2026-01-05T09:37:09.000Z', '05-01-2026, 03:07:09 PM'],
    ['2026-01-04T18:30:00.000Z', '05-01-2026, 12:00:00 AM'],
    ['2026-01-05T12:00:00.000+05:30', '05-01-2026, 12:00:00 PM'],
    ['soon', 'soon'],
  ])('%j reads %j', (text, shown) => {
    expect(formatIstDateTime(text)).toBe(shown);
  });
});

describe('date presets', () => {
  // The days before 2026-03-01 and 2026-01-07 check that stepping back crosses a month end and
  // that "last 7" counts today as one of the seven.
  it.each<[CallingFilters['preset'], string, string, string]>([
    ['yesterday', '2026-03-01', '2026-02-28', '2026-02-28'],
    ['last7', '2026-01-07', '2026-01-01', '2026-01-07'],
    ['month', '2026-01-01', '2026-01-01', '2026-01-01'],
    ['all', '2026-01-07', '', ''],
  ])('%s on %s runs %s to %s', (preset, today, from, to) => {
    expect(presetRange({ ...NO_CALL_FILTERS, preset }, today)).toEqual({ from, to });
  });
});

describe('matching calls', () => {
  // The padded ' esha ' shows that the search is trimmed and ignores case, while an outcome must
  // match its stored text in full.
  it.each<[string, Partial<CallingFilters>, string[]]>([
    ['today in India', { preset: 'today' }, ['C1', 'C2', 'C9', 'C10']],
    ['a telecaller', { telecaller: 'U1' }, ['C1', 'C2', 'C6']],
    ['an outcome, exactly', { outcome: 'Not Working' }, ['C5', 'C7']],
    ['a range from a day on', { preset: 'range', from: '2026-01-06' }, ['C1', 'C2', 'C5', 'C6', 'C9', 'C10']],
    ['a range From after To', { preset: 'range', from: '2026-01-07', to: '2026-01-01' }, []],
    ['a telecaller name', { search: ' esha ' }, ['C5']],
    ['a lead name', { search: 'omar' }, ['C5', 'C6']],
  ])('by %s', (_case, filters, expected) => {
    expect(ids(filters)).toEqual(expected);
  });

  it('reads an India date from UTC, drops calls without a time under a range, and names missing leads', () => {
    // 20:00Z on 6 January is 01:30 on the 7th in India, so 'late' belongs to today. 'orphan' is
    // found by "unavailable" because the search also reads the placeholder lead name put in its
    // row.
    const calls = [
      { 'Call ID': 'late', 'Lead ID': 'L1', 'Call Time': '2026-01-06T20:00:00Z' },
      { 'Call ID': 'untimed', 'Lead ID': 'L1', 'Call Time': '' },
      { 'Call ID': 'orphan', 'Lead ID': 'GONE', 'Call Time': '2026-01-07T10:00:00+05:30' },
    ];
    expect(ids({ preset: 'today' }, calls)).toEqual(['late', 'orphan']);
    expect(ids({ search: 'unavailable' }, calls)).toEqual(['orphan']);
  });

  it('sums up the filters for the print heading, both ends for a preset', () => {
    // `from` and `to` are blank here, so the dates in the heading can come only from the preset.
    const filters: CallingFilters = { ...NO_CALL_FILTERS, preset: 'last7', telecaller: 'U2', search: 'x' };
    expect(filterSummary(filters, MD_TODAY, 'Bala')).toBe(
      'Telecaller: Bala | From: 2026-01-01 | To: 2026-01-07 | Search: x',
    );
  });
});

describe('the print document', () => {
  it('writes every record as text, never as markup', () => {
    const doc = document.implementation.createHTMLDocument('');
    const hostile = '<img src=x onerror="alert(1)">';
    buildPrintDocument(
      doc,
      [
        {
          'Lead Name': hostile,
          Telecaller: 'A & B',
          'Call Outcome': '<b>Busy</b>',
          Notes: `it's "fine"`,
          'Call Date / Time': '05-01-2026, 03:07:09 PM',
        },
      ],
      'Search: <script>',
    );
    expect(doc.title).toBe('VYN CRM - Calling Report');
    // Had any value been parsed as HTML, one of these elements would exist in the document.
    expect(doc.querySelector('img, b, script')).toBeNull();
    expect(doc.querySelector('h1')?.textContent).toBe('VYN CRM - Calling Activity');
    expect(doc.querySelector('p')?.textContent).toBe('1 matching records | Search: <script>');
    expect([...doc.querySelectorAll('th')].map((th) => th.textContent)).toEqual([
      'Lead Name',
      'Telecaller',
      'Call Outcome',
      'Notes',
      'Call Date / Time',
    ]);
    const cells = [...doc.querySelectorAll('tbody td')].map((td) => td.textContent);
    expect(cells).toEqual([hostile, 'A & B', '<b>Busy</b>', `it's "fine"`, '05-01-2026, 03:07:09 PM']);
    // Serialising a text node escapes its angle brackets but leaves its quotes alone.
    expect(doc.body.innerHTML).toContain('&lt;img src=x onerror="alert(1)"&gt;');
    expect(doc.querySelector('style')?.textContent).toContain('size: landscape; margin: 12mm');
  });
});
