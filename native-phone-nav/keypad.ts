// The Keypad pane: ordinary phone calls on SIM 1 or SIM 2, not CRM calls.
import { run } from './bridge';
import { h } from './dom';
import { bindHold } from './hold';
import { ico } from './icons';
import type { Overlay } from './overlay';
import { pick } from './sheet';

/**
 * Bounds typing only. A longer number put into the state by other means stays whole and can be
 * called.
 */
export const KEYPAD_LIMIT = 30;
const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '*', '0', '#'];

/**
 * Adds one character while there is room: at 29 characters it still fits, at 30 or more the press
 * is dropped without a redraw.
 */
function append(ov: Overlay, ch: string): void {
  if (ov.state.number.length >= KEYPAD_LIMIT) return;
  ov.state.number += ch;
  ov.renderBody();
}

/**
 * Removes the last character ("120" becomes "12") or the whole number. An empty number returns
 * early, so nothing is redrawn.
 */
function erase(ov: Overlay, all: boolean): void {
  if (!ov.state.number) return;
  ov.state.number = all ? '' : ov.state.number.slice(0, -1);
  ov.renderBody();
}

/**
 * Builds the pane anew from ov.state.number and appends it to body without clearing what is there.
 * Edits go through append and erase, which change the state and call renderBody instead of
 * patching the display.
 */
export function renderKeypad(ov: Overlay, body: HTMLElement): void {
  const { number } = ov.state;
  const backspace = h(
    'button',
    {
      class: 'ph-backspace',
      attrs: { 'aria-label': 'Backspace. Hold 1 second to clear all', title: 'Hold to clear all' },
    },
    ico('delete'),
  );
  // The hold's record lives on ov, not on the button: a hold redraws the pane in mid-press, and
  // the release then lands on a new button bound to the same record.
  bindHold(
    backspace,
    ov.keypadHolds.backspace,
    () => erase(ov, false),
    () => erase(ov, true),
  );
  const display = h(
    'div',
    { class: 'ph-display' },
    number
      ? h('span', { class: 'ph-number', text: number })
      : h('span', { class: 'ph-placeholder', text: 'Enter number' }),
    backspace,
  );

  const grid = h('div', { class: 'ph-keys' });
  for (const key of KEYS) {
    // Only 0 has a second action, so it needs bindHold; the other keys act on a plain click.
    if (key === '0') {
      const zero = h(
        'button',
        { class: 'ph-key', attrs: { 'aria-label': '0, hold 1 second for plus' } },
        h('span', { class: 'ph-key-digit', text: '0' }),
        h('span', { class: 'ph-key-sub', text: '+' }),
      );
      bindHold(
        zero,
        ov.keypadHolds.zero,
        () => append(ov, '0'),
        () => append(ov, '+'),
      );
      grid.append(zero);
    } else {
      grid.append(
        h(
          'button',
          { class: 'ph-key', onClick: () => append(ov, key) },
          h('span', { class: 'ph-key-digit', text: key }),
        ),
      );
    }
  }

  // Slots count from zero: SIM 1 is 0 and SIM 2 is 1.
  const simButton = (label: string, slot: number) =>
    h('button', {
      class: 'ph-call-sim',
      text: label,
      onClick: () => {
        if (ov.state.number) run('placeCall', ov.state.number, slot);
      },
    });
  const callBar = h(
    'div',
    { class: 'ph-callbar' },
    h('div', { class: 'ph-call-pill' }, simButton('SIM 1', 0), simButton('SIM 2', 1)),
  );

  body.append(h('div', { class: 'ph-keypad' }, display, grid, callBar));
}

/** The strip under the pane bar while the keypad shows a number. */
export function quickActions(ov: Overlay): HTMLElement {
  return h(
    'div',
    { class: 'ph-quick' },
    h(
      'button',
      {
        class: 'ph-quick-btn',
        onClick: () => {
          // Read once when the sheet opens, so both choices act on the number the user saw then.
          const number = ov.state.number;
          pick(ov, 'Add Contact', [
            ['Create New Contact', () => run('newContact', number)],
            ['Add to Existing Contact', () => run('existingContact', number)],
          ]);
        },
      },
      ico('plus'),
      h('span', { text: 'Add Contact' }),
    ),
    h(
      'button',
      { class: 'ph-quick-btn', onClick: () => run('sms', ov.state.number) },
      ico('message'),
      h('span', { text: 'Send SMS' }),
    ),
  );
}
