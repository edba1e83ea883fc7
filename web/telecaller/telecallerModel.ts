// The telecaller page's state and rules, apart from React: the view draws the state and calls these.

import { localDate } from '../../common/indiaTime';
import type { ActionClient } from '../lib/actionClient';
import type { PersonalLeadPayload } from '../shared/EmployeePersonalLeadFormEntry';
import type { TelecallerCallVariant } from '../shared/releaseVariants';
import { callUpdateOpened, submitCallUpdate } from './callUpdate';
import { startConfidentialCall, startCrmCall } from './crmCall';
import { startDialerFirstCall } from './dialerFirstCall';
import { cancelRename, openRename, renameCurrentLead } from './leadRename';
import type { PageContext } from './pageContext';
import { createPageStore, type PageStore } from './pageStore';
import { chosenDatesValid, PerformanceReports } from './performanceReports';
import { savePersonalLead } from './personalLead';
import { ProfileLoad } from './profileLoad';
import { readSimPreference, writeSimPreference } from './simPreference';
import { createTelecallerClient } from './telecallerClient';
import {
  type CallUpdateFields,
  initialTelecallerState,
  type LeadsSimPreference,
  type PerformancePeriod,
  type TelecallerState,
  type TelecallerTab,
} from './telecallerState';
import { WorkspaceLoads } from './workspaceLoads';

export interface TelecallerModelOptions {
  /** Builds the client for a token; the page's own client by default. */
  createClient?: (sessionToken: string) => ActionClient;
  scrollToTop?: () => void;
  /** How CALL reaches the phone: the current release's by default. */
  callVariant?: TelecallerCallVariant;
}

/** What CALL runs in each variant, and whether the page has the SIM button and its preference. */
export const CALL_VARIANTS: Record<
  TelecallerCallVariant,
  { simControl: boolean; start: (ctx: PageContext, simIndex?: number) => Promise<void> }
> = {
  current: { simControl: true, start: startCrmCall },
  // The SIM preference is shown and stored but reaches no call.
  C: { simControl: true, start: startConfidentialCall },
  B: { simControl: false, start: startConfidentialCall },
  A: { simControl: false, start: startDialerFirstCall },
};

/**
 * The default for `scrollToTop`; a throw here would otherwise break off `switchTab` before it
 * stops the report reload.
 */
function scrollWindowToTop(): void {
  try {
    window.scrollTo({ top: 0 });
  } catch {
    // not every host can scroll
  }
}

/**
 * One store and one context serve all the loaders, and both outlast a token change. `start` and
 * `stop` only change the client and the life number. Work that waits for a reply notes its life
 * first and checks it afterwards, so a late reply from a closed page or an old token can be
 * dropped.
 */
export class TelecallerModel {
  readonly store: PageStore<TelecallerState>;
  private readonly ctx: PageContext;
  private readonly workspace: WorkspaceLoads;
  private readonly reports: PerformanceReports;
  private readonly profileLoad: ProfileLoad;
  private client: ActionClient | null = null;
  /**
   * Raised by both `start` and `stop`, so a number never comes back. The first `start` goes 0 to 1
   * through its own `stop`, then to 2; work begun there is alive only while the number is still 2.
   */
  private lifeNumber = 0;
  private startTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly createClient: (sessionToken: string) => ActionClient;
  private readonly scrollToTop: () => void;
  private readonly variant: (typeof CALL_VARIANTS)[TelecallerCallVariant];

  constructor(options: TelecallerModelOptions = {}) {
    this.variant = CALL_VARIANTS[options.callVariant ?? 'current'];
    // A page without the SIM button never touches the stored preference.
    this.store = createPageStore(initialTelecallerState(this.variant.simControl ? readSimPreference() : 'ask'));
    this.createClient = options.createClient ?? createTelecallerClient;
    this.scrollToTop = options.scrollToTop ?? scrollWindowToTop;
    this.ctx = {
      store: this.store,
      client: {
        // Looks the client up at each call, so the loaders can keep this object while `start` puts
        // in a client for a new token.
        call: (action, input, options) => {
          // A rejected promise rather than a throw: callers that await or chain the call get the
          // failure in the same way as a failed request.
          if (!this.client) return Promise.reject(new Error('The page is closed.'));
          return this.client.call(action, input, options);
        },
      },
      life: () => this.lifeNumber,
      alive: (life) => life === this.lifeNumber && this.client !== null,
      now: Date.now,
      hidden: () => document.hidden,
    };
    this.workspace = new WorkspaceLoads(this.ctx);
    this.reports = new PerformanceReports(this.ctx, document);
    this.profileLoad = new ProfileLoad(this.ctx);
  }

