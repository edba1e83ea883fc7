// The lead screen: today's counters, the last calls and the present call.
import { asText } from '../lib/asText';
import { COUNTER_CARDS, counterValue } from './counterCards';
import { PresentCallCard } from './PresentCallCard';
import type { TelecallerModel } from './telecallerModel';
import type { TelecallerState } from './telecallerState';
import { formatServerTime, recentCallsOf } from './workspaceView';

/**
 * A workspace error is shown between the counters and the calls and replaces neither, so the last
 * known figures stay readable while loading fails. The state and model pass through to the present
 * call unchanged. Each counter is worked out from two sources, the Today report and the workspace
 * snapshot, and counterValue decides between them.
 */
export function LeadScreen({ state, model }: { state: TelecallerState; model: TelecallerModel }) {
  // Derived from the snapshot on every render and never stored, so a new snapshot replaces the
  // whole list at once. An empty list gives the "No previous call details" line, while a call that
  // lacks a name or a result still gets its row, with a fallback text in place of the blank.
  const recentCalls = recentCallsOf(state.snapshot);
  return (
    <>
      <section className="tc-counter-grid" aria-label="Today's call counters">
        {COUNTER_CARDS.map((card) => (
          <div className="tc-counter-card" key={card.name} title={card.name}>
            <span className="tc-counter-label">{card.label}</span>
            <strong className="tc-counter-value">{counterValue(card, state.todayReport, state.snapshot)}</strong>
          </div>
        ))}
      </section>

      {state.workspaceError ? (
        <p className="tc-alert" role="alert">
          {state.workspaceError}
        </p>
      ) : null}

      <section className="tc-card tc-recent-calls" aria-label="Last Call">
        <h2 className="tc-card-heading">RECENT CALLS</h2>
        {recentCalls.length === 0 ? (
          <p className="tc-muted">No previous call details available</p>
        ) : (
          <ul className="tc-recent-list">
            {recentCalls.map((call, index) => (
              // The list has no ids; its order is the server's and it is replaced whole.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              <li className="tc-recent-row" key={index}>
                <span className="tc-recent-name">{asText(call.customerName) || 'Previous Customer'}</span>
                <span className="tc-recent-result">{asText(call.result) || 'Outcome not recorded'}</span>
                <span className="tc-recent-time">{formatServerTime(call.completedAt)}</span>
              </li>
            ))}
          </ul>
        )}
      </section>

      <PresentCallCard state={state} model={model} />
    </>
  );
}
