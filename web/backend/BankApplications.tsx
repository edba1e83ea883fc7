/*
 * Shows the bank applications of one lead as numbered rows, each a small form with its own Save
 * button. No state lives here: drafts arrive in `inputs`, and an edit leaves through `onInput` as
 * a complete new row, so the parent has to pass it back before the field shows it. A row takes its
 * draft first, then the saved attempt at the same position, then the empty row. Row counts, the
 * save rule and the totals are worked out by the `bankRows` helpers. Actual disbursed figures and
 * totals appear once the lead's outcome is Disbursed.
 */
import { BANK_APPLICATION_STATUSES, MAX_BANK_APPLICATIONS } from '../../common/bankApplications';
import type { BackendLead, BankAttempt } from '../../common/contracts/backend';
import { formatBackendAmount, formatBackendDateTime } from './backendFormat';
import {
  actualDisbursedFor,
  type BankRowInput,
  bankRowCount,
  canAddBankRow,
  canSaveBankRow,
  disbursedTotals,
  EMPTY_BANK_ROW,
  rowInputFromAttempt,
} from './bankRows';

export interface BankApplicationsProps {
  lead: BackendLead;
  editable: boolean;
  busy: boolean;
  /**
   * Unsaved drafts by row number, counted from 1. A missing key means the row has no draft and
   * shows its saved or empty values.
   */
  inputs: Readonly<Record<number, BankRowInput>>;
  /**
   * Combined with the number of saved attempts to get the rows drawn; on its own it decides
   * whether another row may be added.
   */
  rowsAsked: number;
  onInput: (attempt: number, input: BankRowInput) => void;
  onAddRow: () => void;
  /**
   * Receives the values shown in the row, even when they came from the saved attempt and `inputs`
   * holds no draft for it.
   */
  onSave: (attempt: number, input: BankRowInput) => void;
  onDelete: (attempt: number) => void;
}

/**
 * Lowercases the status for the class name: "Approved" gives "bd-bank-status bd-result-approved".
 */
function statusClass(status: string): string {
  return `bd-bank-status bd-result-${status.toLowerCase()}`;
}

function BankApplicationRow({
  n,
  saved,
  input,
  lead,
  editable,
  busy,
  savedCount,
  onInput,
  onSave,
  onDelete,
}: {
  n: number;
  /**
   * Undefined for a row with no saved attempt, which hides the time, the status badge, the Delete
   * button and the disbursed line.
   */
  saved: BankAttempt | undefined;
  input: BankRowInput;
  lead: BackendLead;
  editable: boolean;
  busy: boolean;
  savedCount: number;
  onInput: (input: BankRowInput) => void;
  onSave: () => void;
  onDelete: () => void;
}) {
  // Locks the fields both for read-only use and during a request. The buttons test `busy` alone
  // because they are drawn only when `editable` is true.
  const locked = !editable || busy;
  // A result outside the known list is added as an extra last option, so the select still has an
  // option matching its value and the row shows what was stored.
  const statuses: readonly string[] = (BANK_APPLICATION_STATUSES as readonly string[]).includes(input.bankResult)
    ? BANK_APPLICATION_STATUSES
    : [...BANK_APPLICATION_STATUSES, input.bankResult];
  // Spreads the patch over the whole current row, so untouched fields survive. The status select
  // patches two fields in one call: it also empties `disbursementAmount`, so an amount typed under
  // Approved does not stay in the row, unseen, under another status.
  const change = (patch: Partial<BankRowInput>) => onInput({ ...input, ...patch });
  const headingId = `bd-bank-${n}-title`;
  // Looked up by the attempt's own number, and only for a saved row of a Disbursed lead. When the
  // result has `matched` false, the amount is followed by "Not recorded".
  const disbursed = saved && lead.outcome === 'Disbursed' ? actualDisbursedFor(lead, saved.attempt) : undefined;
  return (
    <section className="bd-bank-row" aria-labelledby={headingId}>
      <div className="bd-bank-row-head">
        <h4 id={headingId}>Bank {n}</h4>
        {saved?.updatedAt ? <span className="bd-bank-time">{formatBackendDateTime(saved.updatedAt)}</span> : null}
        {saved ? <span className={statusClass(saved.bankResult)}>{saved.bankResult}</span> : null}
      </div>
      <div className="bd-bank-fields">
        <label className="bd-field">
          <span>Bank Name</span>
          <input
            type="text"
            placeholder="Bank name"
            disabled={locked}
            value={input.bankName}
            onChange={(e) => change({ bankName: e.target.value })}
          />
        </label>
        <label className="bd-field">
          <span>Status</span>
          <select
            disabled={locked}
            value={input.bankResult}
            onChange={(e) => change({ bankResult: e.target.value, disbursementAmount: '' })}
          >
            {statuses.map((status) => (
              <option key={status} value={status}>
                {status}
              </option>
            ))}
          </select>
        </label>
        {input.bankResult === 'Approved' ? (
          <label className="bd-field">
            <span>Approved Amount (₹)</span>
            <input
              type="text"
              inputMode="decimal"
              disabled={locked}
              value={input.disbursementAmount}
              onChange={(e) => change({ disbursementAmount: e.target.value })}
            />
          </label>
        ) : null}
        <label className="bd-field">
          <span>Remarks (optional)</span>
          <input
            type="text"
            disabled={locked}
            value={input.remarks}
            onChange={(e) => change({ remarks: e.target.value })}
          />
        </label>
        {input.bankResult === 'Rejected' ? (
          <label className="bd-field">
            <span>Rejection reason (optional)</span>
            <input
              type="text"
              disabled={locked}
              value={input.rejectionReason}
              onChange={(e) => change({ rejectionReason: e.target.value })}
            />
          </label>
        ) : null}
      </div>
      {editable ? (
        <div className="bd-bank-buttons">
          <button
            type="button"
            className="bd-button bd-primary"
            disabled={busy || !canSaveBankRow(n, input, savedCount)}
            onClick={onSave}
          >
            Save
          </button>
          {saved ? (
            <button type="button" className="bd-button bd-danger-outline" disabled={busy} onClick={onDelete}>
              Delete
            </button>
          ) : null}
        </div>
      ) : null}
      {disbursed ? (
        <p className="bd-bank-actual">
          Actual disbursed <strong>{formatBackendAmount(disbursed.amount)}</strong>
          {disbursed.matched ? null : <small> Not recorded</small>}
        </p>
      ) : null}
    </section>
  );
}

