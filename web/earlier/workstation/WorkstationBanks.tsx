// The case's bank applications (up to 100, each with the bank's sales manager) and the bank-wise disbursement.
import { EARLIER_BANK_APPLICATION_STATUSES, MAX_EARLIER_BANK_APPLICATIONS } from '../../../common/bankApplications';
import type { BackendLead } from '../../../common/contracts/backend';
import { positiveAmount } from '../../../common/decimalAmount';
import { formatBackendAmount, formatBackendDateTime } from '../../backend/backendFormat';
import { actualDisbursedFor, disbursedTotals } from '../../backend/bankRows';
import {
  approvedBanks,
  type BankRowInput,
  bankRowsShown,
  canConfirmDisbursement,
  canSaveBankRow,
  disbursementList,
  EMPTY_BANK_ROW,
  isEditableCase,
  previousStatus,
  rowHasDraft,
  rowInputOf,
} from './workstationRules';

/**
 * Holds what the user has typed or opened but not yet saved. The owner of the case file keeps it
 * and passes it down, so the disbursement form, the bank rows and the lead journey work on the
 * same values.
 */
export interface BankState {
  /**
   * Drafts keyed by bank number, counted from 1. A number without an entry has not been edited.
   */
  rows: Record<number, BankRowInput>;
  /**
   * The number of rows asked for, which is set to one above the saved count when a bank is added.
   */
  rowsAsked: number;
  /**
   * Set by Enter Disbursement in the lead journey. It does not show the form by itself: the case
   * file also wants an editable case with an approved bank.
   */
  formOpen: boolean;
  /**
   * The text as typed, keyed by the bank's attempt number, so half-written numbers survive until
   * they are turned into amounts.
   */
  amounts: Record<number, string>;
}

/**
 * One row is asked for from the start. The inner objects are shared by all who begin with this
 * constant, so changes must go into copies, as the spreads below do.
 */
export const EMPTY_BANK_STATE: BankState = { rows: {}, rowsAsked: 1, formOpen: false, amounts: {} };

interface Props {
  lead: BackendLead;
  state: BankState;
  saving: boolean;
  /**
   * Takes the changed parts of the state. A patch for rows or amounts carries the whole map with
   * the other banks copied in, not a single entry.
   */
  onState: (patch: Partial<BankState>) => void;
  save: (operation: string, fields: Record<string, unknown>) => void;
  /**
   * A false answer means the action is dropped before anything reaches save.
   */
  confirm: (text: string) => boolean;
}

/**
 * Collects one actual amount for each approved bank and sends them in a single operation that
 * closes the lead. Cancel also empties the amounts, so reopening starts with blank fields.
 */
export function DisbursementForm({ lead, state, saving, onState, save, confirm }: Props) {
  const banks = approvedBanks(lead);
  // A text that gives no usable amount counts as 0 in the running total. If three fields parse to
  // 200000, nothing and 50000, the line shows 250000. Whether the entries may be confirmed is
  // decided separately by canConfirmDisbursement.
  const total = Object.values(state.amounts)
    .map(positiveAmount)
    .reduce<number>((sum, n) => sum + (n ?? 0), 0);
  // The list is built from the lead and the typed texts after the user has agreed, so it holds the
  // values on screen at that moment.
  const press = () => {
    if (!confirm('Confirm bank-wise actual disbursements and close this lead?')) return;
    save('markDisbursed', { disbursements: disbursementList(lead, state.amounts) });
  };
  return (
    <section className="bd-card bd-disbursement" aria-label="Enter actual disbursements by bank">
      <div className="bd-section-head">
        <h3>Enter actual disbursements by bank</h3>
        <button type="button" className="bd-button" onClick={() => onState({ formOpen: false, amounts: {} })}>
          Cancel
        </button>
      </div>
      {banks.map((bank) => (
        <label key={bank.attempt} className="bd-field">
          {`Bank ${bank.attempt}: ${bank.bankName} (Approved ${formatBackendAmount(bank.disbursementAmount)})`}
          <input
            inputMode="decimal"
            placeholder="Actual disbursed amount (leave blank if none)"
            value={state.amounts[bank.attempt] ?? ''}
            onChange={(e) => onState({ amounts: { ...state.amounts, [bank.attempt]: e.target.value } })}
          />
        </label>
      ))}
      <p>{`Total actual disbursed: ${formatBackendAmount(total)}`}</p>
      <button
        type="button"
        className="bd-button bd-primary"
        disabled={saving || !canConfirmDisbursement(lead, state.amounts)}
        onClick={press}
      >
        Confirm Disbursed
      </button>
    </section>
  );
}

