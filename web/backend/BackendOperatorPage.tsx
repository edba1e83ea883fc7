// The backend operator's workbench: the queue on the left, the selected lead's case file on the right.
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import type { BackendUpdateOperation, BackendView } from '../../common/contracts/backend';
import { failureText } from '../lib/actionClient';
import type { RolePageProps } from '../lib/rolePageProps';
import { CRMPageHeader } from '../shared/CRMPageHeader';
import type { PersonalLeadPayload } from '../shared/EmployeePersonalLeadFormEntry';
import { makeNewLeadId } from '../shared/newLeadId';
import { ProfileDialog } from '../shared/ProfileDialog';
import { AddLeadDialog } from './AddLeadDialog';
import { BackendCaseFile, type LeadUpdate } from './BackendCaseFile';
import { BackendCounterStrip } from './BackendCounterStrip';
import { BackendLeadList } from './BackendLeadList';
import { createBackendClient } from './backendClient';
import { type CaseFormsAction, caseFormsReducer, emptyCaseForms, formsFor } from './caseForms';
import { duplicatePhone, personalLeadSavedText } from './personalLeadSaved';
import { ReferralDialog } from './ReferralDialog';
import { SuccessToast } from './SuccessToast';
import { type QueueFilters, useBackendQueue } from './useBackendQueue';
import '../styles/backend.css';

/**
 * Partial on purpose: an operation without an entry falls back to `DEFAULT_WRITE_SUCCESS`.
 */
export const WRITE_SUCCESS_TEXTS: Partial<Record<BackendUpdateOperation, string>> = {
  bankAttempt: 'Bank application saved',
  deleteBank: 'Bank application removed',
  documents: 'Documents saved successfully',
  markDisbursed: 'Disbursement confirmed',
  drop: 'Lead closed',
};
const DEFAULT_WRITE_SUCCESS = 'Changes saved successfully';
const WRITE_FAILED_FALLBACK = 'Could not save; nothing confirmed';
const REFERRAL_REQUIRED = 'Customer Name and Phone Number required';
const CREATE_FAILED_FALLBACK = 'Could not create lead';

/**
 * Has no `view`, so merging it into the filters clears the four fields and leaves the operator on
 * the current tab.
 */
const NO_FILTERS = { search: '', stage: '', product: '', telecaller: '' };

/** `addLead` and `addReferral` answer with the new lead's flags; the other writes name only the lead. */

/** The referral's parent is the lead selected when the dialog opened, whatever is selected later. */
type OpenDialog = { kind: 'lead' } | { kind: 'referral'; parentLeadId: string; parentName: string } | null;

