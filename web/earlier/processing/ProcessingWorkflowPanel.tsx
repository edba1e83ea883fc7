// A loan's complete processing, read-only, for the MD: stage and documents, bank applications, bank-wise
// disbursements and the recorded change history.
import type { ProcessingDetails } from '../../../common/contracts/processing';
import { readDecimalAmount } from '../../../common/decimalAmount';
import { sumAmounts } from '../../../common/disbursementInfo';
import { INDIA_TIME_ZONE } from '../../../common/indiaTime';
import { formatRupeesOrDash } from './disbursementTotals';
import { formatRevisionValue, readableRevisionChanges, revisionChangesOrAction } from './revisionFormat';

/**
 * The detail, loading and error fields are independent and may all be set at once: after a failed
 * load, the earlier detail can stay below the alert while the next attempt runs.
 */
export interface ProcessingWorkflowPanelProps {
  /**
   * Null or absent until there is something to show; the header with its refresh button appears
   * regardless.
   */
  detail?: ProcessingDetails | null;
  loading: boolean;
  error: string;
  onRefresh: () => void;
  /**
   * Asks for older revisions, and is offered only while detail.historyHasMore is set.
   */
  onMore: () => void;
}

const DASH = '—';

/**
 * Trimming serves the emptiness test alone: three spaces give a dash, while " SBI " comes back
 * with its spaces. Zero is a value, so dash(0) gives "0".
 */
function dash(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value).trim();
  return text === '' ? DASH : String(value);
}

/**
 * Built once and reused, as creating a formatter costs far more than using one. The fixed zone
 * gives the same result whatever the viewer's own zone: 04:30 UTC is shown as 10:00 in the
 * morning.
 */
const PANEL_TIME = new Intl.DateTimeFormat('en-IN', {
  timeZone: INDIA_TIME_ZONE,
  day: '2-digit',
  month: 'short',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hour12: true,
});

/**
 * A missing or empty time gives a dash, and text that can't be parsed is returned unchanged, so an
 * oddly stored date stays readable instead of disappearing.
 */
export function panelTime(value: string | undefined | null): string {
  if (!value) return DASH;
  const ms = Date.parse(value);
  // The NaN test has to come first, because format throws a RangeError for an invalid date. The
  // suffix is plain text and holds only while PANEL_TIME uses the Indian zone.
  return Number.isNaN(ms) ? value : `${PANEL_TIME.format(ms)} IST`;
}

/**
 * Keeps an amount that was not recorded apart from one of zero: null gives a dash, 0 gives "₹0".
 */
function panelAmount(value: unknown): string {
  // Compared value by value, since a plain falsiness test would turn a real 0 into a dash.
  if (value === undefined || value === null || value === '') return DASH;
  const n = readDecimalAmount(value);
  // A value that doesn't read as a finite number also ends as a dash, so NaN never reaches the
  // rupee formatter.
  return Number.isFinite(n) ? formatRupeesOrDash(n) : DASH;
}

/**
 * Lays out the loaded detail; the two notes are worked out separately, and both need the documents
 * marked Collected. In the history, revisionChangesOrAction gives a revision without changes a row
 * made from its recorded action, so its list isn't empty. Bank attempts must be unique because
 * they are React keys, and two disbursements of one attempt are told apart only by their time.
 */