  /**
   * Arrow fields, here and below, keep `this` when the view passes them on as bare functions.
   */
  getState = (): TelecallerState => this.store.get();
  subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  /** The page is shown, or its token changed: load after the first drawing and start the poll. */
  start(sessionToken: string): void {
    // Ends the earlier life first, so a token change leaves no second poll timer, pending start or
    // report reload behind.
    this.stop();
    this.lifeNumber += 1;
    const life = this.lifeNumber;
    this.client = this.createClient(sessionToken);
    // A tracked load of an earlier life leaves this flag on, because it clears it only while its
    // life is alive. Without the reset, `pollSkipped` would hold back the polls of the new life.
    this.store.set({ loadInFlight: false });
    // The delay also lets a `stop` that follows at once cancel the first requests before they are
    // sent.
    this.startTimer = setTimeout(() => {
      this.startTimer = undefined;
      if (!this.ctx.alive(life)) return;
      void this.profileLoad.load();
      // The Today report waits for the workspace load to end, whether it worked or not:
      // `loadWorkspace` turns a failed request into `workspaceError` and still resolves.
      void this.workspace.trackedLoad(true).then(() => {
        if (this.ctx.alive(life)) void this.reports.loadTodayReport();
      });
    }, 0);
    this.workspace.startPolling();
    // `stop` above ended the report reload, and no tab switch will restart it when the page is
    // already on the performance tab.
    if (this.store.get().tab === 'performance') this.reports.startReload();
  }

  /** The page closes: timers stop, and replies that come later change nothing. */
  stop(): void {
    if (this.startTimer !== undefined) clearTimeout(this.startTimer);
    this.startTimer = undefined;
    this.workspace.stopPolling();
    this.reports.stopReload();
    // With no client, new calls are rejected and `alive` is false for every life, until the next
    // `start`.
    this.client = null;
    this.lifeNumber += 1;
  }

  // ---- tabs ----

  private switchTab(tab: TelecallerTab): void {
    // Read before the tab is replaced; the last line needs it to see that the performance tab is
    // being left.
    const before = this.store.get().tab;
    this.store.set({ tab });
    this.scrollToTop();
    if (before === 'performance' && tab !== 'performance') this.reports.stopReload();
  }

  showLeads = (): void => this.switchTab('leads');

  showPerformance = (): void => {
    // Must be read before `switchTab`, which would make it false every time. It keeps a second tap
    // on the open tab from restarting the reload.
    const entering = this.store.get().tab !== 'performance';
    this.switchTab('performance');
    const state = this.store.get();
    // The report shown always belongs to the period the tab names: the kept Today report only under Today.
    if (state.period === 'Today') {
      // A kept Today report is shown at once, with no request from this branch.
      if (state.todayReport) this.store.set({ shownReport: state.todayReport });
      else void this.reports.loadPeriodReport('Today');
    } else if (chosenDatesValid(state, localDate())) {
      // For the other periods a request goes out only when the chosen dates pass the check;
      // otherwise the tab opens with what it already had.
      void this.reports.loadPeriodReport(state.period);
    }
    if (entering) this.reports.startReload();
  };

  showAddLead = (): void => {
    this.store.set({ workspaceError: '' });
    this.switchTab('addLead');
  };

  /** The header's profile control: the only way to the account tab. */
  showAccount = (): void => {
    this.switchTab('account');
    if (!this.store.get().profile) void this.profileLoad.load();
  };

  /**
   * Forced, so it asks the server even when a profile is already held.
   */
  retryProfile = (): Promise<void> => this.profileLoad.load(true);

  // ---- CALL and SIM ----

  /** The page draws the SIM button and its preference pop-up. */
  get hasSimControl(): boolean {
    return this.variant.simControl;
  }

  call = (simIndex?: number): Promise<void> => this.variant.start(this.ctx, simIndex);

  cancelSimPrompt = (): void => this.store.set({ simPromptOpen: false });

  toggleSimMenu = (): void => this.store.set((s) => ({ simMenuOpen: !s.simMenuOpen }));

