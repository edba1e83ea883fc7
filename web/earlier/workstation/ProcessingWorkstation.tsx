// The earlier releases' backend page: the operator's cases beside the selected case's working file, with
// stages and sub-stages, documents and one-pager, up to 100 bank applications, corrections and new leads.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ActionInput } from '../../../common/contracts/actionMap';
import type { BackendUpdateRequest, BackendView } from '../../../common/contracts/backend';
import type { TenantDataset } from '../../../common/contracts/md';
import type { MdProcessingWorkspace, Revision } from '../../../common/contracts/processing';
import { isIndianMobile } from '../../../common/phoneRules';
import { UNASSIGNED_BACKEND } from '../../../common/processingLimits';
import { AddLeadDialog } from '../../backend/AddLeadDialog';
import { createBackendClient } from '../../backend/backendClient';
import {
  BACKEND_PRODUCTS,
  formatBackendAmount,
  PROCESSING_STAGES,
  STATUS_LABELS,
  statusLabel,
} from '../../backend/backendFormat';
import { duplicatePhone, personalLeadSavedText } from '../../backend/personalLeadSaved';
import { SuccessToast } from '../../backend/SuccessToast';
import { type QueueFilters, useBackendQueue } from '../../backend/useBackendQueue';
import { failureText } from '../../lib/actionClient';
import type { RolePageProps } from '../../lib/rolePageProps';
import { CRMPageHeader } from '../../shared/CRMPageHeader';
import type { PersonalLeadPayload } from '../../shared/EmployeePersonalLeadFormEntry';
import { makeNewLeadId } from '../../shared/newLeadId';
import { ProfileDialog } from '../../shared/ProfileDialog';
import { useNotificationFeed } from '../processing/useNotificationFeed';
import { MdCaseDialog } from './MdCaseDialog';
import {
  isInProcessing,
  type MdColumns,
  mayAssignBackend,
  mdColumnsOf,
  mdFilterOptions,
  mdReasonFor,
  passesMdFilters,
  sourceDetailOf,
  validMdReason,
} from './mdCaseRules';
import { useHistoryAndBell } from './useHistoryAndBell';
import { type BankState, EMPTY_BANK_STATE } from './WorkstationBanks';
import { WorkstationCaseFile } from './WorkstationCaseFile';
import { type DetailForm, detailFormOf, successText } from './workstationRules';
import '../../styles/backend.css';

/**
 * A request from another part of the MD page to open one case. The name, or the id when the name
 * is empty, becomes the search text; the id alone decides which row is the right one.
 */
export interface FocusLead {
  leadId: string;
  customerName: string;
  /** New for every request to open. */
  stamp: number;
}

/**
 * The component takes out the shared props and `embedded` and `mode`; the remaining ones below
 * arrive together in its `md` object and matter mostly in MD mode.
 */
export interface ProcessingWorkstationProps extends RolePageProps {
  /** Without the page header and the profile dialog, inside another page. */
  embedded?: boolean;
  /**
   * Decides more than the look: which action a save calls, whether a reason is required, and
   * whether the case file stands beside the list or in a dialog.
   */
  mode?: 'backend' | 'md';
  /**
   * Used to judge whether a lead is in processing and may be assigned, and handed to the case
   * dialog for its journey and its employee list.
   */
  mdJourneyData?: TenantDataset;
  /**
   * Source of the caller, outcome and source columns and of the options in their three filters.
   */
  processingLeadInfo?: Readonly<Record<string, Readonly<Record<string, string>>>>;
  processingDataLoading?: boolean;
  /**
   * While set, the three dataset filters are disabled and the text under the filters shows this
   * message.
   */
  processingDataError?: string;
  /**
   * Awaited after an MD write, between reloading the queue and reloading the case history.
   */
  onRefreshProcessingData?: () => Promise<void> | void;
  focusLead?: FocusLead;
  /**
   * Renders the case dialog and nothing else. Closing it then calls `onPopupClose`, and a lead
   * missing from the active list is not looked up under Closed / History.
   */
  popupOnly?: boolean;
  onPopupClose?: () => void;
  /**
   * Passed to the dialog as its origin; when empty it becomes 'Processing', which also selects the
   * dialog's first tab.
   */
  originContext?: string;
  selectedCallId?: string;
}

/**
 * Used both to fill the search box and to recognise later that the search is still the one made
 * for this request. The two places must agree on the text, hence one helper.
 */
const focusText = (focus: FocusLead) => focus.customerName || focus.leadId;
/**
 * Matches the eight cells of an MD row by position, so a column added to one has to be added to
 * the other.
 */
