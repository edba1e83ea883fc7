// A case's ownership and its recorded changes, field by field, newest first, in pages: the "History" dialog of
// the earlier workstation in both of its modes.
import {
  Fragment,
  type KeyboardEvent,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import type { BackendLead } from '../../../common/contracts/backend';
import type { RevisionPage } from '../../../common/contracts/processing';
import { formatBackendDateTime } from '../../backend/backendFormat';
import { type ActionClient, failureText } from '../../lib/actionClient';
import { DIALOG_BUTTONS, useModalFocus, wrapTab } from '../../shared/modalFocus';
import { formatRevisionValue, readableRevisionChanges, revisionChangesOrAction } from './revisionFormat';

/**
 * Limited to the fields the dialog shows, so any object that has them will do in place of a full
 * lead.
 */
type Ownership = Pick<
  BackendLead,
  | 'leadId'
  | 'customerName'
  | 'createdBy'
  | 'relationshipOwner'
  | 'referredByName'
  | 'currentAssignedCaller'
  | 'currentBackendAssigneeName'
  | 'createdAt'
  | 'updatedAt'
>;

export interface ChangeHistoryDialogProps {
  client: ActionClient;
  mode: 'backend' | 'md';
  lead: Ownership;
  onClose: () => void;
  /** Lets the page reload the first page after its own writes and wait for it. */
  ref?: Ref<{ reload: () => Promise<void> }>;
}

/**
 * Text of nothing but spaces also becomes a dash; other text is returned untrimmed.
 */
const orDash = (text: string | undefined) => (text?.trim() ? text : '—');

/** Appends a further page, leaving out the revisions already loaded. */
export function appendPage(loaded: RevisionPage | null, next: RevisionPage): RevisionPage {
  if (!loaded) return next;
  const known = new Set(loaded.entries.map((e) => e.revisionId));
  // `total`, `page` and `hasMore` come from the newer page, so the next request counts on from it.
  // Loaded R3, R2 and next R2, R1 give R3, R2, R1. A repeated revision keeps the form in which it
  // was first loaded.
  return { ...next, entries: [...loaded.entries, ...next.entries.filter((e) => !known.has(e.revisionId))] };
}

/**
 * Every load goes through `load`: the first page on opening, "Refresh history", "Load older
 * revisions" and the `reload` offered to the page. Rows already loaded stay visible during a load
 * and after a failed one, with the error above them.
 */
export function ChangeHistoryDialog({ client, mode, lead, onClose, ref }: ChangeHistoryDialogProps) {
  // Null until a first page has arrived, which sets "not loaded yet" apart from a lead without
  // revisions.
  const [history, setHistory] = useState<RevisionPage | null>(null);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');
  // The key of the one open row, such as "R3:0". Opening another row closes this one.
  const [expanded, setExpanded] = useState<string | null>(null);
  // Number of the newest load. A load whose own number differs has been overtaken and must not
  // touch the state.
  const counter = useRef(0);
  const dialog = useRef<HTMLDivElement>(null);
  const closeButton = useRef<HTMLButtonElement>(null);

  // Depends on the lead's ID, not on the lead object, so a redraw with a new object for the same
  // lead does not fetch again.
  const load = useCallback(
    async (page: number, append: boolean) => {
      // If load 2 starts while load 1 is still waiting, load 1 later finds 1 against 2 and its
      // reply is dropped, whichever answers first.
      const mine = ++counter.current;
      setLoading(true);
      setError('');
      try {
        const action = mode === 'md' ? 'md.getProcessingHistory' : 'backend.getChangeHistory';
        // An empty reply becomes an object without entries and so fails the next check with its
        // readable message instead of a type error.
        const reply: Partial<RevisionPage> = (await client.call(action, { leadId: lead.leadId, page })) ?? {};
        if (!Array.isArray(reply.entries)) throw new Error('Revision history response is incomplete');
        // Returning here still runs the `finally` block, where the same comparison leaves the
        // loading flag to the newer load.
        if (mine !== counter.current) return;
        const next = reply as RevisionPage;
        // The updater form merges into the rows held at that moment, not those seen when the
        // request was sent.
        setHistory((loaded) => (append ? appendPage(loaded, next) : next));
      } catch (failure) {
        // An overtaken load fails silently, so its error cannot appear over the newer result.
        if (mine === counter.current) setError(failureText(failure, 'Unable to load revision history'));
      } finally {
        if (mine === counter.current) setLoading(false);
      }
    },
    [client, mode, lead.leadId],
  );
  // `load` handles its own failures, so the promise resolves either way; a waiting caller learns
  // that the load is over, not that it succeeded.
  useImperativeHandle(ref, () => ({ reload: () => load(0, false) }), [load]);

  // Runs on opening and again whenever client, mode or lead ID changes, since each of these makes
  // a new `load`.
  useEffect(() => {
    void load(0, false);
    return () => {
      // Raising the number makes a request still under way count as overtaken, so its reply is
      // ignored after closing or a change of lead.
      counter.current++;
    };
  }, [load]);

  useModalFocus(dialog, closeButton);

  function onKeyDown(event: KeyboardEvent<HTMLDivElement>) {
    if (event.key === 'Escape') {
      // React passes events from a portal on to its React parents, so without this the Escape
      // could also reach a key handler around the dialog.
      event.stopPropagation();
      onClose();
      return;
    }
    // Keys other than Escape go to the shared helper that keeps Tab within the dialog.
    wrapTab(event, dialog.current, DIALOG_BUTTONS);
  }

  const ownership: [string, string][] = [
    ['Created By', orDash(lead.createdBy)],
    ['Relationship Owner', orDash(lead.relationshipOwner)],
    ['Referred By', orDash(lead.referredByName)],
    ['Current Assigned Caller', orDash(lead.currentAssignedCaller)],
    ['Current Backend Assignee', orDash(lead.currentBackendAssigneeName)],
    ['Created', formatBackendDateTime(lead.createdAt)],
    ['Last Updated', formatBackendDateTime(lead.updatedAt)],
  ];

  // Drawn directly under the body, so that clipping or stacking in the surrounding page does not
  // affect it.
  return createPortal(
    <div
      className="bd-dialog-backdrop"
      onMouseDown={(event) => {
        // A press inside the dialog bubbles up here with a deeper target and is ignored. Acting on
        // the press instead of the click means that dragging a text selection out onto the
        // backdrop does not close the dialog.
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div
        ref={dialog}
        id="bd-revision-landscape-dialog"
        role="dialog"
        aria-modal="true"
        aria-label={`History for ${lead.customerName}`}
        onKeyDown={onKeyDown}
      >
        <header>
          <h3>History</h3>
          <p>{lead.customerName} · Lead ownership and recorded changes</p>
          <button type="button" disabled={loading} onClick={() => void load(0, false)}>
            {loading ? 'Loading…' : 'Refresh history'}
          </button>
          <button ref={closeButton} type="button" aria-label="Close History" onClick={onClose}>
            ×
          </button>
        </header>
        <dl aria-label="Lead ownership and activity">
          {ownership.map(([label, value]) => (
            <div key={label}>
              <dt>{label}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
        {error && <p role="alert">{error}</p>}
        {loading && !history && <p>Loading revisions…</p>}
        {history && (
          <>
            <p>{history.total} revisions · newest first · readable field-wise changes (including older bank records)</p>
            {history.entries.length === 0 && <p>No revisions recorded for this lead yet.</p>}
            {/* biome-ignore lint/a11y/noNoninteractiveTabindex: the table scrolls by keyboard */}
            <section aria-label="Revision changes table" tabIndex={0}>
              <table>
                <thead>
                  <tr>
                    <th scope="col">Date / Time (IST)</th>
                    <th scope="col">Operator</th>
                    <th scope="col">Field</th>
                    <th scope="col">From</th>
                    <th scope="col">To</th>
                    <th scope="col">Details</th>
                  </tr>
                </thead>
                <tbody>
                  {history.entries.map((revision) => {
                    // A revision without field changes still yields an entry describing the
                    // action, so it does not vanish from the table.
                    const changes = revisionChangesOrAction(revision);
                    return readableRevisionChanges(changes).map((row, index) => {
                      // One revision can fill several rows, so the index is needed to tell them
                      // apart: "R3:0", "R3:1". The key doubles as the value of `expanded`. Older
                      // pages are appended behind, so an open row stays open. Its details list all
                      // changes of the revision, not just the one in that row.
                      const key = `${revision.revisionId}:${index}`;
                      const open = expanded === key;
                      return (
                        <Fragment key={key}>
                          <tr>
                            <td>{formatBackendDateTime(revision.at)}</td>
                            <td>{revision.actorName || 'Unknown'}</td>
                            <td>{row.field}</td>
                            <td title={row.before === '—' ? 'Not provided' : undefined}>{row.before}</td>
                            <td title={row.after === '—' ? 'Cleared' : undefined}>{row.after}</td>
                            <td>
                              <button
                                type="button"
                                aria-label={`Details for ${row.field} revision ${revision.revisionId}`}
                                onClick={() => setExpanded(open ? null : key)}
                              >
                                {open ? 'Hide' : 'Details'}
                              </button>
                            </td>
                          </tr>
                          {open && (
                            <tr>
                              <td colSpan={6}>
                                <p>
                                  Revision #{revision.revisionId} · {revision.operation} ·{' '}
                                  {formatRevisionValue(revision.summary)}
                                </p>
                                <p>
                                  Operator: {revision.actorName || 'Unknown'} · {revision.at}
                                </p>
                                {revision.reason && <p>Reason: {formatRevisionValue(revision.reason)}</p>}
                                <ul>
                                  {readableRevisionChanges(changes, true).map((full, i) => (
                                    // biome-ignore lint/suspicious/noArrayIndexKey: rows of one revision keep their order
                                    <li key={i}>
                                      {full.field}: {full.before === '—' ? 'Not provided' : full.before} →{' '}
                                      {full.after === '—' ? 'Cleared' : full.after}
                                    </li>
                                  ))}
                                </ul>
                              </td>
                            </tr>
                          )}
                        </Fragment>
                      );
                    });
                  })}
                </tbody>
              </table>
            </section>
            {history.hasMore && (
              <button type="button" disabled={loading} onClick={() => void load(history.page + 1, true)}>
                {loading ? 'Loading…' : 'Load older revisions'}
              </button>
            )}
          </>
        )}
      </div>
    </div>,
    document.body,
  );
}