function Detail({ detail, loading, onMore }: { detail: ProcessingDetails; loading: boolean; onMore: () => void }) {
  // May be absent, hence the optional chaining; the fields read from it then show as dashes.
  const progress = detail.caseProgress;
  // An exact match: any other spelling, lower case included, reads as not confirmed and hides both
  // notes.
  const collected = detail.documentsCollected === 'Collected';
  // Trimmed, so a text of spaces alone counts as not recorded in the summary line and in the note.
  const onePager = (progress?.onePager ?? '').trim();
  // A missing amount is read as 0, and the || turns NaN into 0, so one unreadable entry can't
  // spoil the total: 150000, null and 50000.5 give 200000.5. In its own row such an entry shows a
  // dash.
  const disbursed = sumAmounts(detail.disbursements.map((d) => readDecimalAmount(d.actualAmount ?? 0) || 0));
  return (
    <>
      <dl className="bd-flow-keys">
        <dt>Main Stage</dt>
        <dd>{dash(detail.stage)}</dd>
        <dt>Current Substage</dt>
        <dd>{dash(progress?.substage)}</dd>
        <dt>Documents</dt>
        <dd>{collected ? 'Collected' : 'Not confirmed'}</dd>
        <dt>Final Outcome</dt>
        <dd>{detail.outcome ? detail.outcome : 'In progress'}</dd>
      </dl>
      {detail.stage === 'DOCUMENT COLLECTION' && collected && (
        <p className="bd-flow-note">
          Documents were previously marked Collected, while the current main stage is Document Collection. Earlier bank
          applications, if any, are retained. See History to understand the sequence; no previous confirmation is
          erased.
        </p>
      )}
      {detail.outcome === 'Disbursed' && collected && (!(progress?.documentComment ?? '').trim() || !onePager) && (
        <p className="bd-flow-note">
          This completed historical case does not contain a full digital document checklist or One Pager. No missing
          content has been invented.
        </p>
      )}
      <details open>
        <summary>Documents Received / One Pager</summary>
        <dl>
          <dt>Documents Confirmed At</dt>
          <dd>{panelTime(progress?.documentsConfirmedAt)}</dd>
          <dt>Document Count</dt>
          <dd>{progress?.documentCount ? progress.documentCount : DASH}</dd>
          <dt>Document Comments</dt>
          <dd>{dash(progress?.documentComment)}</dd>
        </dl>
        <details>
          <summary>{onePager ? 'One Pager — View recorded text' : 'One Pager — Not recorded'}</summary>
          <p>{dash(progress?.onePager)}</p>
        </details>
      </details>
      <details open>
        <summary>Bank Applications ({detail.banks.length})</summary>
        {detail.banks.length === 0 && <p>No bank application saved yet.</p>}
        {detail.banks.map((bank) => (
          <div key={bank.attempt} className="bd-flow-bank">
            <strong>
              Bank {bank.attempt} · {dash(bank.bankName)}
            </strong>{' '}
            <span>{dash(bank.bankStatus)}</span>
            <dl>
              <dt>SM Name</dt>
              <dd>{dash(bank.smName)}</dd>
              <dt>SM Phone</dt>
              <dd>{dash(bank.smPhone)}</dd>
              <dt>Approved Amount</dt>
              <dd>{panelAmount(bank.approvedAmount)}</dd>
              <dt>Last Bank Update</dt>
              <dd>{panelTime(bank.updatedAt)}</dd>
            </dl>
            {bank.remarks && <p>Remarks: {bank.remarks}</p>}
            {bank.rejectionReason && <p>Rejection Reason: {bank.rejectionReason}</p>}
          </div>
        ))}
      </details>
      <details open>
        <summary>Actual Bank Disbursements ({detail.disbursements.length})</summary>
        {detail.disbursements.length === 0 ? (
          <p>No bank-wise actual disbursement recorded.</p>
        ) : (
          <>
            {detail.disbursements.map((d) => (
              <p key={`${d.attempt}-${d.disbursedAt}`}>
                {dash(d.bankName)} · {panelAmount(d.actualAmount)} · {panelTime(d.disbursedAt)}
              </p>
            ))}
            <p>
              Total Actual Disbursed <strong>{formatRupeesOrDash(Number.isFinite(disbursed) ? disbursed : 0)}</strong>
            </p>
          </>
        )}
      </details>
      <details>
        <summary>Recorded Change History ({detail.historyTotal})</summary>
        {detail.history.length === 0 && <p>No Backend history revisions recorded yet.</p>}
        {detail.history.map((revision) => (
          <details key={revision.revisionId}>
            <summary>
              {panelTime(revision.at)} · {dash(revision.actorName)} · {formatRevisionValue(revision.summary)}
            </summary>
            {revision.reason && <p>Reason: {formatRevisionValue(revision.reason)}</p>}
            <ul>
              {readableRevisionChanges(revisionChangesOrAction(revision)).map((row, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: rows of one revision keep their order
                <li key={index}>
                  {row.field}: {row.before} → {row.after}
                </li>
              ))}
            </ul>
          </details>
        ))}
        {detail.historyHasMore && (
          <button type="button" onClick={onMore} disabled={loading}>
            {loading ? 'Loading older revisions…' : 'Load older revisions'}
          </button>
        )}
      </details>
    </>
  );
}

/**
 * The loading text appears only before there is any detail; during a later reload the old detail
 * stays in place and the button label tells of the progress. An error is placed above the detail
 * and doesn't replace it. The loading flag goes on to Detail as well, which keeps older revisions
 * from being requested during a refresh.
 */
export function ProcessingWorkflowPanel({ detail, loading, error, onRefresh, onMore }: ProcessingWorkflowPanelProps) {
  return (
    <section className="bd-processing-workflow" aria-label="Complete Backend processing workflow">
      <header>
        <h3>Backend processing workflow</h3>
        <small>Live read-only details from the original tenant records</small>
        <button type="button" onClick={onRefresh} disabled={loading}>
          {loading ? 'Refreshing…' : '↻ Refresh details'}
        </button>
      </header>
      {loading && !detail && <p role="status">Loading documents, bank decisions and recorded history…</p>}
      {error && (
        <p role="alert">
          {error}{' '}
          <button type="button" onClick={onRefresh}>
            Retry
          </button>
        </p>
      )}
      {detail && <Detail detail={detail} loading={loading} onMore={onMore} />}
    </section>
  );
}