export default function BackendOperatorPage({ userId, sessionToken, onChangePassword, onSignOut }: RolePageProps) {
  // Rebuilt when the token changes and otherwise kept, so the queue hook receives the same client
  // on each render.
  const client = useMemo(() => createBackendClient(sessionToken), [sessionToken]);
  const [filters, setFilters] = useState<QueueFilters>({ view: 'active', ...NO_FILTERS });
  const [alert, setAlert] = useState('');
  const [success, setSuccessState] = useState({ text: '', stamp: 0 });
  const [busy, setBusyState] = useState(false);
  // Mirrors `busy` for the handlers. State changes reach a handler only after the next render, so
  // two quick presses could both read false; the ref changes at once and stops the second.
  const busyRef = useRef(false);
  const [profileOpen, setProfileOpen] = useState(false);
  const [dialog, setDialog] = useState<OpenDialog>(null);
  const [referralName, setReferralName] = useState('');
  const [referralPhone, setReferralPhone] = useState('');
  // Id for the referral being created. It outlives a failed attempt so that a retry sends the same
  // id, and is emptied on success and whenever a dialog opens.
  const referralLeadId = useRef('');

  // The stamp grows on each call, even for an unchanged text, so a repeated message still reaches
  // the toast as a new one. A write begun at stamp 0 ends at 2: one step for clearing, one for the
  // success text.
  const setSuccess = useCallback((text: string) => setSuccessState((s) => ({ text, stamp: s.stamp + 1 })), []);
  const clearMessages = useCallback(() => {
    setAlert('');
    setSuccess('');
  }, [setSuccess]);
  const setBusy = (value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  };

  // A failed load replaces any success line with the error, including the reload that follows a
  // confirmed write. The callback keeps its identity between renders, since `setSuccess` does.
  const onLoadFailure = useCallback(
    (text: string) => {
      setSuccess('');
      setAlert(text);
    },
    [setSuccess],
  );
  const queue = useBackendQueue(client, filters, sessionToken, onLoadFailure);
  const { workspace, selectedId, selectedLead, loading, load } = queue;

  const [formsState, dispatchForms] = useReducer(caseFormsReducer, '', emptyCaseForms);
  const forms = formsFor(formsState, selectedId);
  // Stamps the action with the lead on screen, so what is typed in the case file is stored under
  // that lead.
  const dispatch = (action: CaseFormsAction) => dispatchForms({ ...action, leadId: selectedId });
  // Any change of the selected lead, by a press, a reload or a filter, starts its forms empty.
  useEffect(() => {
    dispatchForms({ type: 'reset', leadId: selectedId });
  }, [selectedId]);

  // Merges the patch into the latest filters: `{ product: 'Home Loan' }` keeps the view, search,
  // stage and telecaller. The success line goes, while an alert stays.
  const changeFilters = (patch: Partial<QueueFilters>) => {
    setSuccess('');
    setFilters((current) => ({ ...current, ...patch }));
  };
  // A tab press keeps the success line: a write confirmed just before is still worth reading.
  const changeView = (view: BackendView) => setFilters((current) => ({ ...current, view, stage: '' }));

  // Shared path for writes to the selected lead: take the busy flag, send, report, tidy the forms,
  // then reload from the first page. It does nothing without a selected lead or while another
  // write runs, and a failure becomes an alert instead of reaching the caller.
  const runLeadUpdate = async (update: LeadUpdate) => {
    // Captured before the first `await`. Tabs and filters stay usable during a write, so the
    // selection may move on; the form actions below must still apply to the lead that was written.
    const lead = selectedLead;
    if (!lead || busyRef.current) return;
    setBusy(true);
    clearMessages();
    try {
      await client.call('backend.update', { leadId: lead.leadId, ...update });
      setSuccess(WRITE_SUCCESS_TEXTS[update.operation] ?? DEFAULT_WRITE_SUCCESS);
      dispatchForms({ type: 'writeSucceeded', leadId: lead.leadId });
      // The rows were renumbered: a typed row must not be saved over the bank that now has its number.
      if (update.operation === 'deleteBank') dispatchForms({ type: 'clearBankRows', leadId: lead.leadId });
      await load(0, false);
    } catch (error) {
      setAlert(failureText(error, WRITE_FAILED_FALLBACK));
    } finally {
      setBusy(false);
    }
  };

  const openDialog = (next: OpenDialog) => {
    setDialog(next);
    setReferralName('');
    setReferralPhone('');
    referralLeadId.current = '';
    clearMessages();
  };

  // Checks the input, picks an id, sends the referral and reloads. On failure the dialog, the
  // typed text and the id all stay, so pressing the button again repeats the same creation.
  const submitReferral = async () => {
    if (dialog?.kind !== 'referral' || busyRef.current) return;
    // Blank input is judged on the trimmed text, but the values are sent as typed. This check
    // comes before the busy flag is taken, so the early return leaves nothing to release.
    if (!referralName.trim() || !referralPhone.trim()) {
      setAlert(REFERRAL_REQUIRED);
      return;
    }
    // Created on the first valid submit and not replaced on later ones; a new id per press would
    // make each retry look like a different lead.
    if (!referralLeadId.current) referralLeadId.current = makeNewLeadId();
    setBusy(true);
    clearMessages();
    try {
      const reply = await client.call('backend.update', {
        operation: 'addReferral',
        newLeadId: referralLeadId.current,
        name: referralName,
        phone: referralPhone,
        parentLeadId: dialog.parentLeadId,
      });
      setDialog(null);
      referralLeadId.current = '';
      setSuccess(
        duplicatePhone(reply)
          ? 'Lead created (duplicate phone warning). Telecaller assignment saved where eligible.'
          : 'Lead created. Telecaller assignment saved where eligible.',
      );
      await load(0, false);
    } catch (error) {
      setAlert(failureText(error, CREATE_FAILED_FALLBACK));
    } finally {
      setBusy(false);
    }
  };

  // Has no `catch`: a rejected write passes on to the caller of `onCreate`, with the add-lead
  // dialog still open because `setDialog(null)` was not reached. The `finally` releases the busy
  // flag either way.
  const createPersonalLead = async (payload: PersonalLeadPayload) => {
    setBusy(true);
    clearMessages();
    try {
      const reply = await client.call('backend.update', { operation: 'addLead', ...payload });
      setDialog(null);
      setSuccess(personalLeadSavedText(reply, payload));
      await load(0, false);
    } finally {
      setBusy(false);
    }
  };

  // Built here because the page owns the fields, but handed to the case file to place. Its parent
  // comes from the `dialog` state, so selecting another lead does not change it.
  const referral =
    dialog?.kind === 'referral' ? (
      <ReferralDialog
        parentName={dialog.parentName}
        name={referralName}
        phone={referralPhone}
        busy={busy}
        onName={setReferralName}
        onPhone={setReferralPhone}
        onClose={() => setDialog(null)}
        onSubmit={() => void submitReferral()}
      />
    ) : null;

  return (
    <div className="backend-page backend-designb">
      <CRMPageHeader
        eyebrow="BACKEND OPERATOR"
        title={workspace?.tenantCompanyName || 'Tenant Workspace'}
        userId={userId}
        sessionToken={sessionToken}
        onProfileClick={() => setProfileOpen(true)}
        onChangePassword={onChangePassword}
        onSignOut={onSignOut}
      />
      <main className="backend-main">
        <BackendCounterStrip workspace={workspace} />
        {alert ? (
          <p className="bd-alert" role="alert">
            {alert}
          </p>
        ) : null}
        <SuccessToast text={success.text} stamp={success.stamp} onExpire={() => setSuccess('')} />
        <div className="bd-columns">
          <BackendLeadList
            workspace={workspace}
            filters={filters}
            selectedId={selectedId}
            loading={loading}
            busy={busy}
            onAddLead={() => openDialog({ kind: 'lead' })}
            onClearFilters={() => changeFilters(NO_FILTERS)}
            onRefresh={() => {
              // Old messages go first, so an error from this refresh is not wiped out by the
              // clearing.
              clearMessages();
              void load(0, false);
            }}
            onView={changeView}
            onSearch={(search) => changeFilters({ search })}
            onFilter={(key, value) => changeFilters({ [key]: value })}
            onSelect={(leadId) => {
              // Reads the ref because a press can arrive before the rows have been rendered as
              // disabled.
              if (busyRef.current) return;
              queue.select(leadId);
              // Pressing the lead that is already open leaves `selectedId` unchanged, so the reset
              // effect does not run; this dispatch empties the forms in that case as well.
              dispatchForms({ type: 'reset', leadId });
              clearMessages();
            }}
            onLoadMore={() => void load(queue.lastPage + 1, true)}
          />
          {selectedLead ? (
            <BackendCaseFile
              lead={selectedLead}
              forms={forms}
              busy={busy}
              referral={referral}
              dispatch={dispatch}
              runLeadUpdate={runLeadUpdate}
              onOpenReferral={() =>
                openDialog({
                  kind: 'referral',
                  parentLeadId: selectedLead.leadId,
                  parentName: selectedLead.customerName,
                })
              }
              onAlert={setAlert}
              onSuccess={setSuccess}
              confirm={(text) => window.confirm(text)}
            />
          ) : (
            <section className="bd-card bd-case-empty">
              <p>Select a lead to open its working file.</p>
            </section>
          )}
        </div>
      </main>
      {dialog?.kind === 'lead' ? (
        <AddLeadDialog busy={busy} onClose={() => setDialog(null)} onCreate={createPersonalLead} />
      ) : null}
      {profileOpen ? <ProfileDialog sessionToken={sessionToken} onClose={() => setProfileOpen(false)} /> : null}
    </div>
  );
}
