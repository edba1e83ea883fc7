// The person view behind a Recents or Contacts row. A protected CRM call shows no number and no action.
import { getData, perms, run } from './bridge';
import { h } from './dom';
import { ico } from './icons';
import type { Overlay } from './overlay';
import { renderHistoryList } from './personHistory';
import { samePhone } from './phoneNumber';
import { getPreferredSim } from './preferredSim';
import { callPerson, showPreferredSimPicker } from './simPickers';
import { type BridgeRecord, isCrmHidden, text } from './text';

/**
 * Takes only the overlay, not the record, so neither the number nor the name can end up in this
 * screen by accident. The one control leads back to the Recents list.
 */
function protectedScreen(ov: Overlay): HTMLElement {
  return h(
    'div',
    { class: 'ph-person ph-protected' },
    h('h2', { class: 'ph-protected-title', text: 'CRM Lead · Number hidden' }),
    h('p', {
      class: 'ph-muted',
      text: 'This CRM call is protected. Redial, copy, SMS and number details are unavailable.',
    }),
    h('button', {
      class: 'ph-primary',
      text: 'Back to Recents',
      onClick: () => {
        // State is set first and `render` is called last, because the redraw works from
        // `ov.state`.
        ov.state.view = 'main';
        ov.state.current = 'Recents';
        ov.render();
      },
    }),
  );
}

/**
 * `ariaLabel` replaces the visible label for assistive technology. The SIM button needs it,
 * because "SIM 2" or "Ask" alone does not say what the button sets.
 */
function actionButton(icon: string, label: string, onClick: () => void, ariaLabel?: string): HTMLElement {
  return h(
    'button',
    { class: 'ph-action', onClick, attrs: ariaLabel ? { 'aria-label': ariaLabel } : {} },
    ico(icon),
    h('span', { text: label }),
  );
}

function copyNumber(number: string): void {
  try {
    // Browsers leave `navigator.clipboard` undefined outside a secure context, and `?.` then skips
    // the whole chain, `catch` included. A refused write rejects its promise and is absorbed by
    // `catch`; the `try` covers a call that throws at once.
    void navigator.clipboard?.writeText(number).catch(() => undefined);
  } catch {
    // No clipboard here: nothing to report.
  }
}

export function renderPerson(ov: Overlay, body: HTMLElement): void {
  const record = ov.state.detail as BridgeRecord;
  // This test has to come before any use of the record: everything below puts the number into the
  // page or into an action.
  if (isCrmHidden(record)) {
    body.append(protectedScreen(ov));
    return;
  }
  const number = text(record.number);
  const granted = perms();
  // Without the contacts permission nobody counts as saved. A number with fewer than six digits
  // finds no contact either, since `samePhone` refuses it.
  const saved = granted.contacts ? getData('contactsJson').find((c) => samePhone(c.number, number)) : undefined;
  const displayName = text(saved?.name) || text(record.name) || number || 'Unknown number';
  // A name carried by the record is enough for the badge, even when no contact was found. The Edit
  // action further down depends on `saved` alone, because it needs the contact's id.
  const savedMark = Boolean(saved) || text(record.name).trim() !== '';
  // A protected CRM call carries no number to match; one that did would still stay out of sight.
  const calls = granted.callLog
    ? getData('recentJson').filter((call) => !isCrmHidden(call) && samePhone(call.number, number))
    : [];
  const preferred = getPreferredSim(number);
  // Slots count from zero, so index 0 reads "SIM 1". A null preference covers a number too short
  // for a key, no usable entry, and an account the phone does not report at present.
  const simText = preferred ? `SIM ${preferred.index + 1}` : 'Ask';

  // `Array.from` splits by code point, so a name that starts with an emoji gives the whole
  // character and not half of a surrogate pair.
  const avatar = h(
    'div',
    { class: 'ph-person-avatar' },
    h('span', { text: (Array.from(displayName)[0] ?? '?').toUpperCase(), attrs: { 'aria-hidden': 'true' } }),
  );
  if (savedMark) {
    avatar.append(
      h('span', {
        class: 'ph-saved-badge',
        text: '✓',
        attrs: { role: 'img', 'aria-label': 'Saved contact', title: 'Saved contact' },
      }),
    );
  }
  const summary = h(
    'section',
    { class: 'ph-person-summary' },
    avatar,
    h('div', { class: 'ph-person-name', text: displayName }),
    h(
      'div',
      { class: 'ph-person-number-row' },
      h('span', { class: 'ph-person-number', text: number }),
      h(
        'button',
        {
          class: 'ph-copy',
          attrs: { 'aria-label': 'Copy phone number', title: 'Copy number' },
          onClick: () => copyNumber(number),
        },
        ico('copy'),
      ),
    ),
  );

  const actions = h(
    'div',
    { class: 'ph-person-actions' },
    actionButton('phone', 'Call', () => callPerson(ov, number)),
    actionButton('message', 'Send SMS', () => run('sms', number)),
    saved
      ? actionButton('edit', 'Edit', () => run('editContact', text(saved.id)))
      : actionButton('contacts', 'Add Contact', () => run('newContact', number)),
    actionButton(
      'sim',
      simText,
      () => showPreferredSimPicker(ov, number, () => ov.renderBody()),
      `Preferred SIM ${preferred ? simText : 'Ask every time'}`,
    ),
  );

  // Created before the history is filled in, because `renderHistoryList` needs the scrolling
  // element to move it to the top and lock it during selection.
  const scroller = h('div', { class: 'ph-person' });
  const panel = h(
    'section',
    { class: 'ph-history' },
    h(
      'div',
      { class: 'ph-history-head' },
      h('h3', { text: `Call History (${calls.length})` }),
      h('small', { text: 'Newest first' }),
    ),
  );
  // The permission is tested before the length: `calls` is empty in both cases, and only this
  // order tells "not allowed" apart from "nothing found".
  if (!granted.callLog) {
    panel.append(
      h('p', { class: 'ph-muted', text: 'Call History permission required.' }),
      h('button', { class: 'ph-primary', text: 'Grant permission', onClick: () => run('askPermissions') }),
    );
  } else if (!calls.length) {
    panel.append(h('p', { class: 'ph-muted', text: 'No matching records in the latest device call history.' }));
  } else {
    renderHistoryList(ov, panel, scroller, calls);
  }
  scroller.append(summary, actions, panel);
  body.append(scroller);
}