export function BankApplications({
  lead,
  editable,
  busy,
  inputs,
  rowsAsked,
  onInput,
  onAddRow,
  onSave,
  onDelete,
}: BankApplicationsProps) {
  // A lead without a list of attempts counts as having none saved, so the header shows 0 and the
  // rows start from the empty input.
  const saved = lead.bankAttempts ?? [];
  const rows = bankRowCount(rowsAsked, saved.length);
  // Left undefined for other outcomes, which keeps the totals block out of the page.
  const totals = lead.outcome === 'Disbursed' ? disbursedTotals(lead) : undefined;
  return (
    <section className="bd-section bd-bank-simultaneous" aria-label="Bank Applications">
      <div className="bd-section-head">
        <h3>Bank Applications</h3>
        <span className="bd-count">
          {saved.length}/{MAX_BANK_APPLICATIONS} saved
        </span>
        {editable && canAddBankRow(rowsAsked) ? (
          <button type="button" className="bd-button" onClick={onAddRow}>
            + Add Bank
          </button>
        ) : null}
      </div>
      {lead.processingStage === 'DOCUMENT COLLECTION' ? (
        <p className="bd-note">Saving the first bank application completes Login & Decision.</p>
      ) : null}
      {Array.from({ length: rows }, (_, i) => {
        // Rows count from 1 but the array from 0: for i = 0 the row is Bank 1, reading `saved[0]`
        // and `inputs[1]`. The callbacks also get n, so position and attempt number have to agree.
        const n = i + 1;
        const savedRow = saved[i];
        // The draft wins over the saved attempt, so a re-render with a fresh lead does not
        // overwrite typing. `??` tests for a missing draft, not for blank fields: a draft whose
        // fields were all cleared still stays in use.
        const input = inputs[n] ?? (savedRow ? rowInputFromAttempt(savedRow) : EMPTY_BANK_ROW);
        return (
          <BankApplicationRow
            key={n}
            n={n}
            saved={savedRow}
            input={input}
            lead={lead}
            editable={editable}
            busy={busy}
            savedCount={saved.length}
            onInput={(next) => onInput(n, next)}
            onSave={() => onSave(n, input)}
            onDelete={() => onDelete(n)}
          />
        );
      })}
      {totals ? (
        <div className="bd-bank-totals">
          <p>
            Total Approved <strong>{formatBackendAmount(totals.approved)}</strong>
          </p>
          <p>
            Total Actual Disbursed <strong>{formatBackendAmount(totals.actual)}</strong>
          </p>
          <p className="bd-note">Actual figures are historical records; verify discrepancies.</p>
        </div>
      ) : null}
    </section>
  );
}