  chooseSimPreference = (preference: LeadsSimPreference): void => {
    // Without the SIM button the preference is neither stored nor changed, in keeping with the
    // constructor, which does not read it then.
    if (!this.variant.simControl) return;
    // A failed write does not throw, so the choice below still takes effect for this page.
    writeSimPreference(preference);
    this.store.set({ simPreference: preference, simMenuOpen: false });
  };

  // ---- call result ----

  openUpdate = (): void => {
    const s = this.store.get();
    // A running action or an open rename form blocks the dialog, so the two forms are not opened
    // over each other from here.
    if (!s.updateAllowed || s.busy || s.renameOpen) return;
    this.store.set(callUpdateOpened(s));
  };

  closeUpdate = (): void => {
    // While an action runs the dialog stays open, so a submit under way keeps its form on screen.
    if (!this.store.get().busy) this.store.set({ dialogOpen: false });
  };

  setForm = (changes: Partial<CallUpdateFields>): void => {
    // Merges into the form as it is at that moment, so two edits in a row both survive; fields not
    // named in `changes` stay.
    this.store.set((s) => ({ form: { ...s.form, ...changes } }));
  };

  setCallResult = (callResult: string): void => {
    this.setForm({ callResult });
    this.store.set({ formError: '' });
  };

  /**
   * The product is emptied with each category change, so one picked under the old category cannot
   * be sent with the new one.
   */
  setCategory = (category: string): void => this.setForm({ category, product: '' });

  submitUpdate = (today: string): Promise<void> =>
    submitCallUpdate(
      this.ctx,
      {
        // Call results and workspace loads draw from one counter. If a poll was sent as 5 and the
        // update as 6, then once 6 is applied the late reply 5 is refused and the old lead does
        // not return.
        nextOrder: () => this.workspace.nextOrder(),
        applySnapshot: (reply, order) => this.workspace.applySnapshot(reply, order),
        // The tab is read when the reports are reloaded, not at submit, as the user may have moved
        // on meanwhile.
        reloadReportsAfterCall: () => this.reports.reloadAfterCall(this.store.get().tab === 'performance'),
      },
      today,
    );

  // ---- rename ----

  openRename = (): void => openRename(this.ctx);
  cancelRename = (): void => cancelRename(this.ctx);
  setRenameText = (renameText: string): void => this.store.set({ renameText });
  /**
   * `false` reloads without raising `loading` or clearing an earlier `workspaceError` first.
   */
  submitRename = (): Promise<void> => renameCurrentLead(this.ctx, () => this.workspace.loadWorkspace(false));

  // ---- personal lead ----

  savePersonalLead = (payload: PersonalLeadPayload): Promise<void> =>
    savePersonalLead(this.ctx, payload, () => this.workspace.loadWorkspace(false));

  // ---- performance tab ----

  private periodOrDatesChanged(changes: Partial<TelecallerState>): void {
    // The shown report is dropped together with the change, so figures for the old dates do not
    // stand under the new ones. `viewSpecificDate` and `applyRange` then ask for the new report.
    this.store.set({ ...changes, shownReport: null, reportError: '' });
    if (this.store.get().tab === 'performance') this.reports.startReload();
  }

  choosePeriod = (period: PerformancePeriod): void => {
    this.store.set({ period, shownReport: null, reportError: '' });
    // Only these three periods are complete by themselves; Specific Date and Date Range wait until
    // the user has picked dates and asks for the report.
    if (period === 'Today' || period === 'Weekly' || period === 'Monthly') void this.reports.loadPeriodReport(period);
    if (this.store.get().tab === 'performance') this.reports.startReload();
  };

  setSpecificDate = (specificDate: string): void => this.periodOrDatesChanged({ specificDate });
  setFromDate = (fromDate: string): void => this.periodOrDatesChanged({ fromDate });
  setToDate = (toDate: string): void => this.periodOrDatesChanged({ toDate });

  viewSpecificDate = (): Promise<void> => this.reports.loadPeriodReport('Specific Date');

  applyRange = (): Promise<void> => {
    const { fromDate, toDate } = this.store.get();
    // Both dates are read from the store when the range is applied, so edits made up to that
    // moment count.
    return this.reports.loadPeriodReport('Date Range', fromDate, toDate);
  };
}
