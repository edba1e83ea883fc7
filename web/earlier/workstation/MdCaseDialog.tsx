// The MD's customer-360 dialog of one processing case: the lead journey, the case file with the backend
// reassignment and the priority instruction, and the recorded work changes.
import { useEffect, useRef, useState } from 'react';
import type { BackendLead } from '../../../common/contracts/backend';
import type { TenantDataset } from '../../../common/contracts/md';
import type { Revision } from '../../../common/contracts/processing';
import { INSTRUCTION_LENGTH, MD_REASON_LENGTH } from '../../../common/processingLimits';
import { type ActionClient, failureText } from '../../lib/actionClient';
import { DIALOG_CONTROLS, useModalFocus, wrapTab } from '../../shared/modalFocus';
import { CustomerJourneyView } from '../processing/CustomerJourneyView';
import type { useNotificationFeed } from '../processing/useNotificationFeed';
import {
  activeBackendEmployees,
  hasBackendAssignee,
  instructionError,
  previousInstructionLine,
  reassignmentError,
} from './mdCaseRules';

/**
 * Taken from the hook's own return type, so a change there shows up here at compile time instead
 * of drifting from a hand-written copy.
 */
export type CaseFeed = ReturnType<typeof useNotificationFeed>;

/**
 * 'processing' renders the page's case file with its actions. The other two values go straight to
 * `CustomerJourneyView` as its `view`, so renaming one changes that contract as well.
 */
export type CaseTab = 'journey' | 'processing' | 'changes';

export interface MdCaseDialogProps {
  client: ActionClient;
  lead: BackendLead;
  data?: TenantDataset;
  /**
   * Where the case was opened from. Exactly 'Processing' starts the dialog on the Processing tab,
   * any other text on the Lead Journey; the caption shows it in capitals.
   */
  origin: string;
  selectedCallId: string;
  inProcessing: boolean;
  /**
   * Checked twice: it hides the button and the editor, and `reassign` tests it again because it
   * can turn false while the editor is open.
   */
  mayAssign: boolean;
  saving: boolean;
  /**
   * Sets the page's own saving flag, so a reassignment started here also locks the list, the case
   * file and the page's other writes until it ends.
   */
  setSaving: (on: boolean) => void;
  error: string;
  success: string;
  onError: (text: string) => void;
  onSuccess: (text: string) => void;
  /** Queue page 0, the MD page's dataset and the history, one after the other. */
  afterReassignment: () => Promise<void>;
  /** The selected case's notifications, polled by the page. */
  feed: CaseFeed;
  /**
   * `entries` holds the pages read so far, while `total` and `hasMore` repeat what the server said
   * in its latest reply, so `total` may exceed the length of `entries`.
   */
  history: { entries: Revision[]; total: number; hasMore: boolean; loading: boolean };
  onMoreHistory: () => void;
  onClose: () => void;
  /**
   * Built by the page and placed on the Processing tab as it is. The page passes a short note
   * instead when the lead has not reached processing.
   */
  caseFile: React.ReactNode;
}

/**
 * The array order is the order on screen, and the numbers are part of the labels, so moving a row
 * means renumbering its text too.
 */
const TABS: [CaseTab, string][] = [
  ['journey', '1. Lead Journey'],
  ['processing', '2. Processing'],
  ['changes', '3. Work Changes'],
];

/**
 * Owns nothing but the draft text; sending, the busy flag and the error belong to `MdCaseDialog`.
 * The popup is mounted only while open, so reopening it starts with an empty draft, whereas a
 * failed send leaves it mounted and keeps what was typed.
 */
