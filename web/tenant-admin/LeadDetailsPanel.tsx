// One lead over the page: its facts, reopen and retry approval, reassignment to one active employee with a
// reason, and its history. A press on the backdrop closes it unless an action runs; CLOSE DETAILS always.
import type { LeadEmployee, LeadHistory, TenantLeadRecord } from '../../common/contracts/tenantAdmin';
import { AlertLine } from './AlertLine';
import { REASON_MAX_LENGTH } from './leadAssignment';
import { canApproveRetry, canReopen, historyView, leadFacts, reassignChoices, reassignReady } from './leadDetails';
import { ModalBackdrop } from './ModalBackdrop';

/**
 * The panel keeps no state of its own. The target, reason, busy flag and message come in as props,
 * and each edit or press goes back through a callback, so the owner must feed the new value in
 * again for a field to change.
 */
export interface LeadDetailsPanelProps {
  lead: TenantLeadRecord;
  employees: readonly LeadEmployee[];
  /**
   * Null means there is no history to show. The box then shows its hint to select a lead, unless
   * historyLoading is set.
   */
  history: LeadHistory | null;
  historyLoading: boolean;
  /**
   * Shown above the history body and not in place of it, so an error can stand over history that
   * was already loaded.
   */
  historyError: string;
  /**
   * Disables REOPEN and APPROVE RETRY, feeds reassignReady and switches the REASSIGN label. The
   * select, the reason field and CLOSE DETAILS do not look at it.
   */
  busy: boolean;
  /**
   * The userId of the picked employee, or an empty string while the placeholder option is
   * selected.
   */
  target: string;
  reason: string;
  message: string;
  onTargetChange: (userId: string) => void;
  onReasonChange: (reason: string) => void;
  onReopen: () => void;
  onRetry: () => void;
  onReassign: () => void;
  onClose: () => void;
  /**
   * Kept apart from onClose so that the owner can ignore a backdrop press while still honouring
   * the button. The panel itself makes no such check.
   */
  onBackdrop: () => void;
}

export function LeadDetailsPanel(props: LeadDetailsPanelProps) {
  const { lead, busy, target, reason } = props;
  // The present assignee stays in the list but cannot be picked: a choice with current set is
  // disabled, and a label such as Asha reads "Asha (currently assigned)".
  const { placeholder, choices } = reassignChoices(lead, props.employees);
  // Used twice, as the visible title and as the dialog's accessible name, so the two cannot drift
  // apart.
  const heading = `${lead.customerName} · ${lead.leadId}`;

  return (
    <ModalBackdrop onPress={props.onBackdrop}>
      <div className="tenant-lead-panel" role="dialog" aria-modal="true" aria-label={heading}>
        <header className="tenant-panel-head">
          <div>
            <span className="tenant-eyebrow">SELECTED LEAD</span>
            <h3>{heading}</h3>
          </div>
          <button type="button" className="tenant-button" onClick={props.onClose}>
            CLOSE DETAILS
          </button>
        </header>
        <dl className="tenant-lead-facts">
          {leadFacts(lead).map(([label, value]) => (
            <div key={label}>
              <dt>{label}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
        {canReopen(lead) || canApproveRetry(lead) ? (
          <div className="tenant-lead-actions">
            {canReopen(lead) ? (
              <button type="button" className="tenant-button" disabled={busy} onClick={props.onReopen}>
                REOPEN CLOSED LEAD
              </button>
            ) : null}
            {canApproveRetry(lead) ? (
              <button type="button" className="tenant-button" disabled={busy} onClick={props.onRetry}>
                APPROVE RETRY
              </button>
            ) : null}
          </div>
        ) : null}
        <div className="tenant-lead-reassign">
          <label>
            <span>Reassign to active employee</span>
            <select value={target} onChange={(event) => props.onTargetChange(event.currentTarget.value)}>
              <option value="">{placeholder}</option>
              {choices.map((choice) => (
                <option key={choice.userId} value={choice.userId} disabled={choice.current}>
                  {choice.current ? `${choice.label} (currently assigned)` : choice.label}
                </option>
              ))}
            </select>
          </label>
          <label>
            <span>Reason</span>
            <input
              type="text"
              maxLength={REASON_MAX_LENGTH}
              placeholder="Reason for assignment"
              value={reason}
              onChange={(event) => props.onReasonChange(event.currentTarget.value)}
            />
          </label>
          <button
            type="button"
            className="tenant-button tenant-primary"
            disabled={!reassignReady(lead, target, reason, busy)}
            onClick={props.onReassign}
          >
            {busy ? 'REASSIGNING…' : 'REASSIGN'}
          </button>
          {props.message ? (
            <p className="tenant-lead-message" role="status">
              {props.message}
            </p>
          ) : null}
        </div>
        <LeadHistoryBox history={props.history} loading={props.historyLoading} error={props.historyError} />
      </div>
    </ModalBackdrop>
  );
}

/**
 * Picks one body out of three: the hint is the default, loading replaces it, and history is used
 * when nothing is loading. The error does not take part in that choice.
 */
function LeadHistoryBox({ history, loading, error }: { history: LeadHistory | null; loading: boolean; error: string }) {
  let body = <p className="tenant-note">Select a lead to view its history.</p>;
  // Tested before history, so while a load runs the lines already held are hidden and cannot be
  // taken for the result of that load.
  if (loading) body = <p className="tenant-note">Loading history…</p>;
  else if (history) {
    const view = historyView(history);
    // Calls are listed first and assignments after them in the same list; the two are not merged
    // by time. Empty notes leave no blank paragraph.
    body = (
      <>
        <p>{view.summary}</p>
        {view.notes ? <p>{view.notes}</p> : null}
        <ul className="tenant-history-lines">
          {view.calls.map((line, position) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: history lines repeat and never move
            <li key={`call-${position}`}>{line}</li>
          ))}
          {view.assignments.map((line, position) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: history lines repeat and never move
            <li key={`assignment-${position}`}>{line}</li>
          ))}
        </ul>
      </>
    );
  }
  return (
    <section className="tenant-lead-history" aria-label="Lead history">
      <span className="tenant-eyebrow">HISTORY</span>
      <AlertLine text={error} />
      {body}
    </section>
  );
}
