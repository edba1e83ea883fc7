/*
 * Exercises the call-figure reports through the whole page model, with a fake clock and a client
 * whose answers each test supplies. Requests are recorded as they go out, so the tests compare
 * what was sent with what the page state shows. They cover sharing a running load, date checks,
 * cache age, the timed reload, and dropping figures asked for before a call result. Advancing the
 * clock by 0 ms lets pending replies and their follow-up work finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../test/crmFetch';
import { PERIOD_REPORT_MAX_AGE_MS, REPORT_TEXTS } from './performanceReports';
import { TelecallerModel } from './telecallerModel';

// The reports through the page's model, with a stand-in client and the page's own timers.
function model(answer: (fields: Record<string, unknown>) => Promise<unknown>) {
  const sent: Record<string, unknown>[] = [];
  const page = new TelecallerModel({
    createClient: () => ({
      call: async (action, input) => {
        const fields = { action, ...input };
        // Recorded before the answer is awaited, so a request counts even while its reply is held
        // back.
        sent.push(fields);
        return answer(fields) as never;
      },
    }),
    scrollToTop: () => undefined,
  });
  // Starting the page sends its own first loads, a Today report among them; tests let these settle
  // or take a count before measuring.
  page.start('tok');
  const reports = () => sent.filter((f) => f.action === 'telecaller.getPerformance');
  return { page, sent, reports };
}

const report = (view: string, fromDate = '2026-01-05', toDate = fromDate) => ({
  view,
  fromDate,
  toDate,
  totalCalls: 1,
  callResults: {},
});

beforeEach(() => {
  vi.useFakeTimers();
  // Fixes today as 5 January, which makes 2026-01-06 the first date to be refused.
  vi.setSystemTime(new Date(2026, 0, 5, 10, 0));
});
afterEach(() => vi.useRealTimers());

describe('performance reports', () => {
  it('shares one Today request between the start-up load and the tab', async () => {
    const today = deferred<unknown>();
    const { page, reports } = model(async (f) => (f.action === 'telecaller.getPerformance' ? today.promise : {}));
    await vi.advanceTimersByTimeAsync(0);
    page.showPerformance();
    // The tab's load finds runningToday set and gets that same promise, so there is still one
    // request with two callers waiting on it.
    expect(reports()).toHaveLength(1);
    today.resolve(report('Today'));
    await vi.advanceTimersByTimeAsync(0);
    expect(page.getState().shownReport).toMatchObject({ view: 'Today' });
  });

  it('refuses a specific date after today before any request, and sends today as a one-day range', async () => {
    const { page, reports } = model(async (f) =>
      f.action === 'telecaller.getPerformance' ? report(String(f.view)) : {},
    );
    await vi.advanceTimersByTimeAsync(0);
    page.choosePeriod('Specific Date');
    page.setSpecificDate('2026-01-06');
    // Counted after the period is chosen, so only what viewSpecificDate sends can change the
    // number.
    const before = reports().length;
    await page.viewSpecificDate();
    expect(reports()).toHaveLength(before);
    expect(page.getState().reportError).toBe(REPORT_TEXTS.specificDateInvalid);
    page.setSpecificDate('2026-01-05');
    await page.viewSpecificDate();
    // The server is never sent a "Specific Date" view: the single day becomes both ends of a Date
    // Range.
    expect(reports().at(-1)).toMatchObject({ view: 'Date Range', fromDate: '2026-01-05', toDate: '2026-01-05' });
  });

  it('shows a period chosen again from the cache while it is young', async () => {
    const { page, reports } = model(async (f) =>
      f.action === 'telecaller.getPerformance' ? report(String(f.view), '2026-01-05', '2026-01-11') : {},
    );
    await vi.advanceTimersByTimeAsync(0);
    page.choosePeriod('Weekly');
    await vi.advanceTimersByTimeAsync(0);
    page.choosePeriod('Monthly');
    await vi.advanceTimersByTimeAsync(0);
    const before = reports().length;
    page.choosePeriod('Weekly');
    // Checked without advancing the clock, because a cached report is shown before
    // loadPeriodReport reaches its first wait.
    expect(page.getState().shownReport).toMatchObject({ view: 'Weekly' });
    expect(reports()).toHaveLength(before);
    // The age test is strictly "less than", so an entry exactly 180,000 ms old is already too old
    // and is requested again.
    vi.advanceTimersByTime(PERIOD_REPORT_MAX_AGE_MS);
    page.choosePeriod('Monthly');
    page.choosePeriod('Weekly');
    expect(reports().length).toBeGreaterThan(before);
  });

  it('reloads every 30 s while the tab is shown, and not while the page is hidden', async () => {
    const { page, reports } = model(async (f) => (f.action === 'telecaller.getPerformance' ? report('Today') : {}));
    await vi.advanceTimersByTimeAsync(0);
    page.showPerformance();
    await vi.advanceTimersByTimeAsync(0);
    const shown = reports().length;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(reports()).toHaveLength(shown + 1);
    // An own property on document hides the inherited one; it has to be configurable so that it
    // can be redefined below.
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    await vi.advanceTimersByTimeAsync(60_000);
    // Two ticks of the interval fell in those 60 s; the timer kept running, but reloadRun returned
    // at its hidden check.
    expect(reports()).toHaveLength(shown + 1);
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
    // Becoming visible reloads at once rather than at the next tick.
    document.dispatchEvent(new Event('visibilitychange'));
    await vi.advanceTimersByTimeAsync(0);
    expect(reports()).toHaveLength(shown + 2);
    page.showLeads();
    // Three intervals' worth of time shows that leaving the tab really ended the reload.
    await vi.advanceTimersByTimeAsync(90_000);
    expect(reports()).toHaveLength(shown + 2);
  });

  it('keeps a period load sent before a call result off the screen and out of the cache', async () => {
    const lead = { leadId: 'LD-A', customerName: 'Asha Patel', phoneNumber: '9845012345' };
    const older = deferred<unknown>();
    // Reassigned later in the test; the client looks it up at each request, so the second Weekly
    // request gets the new answer.
    let weekly = () => older.promise;
    const { page, sent, reports } = model(async (f) => {
      if (f.action === 'telecaller.getWorkspace') return { currentLead: lead, activeCall: true };
      if (f.action === 'telecaller.update') return { nextWorkspace: { currentLead: { ...lead, leadId: 'LD-B' } } };
      if (f.action === 'telecaller.getPerformance') return f.view === 'Weekly' ? weekly() : report('Today');
      return {};
    });
    await vi.advanceTimersByTimeAsync(0);
    page.choosePeriod('Weekly');
    page.openUpdate();
    page.setCallResult('Busy');
    await page.submitUpdate('2026-01-05');
    // Makes sure the call result was really sent; otherwise nothing would have made the older load
    // out of date.
    expect(sent.filter((f) => f.action === 'telecaller.update')).toHaveLength(1);
    // The late reply carries 30 calls. Its request went out before the result raised the epoch, so
    // it is dropped ahead of both the cache and the screen.
    older.resolve({ ...report('Weekly', '2026-01-05', '2026-01-11'), totalCalls: 30 });
    await vi.advanceTimersByTimeAsync(0);
    // The Today load started by the result doesn't fill the gap either, as it writes the shown
    // report only while Today is the chosen period.
    expect(page.getState().shownReport).toBeNull();
    // Chosen again, the week is asked for afresh rather than served the figures from before the call.
    const weeklySent = reports().filter((f) => f.view === 'Weekly').length;
    weekly = async () => ({ ...report('Weekly', '2026-01-05', '2026-01-11'), totalCalls: 31 });
    page.choosePeriod('Weekly');
    await vi.advanceTimersByTimeAsync(0);
    expect(reports().filter((f) => f.view === 'Weekly')).toHaveLength(weeklySent + 1);
    // 31 rather than 30 tells the fresh figures from the dropped ones.
    expect(page.getState().shownReport).toMatchObject({ totalCalls: 31 });
  });
});
