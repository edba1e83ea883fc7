// The telecaller's call figures: the Today report behind the counter cards, the performance tab's chosen
// period, a cache of both with age limits, one shared Today load, and the tab's 30 s reload.
import { localDate } from '../../common/indiaTime';
import { failureText } from '../lib/actionClient';
import type { PageContext } from './pageContext';
import type { PerformancePeriod, TelecallerState } from './telecallerState';
import { isReplyRecord, type ReplyRecord } from './workspaceView';

export const PERFORMANCE_RELOAD_MS = 30_000;
export const TODAY_REPORT_MAX_AGE_MS = 45_000;
export const PERIOD_REPORT_MAX_AGE_MS = 180_000;

export const REPORT_TEXTS = {
  specificDateInvalid: 'Select a valid date up to today.',
  rangeInvalid: 'Select valid From Date and To Date (From must be on or before To).',
  loadFailed: 'Unable to load performance.',
} as const;

interface CacheEntry {
  report: ReplyRecord;
  at: number;
}

const TODAY_LOADER_KEY = cacheKey('Today', '', '', '');

function cacheKey(period: PerformancePeriod, from: string, to: string, specificDate: string): string {
  return JSON.stringify([period, from, to, specificDate]);
}

const sameReport = (a: ReplyRecord | null, b: ReplyRecord | null) =>
  a !== null && b !== null && JSON.stringify(a) === JSON.stringify(b);

const asReport = (reply: unknown): ReplyRecord => (isReplyRecord(reply) ? reply : {});

export const specificDateValid = (date: string, today: string) => date !== '' && date <= today;
export const rangeValid = (from: string, to: string) => from !== '' && to !== '' && from <= to;

/** The chosen dates allow a request (the reload skips silently when they do not). */
export function chosenDatesValid(state: TelecallerState, today: string): boolean {
  if (state.period === 'Specific Date') return specificDateValid(state.specificDate, today);
  if (state.period === 'Date Range') return rangeValid(state.fromDate, state.toDate);
  return true;
}

export class PerformanceReports {
  private cache = new Map<string, CacheEntry>();
  private runningToday: Promise<void> | null = null;
  /** Raised by each recorded call result: figures asked for before it are out of date. */
  private epoch = 0;
  private reloadRunning = false;
  private reloadTimer: ReturnType<typeof setInterval> | undefined;
  private visibilityListener: (() => void) | undefined;

  constructor(
    private readonly ctx: PageContext,
    private readonly visibility: Pick<Document, 'addEventListener' | 'removeEventListener'>,
  ) {}

  clearCache(): void {
    this.cache.clear();
  }

  /** One Today load at a time: a caller that comes while one runs gets that one. */
  loadTodayReport(forced = false): Promise<void> {
    if (this.runningToday) return this.runningToday;
    if (!forced && this.ctx.store.get().todayReport) return Promise.resolve();
    const life = this.ctx.life();
    const epoch = this.epoch;
    const run = async () => {
      try {
        const report = asReport(await this.ctx.client.call('telecaller.getPerformance', { view: 'Today' }));
        if (!this.current(life, epoch)) return;
        const { store } = this.ctx;
        if (!sameReport(report, store.get().todayReport)) store.set({ todayReport: report });
        this.cache.set(TODAY_LOADER_KEY, { report, at: this.ctx.now() });
        const { period, shownReport } = store.get();
        const showsToday = shownReport === null || shownReport.view === 'Today';
        if (period === 'Today' && showsToday && !sameReport(report, shownReport)) store.set({ shownReport: report });
      } catch {
        // The counters keep their values; nothing is shown.
      } finally {
        // A call result may have started a newer load meanwhile; that one stays the running one.
        if (this.runningToday === running) this.runningToday = null;
      }
    };
    const running = run();
    this.runningToday = running;
    return running;
  }

  /** A reply still counts: the page lives, and no call result was recorded since its request went out. */
  private current(life: number, epoch: number): boolean {
    return this.ctx.alive(life) && epoch === this.epoch;
  }