function InstructionDialog(props: {
  lead: BackendLead;
  previous: string;
  busy: boolean;
  error: string;
  onSend: (text: string) => void;
  onClose: () => void;
}) {
  const { lead, previous, busy, error, onSend, onClose } = props;
  const [text, setText] = useState('');
  const assignee = lead.currentBackendAssigneeName || 'Unassigned';
  return (
    <div
      className="bd-modal-layer"
      onMouseDown={(e) => {
        // A press inside the card bubbles up to this layer too, but then the target is an inner
        // element. Without the comparison, clicking into the textarea would close the popup.
        if (e.target === e.currentTarget && !busy) onClose();
      }}
    >
      <section
        className="bd-card bd-modal"
        role="dialog"
        aria-modal="true"
        aria-label={`Send instruction for ${lead.customerName}`}
        onKeyDown={(e) => {
          if (e.key !== 'Escape') return;
          // Stopped before the busy check, so that an Escape pressed during a send is swallowed
          // here and does not reach a handler farther up.
          e.stopPropagation();
          if (!busy) onClose();
        }}
      >
        <div className="bd-section-head">
          <h3>Send priority instruction</h3>
          <button
            type="button"
            className="bd-button"
            aria-label="Close instruction popup"
            disabled={busy}
            onClick={onClose}
          >
            ×
          </button>
        </div>
        <p>{`${lead.customerName} · Backend: ${assignee}`}</p>
        <label className="bd-field">
          Action required
          <textarea
            aria-label="Manager instruction"
            autoFocus
            rows={4}
            maxLength={INSTRUCTION_LENGTH.max}
            placeholder="What should the Backend Operator do on priority?"
            value={text}
            disabled={busy}
            onChange={(e) => setText(e.target.value)}
          />
        </label>
        {previous ? <p className="bd-muted">{previous}</p> : null}
        {error ? (
          <p className="bd-alert" role="alert">
            {error}
          </p>
        ) : null}
        <div className="bd-actions">
          <button type="button" className="bd-button" disabled={busy} onClick={onClose}>
            Cancel
          </button>
          <button
            type="button"
            className="bd-button bd-primary"
            disabled={busy || text.trim().length < INSTRUCTION_LENGTH.min}
            onClick={() => onSend(text)}
          >
            {busy ? 'Sending…' : 'Send to Backend'}
          </button>
        </div>
      </section>
    </div>
  );
}

/**
 * A controlled form: the chosen id and the reason live in the dialog's `editor` state, where
 * `reassign` reads them. The present assignee is left out of the options, and Confirm stays
 * disabled until someone is chosen and the trimmed reason reaches the minimum length, so blanks do
 * not count towards it.
 */
