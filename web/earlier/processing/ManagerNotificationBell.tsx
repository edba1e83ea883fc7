// The backend operator's bell for the MD's priority instructions and case assignments: polled every 8000 ms,
// acknowledged, then answered with the action taken.
import { type Ref, useCallback, useImperativeHandle, useState } from 'react';
import type { ManagerNotification } from '../../../common/contracts/processing';
import { RESPONSE_LENGTH } from '../../../common/processingLimits';
import { formatBackendDateTime } from '../../backend/backendFormat';
import { type ActionClient, failureText } from '../../lib/actionClient';
import { badgeText, pendingCases } from './notificationCases';
import { useNotificationFeed } from './useNotificationFeed';

export interface ManagerNotificationBellProps {
  client: ActionClient;
  /** "View case": the page shows the case (and closes nothing else). */
  onViewCase: (leadId: string, customerName: string) => void;
  /** Changes restart the poll with a load at once (the selected lead). */
  restartKey?: string;
  /** Lets the page reload the feed after its own writes and wait for it. */
  ref?: Ref<{ reload: () => Promise<void> }>;
}

/**
 * The feed is grouped by lead through pendingCases, and the case and entry on show are worked out
 * from it on each render. Buttons go through update, which writes and then reloads, so a new
 * status reaches the screen from the server and isn't set locally. An unread entry offers
 * Acknowledge and a seen one Action Taken, which makes acknowledging the first step towards an
 * answer.
 */
