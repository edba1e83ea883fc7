// The selected lead's working file: heading, facts or the detail editor, the referral form, the lead journey
// with stages and sub-stages, the documents with the one-pager, and the banks.
import { useEffect, useRef, useState } from 'react';
import { INTERESTED_CATEGORIES, productsForCategory } from '../../../common/categoryProducts';
import type { BackendLead } from '../../../common/contracts/backend';
import { DISBURSEMENT_COMPLETED, DOCUMENT_COMMENT_MAX, ONE_PAGER_MAX } from '../../../common/processingSubstages';
import { formatBackendAmount, STATUS_LABELS, statusLabel } from '../../backend/backendFormat';
import { isClosedLead } from '../../backend/leadState';
import { type BankState, DisbursementForm, WorkstationBanks } from './WorkstationBanks';
import {
  approvedBanks,
  canSaveDetails,
  type DetailForm,
  DROPPED,
  isEditableCase,
  journeyStatus,
  MAIN_STAGES,
  type MainStage,
  pendingChanges,
  receivingDocuments,
  type StageSelection,
  stageButtonLabel,
  stageButtonShown,
  stageSelectionOf,
  stageUnchanged,
  substageMismatch,
  substagesFor,
} from './workstationRules';

/**
 * Hands over an operation name with its fields and returns nothing. The components here learn the
 * result through new props: saving while it runs, and a changed lead afterwards.
 */
export type SaveChange = (operation: string, fields: Record<string, unknown>) => void;

/**
 * The parent owns the bank drafts, the open editor and the referral form. The stage selection, the
 * drop reason and the document texts are kept inside WorkstationCaseFile instead.
 */
export interface CaseFileProps {
  lead: BackendLead;
  saving: boolean;
  save: SaveChange;
  banks: BankState;
  onBanks: (patch: Partial<BankState>) => void;
  /**
   * Null means that the editor is closed and the facts are shown in its place.
   */
  editor: { form: DetailForm; reason: string } | null;
  /**
   * Takes the complete editor value, so a change to the form has to pass the reason along and the
   * other way round. Passing null closes the editor and discards both.
   */
  onEditor: (editor: { form: DetailForm; reason: string } | null) => void;
  onEdit: () => void;
  /**
   * Rendered as it comes, between the heading and the facts; the parent decides whether there is a
   * form to show.
   */
  referral: React.ReactNode;
  onOpenReferral: () => void;
  /**
   * Shows a message when a stage save is held back here, before any request is made.
   */
  onAlert: (text: string) => void;
  confirm: (text: string) => boolean;
  /** New leads and referrals are the operator's own. */
  noReferrals?: boolean;
  /** In the MD's case dialog the heading is elsewhere, so the name leads the facts. */
  nameFact?: boolean;
  /**
   * Without this handler the History button is not rendered.
   */
  onHistory?: () => void;
}

const mainStageLabel = (stage: MainStage) => STATUS_LABELS[stage];

/**
 * Lists the stored values, with a dash for an empty one. The labels double as React keys, so two
 * facts must not share a label.
 */
function Facts({ lead, nameFact }: { lead: BackendLead; nameFact?: boolean }) {
  const facts: [string, string][] = [
    ['Phone', lead.phoneNumber],
    ['Category', lead.category],
    ['Product', lead.product],
    ['Loan Amount', formatBackendAmount(lead.loanAmount)],
    ['CIBIL', lead.cibilScore],
    ['Existing EMIs', lead.existingEmis],
    ['Income / Turnover', lead.incomeTurnover],
    ['Comment', lead.comment],
  ];
  // The array is built anew in each render, so putting the name in front cannot pile up copies.
  if (nameFact) facts.unshift(['Customer Name', lead.customerName]);
  return (
    <dl className="bd-facts">
      {facts.map(([label, value]) => (
        <div key={label}>
          <dt>{label}</dt>
          <dd>{value || '—'}</dd>
        </div>
      ))}
    </dl>
  );
}

