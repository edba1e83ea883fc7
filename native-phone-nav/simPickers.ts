// Choosing the SIM for an ordinary call: once for this call, or kept for one number.
import type { CallingAccount } from '../common/phoneBridge';
import { run } from './bridge';
import { h } from './dom';
import type { Overlay } from './overlay';
import { getPreferredSim, phoneAccounts, setPreferredSim } from './preferredSim';

/**
 * Shows a modal box whose middle part comes from build. That callback receives close so its
 * buttons can dismiss the dialog; close works on the mask, which exists before the box is put
 * together.
 */
function dialog(ov: Overlay, title: string, build: (close: () => void) => Node[]): void {
  const mask = h('div', { class: 'ph-sim-mask' });
  const close = () => mask.remove();
  const box = h(
    'div',
    { class: 'ph-sim-dialog', attrs: { role: 'dialog', 'aria-modal': 'true', 'aria-label': title } },
    h('h3', { class: 'ph-sim-title', text: title }),
    ...build(close),
    h('button', { class: 'ph-sim-cancel', text: 'Cancel', onClick: close }),
  );
  mask.addEventListener('click', (event) => {
    // A click inside the box bubbles to the mask as well, and must not dismiss the dialog.
    if (event.target === mask) close();
  });
  mask.append(box);
  ov.root.append(mask);
}

/**
 * Account indexes start at 0, so index 0 is shown as "SIM 1". Only the text is shifted; calls are
 * placed with the unshifted index.
 */
function simName(account: CallingAccount): string {
  return `SIM ${account.index + 1}`;
}

function accountText(account: CallingAccount): Node[] {
  return [
    h(
      'span',
      { class: 'ph-sim-text' },
      h('strong', { text: simName(account) }),
      h('small', { text: account.label || 'Calling account' }),
    ),
  ];
}

/**
 * Asks for a SIM for this one call and stores nothing. An empty number opens no dialog; a phone
 * that reports no accounts gets an explanation in place of the choices.
 */
export function showSimPicker(ov: Overlay, number: string): void {
  if (!number) return;
  const accounts = phoneAccounts();
  dialog(ov, 'Select SIM to Call', (close) => [
    h('div', { class: 'ph-sim-number', text: number }),
    ...(accounts.length
      ? accounts.map((account) =>
          h(
            'button',
            {
              class: 'ph-sim-choice',
              // Closes before placing the call, so the dialog is not left over the dialer
              // afterwards.
              onClick: () => {
                close();
                run('placeCall', number, account.index);
              },
            },
            h('span', { class: 'ph-sim-badge', text: String(account.index + 1), attrs: { 'aria-hidden': 'true' } }),
            ...accountText(account),
          ),
        )
      : [
          h('p', {
            class: 'ph-muted',
            text: 'Calling accounts unavailable. Check Android Phone permissions / SIM settings.',
          }),
        ]),
  ]);
}

/**
 * Lets the user keep a SIM for one number or go back to being asked. afterChange runs after any
 * choice, even the one already selected, but not after Cancel.
 */
export function showPreferredSimPicker(ov: Overlay, number: string, afterChange: () => void): void {
  const accounts = phoneAccounts();
  const current = getPreferredSim(number);
  // Returns a click handler for one choice; null stands for "Ask every time". The preference is
  // stored before afterChange runs, so a redraw there reads the new value.
  const choose = (close: () => void, account: CallingAccount | null) => () => {
    setPreferredSim(number, account);
    close();
    afterChange();
  };
  dialog(ov, 'Preferred SIM', (close) => [
    h('p', { class: 'ph-muted', text: 'This setting applies only to this contact.' }),
    h('button', {
      class: current ? 'ph-sim-choice' : 'ph-sim-choice selected',
      text: 'Ask every time',
      onClick: choose(close, null),
    }),
    ...accounts.map((account) =>
      h(
        'button',
        {
          class: current && current.id === account.id ? 'ph-sim-choice selected' : 'ph-sim-choice',
          onClick: choose(close, account),
        },
        ...accountText(account),
      ),
    ),
  ]);
}

/** Calls at once on the number's preferred SIM, at the slot the phone reports now; else asks. */
export function callPerson(ov: Overlay, number: string): void {
  // The test is on the account object and not on its index, so a preferred SIM in slot 0 counts
  // like any other.
  const preferred = getPreferredSim(number);
  if (preferred) run('placeCall', number, preferred.index);
  else showSimPicker(ov, number);
}
