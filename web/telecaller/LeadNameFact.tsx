// The lead's customer name, with its in-place correction.
import { type FormEvent, useEffect, useRef } from 'react';
import { asText } from '../lib/asText';
import { CUSTOMER_NAME_MAX } from './leadRename';
import { PencilIcon } from './telecallerIcons';
import type { TelecallerModel } from './telecallerModel';
import type { TelecallerState } from './telecallerState';
import { NO_VALUE, type ReplyRecord } from './workspaceView';

/**
 * Both delays count from the moment of focus, not from each other, so the second scroll comes 320
 * ms after the first.
 */
const SCROLL_AFTER_FOCUS_MS = [280, 600];

/**
 * Which of the two views appears depends on state.renameOpen alone, and the typed text lives in
 * state.renameText, so a redraw loses nothing. While busy is set, the field and all the buttons
 * are disabled, which stops a second submit or a cancel during a save.
 */
export function LeadNameFact({
  state,
  model,
  lead,
}: {
  state: TelecallerState;
  model: TelecallerModel;
  lead: ReplyRecord;
}) {
  // Null while the plain name line is shown, so a scroll timer that fires after the form has
  // closed does nothing.
  const inputRef = useRef<HTMLInputElement>(null);
  const scrollTimers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const { busy, renameOpen } = state;

  // Runs after the form has been rendered, when the ref is already filled. Depending on renameOpen
  // alone keeps a keystroke or a poll from taking the focus again.
  useEffect(() => {
    if (renameOpen) inputRef.current?.focus();
  }, [renameOpen]);
  // Clears the timers on unmount only. Ids of timers that already fired stay in the list, and
  // clearing those has no effect.
  useEffect(() => () => scrollTimers.current.forEach(clearTimeout), []);

  // The phone's keyboard rises after the focus; centre the field once it has, and again when it settles.
  const centreAfterFocus = () => {
    for (const delay of SCROLL_AFTER_FOCUS_MS) {
      scrollTimers.current.push(
        setTimeout(() => inputRef.current?.scrollIntoView?.({ behavior: 'smooth', block: 'center' }), delay),
      );
    }
  };

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    void model.submitRename();
  };

  return (
    <div className="tc-fact tc-fact-name">
      <dt>Customer Name</dt>
      <dd>
        {renameOpen ? (
          <form className="tc-lead-rename-form" onSubmit={submit}>
            <input
              ref={inputRef}
              type="text"
              aria-label="Correct customer name"
              maxLength={CUSTOMER_NAME_MAX}
              required
              disabled={busy}
              value={state.renameText}
              onChange={(event) => model.setRenameText(event.target.value)}
              onFocus={centreAfterFocus}
            />
            <div className="tc-rename-actions">
              <button type="submit" className="tc-rename-save" disabled={busy}>
                {busy ? 'SAVING…' : 'SAVE'}
              </button>
              <button type="button" className="tc-rename-cancel" disabled={busy} onClick={model.cancelRename}>
                CANCEL
              </button>
            </div>
            {state.renameError ? (
              <p className="tc-rename-error" role="alert">
                {state.renameError}
              </p>
            ) : null}
          </form>
        ) : (
          <span className="tc-name-line">
            <strong>{asText(lead.customerName) || NO_VALUE}</strong>
            <button
              type="button"
              className="tc-name-edit"
              aria-label="Edit customer name"
              title="Edit customer name"
              disabled={busy}
              onClick={model.openRename}
            >
              <PencilIcon />
            </button>
          </span>
        )}
      </dd>
    </div>
  );
}