/**
 * Edits the lead's details in the form the parent holds. It never asks whether the case is
 * editable, because details of a closed case may be corrected too; the closing note merely changes
 * its wording. The early return is allowed since no hook is called in this component.
 */
function DetailEditor({ lead, saving, save, editor, onEditor }: CaseFileProps) {
  if (!editor) return null;
  const { form, reason } = editor;
  // Worked out again in each render from the stored lead and the form. The preview, the save
  // button and the submitted fields all read this one list, so what the user sees is what gets
  // sent.
  const changes = pendingChanges(lead, form);
  // Merges a change into the form and carries the reason over untouched. The category select
  // passes an empty product as well, because the products on offer depend on the category and the
  // old one may not belong to the new list.
  const set = (patch: Partial<DetailForm>) => onEditor({ form: { ...form, ...patch }, reason });
  const text = (key: keyof DetailForm, label: string, extra: Record<string, unknown> = {}) => (
    <label className="bd-field">
      {label}
      <input value={form[key]} disabled={saving} onChange={(e) => set({ [key]: e.target.value })} {...extra} />
    </label>
  );
  const submit = () => {
    // Sends the changed fields alone, each under its label: changes labelled A and B with new
    // values 1 and 2 become an object with A: 1 and B: 2. The labels must therefore be distinct
    // and are part of what the server receives.
    const fields = Object.fromEntries(changes.map((c) => [c.label, c.after]));
    // The lead's updatedAt tells the server which version these edits were based on.
    save('editDetails', { reason: reason.trim(), expectedUpdatedAt: lead.updatedAt, fields });
  };
  return (
    <section className="bd-edit" aria-label="Edit and audit lead details">
      <div className="bd-section-head">
        <h3>Edit Lead Details</h3>
        <span className="bd-muted">Repeat edits are allowed. Each save creates an independent permanent revision.</span>
        <button type="button" className="bd-button" disabled={saving} onClick={() => onEditor(null)}>
          Cancel
        </button>
      </div>
      <p className="bd-muted">
        The current client file will update after you save. Original calls, completed bank disbursements, and prior
        revision history are never overwritten. Phone corrections affect future calls only.
      </p>
      {text('customerName', 'Customer Name', { required: true, maxLength: 120 })}
      {text('phoneNumber', 'Phone Number', {
        required: true,
        type: 'tel',
        inputMode: 'numeric',
        maxLength: 10,
        placeholder: '10-digit Indian mobile',
      })}
      <label className="bd-field">
        Category
        <select
          value={form.category}
          disabled={saving}
          onChange={(e) => set({ category: e.target.value, product: '' })}
        >
          <option value="">Select category</option>
          {INTERESTED_CATEGORIES.map((c) => (
            <option key={c} value={c}>
              {c}
            </option>
          ))}
        </select>
      </label>
      <label className="bd-field">
        Product
        <select
          value={form.product}
          disabled={saving || !form.category}
          onChange={(e) => set({ product: e.target.value })}
        >
          <option value="">Select product</option>
          {productsForCategory(form.category).map((p) => (
            <option key={p} value={p}>
              {p}
            </option>
          ))}
        </select>
      </label>
      {text('loanAmount', 'Loan Amount', { inputMode: 'decimal' })}
      {text('cibilScore', 'CIBIL Score', { inputMode: 'decimal' })}
      {text('existingEmis', 'Existing EMIs', { inputMode: 'decimal' })}
      {text('incomeTurnover', 'Income / Turnover', { inputMode: 'decimal' })}
      <label className="bd-field">
        Comments
        <textarea
          rows={3}
          maxLength={1000}
          value={form.comment}
          disabled={saving}
          onChange={(e) => set({ comment: e.target.value })}
        />
      </label>
      <section aria-label="Review pending changes" className="bd-preview">
        <p>{`Change preview · ${changes.length} ${changes.length === 1 ? 'field' : 'fields'}`}</p>
        {changes.length === 0 ? (
          <p className="bd-muted">No changes yet. Edit a field to create a revision.</p>
        ) : (
          <ul>
            {changes.map((c) => (
              <li key={c.label}>
                {c.label}: {c.before || '—'} → {c.after || '—'}
              </li>
            ))}
          </ul>
        )}
      </section>
      <label className="bd-field">
        Reason for editing
        <textarea
          required
          rows={2}
          maxLength={1000}
          placeholder="Required: why are these changes needed? (minimum 3 characters)"
          value={reason}
          disabled={saving}
          onChange={(e) => onEditor({ form, reason: e.target.value })}
        />
      </label>
      <p className="bd-muted">
        {isClosedLead(lead)
          ? 'Closed-case client detail correction; financial workflow stays locked.'
          : 'Changes will be recorded with your account and server timestamp.'}
      </p>
      <button
        type="button"
        className="bd-button bd-primary"
        disabled={saving || !canSaveDetails(form, changes, reason)}
        onClick={submit}
      >
        {saving ? 'Saving revision…' : 'Save recorded revision'}
      </button>
    </section>
  );
}

