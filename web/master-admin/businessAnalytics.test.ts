/*
 * Pins down the figures and the export that the Business Overview is built from, as exact strings,
 * bytes and dates. Most tenants come from `makeTenantAnalytics`, whose defaults supply the numbers
 * a case does not override, so changing that fixture changes the expected values here. Missing
 * fields are forced in through casts, because the types would not allow them. The download is
 * tested through spies on browser globals, and the period against a fixed instant, so no result
 * depends on the real clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TenantAnalytics } from '../../common/contracts/masterAdmin';
import { makeTenantAnalytics } from '../test/masterAnalyticsFixtures';
import {
  ANALYTICS_CSV_NAME,
  analyticsCsv,
  downloadAnalyticsCsv,
  mergeBuckets,
  rangeDates,
  rankItems,
  sumAging,
  sumCallResults,
} from './businessAnalytics';

// The download test replaces methods on `URL` and on the anchor prototype, which are shared; left
// in place they would leak into later tests.
afterEach(() => vi.restoreAllMocks());

/**
 * Written out by hand and not built from the module's own header list, so a renamed or reordered
 * column fails the test.
 */
const HEADER = '"Tenant","Leads","Calls","Disbursed","Pending","Rejected","Dropped"';

describe('the analytics CSV', () => {
  it('starts with the byte-order mark, quotes every field and ends lines in CR LF but the last', () => {
    // The second tenant covers two edge cases at once: an id with a comma and quotes, and a
    // missing count, which must become an empty quoted field and not the word undefined.
    const csv = analyticsCsv([
      makeTenantAnalytics(),
      makeTenantAnalytics({ tenantId: 'T0,"2"', calls: undefined as unknown as number }),
    ]);
    expect([...new TextEncoder().encode(csv).slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // The mark is three bytes in UTF-8 but a single character in the string, so cutting one
    // character removes it.
    expect(csv.slice(1).split('\r\n')).toEqual([
      HEADER,
      '"T001","120","340","12","80","9","19"',
      '"T0,""2""","120","","12","80","9","19"',
    ]);
    expect(csv.endsWith('\n')).toBe(false);
  });

  // Leading spaces do not hide a formula, so that text is guarded too. In the last case the equals
  // sign is not at the start, and the text stays as it is.
  it.each([
    ['=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['+91', `"'+91"`],
    ['-1', `"'-1"`],
    ['@SUM(A1)', `"'@SUM(A1)"`],
    ['  =1+1', `"'  =1+1"`],
    ['T00=1', '"T00=1"'],
  ])('guards the text %j against being read as a formula', (tenantId, field) => {
    const [, line] = analyticsCsv([makeTenantAnalytics({ tenantId })])
      .slice(1)
      .split('\r\n');
    // Cuts the first field off at the next comma and quote. This works because none of the ids
    // above contains that pair.
    expect(line.split(',"')[0].replace(/,$/, '')).toBe(field);
  });

  // The counterpart of the '-1' text above: the guard applies to strings only, so a numeric -1
  // gets no apostrophe.
  it('writes a negative count as the number it is', () => {
    const [, line] = analyticsCsv([makeTenantAnalytics({ rejected: -1 })])
      .slice(1)
      .split('\r\n');
    expect(line).toBe('"T001","120","340","12","80","-1","19"');
  });

  it('downloads the file without putting the link into the document and releases it at once', async () => {
    const blobs: Blob[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      blobs.push(blob as Blob);
      return 'blob:csv';
    });
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const clicks: { name: string; inDocument: boolean }[] = [];
    // A plain function and not an arrow, because `this` has to be the clicked link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ name: this.download, inDocument: document.contains(this) });
      // Checked during the click to prove the order: the URL must still be valid when the download
      // starts.
      expect(revoke).not.toHaveBeenCalled();
    });
    downloadAnalyticsCsv([makeTenantAnalytics()]);
    expect(clicks).toEqual([{ name: ANALYTICS_CSV_NAME, inDocument: false }]);
    expect(revoke).toHaveBeenCalledWith('blob:csv');
    expect(blobs[0].type).toBe('text/csv;charset=utf-8');
    // Bytes are compared because reading the blob as text would strip the mark.
    const bytes = new Uint8Array(await blobs[0].arrayBuffer());
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  });
});

describe('summing across tenants', () => {
  const tenants: TenantAnalytics[] = [
    makeTenantAnalytics(),
    makeTenantAnalytics({
      tenantId: 'T002',
      sources: [
        { label: 'Walk-in', leads: 5, disbursed: 1, dropped: 0 },
        { label: 'Website', leads: 20, disbursed: 5, dropped: 1 },
      ],
      callResults: [{ label: 'No Answer', count: 10 }],
      aging: undefined as unknown as TenantAnalytics['aging'],
    }),
  ];

  // Website is 80 + 20 = 100 leads. Walk-in comes last although T002 lists it first, since the
  // labels of the first tenant were met earlier.
  it('merges equal labels into one bucket of sums, in first-met order', () => {
    expect(mergeBuckets(tenants, 'sources')).toEqual([
      { label: 'Website', leads: 100, disbursed: 15, dropped: 6 },
      { label: 'Referral', leads: 40, disbursed: 2, dropped: 14 },
      { label: 'Walk-in', leads: 5, disbursed: 1, dropped: 0 },
    ]);
    expect(sumCallResults(tenants)).toEqual([
      { label: 'Connected', leads: 200 },
      { label: 'No Answer', leads: 150 },
    ]);
  });

  it('gives the five aging lines, a missing aging counting as 0', () => {
    expect(sumAging(tenants).map((item) => [item.label, item.leads])).toEqual([
      ['0–2 days', 30],
      ['3–7 days', 20],
      ['8–15 days', 10],
      ['16+ days', 15],
      ['Unknown', 5],
    ]);
  });

  it('ranks the largest eight by the mode, equal counts in their order', () => {
    // S3 has 50 and the others 10, so S3 moves to the front, the rest keep their order, and S8 is
    // the ninth and falls out.
    const items = Array.from({ length: 9 }, (_, i) => ({ label: `S${i}`, leads: i === 3 ? 50 : 10, dropped: i }));
    const { kept, scale } = rankItems(items, 'leads');
    expect(kept.map((item) => item.label)).toEqual(['S3', 'S0', 'S1', 'S2', 'S4', 'S5', 'S6', 'S7']);
    expect(scale).toBe(50);
    // The scale has a floor of 1, even when every count is 0.
    expect(rankItems([{ label: 'none', leads: 0 }], 'leads').scale).toBe(1);
  });
});

describe('the period', () => {
  // 01:00 in India is 19:30 UTC of the day before.
  const now = Date.parse('2026-03-09T19:30:00.000Z');
  // Ranges include today, so 7 days start 6 days back, on 4 March, and 30 days start 29 back, on 9
  // February. The open and custom ranges give empty dates.
  it.each([
    ['all', { from: '', to: '' }],
    ['custom', { from: '', to: '' }],
    ['today', { from: '2026-03-10', to: '2026-03-10' }],
    ['7', { from: '2026-03-04', to: '2026-03-10' }],
    ['30', { from: '2026-02-09', to: '2026-03-10' }],
  ] as const)('%s sends India dates', (range, dates) => {
    expect(rangeDates(range, now)).toEqual(dates);
  });
});