export function ManagerNotificationBell({ client, onViewCase, restartKey = '', ref }: ManagerNotificationBellProps) {
  const [success, setSuccess] = useState('');
  // One flag for the whole bell, so a single update runs at a time, whichever entry it is for.
  const [busy, setBusy] = useState(false);
  const [open, setOpen] = useState(false);
  // The ID is kept instead of the case object, because cases are regrouped on each render and a
  // stored object would go stale. Null means that nothing has been chosen yet.
  const [chosenLead, setChosenLead] = useState<string | null>(null);
  const [chosenEntry, setChosenEntry] = useState<number | null>(null);
  // Shared by all entries, so it has to be cleared whenever another case or entry comes on show.
  const [replying, setReplying] = useState(false);
  // Drafts are kept by notification ID, so they survive switching entries, cancelling and closing
  // the panel.
  const [responses, setResponses] = useState<Record<number, string>>({});

  // Keeps the same function until the client changes; an inline one would hand the feed hook a new
  // function on each render.
  const fetchFeed = useCallback(() => client.call('backend.getManagerNotifications', {}), [client]);
  // The setError function is used by update too, so failed loads and failed updates share one
  // alert.
  const { feed, error, setError, reload: load } = useNotificationFeed(fetchFeed, restartKey);
  // The page gets the load's own promise, which lets it wait until the feed is fresh.
  useImperativeHandle(ref, () => ({ reload: load }), [load]);

  const cases = pendingCases(feed);
  // A choice that is no longer pending falls back to the first case. With LD-1 chosen and LD-2
  // behind it, completing the last entry of LD-1 brings up LD-2 without resetting any state. With
  // no cases this is undefined.
  const chosenCase = cases.find((c) => c.leadId === chosenLead) ?? cases[0];
  // The same fallback within the case: once entry 1 is completed and gone from the feed, entry 2
  // takes its place.
  const entry = chosenCase?.entries.find((e) => e.id === chosenEntry) ?? chosenCase?.entries[0];

  // Failures end up in the alert instead of being thrown, which is why the click handlers can drop
  // the promise with void.
  async function update(target: ManagerNotification, status: 'seen' | 'completed') {
    if (busy) return;
    // Trimmed before it is both measured and sent, so surrounding spaces don't count: " ok " has 2
    // characters. An entry without a draft counts as empty.
    const response = (responses[target.id] ?? '').trim();
    // Both bounds are inclusive, and only completing needs a text. The text box and its button
    // apply the same limits, so a change to them belongs in RESPONSE_LENGTH, with the message
    // below kept in step.
    if (status === 'completed' && (response.length < RESPONSE_LENGTH.min || response.length > RESPONSE_LENGTH.max)) {
      setError('Describe your completed action in 3–1,000 characters.');
      return;
    }
    setBusy(true);
    // Both messages are cleared, so the result of an earlier action can't stand beside this one.
    setError('');
    setSuccess('');
    try {
      // A draft typed for the entry is sent only on completion, not with the seen status.
      await client.call(
        'backend.updateManagerNotification',
        status === 'completed'
          ? { notificationId: target.id, status, response }
          : { notificationId: target.id, status },
      );
      // Set as soon as the write has gone through, without waiting for the reload.
      setSuccess(status === 'seen' ? 'Manager notification marked Seen.' : 'Action Completed sent to Manager.');
      // Without this, the box would already be open on the next seen entry that takes this one's
      // place.
      if (status === 'completed') setReplying(false);
      // Awaited before busy is released: until the new status arrives the entry still shows its
      // old buttons, and a second click could repeat the update.
      await load();
    } catch (failure) {
      setError(failureText(failure, 'Unable to update Manager notification'));
    } finally {
      // Runs after failures and successes alike, or one failed call would leave the buttons
      // disabled.
      setBusy(false);
    }
  }

  // Counts cases and not notifications, so two open entries on one lead add 1.
  const badge = badgeText(cases.length);
  return (
    <div className="bd-manager-bell">
      <button
        type="button"
        title="Manager priority actions"
        aria-label={`Manager priority actions, ${cases.length} cases pending`}
        onClick={() => setOpen((was) => !was)}
      >
        <span aria-hidden="true">🔔</span>
        {badge && <span className="bd-bell-badge">{badge}</span>}
      </button>
      {open && (
        <div role="dialog" aria-label="Manager priority actions" className="bd-bell-panel">
          <header>
            <h3>Priority cases</h3>
            <button type="button" aria-label="Close manager notifications" onClick={() => setOpen(false)}>
              ×
            </button>
          </header>
          {cases.length === 0 ? (
            <p>No pending case assignments or Manager instructions. Regular case edits are available in History.</p>
          ) : (
            <>
              <ul aria-label="Cases awaiting manager instructions">
                {cases.map((c) => (
                  <li key={c.leadId}>
                    <button
                      type="button"
                      aria-pressed={c === chosenCase}
                      onClick={() => {
                        setChosenLead(c.leadId);
                        // Null selects the first entry of the newly chosen case.
                        setChosenEntry(null);
                        // An open box belongs to the entry it was opened for; its draft stays in
                        // responses.
                        setReplying(false);
                      }}
                    >
                      {c.customerName}{' '}
                      <small>
                        {c.unread > 0 ? `${c.pending} pending · ${c.unread} new` : `${c.pending} pending · In progress`}
                      </small>
                    </button>
                  </li>
                ))}
              </ul>
              {chosenCase && entry && (
                <div className="bd-bell-entry">
                  <strong>{chosenCase.customerName} · Action required</strong>
                  <p>
                    {entry.managerName} · {formatBackendDateTime(entry.at)}
                  </p>
                  {chosenCase.entries.length > 1 && (
                    <select
                      aria-label="Choose instruction for selected case"
                      value={entry.id}
                      onChange={(e) => {
                        // Option values arrive as strings, but IDs are compared with ===. Without
                        // the conversion nothing would match and the first entry would stay on
                        // show.
                        setChosenEntry(Number(e.target.value));
                        setReplying(false);
                      }}
                    >
                      {chosenCase.entries.map((e) => (
                        <option key={e.id} value={e.id}>
                          {e.status === 'unread' ? `New · Instruction #${e.id}` : `Acknowledged · Instruction #${e.id}`}
                        </option>
                      ))}
                    </select>
                  )}
                  <p className="bd-bell-instruction">{entry.instruction}</p>
                  <button
                    type="button"
                    onClick={() => {
                      // Only the panel is closed; the chosen case, the entry and any draft are
                      // still there when it opens again.
                      setOpen(false);
                      onViewCase(chosenCase.leadId, chosenCase.customerName);
                    }}
                  >
                    View case
                  </button>
                  {entry.status === 'unread' && (
                    <button type="button" disabled={busy} onClick={() => void update(entry, 'seen')}>
                      Acknowledge
                    </button>
                  )}
                  {entry.status === 'seen' && (
                    <button type="button" onClick={() => setReplying((was) => !was)}>
                      {replying ? 'Cancel response' : 'Action Taken'}
                    </button>
                  )}
                  {entry.status === 'seen' && replying && (
                    <div>
                      <textarea
                        aria-label={`Action taken for notification ${entry.id}`}
                        rows={2}
                        maxLength={RESPONSE_LENGTH.max}
                        placeholder="Briefly describe the completed action..."
                        value={responses[entry.id] ?? ''}
                        onChange={(e) => setResponses((all) => ({ ...all, [entry.id]: e.target.value }))}
                      />
                      <button
                        type="button"
                        disabled={busy || (responses[entry.id] ?? '').trim().length < RESPONSE_LENGTH.min}
                        onClick={() => void update(entry, 'completed')}
                      >
                        Complete &amp; notify MD
                      </button>
                    </div>
                  )}
                </div>
              )}
            </>
          )}
          {error && <p role="alert">{error}</p>}
          {success && <p role="status">{success}</p>}
        </div>
      )}
    </div>
  );
}