/**
 * Adds the values that the journey shares with the documents section. They live in the parent
 * component because the stage chosen here decides whether the document fields there are marked as
 * required.
 */
interface JourneyProps extends CaseFileProps {
  /**
   * The texts as they stand in the fields, which may differ from the stored ones.
   */
  docs: DocTexts;
  selection: StageSelection;
  setSelection: (selection: StageSelection) => void;
  dropReason: string;
  setDropReason: (reason: string) => void;
}

/**
 * Lets the user choose a stage and substage and then save, drop the case or open the disbursement
 * form. A choice stays local until one of the buttons sends it, and the status badge goes on
 * showing the stored state meanwhile.
 */
function LeadJourney(props: JourneyProps) {
  const { lead, saving, save, onBanks, onAlert, confirm, docs, selection, setSelection, dropReason, setDropReason } =
    props;
  const editable = isEditableCase(lead);
  const disabled = !editable || saving;
  const options = substagesFor(selection.stage);
  // The limits of 3 to 1000 characters apply to the trimmed reason, so two letters surrounded by
  // spaces do not enable Confirm Drop.
  const trimmedReason = dropReason.trim();
  const saveStage = () => {
    const receiving = receivingDocuments(selection);
    // A text made of spaces counts as missing. Both texts are needed for this stage, while saving
    // the documents on their own accepts one of them.
    if (receiving && (!docs.comment.trim() || !docs.onePager.trim())) {
      onAlert('Both Documents received / comments and One Pager are required before saving Documents Received.');
      return;
    }
    // Login & Decision has no substage select, so a fixed substage is sent for it. When documents
    // are being received, the trimmed texts travel in the same request, which saves the user from
    // having to store them first. For other stages they are left out, and unsaved typing stays in
    // the fields.
    save('setWorkflowStage', {
      stage: selection.stage,
      detailStage: selection.stage === 'LOGIN & DECISION' ? 'Bank Shortlisting' : selection.substage,
      expectedUpdatedAt: lead.updatedAt,
      ...(receiving ? { documentComment: docs.comment.trim(), onePager: docs.onePager.trim() } : {}),
    });
  };
  // Without an approved bank there is nothing to enter amounts for, so the disbursement button is
  // left out.
  const hasApproved = approvedBanks(lead).length > 0;
  return (
    <section className="bd-card bd-journey" aria-label="Lead Journey">
      <div className="bd-section-head">
        <h3>Lead Journey</h3>
        <span className="bd-badge">
          {lead.outcome || lead.processingStage ? statusLabel(lead.outcome || lead.processingStage) : '—'}
        </span>
      </div>
      <label className="bd-field">
        Main Stage
        <select
          value={selection.stage}
          disabled={disabled}
          onChange={(e) => {
            // The cast holds because the options are drawn from MAIN_STAGES.
            const stage = e.target.value as MainStage;
            // Moves the substage along with the stage, since the old one belongs to another list.
            // The first substage is preselected, or an empty string if the stage has none.
            setSelection({ stage, substage: substagesFor(stage)[0] ?? '' });
            // A reason typed earlier is gone when the user leaves Dropped and comes back to it.
            setDropReason('');
          }}
        >
          {MAIN_STAGES.map((stage) => (
            <option key={stage} value={stage}>
              {mainStageLabel(stage)}
            </option>
          ))}
        </select>
      </label>
      {selection.stage !== 'LOGIN & DECISION' && selection.stage !== DROPPED ? (
        <label className="bd-field">
          Related Substage
          <select
            value={selection.substage}
            disabled={disabled}
            onChange={(e) => setSelection({ ...selection, substage: e.target.value })}
          >
            {options.map((substage) => {
              // In an editable case this substage is shown but cannot be picked; the label points
              // to Confirm Disbursed, which records the amounts as well. A case that is no longer
              // editable keeps the plain label.
              const locked = editable && substage === DISBURSEMENT_COMPLETED;
              return (
                <option key={substage} value={substage} disabled={locked}>
                  {locked ? 'Disbursement Completed — use Confirm Disbursed' : substage}
                </option>
              );
            })}
          </select>
        </label>
      ) : null}
      {editable && selection.stage === DROPPED ? (
        <div className="bd-drop">
          <label className="bd-field">
            Reason for dropping
            <textarea
              required
              rows={2}
              maxLength={1000}
              placeholder="Mandatory: explain why this lead should be closed (minimum 3 characters)"
              value={dropReason}
              onChange={(e) => setDropReason(e.target.value)}
            />
          </label>
          <button
            type="button"
            className="bd-button"
            onClick={() => {
              // Goes back to the stage stored on the lead. The outcome is blanked in the copy so
              // that the selection is taken from the stage fields; the lead itself is not changed.
              setSelection(stageSelectionOf({ ...lead, outcome: '' }));
              setDropReason('');
            }}
          >
            Cancel
          </button>
          <button
            type="button"
            className="bd-button bd-danger"
            disabled={saving || trimmedReason.length < 3 || trimmedReason.length > 1000}
            onClick={() => {
              if (confirm(`Confirm Dropped for ${lead.customerName}? This case will move to Closed / History.`)) {
                // Dropping is an operation of its own with a reason. The normal stage button is
                // not rendered while Dropped is selected, so setWorkflowStage is not sent from
                // there.
                save('drop', { reason: trimmedReason, expectedUpdatedAt: lead.updatedAt });
              }
            }}
          >
            Confirm Drop
          </button>
        </div>
      ) : null}
      {!editable && lead.outcome === 'Dropped' && selection.stage === DROPPED ? (
        <p>{`Drop reason: ${lead.dropReason || 'Not recorded'}`}</p>
      ) : null}
      <p className="bd-journey-status">{journeyStatus(lead, selection.stage)}</p>
      {editable && selection.stage !== DROPPED ? (
        <div className="bd-actions">
          {hasApproved && (lead.processingStage === 'LOGIN & DECISION' || lead.processingStage === 'DISBURSEMENT') ? (
            <button type="button" className="bd-button" disabled={saving} onClick={() => onBanks({ formOpen: true })}>
              Enter Disbursement
            </button>
          ) : null}
          {stageButtonShown(lead, selection) ? (
            <button
              type="button"
              className="bd-button bd-primary"
              disabled={saving || stageUnchanged(lead, selection)}
              onClick={saveStage}
            >
              {stageButtonLabel(selection)}
            </button>
          ) : null}
        </div>
      ) : null}
      {substageMismatch(lead) ? (
        <p className="bd-note">
          {`Existing substage “${lead.detailStage}” belongs to another main stage. Select the correct stage and substage, then save to align them.`}
        </p>
      ) : null}
      {editable &&
      lead.processingStage === 'DISBURSEMENT' &&
      lead.detailStage === DISBURSEMENT_COMPLETED &&
      (lead.bankDisbursements ?? []).length === 0 ? (
        <p className="bd-note">
          {'Recorded as “Disbursement Completed”, but no actual disbursement is confirmed. This lead is still active. '}
          <button
            type="button"
            className="bd-button"
            disabled={saving}
            onClick={() =>
              save('setWorkflowStage', {
                stage: 'DISBURSEMENT',
                detailStage: 'Disbursement Pending',
                expectedUpdatedAt: lead.updatedAt,
              })
            }
          >
            Correct to Disbursement Pending
          </button>
        </p>
      ) : null}
    </section>
  );
}