const MD_COLUMN_HEADS = ['Lead Name', 'Caller', 'Outcome', 'Referral / Source', 'Backend', 'Stage', 'Loan', 'Open'];
/**
 * An empty string stands for "All" in each select, and `mdChosenEmpty` relies on the same
 * convention.
 */
const NO_MD_CHOICE: MdColumns = { caller: '', outcome: '', source: '' };
/**
 * Changes the label of an option and not its value. A source without an entry is shown under its
 * own name.
 */
const SOURCE_WORDS: Record<string, string> = {
  Referral: 'Referrals',
  'Personal Lead': 'Personal Leads',
  Imported: 'Imported Leads',
};

/**
 * Page -1 means nothing has been read, so asking for `page + 1` correctly begins with page 0.
 */
const NO_HISTORY = { entries: [] as Revision[], total: 0, page: -1, hasMore: false, loading: false };

/**
 * Leaves `view` out on purpose: spreading it over the current filters clears them but keeps the
 * user on the same tab.
 */
const NO_FILTERS = { search: '', stage: '', product: '', telecaller: '' };
const SAVE_FAILED = 'Could not save; nothing confirmed';
const CREATE_FAILED = 'Could not create lead';

/**
 * All figures but one come from the server's counters; "My Backend Leads" is the workspace's
 * `totalAuthorized`. A missing value is drawn as a dash, whereas 0 is a real number and is shown
 * as 0.
 */
function KeyFigures({ workspace }: { workspace: ReturnType<typeof useBackendQueue>['workspace'] }) {
  const c = workspace?.counters;
  const figures: [string, number | undefined][] = [
    ['My Active Leads', c?.totalBackendLeads],
    ['My Backend Leads', workspace?.totalAuthorized],
    ['Interested', c?.interested],
    ['Contacted', c?.contacted],
    ['Document Collection', c?.documentCollection],
    ['Login & Decision', c?.loginDecision],
    ['Disbursement', c?.disbursement],
    ['Dropped', c?.dropped],
  ];
  return (
    <section className="bd-counters" aria-label="Key figures">
      {figures.map(([label, value]) => (
        <div key={label} className="bd-counter">
          <span>{label}</span>
          <strong>{typeof value === 'number' ? value : '—'}</strong>
        </div>
      ))}
    </section>
  );
}

/**
 * Filters feed `useBackendQueue`, which yields the workspace and the selected lead; the case file
 * edits that lead and hands its changes to `save`, which writes and then reads page 0 again. Typed
 * banks, the detail editor and the referral form are held here and not in the case file, so one
 * effect can reset them when the selection changes.
 */
