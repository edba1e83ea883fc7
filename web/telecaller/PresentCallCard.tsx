// The present call: the queue line, the current lead's facts (its number only masked) and the action row.
import { asText } from '../lib/asText';
import { CallActions } from './CallActions';
import { LeadNameFact } from './LeadNameFact';
import type { TelecallerModel } from './telecallerModel';
import type { TelecallerState } from './telecallerState';
import { currentLeadOf, dueText, NO_VALUE, queueCountText } from './workspaceView';

/**
 * The three bodies are tried in a fixed order: loading hides even a lead that is already known,
 * then comes the lead, then the empty notice. The queue count stands outside that choice and shows
 * in all three. The call buttons are rendered only with a lead. Call Priority and its due time
 * hang on queueStatus: if that is blank the whole entry is left out, and if the lead is overdue
 * its text is replaced by OVERDUE CALLBACK.
 */
export function PresentCallCard({ state, model }: { state: TelecallerState; model: TelecallerModel }) {
  // Read afresh from the snapshot on each render, so the facts and the buttons change lead
  // together. Only maskedPhoneNumber is displayed, and a missing one becomes **** rather than
  // falling back to the full number.
  const lead = currentLeadOf(state.snapshot);
  return (
    <section className="tc-card tc-present-call" aria-labelledby="tc-present-call-heading">
      <div className="tc-present-head">
        <h2 className="tc-card-heading" id="tc-present-call-heading">
          PRESENT CALL
        </h2>
        <p className="tc-queue-line" title="Tenant-wide new, unassigned leads waiting for distribution">
          QUEUE <span aria-hidden="true">·</span> {queueCountText(state.snapshot)} WAITING
        </p>
      </div>
      {state.loading ? (
        <p className="tc-muted" role="status">
          Loading current lead…
        </p>
      ) : lead ? (
        <>
          <dl className="tc-lead-facts">
            <LeadNameFact state={state} model={model} lead={lead} />
            <div className="tc-fact">
              <dt>Phone Number</dt>
              <dd className="tc-masked-phone">{asText(lead.maskedPhoneNumber) || '****'}</dd>
            </div>
            {asText(lead.queueStatus) ? (
              <div className="tc-fact">
                <dt>Call Priority</dt>
                <dd>
                  <span className={lead.overdue ? 'tc-priority tc-overdue' : 'tc-priority'}>
                    {lead.overdue ? 'OVERDUE CALLBACK' : asText(lead.queueStatus)}
                  </span>
                  {asText(lead.callbackAt) ? <span className="tc-due">Due: {dueText(lead.callbackAt)}</span> : null}
                </dd>
              </div>
            ) : null}
            <div className="tc-fact">
              <dt>Referred By (Customer)</dt>
              <dd>{asText(lead.referredBy).toUpperCase() || NO_VALUE}</dd>
            </div>
          </dl>
          <CallActions state={state} model={model} />
        </>
      ) : (
        <div className="tc-no-lead">
          <p className="tc-no-lead-title">No Lead Available</p>
          <p className="tc-muted">
            No current lead is available. Due callbacks will appear automatically when scheduled.
          </p>
        </div>
      )}
    </section>
  );
}