/**
 * Both texts are kept as typed; trimming happens when they are checked or sent.
 */
interface DocTexts {
  comment: string;
  onePager: string;
}

/** The edited texts follow the stored ones only while the user has not changed them. */
function useDocumentTexts(lead: BackendLead) {
  const [comment, setComment] = useState(lead.documentComment ?? '');
  const [onePager, setOnePager] = useState(lead.onePager ?? '');
  // Remembers the stored texts seen last, as the yardstick for whether the user has typed
  // something. It is a ref because changing it needs no new render.
  const taken = useRef({ leadId: lead.leadId, comment: lead.documentComment ?? '', onePager: lead.onePager ?? '' });
  useEffect(() => {
    const stored = { leadId: lead.leadId, comment: lead.documentComment ?? '', onePager: lead.onePager ?? '' };
    // Read into a constant before the ref is overwritten below. React may run the updater
    // functions later, and by then taken.current would already hold the new values and the
    // comparison would go wrong.
    const last = taken.current;
    // With another lead the typed texts belong to the wrong customer, so both are replaced even if
    // they were never saved.
    if (stored.leadId !== last.leadId) {
      setComment(stored.comment);
      setOnePager(stored.onePager);
    } else {
      // If PAN was stored and the field still says PAN, a new stored text replaces it. If the user
      // has already typed PAN, slips, that stays. The two fields are judged separately, so one can
      // follow the server while the other keeps its draft.
      setComment((typed) => (typed === last.comment ? stored.comment : typed));
      setOnePager((typed) => (typed === last.onePager ? stored.onePager : typed));
    }
    // Moves on even when a draft was kept, so the next change is compared with the newest stored
    // text. The effect runs when the lead's ID or one of the texts changes, not for every new lead
    // object.
    taken.current = stored;
  }, [lead.leadId, lead.documentComment, lead.onePager]);
  return { comment, setComment, onePager, setOnePager };
}