export function ProcessingWorkstation({
  userId,
  sessionToken,
  onChangePassword,
  onSignOut,
  embedded = false,
  mode = 'backend',
  ...md
}: ProcessingWorkstationProps) {
  const mdMode = mode === 'md';
  // One client per session token. The history loader and the case feed are memoised on it, so a
  // new client on every render would rebuild them each time.
  const client = useMemo(() => createBackendClient(sessionToken), [sessionToken]);
  const [filters, setFilters] = useState<QueueFilters>({ view: 'active', ...NO_FILTERS });
  const [error, setError] = useState('');
  const [success, setSuccessState] = useState({ text: '', stamp: 0 });
  const [saving, setSavingState] = useState(false);
  // Handlers see the `saving` state as of their own render, so two quick clicks could both find it
  // false. The ref changes at once and stops the second one.
  const savingRef = useRef(false);
  const [profileOpen, setProfileOpen] = useState(false);
  const [addLeadOpen, setAddLeadOpen] = useState(false);
  const [referral, setReferral] = useState<{ name: string; phone: string } | null>(null);
  // Id of the referral being entered. It survives failed attempts, so a retry names the same lead,
  // and is emptied after success or when the form is opened anew.
  const referralId = useRef('');
  const [banks, setBanks] = useState<BankState>(EMPTY_BANK_STATE);
  const [editor, setEditor] = useState<{ form: DetailForm; reason: string } | null>(null);

  // The stamp rises even when the text is the same, which lets the toast tell a second "saved"
  // from the first one still on display.
  const setSuccess = useCallback((text: string) => setSuccessState((s) => ({ text, stamp: s.stamp + 1 })), []);
  const clearMessages = useCallback(() => {
    setError('');
    setSuccess('');
  }, [setSuccess]);
  // Ref and state must move together: the guards read the ref, the disabled buttons read the
  // state. Use this function rather than either setter alone.
  const setSaving = (on: boolean) => {
    savingRef.current = on;
    setSavingState(on);
  };
  const onLoadFailure = useCallback(
    (text: string) => {
      // A failed load must not leave the success text of an earlier action standing beside the
      // error.
      setSuccess('');
      setError(text);
    },
    [setSuccess],
  );
  // Goes to the server with the queue request, unlike the caller, outcome and source choices in
  // `mdChosen`, which filter the rows already loaded.
  const [backendOperator, setBackendOperator] = useState('');
  const [caseOpen, setCaseOpen] = useState(false);
  const [mdChosen, setMdChosen] = useState<MdColumns>(NO_MD_CHOICE);
  const [history, setHistory] = useState(NO_HISTORY);
  // Stamp of the last focus request that was opened. It keeps a reload of the list from reopening
  // a case the user has closed. Since it starts at 0, a request stamped 0 would count as already
  // handled.
  const focusHandled = useRef(0);
  // The list as it was when the case was asked for: only a later reply tells whether the search found it.
  const focusBaseline = useRef<unknown>(undefined);
  const queue = useBackendQueue(client, filters, sessionToken, onLoadFailure, mdMode ? { backendOperator } : undefined);
  const { workspace, selectedId, selectedLead: lead, loading, load } = queue;
  // In MD mode the selected case's own notifications are polled, for its instruction dialog.
  const fetchCaseFeed = useMemo(
    () =>
      mdMode && selectedId ? () => client.call('md.getManagerReviewNotifications', { leadId: selectedId }) : undefined,
    [client, mdMode, selectedId],
  );
  // Receives undefined in backend mode or without a selection, when there is no case whose
  // notifications could be read.
  const caseFeed = useNotificationFeed(fetchCaseFeed);
  const notices = useHistoryAndBell({ client, lead, leads: workspace?.leads ?? [], select: queue.select, setFilters });

  // Whatever changes the selected lead, its typed banks, editor and referral form start again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the selection and the view are what reset them
  useEffect(() => {
    setBanks(EMPTY_BANK_STATE);
    setEditor(null);
    setReferral(null);
  }, [selectedId, filters.view]);

  // Merges the patch into the latest filters, so a caller names just the fields it changes. The
  // success text goes because it speaks of the list as it was before.
  const changeFilters = (patch: Partial<QueueFilters>) => {
    setSuccess('');
    setFilters((current) => ({ ...current, ...patch }));
  };

  // Page 0 replaces the list and later pages are added at its end. With r3 and r2 on hand and a
  // reply of r2 and r1, only r1 is appended, giving r3, r2, r1.
  const loadHistory = useCallback(
    async (leadId: string, page: number) => {
      // For page 0 the old entries go before the request starts, so one lead's history does not
      // stand under the next lead while the reply is awaited.
      setHistory((h) => ({ ...(page === 0 ? NO_HISTORY : h), loading: true }));
      try {
        const reply = await client.call('md.getProcessingHistory', { leadId, page });
        setHistory((h) => {
          // A revision saved between two reads can push rows onto the following page, so a row
          // already on hand may come again. Keeping it would show it twice.
          const known = new Set(page === 0 ? [] : h.entries.map((r) => r.revisionId));
          const kept = page === 0 ? [] : h.entries;
          return {
            entries: [...kept, ...reply.entries.filter((r) => !known.has(r.revisionId))],
            total: reply.total,
            page: reply.page,
            hasMore: reply.hasMore,
            loading: false,
          };
        });
      } catch {
        // Entries and page number stay as they are, so asking for more simply requests the same
        // page again. The page's error line is left alone.
        setHistory((h) => ({ ...h, loading: false }));
      }
    },
    [client],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: a newly selected case reads its own history
  useEffect(() => {
    if (mdMode && selectedId) void loadHistory(selectedId, 0);
    else setHistory(NO_HISTORY);
  }, [mdMode, selectedId]);

  // A case asked for from elsewhere on the MD page is searched for and opened once it is loaded.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new stamp is a new request to open
  useEffect(() => {
    if (!mdMode || !md.focusLead) return;
    // Replaces the whole filter set and not just the search, since a stage or product left over
    // could hide the requested case. The two MD-only choices below are cleared for the same
    // reason.
    setFilters({ view: 'active', ...NO_FILTERS, search: focusText(md.focusLead) });
    setBackendOperator('');
    setMdChosen(NO_MD_CHOICE);
    // The object itself is remembered, not its contents: the effect below compares references to
    // tell a later reply from the list already there.
    focusBaseline.current = workspace;
  }, [mdMode, md.focusLead?.stamp]);
  useEffect(() => {
    const focus = md.focusLead;
    // Runs again whenever the list or the filters change, waiting through loads, until this stamp
    // has been handled.
    if (!mdMode || !focus || loading || focusHandled.current === focus.stamp) return;
    // A lead already in the loaded list is opened straight away, without waiting for the search to
    // return.
    if (workspace?.leads.some((l) => l.leadId === focus.leadId)) {
      // Marked before the selection changes, because that change can run this effect again.
      focusHandled.current = focus.stamp;
      queue.select(focus.leadId);
      setCaseOpen(true);
      return;
    }
    // A case the active search does not return at all may have been closed: look in Closed / History.
    const searched = workspace !== focusBaseline.current && workspace?.leads.length === 0;
    // Acts only while the tab and the search are still the ones set for this request, so a user
    // who has typed something else is not moved. Switching to 'history' makes the condition false,
    // which ends the chain.
    if (searched && !md.popupOnly && filters.view === 'active' && filters.search === focusText(focus)) {
      setFilters((current) => ({ ...current, view: 'history' }));
    }
  }, [mdMode, md.focusLead, md.popupOnly, loading, workspace, filters.view, filters.search, queue.select]);

  // Runs one step after the other: queue, MD dataset, history, notifications. A step that throws
  // skips those after it. The queue returns to its first page here, so rows added by Load More go.
  const afterMdWrite = async () => {
    await load(0, false);
    await md.onRefreshProcessingData?.();
    if (lead) await loadHistory(lead.leadId, 0);
    await caseFeed.reload();
  };

  // The one way by which the case file changes a lead. `operation` names the change and `fields`
  // carries its values; both also determine the MD reason and the success text.
  const save = async (operation: string, fields: Record<string, unknown>) => {
    if (!lead || savingRef.current) return;
    const reason = mdMode ? mdReasonFor(operation, fields) : '';
    // MD changes are recorded with a reason. A missing or invalid one is refused before the saving
    // flag is set, so this early return leaves nothing locked.
    if (mdMode && !validMdReason(reason)) return setError('A valid edit reason is required for this change.');
    setSaving(true);
    clearMessages();
    try {
      if (mdMode) {
        // Position matters in this object: `reason` and `expectedUpdatedAt` come after the spread
        // and win over entries of the same name in `fields`. Marking a case as disbursed carries
        // an extra confirmation flag.
        await client.call('md.updateProcessing', {
          leadId: lead.leadId,
          operation,
          ...fields,
          reason,
          expectedUpdatedAt: lead.updatedAt,
          ...(operation === 'markDisbursed' ? { confirmDisbursement: true } : {}),
        } as ActionInput<'md.updateProcessing'>);
      } else {
        // Unlike the MD call, no version is added here; an `expectedUpdatedAt` has to come with
        // `fields` or from the client.
        await client.call('backend.update', { leadId: lead.leadId, operation, ...fields } as BackendUpdateRequest);
      }
      setSuccess(successText(operation, fields));
      // Reached once the write has gone through. When it fails, the editor and the typed bank
      // values remain, so the user can try again without retyping.
      setEditor(null);
      // After a deletion the whole bank state starts over, as drafts may belong to the removed
      // row. Other saves close the form and empty the amounts but keep the rest.
      setBanks((b) => (operation === 'deleteBank' ? EMPTY_BANK_STATE : { ...b, formOpen: false, amounts: {} }));
      if (mdMode) await afterMdWrite();
      else {
        // Still inside the saving phase, so a second change cannot start from the old copy of the
        // lead while page 0 is being read.
        await load(0, false);
        await notices.afterSave();
      }
    } catch (failure) {
      setError(failureText(failure, SAVE_FAILED));
    } finally {
      setSaving(false);
    }
  };

  // Has no catch of its own: a failure goes on to the add-lead dialog that called it. The dialog
  // is closed after the reply, so on failure it stays open with its input.
  const createPersonalLead = async (payload: PersonalLeadPayload) => {
    setSaving(true);
    clearMessages();
    try {
      const reply = await client.call('backend.update', { operation: 'addLead', ...payload });
      setAddLeadOpen(false);
      setSuccess(personalLeadSavedText(reply, payload));
      await load(0, false);
    } finally {
      setSaving(false);
    }
  };

  // Checks the name, then the phone, then sends. Either refusal returns before an id is made or
  // the page is locked.
  const submitReferral = async () => {
    if (!referral || !lead || savingRef.current) return;
    if (!referral.name.trim()) return setError('Customer Name is mandatory');
    // '9876512345' passes, while '+919876512345' is refused even though it names the same phone.
    if (!isIndianMobile(referral.phone)) return setError('Enter exactly 10 Indian mobile digits (no +91).');
    // Made on the first attempt and reused on the next. If a reply was lost after the server had
    // saved the lead, a new id would look like a second referral.
    if (!referralId.current) referralId.current = makeNewLeadId();
    setSaving(true);
    clearMessages();
    try {
      // The name is sent as typed; trimming above serves the emptiness check alone.
      const reply = await client.call('backend.update', {
        operation: 'addReferral',
        newLeadId: referralId.current,
        name: referral.name,
        phone: referral.phone,
        parentLeadId: lead.leadId,
      });
      setReferral(null);
      // Emptied together with the form, so the next referral gets an id of its own.
      referralId.current = '';
      // The reply type has variants without this field, hence the `in` test. A missing or empty
      // telecaller selects the "Awaiting" wording, while 'Tara' gives "Lead created. Eligible
      // telecaller assigned."
      const assigned = 'assignedTelecaller' in reply && reply.assignedTelecaller;
      setSuccess(
        `Lead created${duplicatePhone(reply) ? ' (duplicate phone warning)' : ''}. ${
          assigned ? 'Eligible telecaller assigned.' : 'Awaiting eligible telecaller assignment.'
        }`,
      );
      await load(0, false);
    } catch (failure) {
      setError(failureText(failure, CREATE_FAILED));
    } finally {
      setSaving(false);
    }
  };

  const mdChosenEmpty = !mdChosen.caller && !mdChosen.outcome && !mdChosen.source && !backendOperator;
  // Controls whether Clear Filters is enabled. The chosen tab does not count as a filter, and the
  // MD choices count in MD mode alone.
  const filtersEmpty =
    !filters.search && !filters.stage && !filters.product && !filters.telecaller && (!mdMode || mdChosenEmpty);
  // Refused during a save, which finishes its work for the lead it started with.
  const choose = (leadId: string) => {
    if (savingRef.current) return;
    queue.select(leadId);
    notices.closeHistory();
    // The reset effect runs when the selected id changes; choosing the same lead again would not
    // trigger it, so the editor is closed here as well.
    setEditor(null);
    clearMessages();
    if (mdMode) setCaseOpen(true);
  };
  // The stage filter is dropped with the tab, so a stage picked for one list does not silently
  // narrow the other. Search, product and telecaller carry over.
  const setView = (view: BackendView) => changeFilters({ view, stage: '' });

  // Built here and passed into the case file as an element, so its values and the retry id stay
  // with the page. Without a selected lead there is no parent to refer from and so no form.
  const referralForm =
    referral && lead ? (
      <section className="bd-referral" aria-label="Add Referral">
        <div className="bd-section-head">
          <h3>Add Referral</h3>
          <button type="button" className="bd-button" disabled={saving} onClick={() => setReferral(null)}>
            Close
          </button>
        </div>
        <p>{`Parent: ${lead.customerName}`}</p>
        <label className="bd-field">
          Customer Name
          <input
            required
            autoFocus
            value={referral.name}
            onChange={(e) => setReferral({ ...referral, name: e.target.value })}
          />
        </label>
        <label className="bd-field">
          Phone Number
          <input
            required
            type="tel"
            inputMode="numeric"
            maxLength={15}
            placeholder="10-digit Indian mobile"
            title="Exactly 10 Indian mobile digits, no +91"
            value={referral.phone}
            onChange={(e) => setReferral({ ...referral, phone: e.target.value })}
          />
        </label>
        <span className="bd-muted">Exactly 10 Indian mobile digits, no +91</span>
        <button type="button" className="bd-button bd-primary" disabled={saving} onClick={() => void submitReferral()}>
          {saving ? 'Saving…' : 'Create & Assign'}
        </button>
      </section>
    ) : null;

  const leads = workspace?.leads ?? [];
  // One element for both modes: beside the list for the backend operator, inside the case dialog
  // for the MD. MD mode leaves out referrals and the separate history dialog.
  const caseFile = lead ? (
    <WorkstationCaseFile
      lead={lead}
      saving={saving}
      save={(operation, fields) => void save(operation, fields)}
      banks={banks}
      onBanks={(patch) => setBanks((b) => ({ ...b, ...patch }))}
      editor={editor}
      onEditor={setEditor}
      onEdit={() => setEditor({ form: detailFormOf(lead), reason: '' })}
      referral={referralForm}
      onOpenReferral={() => {
        setReferral({ name: '', phone: '' });
        // An id left from an abandoned attempt must not be reused, because the new form may be for
        // another person.
        referralId.current = '';
        clearMessages();
      }}
      onAlert={setError}
      confirm={(text) => window.confirm(text)}
      noReferrals={mdMode}
      nameFact={mdMode}
      onHistory={mdMode ? undefined : notices.openHistory}
    />
  ) : null;
  // Decides three things in the dialog: case file or "not yet sent" note, whether an instruction
  // can be sent, and, through `mayAssignBackend`, whether the case can be reassigned.
  const inProcessing = lead ? isInProcessing(lead, leads, md.mdJourneyData) : false;
  const caseDialog =
    mdMode && caseOpen && lead ? (
      <MdCaseDialog
        client={client}
        lead={lead}
        data={md.mdJourneyData}
        origin={md.originContext || 'Processing'}
        selectedCallId={md.selectedCallId ?? ''}
        inProcessing={inProcessing}
        mayAssign={mayAssignBackend(lead, inProcessing, md.mdJourneyData)}
        saving={saving}
        setSaving={setSaving}
        error={error}
        success={success.text}
        onError={setError}
        onSuccess={setSuccess}
        afterReassignment={afterMdWrite}
        feed={caseFeed}
        history={history}
        onMoreHistory={() => void loadHistory(lead.leadId, history.page + 1)}
        onClose={() => {
          setCaseOpen(false);
          // The page that asked for the popup has to learn of the close, since in this mode
          // nothing else is rendered to return to.
          if (md.popupOnly) md.onPopupClose?.();
        }}
        caseFile={
          inProcessing ? (
            caseFile
          ) : (
            <section className="bd-card" aria-label="Not yet sent to Backend">
              <h3>Not yet sent to Backend</h3>
              <p>
                This lead is still in Calling. An Interested result must be confirmed before Backend assignment and loan
                processing. MD can still correct customer details above.
              </p>
            </section>
          )
        }
      />
    ) : null;
  // Stands below all hooks, so their order is the same in both modes and loading, focus handling
  // and saving work without the list. It yields null until the case has been opened.
  if (mdMode && md.popupOnly) return caseDialog;
  const columnsOf = (l: (typeof leads)[number]) => mdColumnsOf(l, md.processingLeadInfo);
  // Narrows the loaded rows and not the server's result. With 20 rows loaded, 3 of them passing
  // and 45 matches on the server, the line reads "3 showing · 45 matching server filters".
  const shown = mdMode ? leads.filter((l) => passesMdFilters(columnsOf(l), mdChosen)) : leads;
  const options = mdFilterOptions(md.processingLeadInfo);
  // True while loading with nothing on hand yet. During a later refresh the cells keep their known
  // values instead of falling back to "Loading…".
  const infoPending = Boolean(md.processingDataLoading) && Object.keys(md.processingLeadInfo ?? {}).length === 0;
  // Stricter than `infoPending`: the dataset filters are locked during every refresh and after a
  // failed one, even when older values are on hand.
  const datasetPending = Boolean(md.processingDataLoading || md.processingDataError);
  // Called as a function and not used as a component. A component defined during render would be a
  // new type each time, and React would remount the select. `word` changes an option's label; the
  // value compared by the filter stays the same.
  const mdSelect = (key: keyof MdColumns, label: string, all: string, values: string[], word = (v: string) => v) => (
    <label>
      {label}
      <select
        value={mdChosen[key]}
        disabled={datasetPending}
        onChange={(e) => {
          setSuccess('');
          setMdChosen({ ...mdChosen, [key]: e.target.value });
        }}
      >
        <option value="">{all}</option>
        {values.map((v) => (
          <option key={v} value={v}>
            {word(v)}
          </option>
        ))}
      </select>
    </label>
  );
  return (
    <div className={`backend-page backend-designb${embedded ? ' mdw-processing-workstation' : ''}`}>
      {embedded ? null : (
        <CRMPageHeader
          eyebrow={mdMode ? 'MD PROCESSING' : 'BACKEND OPERATOR'}
          title={workspace?.tenantCompanyName || 'Tenant Workspace'}
          userId={userId}
          sessionToken={sessionToken}
          onProfileClick={() => setProfileOpen(true)}
          onChangePassword={onChangePassword}
          onSignOut={onSignOut}
          headerAction={mdMode ? undefined : notices.bell}
        />
      )}
      <main className="backend-main">
        <KeyFigures workspace={workspace} />
        {error ? (
          <p className="bd-alert" role="alert">
            {error}
          </p>
        ) : null}
        <SuccessToast text={success.text} stamp={success.stamp} onExpire={() => setSuccess('')} />
        <div className={mdMode ? 'bd-columns bd-columns-full' : 'bd-columns'}>
          <section className="bd-card bd-list" aria-label="My Leads">
            <div className="bd-section-head">
              <div>
                <h2>{mdMode ? 'Processing Cases' : 'My Leads'}</h2>
                <p className="bd-muted">
                  {mdMode
                    ? `${workspace?.totalAuthorized ?? 0} tenant loan cases · ${workspace?.totalMatching ?? 0} matching`
                    : `${workspace?.totalAuthorized ?? 0} authorized Leads · ${workspace?.totalMatching ?? 0} matching`}
                </p>
              </div>
              <div className="bd-actions">
                {mdMode ? null : (
                  <button
                    type="button"
                    className="bd-button"
                    onClick={() => {
                      clearMessages();
                      setAddLeadOpen(true);
                    }}
                  >
                    + Add Lead
                  </button>
                )}
                <button
                  type="button"
                  className="bd-button"
                  disabled={saving || filtersEmpty}
                  onClick={() => {
                    // Three separate stores have to be emptied: the choices applied in the
                    // browser, the backend operator and the queue filters.
                    setMdChosen(NO_MD_CHOICE);
                    setBackendOperator('');
                    changeFilters(NO_FILTERS);
                  }}
                >
                  Clear Filters
                </button>
                <button
                  type="button"
                  className="bd-button"
                  aria-label="Refresh backend leads"
                  aria-disabled={loading || saving}
                  onClick={() => {
                    // The button is marked with `aria-disabled` and not `disabled`, so it keeps
                    // its focus and still receives clicks. The refusal therefore has to happen
                    // here.
                    if (loading || savingRef.current) return;
                    clearMessages();
                    void load(0, false);
                  }}
                >
                  ⟳
                </button>
              </div>
            </div>
            <div role="tablist" className="bd-tabs">
              {(
                [
                  ['active', 'Active Leads'],
                  ['history', 'Closed / History'],
                ] as const
              ).map(([view, label]) => (
                <button
                  key={view}
                  type="button"
                  role="tab"
                  aria-selected={filters.view === view}
                  onClick={() => setView(view)}
                >
                  {label}
                </button>
              ))}
            </div>
            <div className="bd-filters">
              <input
                type="search"
                aria-label="Search"
                placeholder={mdMode ? 'Name / phone' : 'Search name or phone'}
                value={filters.search}
                onChange={(e) => changeFilters({ search: e.target.value })}
              />
              {mdMode ? (
                <>
                  {mdSelect('caller', 'Caller', 'All Callers', options.callers)}
                  {mdSelect('outcome', 'Outcome', 'All Outcomes', options.outcomes, (v) =>
                    v === '—' ? 'No call recorded' : v,
                  )}
                  {mdSelect('source', 'Referral / Source', 'All Sources', options.sources, (v) => SOURCE_WORDS[v] ?? v)}
                  <label>
                    Backend
                    <select
                      value={backendOperator}
                      disabled={saving}
                      onChange={(e) => {
                        // The operator is not part of `filters`, so `changeFilters` does not run
                        // and the success text has to be cleared by hand.
                        setSuccess('');
                        setBackendOperator(e.target.value);
                      }}
                    >
                      <option value="">All Backends</option>
                      {((workspace as MdProcessingWorkspace | null)?.backendOperators ?? []).map((o) => (
                        <option key={o.userId} value={o.userId}>
                          {o.name}
                        </option>
                      ))}
                      <option value={UNASSIGNED_BACKEND}>Unassigned</option>
                    </select>
                  </label>
                </>
              ) : null}
              <label>
                Stage
                <select value={filters.stage} onChange={(e) => changeFilters({ stage: e.target.value })}>
                  <option value="">All Stages</option>
                  {PROCESSING_STAGES.map((stage) => (
                    <option key={stage} value={stage}>
                      {STATUS_LABELS[stage]}
                    </option>
                  ))}
                </select>
              </label>
              <label>
                Product
                <select value={filters.product} onChange={(e) => changeFilters({ product: e.target.value })}>
                  <option value="">All Products</option>
                  {BACKEND_PRODUCTS.map((product) => (
                    <option key={product} value={product}>
                      {product}
                    </option>
                  ))}
                </select>
              </label>
              <label hidden={mdMode}>
                Telecaller
                <select value={filters.telecaller} onChange={(e) => changeFilters({ telecaller: e.target.value })}>
                  <option value="">All Telecallers</option>
                  {(workspace?.telecallers ?? []).map((t) => (
                    <option key={t.userId} value={t.userId}>
                      {t.name}
                    </option>
                  ))}
                </select>
              </label>
            </div>
            {mdMode ? (
              <p className="bd-muted">
                {`${shown.length} showing · ${workspace?.totalMatching ?? 0} matching server filters`}{' '}
                <span>
                  {md.processingDataLoading
                    ? 'Updating caller outcomes…'
                    : md.processingDataError
                      ? `Call outcomes unavailable: ${md.processingDataError}`
                      : 'Outcome = latest recorded call · Source = lead origin · Oldest pending first'}
                </span>
              </p>
            ) : (
              <p className="bd-muted">Oldest Pending First</p>
            )}
            {loading && !workspace ? <p>Loading leads…</p> : null}
            {mdMode ? (
              <div className="bd-md-row bd-md-head" aria-hidden="true">
                {MD_COLUMN_HEADS.map((head) => (
                  <span key={head}>{head}</span>
                ))}
              </div>
            ) : null}
            <ul className="bd-lead-list">
              {shown.map((l) => (
                <li key={l.leadId}>
                  {mdMode ? (
                    <button
                      type="button"
                      className="bd-md-row"
                      aria-label={`Open processing case for ${l.customerName}`}
                      aria-pressed={l.leadId === selectedId}
                      disabled={saving}
                      onClick={() => choose(l.leadId)}
                    >
                      <span>
                        <strong>{l.customerName}</strong>
                        <small>{l.phoneNumber || 'No phone'}</small>
                      </span>
                      <span>{columnsOf(l).caller}</span>
                      <span>
                        {infoPending ? 'Loading…' : columnsOf(l).outcome === '—' ? 'No call' : columnsOf(l).outcome}
                      </span>
                      <span>
                        {infoPending ? 'Loading…' : columnsOf(l).source}
                        {infoPending ? null : <small>{sourceDetailOf(l, md.processingLeadInfo)}</small>}
                      </span>
                      <span>{l.currentBackendAssigneeName || 'Unassigned'}</span>
                      <span>
                        {statusLabel(l.processingStage || l.outcome) || 'New'}
                        <small>{l.detailStage}</small>
                      </span>
                      <span>
                        {l.product || 'Product pending'}
                        <small>{formatBackendAmount(l.loanAmount)}</small>
                      </span>
                      <span>Open ›</span>
                    </button>
                  ) : null}
                  {mdMode ? null : (
                    <button
                      type="button"
                      aria-pressed={l.leadId === selectedId}
                      disabled={saving}
                      onClick={() => choose(l.leadId)}
                    >
                      <strong>{l.customerName}</strong>
                      <span>{l.phoneNumber}</span>
                      <span>{l.product || 'Product pending'}</span>
                      <span>{statusLabel(l.outcome || l.processingStage)}</span>
                    </button>
                  )}
                </li>
              ))}
            </ul>
            {!loading && shown.length === 0 ? (
              <p>
                {`No matching leads in this view.${
                  mdMode && workspace?.hasMore ? ' More cases are available — use Load More to include them.' : ''
                }`}
              </p>
            ) : null}
            {workspace?.hasMore ? (
              <button
                type="button"
                className="bd-button"
                disabled={loading || saving}
                onClick={() => void load(queue.lastPage + 1, true)}
              >
                {loading ? 'Loading…' : 'Load More — next 20'}
              </button>
            ) : null}
          </section>
          {mdMode ? null : caseFile ? (
            caseFile
          ) : (
            <section className="bd-card bd-case-empty">
              <p>Select a lead to open its working file.</p>
            </section>
          )}
        </div>
      </main>
      {caseDialog}
      {notices.historyDialog}
      {addLeadOpen ? (
        <AddLeadDialog busy={saving} onClose={() => setAddLeadOpen(false)} onCreate={createPersonalLead} />
      ) : null}
      {profileOpen && !embedded ? (
        <ProfileDialog sessionToken={sessionToken} onClose={() => setProfileOpen(false)} />
      ) : null}
    </div>
  );
}

/**
 * `EARLIER_PAGE_LOADERS` fetches this module by a dynamic import for the backend role, so moving
 * it means changing the path there too.
 */
export default ProcessingWorkstation;
