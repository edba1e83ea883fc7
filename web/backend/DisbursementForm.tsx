/*
 * Asks for the amount each listed bank actually paid out and shows a running total. The texts
 * belong to the parent: typing goes out through `onAmount` with the attempt number, and the
 * changed `amounts` come back as props, from which the total and the Confirm button are worked out
 * again. The approved amount stands in each label for comparison.
 */
import type { BankAttempt } from '../../common/contracts/backend';
import { formatBackendAmount } from './backendFormat';
import { canConfirmDisbursement, enteredDisbursementTotal } from './bankRows';

/**
 * Exported wording for a confirmation question. The form does not ask it itself: its button calls
 * `onConfirm` directly.
 */
export const DISBURSEMENT_CONFIRM_TEXT = 'Confirm bank-wise actual disbursements and close this lead?';

export function DisbursementForm({
  applications,
  amounts,
  busy,
  onAmount,
  onCancel,
  onConfirm,
}: {
  applications: readonly BankAttempt[];
  /**
   * Raw input text by attempt number, not by list position; an attempt without a key shows a blank
   * field.
   */
  amounts: Readonly<Record<number, string>>;
  busy: boolean;
  onAmount: (attempt: number, text: string) => void;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <section className="bd-section bd-disbursement" aria-label="Actual disbursements by bank">
      <div className="bd-section-head">
        <h3>Enter actual disbursements by bank</h3>
        <button type="button" className="bd-button" onClick={onCancel}>
          Cancel
        </button>
      </div>
      {applications.map((application) => (
        <label key={application.attempt} className="bd-field">
          <span>
            Bank {application.attempt}: {application.bankName} (Approved{' '}
            {formatBackendAmount(application.disbursementAmount)})
          </span>
          <input
            type="text"
            inputMode="decimal"
            placeholder="Actual disbursed amount (leave blank if none)"
            value={amounts[application.attempt] ?? ''}
            onChange={(e) => onAmount(application.attempt, e.target.value)}
          />
        </label>
      ))}
      <p className="bd-disbursement-total">
        Total actual disbursed: {formatBackendAmount(enteredDisbursementTotal(amounts))}
      </p>
      <button
        type="button"
        className="bd-button bd-primary"
        disabled={busy || !canConfirmDisbursement(applications, amounts)}
        onClick={onConfirm}
      >
        Confirm Disbursed
      </button>
    </section>
  );
}