/**
 * Shows one bank, saved or still a draft. Save sends the bank number together with all input
 * fields, whereas Clear Draft is offered for an unsaved row and puts the empty row back in its
 * place.
 */
function BankRow({ n, lead, state, saving, onState, save, confirm }: Props & { n: number }) {
  const banks = lead.bankAttempts ?? [];
  // Row numbers start at 1 and the list at 0, so row 2 reads index 1. Past the end of the list
  // this is undefined, which marks the row as not saved throughout this component.
  const saved = banks[n - 1];
  const input = rowInputOf(n, state.rows, banks);
  // An editable case is not enough: bank rows can be changed at this one stage. At others the
  // fields are disabled and the buttons are left out.
  const editable = isEditableCase(lead) && lead.processingStage === 'LOGIN & DECISION';
  const disabled = !editable || saving;
  // Copies the complete current input into the draft before applying the change, so the first key
  // press turns the whole row into a draft and no field is lost. The status select uses the same
  // path to blank the approved amount: going from Approved to Rejected and back leaves the amount
  // empty.
  const change = (patch: Partial<BankRowInput>) => onState({ rows: { ...state.rows, [n]: { ...input, ...patch } } });
  const previous = saved ? previousStatus(saved.bankResult ?? '') : '';
  // A plain function that returns elements, not a component. As a component defined in here it
  // would be a new type on every render, and the input would be remounted and lose focus while
  // typing. The extra attributes come last and can override the ones before them.
  const field = (label: string, key: keyof BankRowInput, extra: Record<string, unknown> = {}) => (
    <label className="bd-field">
      {label}
      <input value={input[key]} disabled={disabled} onChange={(e) => change({ [key]: e.target.value })} {...extra} />
    </label>
  );
  return (
    <fieldset className="bd-bank-row" aria-label={`Bank ${n}`}>
      <legend>
        {`Bank ${n}`}
        {saved ? null : <span className="bd-muted"> Not saved</span>}
        {saved?.updatedAt ? <span className="bd-muted"> {formatBackendDateTime(saved.updatedAt)}</span> : null}
        {previous ? (
          <span className="bd-muted" title="Previous bank status stays on record until you press Save">
            {` Previous status: ${previous}`}
          </span>
        ) : null}
      </legend>
      {field('Bank Name', 'bankName', { placeholder: 'Bank name' })}
      {field('Bank SM Name', 'smName', { maxLength: 120, placeholder: 'Sales Manager / SM name' })}
      {field('Bank SM Phone', 'smPhone', {
        type: 'tel',
        inputMode: 'numeric',
        maxLength: 10,
        placeholder: '10-digit mobile number',
      })}
      <label className="bd-field">
        Bank Status
        <select
          value={input.bankResult}
          disabled={disabled}
          onChange={(e) =>
            change({
              bankResult: e.target.value,
              disbursementAmount: e.target.value === 'Approved' ? input.disbursementAmount : '',
            })
          }
        >
          {EARLIER_BANK_APPLICATION_STATUSES.map((status) => (
            <option key={status} value={status}>
              {status}
            </option>
          ))}
        </select>
      </label>
      {input.bankResult === 'Approved'
        ? field('Approved Amount (₹)', 'disbursementAmount', { inputMode: 'decimal' })
        : null}
      {field('Remarks (optional)', 'remarks')}
      {input.bankResult === 'Rejected' ? field('Rejection reason (optional)', 'rejectionReason') : null}
      {lead.outcome === 'Disbursed' && saved ? (
        <p>
          {'Actual disbursed '}
          {actualDisbursedFor(lead, saved.attempt).matched
            ? formatBackendAmount(actualDisbursedFor(lead, saved.attempt).amount)
            : 'Not recorded'}
        </p>
      ) : null}
      {editable ? (
        <div className="bd-actions">
          <button
            type="button"
            className="bd-button bd-primary"
            disabled={saving || !canSaveBankRow(n, input, banks)}
            onClick={() => save('bankAttempt', { attempt: n, ...input })}
          >
            Save
          </button>
          {!saved && rowHasDraft(input) ? (
            <button
              type="button"
              className="bd-button"
              disabled={saving}
              onClick={() => onState({ rows: { ...state.rows, [n]: EMPTY_BANK_ROW } })}
            >
              Clear Draft
            </button>
          ) : null}
          {saved ? (
            <button
              type="button"
              className="bd-button"
              disabled={saving}
              onClick={() => {
                // The id names this bank even if the numbers moved since the page last loaded.
                if (confirm(`Delete Bank ${n}?`)) save('deleteBank', { attempt: n, bankId: saved.bankId ?? '' });
              }}
            >
              Delete
            </button>
          ) : null}
        </div>
      ) : null}
    </fieldset>
  );
}

