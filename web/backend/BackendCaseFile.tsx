/*
 * Renders the file of the selected lead: its facts or the edit form, the milestone track, the
 * disbursement form, the bank rows and the drop section. It holds no state of its own; what is
 * open or typed comes in through `forms`, and changes to it leave as `dispatch` actions. Writes go
 * out through `runLeadUpdate`, and disbursement, drop and bank deletion ask `confirm` first. What
 * the lead allows is worked out again on each render, so the edit and disbursement forms disappear
 * once the lead stops being editable.
 */
import type { ReactNode } from 'react';
import type { ActionInput } from '../../common/contracts/actionMap';
import type { BackendLead } from '../../common/contracts/backend';
import { BankApplications } from './BankApplications';
import { formatBackendAmount, formatBackendDateTime, statusLabel } from './backendFormat';
import { buildDisbursements } from './bankRows';
import { type CaseForms, type CaseFormsAction, detailFieldsOf, editDetailsFields } from './caseForms';
import { DISBURSEMENT_CONFIRM_TEXT, DisbursementForm } from './DisbursementForm';
import { DropLeadSection, dropConfirmText } from './DropLeadSection';
import { LeadEditForm } from './LeadEditForm';
import { LeadMilestoneTrack } from './LeadMilestoneTrack';
import {
  approvedApplications,
  banksEditable,
  hasApprovedBankWithAmount,
  isEditableLead,
  type Milestone,
} from './leadState';

export const LOGIN_DECISION_HINT = 'Enter Bank 1 details and Save to complete Login & Decision.';
export const DISBURSEMENT_NEEDS_APPROVAL = 'An approved bank with an approved amount is required before disbursement.';

/**
 * The conditional looks pointless but makes `Omit` run on each member of the union separately. A
 * plain `Omit` on the whole union would keep only the fields all operations share, losing for
 * example `stage` of `moveStage` and `reason` of `drop`.
 */
type WithoutLeadId<W> = W extends unknown ? Omit<W, 'leadId'> : never;

/** A write on the selected lead; the page adds the lead's id. */
export type LeadUpdate = WithoutLeadId<Extract<ActionInput<'backend.update'>, { leadId: string }>>;

export interface BackendCaseFileProps {
  lead: BackendLead;
  forms: CaseForms;
  busy: boolean;
  /**
   * Ready-made content placed between the head and the facts; this component only reports the
   * press that asks for it.
   */
  referral: ReactNode;
  dispatch: (action: CaseFormsAction) => void;
  /**
   * The result is not awaited here, so an implementation has to report its own failures and drive
   * `busy` itself.
   */
  runLeadUpdate: (update: LeadUpdate) => Promise<void>;
  onOpenReferral: () => void;
  onAlert: (text: string) => void;
  onSuccess: (text: string) => void;
  /**
   * Must answer at once, as the write follows in the same step; false leaves the lead and the
   * forms as they are.
   */
  confirm: (text: string) => boolean;
}

/**
 * Empty text, null and undefined become a dash, while the text "0" is kept because it is a
 * non-empty string.
 */
function dash(value: string | undefined | null): string {
  return value ? value : '—';
}

