// CALL, UPDATE and the SIM button with its two pop-ups.

import { simButtonText } from './simPreference';
import { SimCardIcon } from './telecallerIcons';
import type { TelecallerModel } from './telecallerModel';
import type { LeadsSimPreference, TelecallerState } from './telecallerState';

/**
 * Drives the preference menu, in the order shown. `value` is what goes to chooseSimPreference and
 * is compared with the stored preference to mark the current choice.
 */
const SIM_OPTIONS: { value: LeadsSimPreference; label: string }[] = [
  { value: 'ask', label: 'Ask Every Time' },
  { value: 'sim1', label: 'SIM 1 — Default' },
  { value: 'sim2', label: 'SIM 2 — Default' },
];

/**
 * Reads everything from state and sends each press to the model, keeping nothing of its own.
 * Several model methods are passed directly as click handlers, so they must work without `this`
 * and will receive the click event as an argument.
 */
export function CallActions({ state, model }: { state: TelecallerState; model: TelecallerModel }) {
  const { busy, renameOpen } = state;
  // An open rename blocks both buttons, as does work in progress.
  const callEnabled = !busy && !renameOpen;
  // UPDATE has one condition more than CALL: with `updateAllowed` false, CALL can be pressed while
  // UPDATE stays disabled.
  const updateEnabled = state.updateAllowed && !busy && !renameOpen;
  return (
    <div className="tc-action-row">
      <button type="button" className="call-button" disabled={!callEnabled} onClick={() => void model.call()}>
        CALL
      </button>
      <button type="button" className="update-button" disabled={!updateEnabled} onClick={model.openUpdate}>
        UPDATE
      </button>
      {/* Without it the row keeps its three columns, the third one empty. */}
      {model.hasSimControl ? <SimControl state={state} model={model} /> : null}
    </div>
  );
}

/**
 * Two separate flags open the two pop-ups. The prompt picks a SIM for a single call and passes a
 * zero-based index, so SIM 1 is call(0) and SIM 2 is call(1); the main CALL button passes none.
 * The menu changes the standing preference instead and does not place a call.
 */
function SimControl({ state, model }: { state: TelecallerState; model: TelecallerModel }) {
  return (
    <div className="tc-sim-anchor">
      <button
        type="button"
        className="tc-sim-action"
        aria-label="Set SIM for Leads calls"
        title="CRM Calling SIM"
        aria-expanded={state.simMenuOpen}
        onClick={model.toggleSimMenu}
      >
        <SimCardIcon />
        <span>{simButtonText(state.simPreference)}</span>
      </button>
      {state.simPromptOpen ? (
        <fieldset className="tc-sim-popup tc-sim-prompt" aria-label="Select SIM for this call">
          <p className="tc-sim-popup-heading">Select SIM for this call</p>
          <button type="button" className="tc-sim-option" onClick={() => void model.call(0)}>
            SIM 1 — CALL
          </button>
          <button type="button" className="tc-sim-option" onClick={() => void model.call(1)}>
            SIM 2 — CALL
          </button>
          <button type="button" className="tc-sim-option tc-sim-cancel" onClick={model.cancelSimPrompt}>
            Cancel
          </button>
        </fieldset>
      ) : null}
      {state.simMenuOpen ? (
        <fieldset className="tc-sim-popup tc-sim-menu" aria-label="CRM Calling SIM Preference">
          <p className="tc-sim-popup-heading">CRM Calling SIM</p>
          {SIM_OPTIONS.map(({ value, label }) => {
            // The option values are distinct, so at most one matches. The match shows twice, as a
            // class for styling and as a check mark in the label itself.
            const selected = state.simPreference === value;
            return (
              <button
                type="button"
                key={value}
                className={selected ? 'tc-sim-option selected' : 'tc-sim-option'}
                onClick={() => model.chooseSimPreference(value)}
              >
                {selected ? `✓ ${label}` : label}
              </button>
            );
          })}
        </fieldset>
      ) : null}
    </div>
  );
}
