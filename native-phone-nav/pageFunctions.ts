// What the native side calls: open on the keypad or Recents, open Contacts, reload Recents.
import { getData } from './bridge';
import { signInCardShown } from './nav';
import type { Overlay } from './overlay';
import { freshPane } from './state';
import { text } from './text';

// While nobody is signed in an open request is dropped whole, as a sign-out closes the dialer; it would
// otherwise wait hidden behind the card and appear over the page after sign-in.

export function openDialer(ov: Overlay, raw: unknown): void {
  if (signInCardShown()) return;
  const { state } = ov;
  // No keypad limit here: the phone may hand over a longer number.
  const number = text(raw).replace(/[^+0-9*#]/g, '');
  state.number = number;
  freshPane(state, number ? 'Keypad' : 'Recents', { endSelection: false });
  state.isOpen = true;
  ov.render();
  ov.syncNav();
}

export function openContacts(ov: Overlay): void {
  if (signInCardShown()) return;
  const { state } = ov;
  freshPane(state, 'Contacts', { endSelection: true });
  state.isOpen = true;
  ov.render();
  ov.syncNav();
}

/** Keeps search, filter, selection and scroll on the Recents list; other panes are left alone. */
export function refreshRecents(ov: Overlay): void {
  const { state } = ov;
  if (!state.isOpen || state.current !== 'Recents') return;
  if (state.view === 'main') {
    state.items = getData('recentJson');
    ov.drawRows();
  } else {
    ov.render();
  }
}