export function WorkstationBanks(props: Props) {
  const { lead, state, saving, onState, save, confirm } = props;
  const savedCount = (lead.bankAttempts ?? []).length;
  // The saved count and the rows asked for together decide how many rows appear. With 2 saved and
  // 1 asked for, Add Bank asks for 3; the button then disappears, as 3 is above 2, and returns
  // once a third bank is saved. One blank row is thus added at a time.
  const rows = bankRowsShown(savedCount, state.rowsAsked);
  const editable = isEditableCase(lead);
  // Kept apart from editable because an editable case at the disbursement stage gets a different
  // button, which leads back to this stage.
  const atLogin = lead.processingStage === 'LOGIN & DECISION';
  // Null for any other outcome, which hides the totals block.
  const totals = lead.outcome === 'Disbursed' ? disbursedTotals(lead) : null;
  return (
    <section className="bd-card bd-banks" aria-label="Bank Applications">
      <div className="bd-section-head">
        <h3>
          {'Bank Applications '}
          <span className="bd-muted">{`${savedCount}/${MAX_EARLIER_BANK_APPLICATIONS} saved`}</span>
        </h3>
        {editable && lead.processingStage === 'DISBURSEMENT' ? (
          <button
            type="button"
            className="bd-button"
            disabled={saving}
            onClick={() => {
              // Asked first because the button moves the whole case to another stage; it does not
              // merely unlock the fields.
              if (
                confirm(
                  'Return this active lead to Login & Decision so you can edit its bank application? The change will be recorded in History.',
                )
              ) {
                // Names the same substage that the lead journey sends for this stage, so both ways
                // into Login & Decision store the same pair. The lead's updatedAt says which
                // version the user was looking at.
                save('setWorkflowStage', {
                  stage: 'LOGIN & DECISION',
                  detailStage: 'Bank Shortlisting',
                  expectedUpdatedAt: lead.updatedAt,
                });
              }
            }}
          >
            Edit Bank — Return to Login & Decision
          </button>
        ) : null}
      </div>
      {lead.processingStage === 'DOCUMENT COLLECTION' ? (
        <p className="bd-muted">
          Complete Documents Received and One Pager, then enter Login & Decision to save bank applications.
        </p>
      ) : null}
      {Array.from({ length: rows }, (_, i) => i + 1).map((n) => (
        <BankRow key={n} n={n} {...props} />
      ))}
      {editable && atLogin && savedCount < MAX_EARLIER_BANK_APPLICATIONS && state.rowsAsked <= savedCount ? (
        <button type="button" className="bd-button" onClick={() => onState({ rowsAsked: savedCount + 1 })}>
          + Add Bank
        </button>
      ) : null}
      {totals ? (
        <div className="bd-totals">
          <p>{`Total Approved ${formatBackendAmount(totals.approved)}`}</p>
          <p>{`Total Actual Disbursed ${formatBackendAmount(totals.actual)}`}</p>
          <p className="bd-muted">Actual figures are historical records; verify discrepancies.</p>
        </div>
      ) : null}
    </section>
  );
}