  async loadPeriodReport(
    period: PerformancePeriod = this.ctx.store.get().period,
    from: string = this.ctx.store.get().fromDate,
    to: string = this.ctx.store.get().toDate,
    forced = false,
  ): Promise<void> {
    const { store } = this.ctx;
    const life = this.ctx.life();
    store.set({ reportError: '' });

    if (period === 'Today') {
      const kept = store.get().todayReport;
      if (!forced && kept) {
        this.show(kept);
        return;
      }
      let running = this.runningToday;
      if (running) {
        store.set({ reportLoading: true });
        // A call result recorded meanwhile starts a newer Today load: wait for that one too.
        while (running) {
          await running;
          if (!this.ctx.alive(life)) return;
          running = this.runningToday === running ? null : this.runningToday;
        }
        const entry = this.cache.get(TODAY_LOADER_KEY);
        if (entry) {
          this.show(entry.report);
          return;
        }
      }
    }
    const epoch = this.epoch;
    const specificDate = store.get().specificDate;
    if (period === 'Specific Date') {
      if (!specificDateValid(specificDate, localDate())) {
        store.set({ shownReport: null, reportError: REPORT_TEXTS.specificDateInvalid });
        return;
      }
      from = specificDate;
      to = specificDate;
    }
    if (period === 'Date Range' && !rangeValid(from, to)) {
      store.set({ shownReport: null, reportError: REPORT_TEXTS.rangeInvalid });
      return;
    }

    const key = cacheKey(period, from, to, specificDate);
    const maxAge = period === 'Today' ? TODAY_REPORT_MAX_AGE_MS : PERIOD_REPORT_MAX_AGE_MS;
    const entry = this.cache.get(key);
    if (!forced && entry && this.ctx.now() - entry.at < maxAge) {
      this.show(entry.report);
      return;
    }

    store.set({ reportLoading: true });
    const stillChosen = () => {
      const s = store.get();
      if (s.period !== period) return false;
      if (period === 'Specific Date') return s.specificDate === from;
      if (period === 'Date Range') return s.fromDate === from && s.toDate === to;
      return true;
    };
    try {
      const view = period === 'Specific Date' ? 'Date Range' : period;
      const report = asReport(
        await this.ctx.client.call('telecaller.getPerformance', { view, fromDate: from, toDate: to }),
      );
      if (!this.current(life, epoch)) return;
      this.cache.set(key, { report, at: this.ctx.now() });
      if (stillChosen() && !sameReport(report, store.get().shownReport)) store.set({ shownReport: report });
    } catch (error) {
      if (this.current(life, epoch) && stillChosen())
        store.set({ reportError: failureText(error, REPORT_TEXTS.loadFailed) });
    } finally {
      if (this.ctx.alive(life)) store.set({ reportLoading: false });
    }
  }

  private show(report: ReplyRecord): void {
    const shown = this.ctx.store.get().shownReport;
    this.ctx.store.set({ shownReport: sameReport(report, shown) ? shown : report, reportLoading: false });
  }

  /** After a recorded call: the figures changed, so nothing cached may be shown again. */
  reloadAfterCall(performanceTabShown: boolean): void {
    // Loads still on their way were asked before the call: they may neither serve nor overwrite the new ones.
    this.epoch += 1;
    this.runningToday = null;
    this.clearCache();
    this.ctx.store.set({ todayReport: null });
    void this.loadTodayReport(true);
    const { period } = this.ctx.store.get();
    if (performanceTabShown && period !== 'Today') void this.loadPeriodReport(period, undefined, undefined, true);
  }

  private async reloadRun(): Promise<void> {
    const state = this.ctx.store.get();
    if (this.ctx.hidden() || state.busy || this.reloadRunning) return;
    if (!chosenDatesValid(state, localDate())) return;
    this.reloadRunning = true;
    try {
      if (state.period === 'Today') await this.loadTodayReport(true);
      else await this.loadPeriodReport(state.period, state.fromDate, state.toDate, true);
    } finally {
      this.reloadRunning = false;
    }
  }

  /** While the performance tab is shown: at once, every 30 s and whenever the page becomes visible. */
  startReload(): void {
    this.stopReload();
    void this.reloadRun();
    this.reloadTimer = setInterval(() => void this.reloadRun(), PERFORMANCE_RELOAD_MS);
    this.visibilityListener = () => {
      if (!this.ctx.hidden()) void this.reloadRun();
    };
    this.visibility.addEventListener('visibilitychange', this.visibilityListener);
  }

  stopReload(): void {
    if (this.reloadTimer !== undefined) clearInterval(this.reloadTimer);
    this.reloadTimer = undefined;
    if (this.visibilityListener) this.visibility.removeEventListener('visibilitychange', this.visibilityListener);
    this.visibilityListener = undefined;
  }
}