function ReassignmentEditor(props: {
  lead: BackendLead;
  choices: { userId: string; name: string }[];
  saving: boolean;
  target: string;
  reason: string;
  onTarget: (id: string) => void;
  onReason: (text: string) => void;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const { lead, choices, saving, target, reason } = props;
  return (
    <section className="bd-card bd-reassign" aria-label="Assign / Reassign Backend">
      <h3>Assign / Reassign Backend</h3>
      <p>{`Current: ${lead.currentBackendAssigneeName || 'Unassigned'}`}</p>
      <label className="bd-field">
        Assign to an active Backend employee
        <select
          required
          aria-label="New Backend Operator"
          disabled={saving}
          value={target}
          onChange={(e) => props.onTarget(e.target.value)}
        >
          <option value="">Select Backend employee</option>
          {choices
            .filter((c) => c.userId !== lead.currentAssignedUserId)
            .map((c) => (
              <option key={c.userId} value={c.userId}>
                {c.name}
              </option>
            ))}
        </select>
      </label>
      <label className="bd-field">
        Reason for assignment / reassignment
        <textarea
          required
          aria-label="Backend reassignment reason"
          rows={2}
          maxLength={MD_REASON_LENGTH.max}
          placeholder="Required: why is this case being assigned to another employee?"
          disabled={saving}
          value={reason}
          onChange={(e) => props.onReason(e.target.value)}
        />
      </label>
      <p className="bd-muted">
        Case documents, banks and stage stay unchanged. Old Backend loses case access; new Backend receives a
        notification.
      </p>
      <div className="bd-actions">
        <button type="button" className="bd-button" disabled={saving} onClick={props.onCancel}>
          Cancel
        </button>
        <button
          type="button"
          className="bd-button bd-primary"
          disabled={saving || !target || reason.trim().length < MD_REASON_LENGTH.min}
          onClick={props.onConfirm}
        >
          {saving ? 'Saving…' : 'Confirm Assignment'}
        </button>
      </div>
    </section>
  );
}

/**
 * Reassignment and instruction take separate routes. `reassign` reports through the page's error
 * and success texts and locks the page with `saving`; `sendInstruction` reports failures through
 * `feed.error`, which the popup displays, and locks with the local `busy`.
 */
export function MdCaseDialog(props: MdCaseDialogProps) {
  const { client, lead, data, origin, saving, inProcessing, mayAssign } = props;
  // Sets the tab for the first render; the effect below repeats the same choice when the lead or
  // the origin changes while the dialog stays mounted.
  const [tab, setTab] = useState<CaseTab>(origin === 'Processing' ? 'processing' : 'journey');
  // Null means the editor is closed. An object is the open draft, so closing the editor and
  // dropping its text are one step.
  const [editor, setEditor] = useState<{ target: string; reason: string } | null>(null);
  const [instructionOpen, setInstructionOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const box = useRef<HTMLElement>(null);
  const closeButton = useRef<HTMLButtonElement>(null);
  const { feed } = props;
  // The select, the check and the name in the messages all use this one list, so what is offered
  // and what is accepted come from the same data.
  const choices = activeBackendEmployees(data);
  const assignee = lead.currentBackendAssigneeName || 'Unassigned';

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new case or origin starts on its own tab again
  useEffect(() => {
    setTab(origin === 'Processing' ? 'processing' : 'journey');
    // The draft belongs to the case shown before. Left in place, its target and reason could be
    // confirmed against the newly shown lead.
    setEditor(null);
    setInstructionOpen(false);
  }, [lead.leadId, origin]);

  useModalFocus(box, closeButton);

  // Shared by the backdrop, Escape and the Close button. Closing waits for a running save, because
  // the result message appears in this dialog.
  const close = () => {
    if (!saving) props.onClose();
  };

  // Checks, asks, writes and then reloads, in that order. Nothing on the page changes before the
  // prompt is accepted, so declining leaves the draft and the messages as they were.
  const reassign = async () => {
    if (!editor || saving || !mayAssign) return;
    const refusal = reassignmentError(choices, editor.target, editor.reason);
    if (refusal) return props.onError(refusal);
    // The name serves the prompt and the success text alone; the request identifies the employee
    // by id. An empty name falls back to neutral wording.
    const name = choices.find((c) => c.userId === editor.target)?.name;
    if (
      !window.confirm(
        `Assign ${lead.customerName} to ${name || 'selected Backend'}? The previous operator will lose access.`,
      )
    ) {
      return;
    }
    props.setSaving(true);
    props.onError('');
    props.onSuccess('');
    try {
      // `expectedUpdatedAt` is the version of the lead on display, which gives the server
      // something to compare with its current one.
      const reply = await client.call('md.reassignBackend', {
        leadId: lead.leadId,
        targetUserId: editor.target,
        reason: editor.reason.trim(),
        expectedUpdatedAt: lead.updatedAt,
      });
      // A call that resolves is not yet proof. Without an explicit `updated: true` the code jumps
      // to the catch block, so the editor stays open with its draft and no success text appears.
      if (reply?.updated !== true) throw new Error('Server did not confirm Backend reassignment.');
      setEditor(null);
      props.onSuccess(
        `Backend case assigned to ${name || 'selected employee'}. Assignment history saved and new operator notified.`,
      );
      // Awaited while `saving` is still on, so that the next write starts after the queue has been
      // asked for the lead's new `updatedAt`.
      await props.afterReassignment();
    } catch (failure) {
      props.onError(failureText(failure, 'Backend reassignment failed. No change confirmed.'));
    } finally {
      props.setSaving(false);
    }
  };

  // A refusal or failure must land in `feed.error`, since the popup lies over the page's own
  // message line. Success goes to that line instead, because the popup is gone by then.
  const sendInstruction = async (text: string) => {
    if (busy) return;
    const refusal = instructionError(text);
    if (refusal) return feed.setError(refusal);
    setBusy(true);
    feed.setError('');
    try {
      await client.call('md.postManagerInstruction', { leadId: lead.leadId, comment: text.trim() });
      // Reached after the server has accepted the text; a rejected call skips it and the popup
      // keeps its draft for another try.
      setInstructionOpen(false);
      props.onSuccess('Priority instruction sent to the assigned Backend Operator.');
      // The popup's "previous instruction" line is computed from the feed, so reloading lets the
      // next opening show the text just sent.
      await feed.reload();
    } catch (failure) {
      feed.setError(failureText(failure, 'Manager instruction not saved'));
    } finally {
      setBusy(false);
    }
  };

  const revisions = props.history.entries;
  return (
    <div
      className="backend-page backend-designb bd-modal-layer"
      onMouseDown={(e) => {
        // The instruction popup is a child of this layer, so presses on it bubble here as well.
        // The target test keeps them from closing the case underneath.
        if (e.target === e.currentTarget) close();
      }}
    >
      <section
        ref={box}
        id="bd-md-processing-case-dialog"
        className="bd-card bd-modal bd-md-case"
        role="dialog"
        aria-modal="true"
        aria-label={`Processing case for ${lead.customerName}`}
        onKeyDown={(e) => {
          // While the popup is open, the case dialog leaves the keyboard alone: Escape must not
          // close the case, and Tab must not be wrapped inside the covered section.
          if (instructionOpen) return;
          if (e.key === 'Escape') {
            e.stopPropagation();
            close();
          } else wrapTab(e, box.current, DIALOG_CONTROLS, true);
        }}
      >
        <header className="bd-section-head">
          <div>
            <p className="bd-caption">{`UNIFIED CUSTOMER 360° · ${origin.toUpperCase()}`}</p>
            <h2>{lead.customerName}</h2>
            <p className="bd-muted">{`${lead.product || 'Loan product pending'} · Backend: ${assignee}`}</p>
          </div>
          <button
            ref={closeButton}
            type="button"
            className="bd-button"
            aria-label="Close processing case"
            disabled={saving}
            onClick={close}
          >
            Close ×
          </button>
        </header>
        {props.error ? (
          <p className="bd-alert" role="alert">
            {props.error}
          </p>
        ) : props.success ? (
          <p className="bd-success" role="status">
            {props.success}
          </p>
        ) : null}
        <div role="tablist" aria-label="Customer 360 sections" className="bd-tabs">
          {TABS.map(([key, label]) => (
            <button key={key} type="button" role="tab" aria-selected={tab === key} onClick={() => setTab(key)}>
              {label}
            </button>
          ))}
        </div>
        {tab === 'processing' ? (
          <>
            <div className="bd-actions">
              {mayAssign ? (
                <button
                  type="button"
                  className="bd-button"
                  aria-label="Assign or reassign Backend operator"
                  disabled={saving}
                  onClick={() => {
                    // The button is a toggle. Opening starts from a blank draft, and a second
                    // press discards whatever was typed.
                    setEditor(editor ? null : { target: '', reason: '' });
                    props.onError('');
                  }}
                >
                  {hasBackendAssignee(lead) ? 'Reassign Backend' : 'Assign Backend'}
                </button>
              ) : null}
              {inProcessing ? (
                <button
                  type="button"
                  className="bd-button"
                  aria-label="Send Backend instruction"
                  onClick={() => {
                    // `feed.error` outlives the popup, so an old refusal would otherwise greet the
                    // manager above an empty draft.
                    feed.setError('');
                    setInstructionOpen(true);
                  }}
                >
                  Send Instruction
                </button>
              ) : null}
            </div>
            {editor && mayAssign ? (
              <ReassignmentEditor
                lead={lead}
                choices={choices}
                saving={saving}
                target={editor.target}
                reason={editor.reason}
                onTarget={(target) => setEditor({ ...editor, target })}
                onReason={(reason) => setEditor({ ...editor, reason })}
                onCancel={() => setEditor(null)}
                onConfirm={() => void reassign()}
              />
            ) : null}
            {props.caseFile}
          </>
        ) : (
          <CustomerJourneyView
            view={tab}
            leadId={lead.leadId}
            data={data}
            revisions={revisions}
            revisionTotal={props.history.total}
            hasMore={props.history.hasMore}
            loadingOlder={props.history.loading}
            onMore={props.onMoreHistory}
            origin={origin}
            selectedCallId={props.selectedCallId}
            caseCreatedAt={lead.createdAt}
            currentStage={lead.processingStage}
            currentOwner={lead.currentBackendAssigneeName}
          />
        )}
      </section>
      {instructionOpen ? (
        <InstructionDialog
          lead={lead}
          previous={previousInstructionLine(feed.feed.filter((n) => n.leadId === lead.leadId))}
          busy={busy}
          error={feed.error}
          onSend={(text) => void sendInstruction(text)}
          onClose={() => setInstructionOpen(false)}
        />
      ) : null}
    </div>
  );
}
