// Draws the dialer from its state: header, pane bar, and the body of the current view.
import type { PhonePermissionField } from '../common/phoneBridge';
import { perms, run } from './bridge';
import { syncContactFab } from './contactFab';
import { h, show } from './dom';
import { ico } from './icons';
import { quickActions, renderKeypad } from './keypad';
import { renderList } from './lists';
import type { Overlay } from './overlay';
import { renderPerson } from './person';
import { renderSettings } from './settingsMenu';
import { renderSettingsSub } from './settingsPages';
import { pick } from './sheet';
import { freshPane, PANES, type View } from './state';

/** The permissions whose absence offers "Setup"; the others do not count here. */
export const SETUP_PERMISSIONS: readonly PhonePermissionField[] = [
  'phone',
  'contacts',
  'callLog',
  'notifications',
  'defaultPhone',
];

/**
 * Gives the header text for a view. A settings page shows its raw key, such as "setup"; the person
 * views get an empty string, and heading draws no title at all on the main view.
 */
function viewTitle(ov: Overlay): string {
  const { view, settings } = ov.state;
  if (view === 'settings') return 'Phone Settings';
  if (view === 'settingsSub') return settings;
  return '';
}

/**
 * Both views share the person layout and need state.detail, which renderBody checks before it
 * draws them.
 */
const isPersonView = (view: View) => view === 'detail' || view === 'contact';

/**
 * Rebuilds the header from scratch. Permissions are read on each call, so a grant made in Android
 * shows up at the next redraw and not before.
 */
export function heading(ov: Overlay, title: string): void {
  const { state } = ov;
  const granted = perms();
  const setupNeeded = state.view === 'main' && SETUP_PERMISSIONS.some((field) => !granted[field]);

  const brand = h(
    'div',
    { class: 'ph-brand' },
    h('div', { class: 'ph-brand-name', text: 'VYN CRM' }),
    h('div', { class: 'ph-brand-caption', text: 'TELECALLER WORKSPACE' }),
  );
  if (state.view !== 'main') brand.append(h('div', { class: 'ph-title', text: title }));

  const actions = h('div', { class: 'ph-head-actions' });
  if (setupNeeded) {
    actions.append(
      h('button', {
        class: 'ph-setup',
        text: 'Setup',
        attrs: { title: 'Setup permissions' },
        onClick: () =>
          pick(ov, 'Phone setup', [
            ['Grant phone, contacts, call log & notification permissions', () => run('askPermissions')],
            ['Choose default Phone app', () => run('askDefault')],
          ]),
      }),
    );
  }
  const settingsButton = h(
    'button',
    {
      class: 'ph-icon-btn ph-head-nav',
      attrs: { 'aria-label': 'Phone Settings' },
      onClick: () => {
        // From the main view or a settings page the button leads to the settings menu; from the
        // menu or a person view it leads to the main view. Leaving a page therefore takes two
        // presses: settingsSub, settings, main. Only the view changes, so pane, filter and search
        // are still there on return.
        state.view = state.view === 'main' || state.view === 'settingsSub' ? 'settings' : 'main';
        ov.render();
      },
    },
    ico(state.view === 'main' ? 'settings' : 'back'),
  );
  actions.append(settingsButton);
  ov.head.replaceChildren(brand, actions);
}

/**
 * The pane bar is redrawn in every view but shown only on the main one.
 */
function drawSegments(ov: Overlay): void {
  const { state } = ov;
  show(ov.segments, state.view === 'main');
  ov.segments.replaceChildren(
    ...PANES.map((pane) =>
      h('button', {
        class: pane === state.current ? 'ph-segment on' : 'ph-segment',
        text: pane,
        onClick: () => {
          // Pressing a pane, even the current one, starts it fresh and also ends delete mode.
          freshPane(state, pane, { endSelection: true });
          ov.render();
        },
      }),
    ),
  );
}

/**
 * Redraws everything from the state. A closed overlay is only hidden: the early return spares the
 * bridge reads and leaves the old elements in place until the next opening.
 */
export function render(ov: Overlay): void {
  const { state, root } = ov;
  root.style.display = state.isOpen ? 'flex' : 'none';
  if (!state.isOpen) return;
  syncContactFab(ov);
  heading(ov, viewTitle(ov));
  ov.head.classList.toggle('ph-person-head', isPersonView(state.view));
  drawSegments(ov);
  ov.renderBody();
  ov.syncNav();
}

/**
 * Draws the current view into an emptied body. It can be called without render, so it clears
 * whatever an earlier draw left, including things outside the body.
 */
export function renderBody(ov: Overlay): void {
  const { state, body } = ov;
  body.replaceChildren();
  body.scrollTop = 0;
  ov.list = null;
  // The quick actions sit beside the pane bar, not in the body, so emptying the body does not
  // remove them and they would pile up with each draw.
  ov.root.querySelector('.ph-quick')?.remove();
  // A person view without a record cannot be drawn. It falls back to the main view through a full
  // render, since the header and pane bar were drawn for the person view. The view is "main" by
  // then, so this cannot repeat.
  if (isPersonView(state.view) && !state.detail) {
    state.view = 'main';
    ov.render();
    return;
  }
  // The quick actions need a number to act on, so they appear only once something has been entered
  // on the keypad.
  if (state.view === 'main' && state.current === 'Keypad' && state.number) ov.segments.after(quickActions(ov));

  if (state.view === 'main') {
    if (state.current === 'Keypad') renderKeypad(ov, body);
    else renderList(ov, body);
  } else if (state.view === 'settings') renderSettings(ov, body);
  else if (state.view === 'settingsSub') renderSettingsSub(ov, body);
  else renderPerson(ov, body);
}