/**
 * Holds the local state of the open case and places its sections. The disbursement form needs an
 * editable case, the open flag and an approved bank together, so a flag left set does not show it
 * on a closed case. Documents Collected goes by the stored texts, so what has been typed must be
 * saved before it can be confirmed.
 */
export function WorkstationCaseFile(props: CaseFileProps) {
  const { lead, saving, save, editor, onEdit, referral, onOpenReferral, banks, onBanks, confirm } = props;
  const texts = useDocumentTexts(lead);
  // The function form computes the selection once, at the first render; later changes come through
  // the effect below.
  const [selection, setSelection] = useState<StageSelection>(() => stageSelectionOf(lead));
  const [dropReason, setDropReason] = useState('');
  // biome-ignore lint/correctness/useExhaustiveDependencies: the selection follows the lead's stored stage values
  useEffect(() => {
    // After a save, or when another lead is shown, the selection returns to what is stored and an
    // unsent choice is dropped. A refresh that leaves these four values alone does not disturb the
    // user. Depending on the whole lead object would reset the choice whenever a new object
    // arrived.
    setSelection(stageSelectionOf(lead));
    setDropReason('');
  }, [lead.leadId, lead.processingStage, lead.detailStage, lead.outcome]);
  // Follows the selected stage, not the stored one, so the required marks appear as soon as the
  // user picks it.
  const receiving = receivingDocuments(selection);
  const editable = isEditableCase(lead);
  // Used for the banner alone; whether fields can be changed is decided by editable.
  const closed = isClosedLead(lead);
  const mark = receiving ? ' *' : '';
  const storedComment = lead.documentComment ?? '';
  const storedOnePager = lead.onePager ?? '';
  // True when both texts are blank. One filled field is enough to save progress.
  const docsBlank = !texts.comment.trim() && !texts.onePager.trim();
  // Compares the trimmed text with the stored one, so adding a space after a stored PAN does not
  // enable the button.
  const docsUnchanged = texts.comment.trim() === storedComment && texts.onePager.trim() === storedOnePager;
  return (
    <section className="bd-card bd-case" aria-label="Selected lead file">
      <div className="bd-section-head">
        <div>
          <p className="bd-caption">SELECTED LEAD FILE</p>
          <h2>{`Customer: ${lead.customerName}`}</h2>
        </div>
        <div className="bd-actions">
          {editor ? null : (
            <button type="button" className="bd-button" onClick={onEdit}>
              Edit
            </button>
          )}
          {editable && !props.noReferrals ? (
            <button type="button" className="bd-button" onClick={onOpenReferral}>
              + Add Referral
            </button>
          ) : null}
          {props.onHistory ? (
            <button type="button" className="bd-button" onClick={props.onHistory}>
              History
            </button>
          ) : null}
        </div>
      </div>
      {referral}
      {closed ? (
        <p className="bd-banner">{`${lead.outcome} · Workflow history locked; audited client-detail corrections are permitted.`}</p>
      ) : null}
      {editor ? <DetailEditor {...props} /> : <Facts lead={lead} nameFact={props.nameFact} />}
      <LeadJourney
        {...props}
        docs={{ comment: texts.comment, onePager: texts.onePager }}
        selection={selection}
        setSelection={setSelection}
        dropReason={dropReason}
        setDropReason={setDropReason}
      />
      <section className="bd-card bd-documents" aria-label="Documents Received">
        <div className="bd-section-head">
          <h3>Documents Received</h3>
          <span className="bd-badge">
            {lead.documentsCollected === 'Collected' ? 'Documents Collected' : 'Not yet confirmed'}
          </span>
        </div>
        <label className="bd-field">
          {`Documents received / comments${mark}`}
          <textarea
            rows={5}
            maxLength={DOCUMENT_COMMENT_MAX}
            placeholder="For example: Aadhaar, PAN, salary slips, bank statements..."
            value={texts.comment}
            disabled={!editable || saving}
            onChange={(e) => texts.setComment(e.target.value)}
          />
        </label>
        <label className="bd-field">
          {`One Pager${mark}`}
          <textarea
            rows={5}
            maxLength={ONE_PAGER_MAX}
            placeholder="Paste the customer one-page details here..."
            value={texts.onePager}
            disabled={!editable || saving}
            onChange={(e) => texts.setOnePager(e.target.value)}
          />
        </label>
        {editable ? (
          <div className="bd-actions">
            <button
              type="button"
              className="bd-button"
              disabled={saving || docsBlank || docsUnchanged}
              onClick={() =>
                save('saveDocumentProgress', {
                  documentComment: texts.comment.trim(),
                  onePager: texts.onePager.trim(),
                })
              }
            >
              Save Documents Received
            </button>
            {lead.processingStage === 'CONTACTED' && lead.documentsCollected !== 'Collected' ? (
              <button
                type="button"
                className="bd-button"
                disabled={saving || (!storedComment.trim() && !storedOnePager.trim())}
                onClick={() => save('confirmDocuments', {})}
              >
                ✓ Documents Collected
              </button>
            ) : null}
          </div>
        ) : null}
      </section>
      {editable && banks.formOpen && approvedBanks(lead).length > 0 ? (
        <DisbursementForm lead={lead} state={banks} saving={saving} onState={onBanks} save={save} confirm={confirm} />
      ) : null}
      <WorkstationBanks lead={lead} state={banks} saving={saving} onState={onBanks} save={save} confirm={confirm} />
    </section>
  );
}