function Fact({ label, value }: { label: string; value: string }) {
  return (
    <div className="bd-fact">
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}

/**
 * Amounts and times go through their own formatters, so `dash` covers just the plain text fields.
 */
function LeadFacts({ lead }: { lead: BackendLead }) {
  return (
    <>
      <dl className="bd-facts">
        <Fact label="Phone" value={dash(lead.phoneNumber)} />
        <Fact label="Category" value={dash(lead.category)} />
        <Fact label="Product" value={dash(lead.product)} />
        <Fact label="Loan Amount" value={formatBackendAmount(lead.loanAmount)} />
        <Fact label="CIBIL" value={dash(lead.cibilScore)} />
        <Fact label="Existing EMIs" value={dash(lead.existingEmis)} />
        <Fact label="Income / Turnover" value={dash(lead.incomeTurnover)} />
        <Fact label="Comment" value={dash(lead.comment)} />
      </dl>
      <section className="bd-ownership" aria-label="Source, creator, referral and assignment">
        <h3>Ownership & Activity</h3>
        <dl className="bd-facts">
          <Fact label="Created By" value={dash(lead.createdBy)} />
          <Fact label="Relationship Owner" value={dash(lead.relationshipOwner)} />
          <Fact label="Referred By" value={dash(lead.referredByName)} />
          <Fact label="Current Assigned Caller" value={dash(lead.currentAssignedCaller)} />
          <Fact label="Current Backend Assignee" value={dash(lead.currentBackendAssigneeName)} />
          <Fact label="Created" value={formatBackendDateTime(lead.createdAt)} />
          <Fact label="Last Updated" value={formatBackendDateTime(lead.updatedAt)} />
        </dl>
      </section>
    </>
  );
}

export function BackendCaseFile({
  lead,
  forms,
  busy,
  referral,
  dispatch,
  runLeadUpdate,
  onOpenReferral,
  onAlert,
  onSuccess,
  confirm,
}: BackendCaseFileProps) {
  const editable = isEditableLead(lead);
  // An outcome takes precedence over the processing stage, so a finished lead shows how it ended
  // and not the stage it had reached. With neither, the badge is a dash.
  const journeyBadge = lead.outcome || lead.processingStage ? statusLabel(lead.outcome || lead.processingStage) : '—';
  // This one list feeds the disbursement form, its visibility and the amounts sent, so the rows
  // the user fills in and the rows that are written come from the same applications.
  const approved = approvedApplications(lead);

  // A press does not always write. The first two stages update the lead at once, login and
  // decision only points to the bank section, and disbursement opens a form whose confirmation
  // does the writing.
  const pressMilestone = (milestone: Milestone) => {
    switch (milestone.stage) {
      case 'CONTACTED':
        void runLeadUpdate({ operation: 'moveStage', stage: 'CONTACTED' });
        return;
      case 'DOCUMENT COLLECTION':
        void runLeadUpdate({ operation: 'documents', documentsCollected: 'Collected' });
        return;
      case 'LOGIN & DECISION':
        // Finds the bank section by its class name, so renaming that class breaks the scroll
        // without an error: when nothing matches, the hint below still appears but the page stays
        // put.
        document.querySelector('.bd-bank-simultaneous')?.scrollIntoView({ behavior: 'smooth', block: 'nearest' });
        onSuccess(LOGIN_DECISION_HINT);
        return;
      case 'DISBURSEMENT':
        // Opening is only a request: the form is rendered when the lead is also editable and
        // `approved` is not empty.
        if (hasApprovedBankWithAmount(lead)) dispatch({ type: 'openDisbursement' });
        else onAlert(DISBURSEMENT_NEEDS_APPROVAL);
        return;
    }
  };

  const confirmDisbursed = () => {
    // Pairs the approved applications with the amounts typed in the form, before the question is
    // asked, so the answer applies to the values on screen.
    const disbursements = buildDisbursements(approved, forms.disbursementAmounts);
    if (confirm(DISBURSEMENT_CONFIRM_TEXT)) void runLeadUpdate({ operation: 'markDisbursed', disbursements });
  };

  const confirmDrop = () => {
    // A reason of spaces alone trims to empty text and stops here without a question; otherwise
    // the trimmed text is what gets sent.
    const reason = forms.dropReason.trim();
    if (reason && confirm(dropConfirmText(lead.customerName))) void runLeadUpdate({ operation: 'drop', reason });
  };

  return (
    <article className="bd-card bd-case" aria-labelledby="bd-case-title">
      <div className="bd-case-head">
        <div>
          <p className="bd-file-caption">SELECTED LEAD FILE</p>
          <h2 id="bd-case-title">
            Customer: <span className="bd-case-name">{lead.customerName}</span>
          </h2>
        </div>
        <div className="bd-case-actions">
          {editable && !forms.editOpen ? (
            <button
              type="button"
              className="bd-button"
              onClick={() => dispatch({ type: 'openEdit', fields: detailFieldsOf(lead) })}
            >
              Edit
            </button>
          ) : null}
          {editable ? (
            <button type="button" className="bd-button" onClick={onOpenReferral}>
              + Add Referral
            </button>
          ) : null}
        </div>
      </div>
      {referral}
      {editable ? null : <p className="bd-readonly">{lead.outcome ?? ''} · Historical read-only access</p>}

      {!forms.editOpen ? <LeadFacts lead={lead} /> : null}
      {forms.editOpen && editable ? (
        <LeadEditForm
          values={forms.edit}
          busy={busy}
          onChange={(key, value) => dispatch({ type: 'setEdit', key, value })}
          onCancel={() => dispatch({ type: 'closeEdit' })}
          onSubmit={() => void runLeadUpdate({ operation: 'editDetails', fields: editDetailsFields(forms.edit) })}
        />
      ) : null}

      <section className="bd-section bd-journey" aria-labelledby="bd-journey-title">
        <div className="bd-section-head">
          <h3 id="bd-journey-title">Lead Journey</h3>
          <span className="bd-badge">{journeyBadge}</span>
        </div>
        <LeadMilestoneTrack lead={lead} busy={busy} onPress={pressMilestone} />
      </section>

      {forms.disbursementOpen && editable && approved.length > 0 ? (
        <DisbursementForm
          applications={approved}
          amounts={forms.disbursementAmounts}
          busy={busy}
          onAmount={(attempt, value) => dispatch({ type: 'setDisbursementAmount', attempt, value })}
          onCancel={() => dispatch({ type: 'closeDisbursement' })}
          onConfirm={confirmDisbursed}
        />
      ) : null}

      <BankApplications
        lead={lead}
        editable={banksEditable(lead)}
        busy={busy}
        inputs={forms.bankInputs}
        rowsAsked={forms.bankRowsAsked}
        onInput={(attempt, input) => dispatch({ type: 'setBankRow', attempt, input })}
        onAddRow={() => dispatch({ type: 'addBankRow' })}
        onSave={(attempt, input) => void runLeadUpdate({ operation: 'bankAttempt', attempt, ...input })}
        onDelete={(attempt) => {
          // `attempt` is both the bank number shown in the question and the key of the row to
          // delete, so the user confirms exactly the row that goes.
          if (confirm(`Delete Bank ${attempt}?`)) void runLeadUpdate({ operation: 'deleteBank', attempt });
        }}
      />

      {editable ? (
        <DropLeadSection
          open={forms.dropOpen}
          reason={forms.dropReason}
          busy={busy}
          onToggle={() => dispatch({ type: 'toggleDrop' })}
          onReason={(value) => dispatch({ type: 'setDropReason', value })}
          onConfirm={confirmDrop}
        />
      ) : null}
    </article>
  );
}
