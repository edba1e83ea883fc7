// The Recents and Contacts panes: search field, filter chips, the Recents menu; the rows are listRows.ts.
import { getData, perms, run } from './bridge';
import { ask, h, show } from './dom';
import { newHoldSlot } from './hold';
import { ico } from './icons';
import { effectiveFilter, type ListPane, PANE_FILTERS } from './listFilter';
import { bindListEvents } from './listRows';
import type { Overlay } from './overlay';
import { pick } from './sheet';

/**
 * Builds the frame of the list pane and leaves the rows to `ov.drawRows`. `renderList` puts the
 * elements in the body, sets up `ov.list`, reads the records into `state.items` and then draws.
 * After that, typing, the chips and the menu's delete mode change `ov.state` and redraw the rows
 * only, while the settings entry needs a full render. This table gives each pane its bridge
 * method, permission and texts.
 */
const PANE_SETUP = {
  Recents: {
    method: 'recentJson',
    permission: 'callLog',
    hint: 'Allow Call history permission to show phone records.',
    placeholder: 'Search call history',
  },
  Contacts: {
    method: 'contactsJson',
    permission: 'contacts',
    hint: 'Allow Contacts permission to show phone records.',
    placeholder: 'Search contacts',
  },
} as const;

function listPane(ov: Overlay): ListPane {
  return ov.state.current === 'Contacts' ? 'Contacts' : 'Recents';
}

export function renderList(ov: Overlay, body: HTMLElement): void {
  const { state } = ov;
  const pane = listPane(ov);
  const setup = PANE_SETUP[pane];
  // Settled before the chips are built, because each chip compares its value with `state.filter`
  // to decide whether it starts lit.
  state.filter = effectiveFilter(pane, state.filter);

  const wrap = h('div', { class: 'ph-list' });
  if (!perms()[setup.permission]) {
    wrap.append(
      h(
        'div',
        { class: 'ph-hint' },
        h('span', { text: setup.hint }),
        h('button', { class: 'ph-hint-grant', text: 'Grant', onClick: () => run('askPermissions') }),
      ),
    );
  }

  const search = h('input', {
    class: 'ph-search',
    attrs: { type: 'search', placeholder: setup.placeholder, 'aria-label': setup.placeholder },
  });
  search.value = state.query;
  // Redraws the rows and not the pane: a full render would build a new input, and the user would
  // lose focus in mid-word.
  search.addEventListener('input', () => {
    state.query = search.value;
    ov.drawRows();
  });
  const tools = h('div', { class: 'ph-tools' }, search);
  if (pane === 'Recents') {
    tools.append(
      h(
        'button',
        { class: 'ph-more', attrs: { 'aria-label': 'Manage Recents' }, onClick: () => openRecentsMenu(ov) },
        ico('more'),
      ),
    );
  }

  const chips = h('div', { class: 'ph-chips' });
  for (const value of PANE_FILTERS[pane]) {
    const chip = h('button', {
      class: value === state.filter ? 'ph-chip on' : 'ph-chip',
      text: value,
      onClick: () => {
        state.filter = value;
        // Moves the mark in place: only the pressed chip passes the comparison, so the chips need
        // no rebuild.
        for (const other of chips.children) other.classList.toggle('on', other === chip);
        ov.drawRows();
      },
    });
    chips.append(chip);
  }

  const contactsBar = pane === 'Contacts' ? h('div', { class: 'ph-select-bar' }) : null;
  if (contactsBar) show(contactsBar, false);
  const results = h('div', { class: 'ph-results' });
  wrap.append(tools, chips, ...(contactsBar ? [contactsBar] : []), results);
  body.append(wrap);

  // Replaced on every render, so cached rows and a pending hold of an earlier results element are
  // not carried over.
  ov.list = {
    results,
    contactsBar,
    swallowClickId: null,
    byId: new Map(),
    rowCache: new WeakMap(),
    hold: newHoldSlot(),
  };
  bindListEvents(ov, results);
  // Read even when the permission is missing, since the hint only adds a notice above the list.
  state.items = getData(setup.method);
  ov.drawRows();
}

function openRecentsMenu(ov: Overlay): void {
  pick(ov, 'Manage Recents', [
    [
      'Select and delete calls',
      () => {
        // The old selection is emptied before the redraw, so delete mode starts with no call
        // chosen.
        ov.state.mode = 'delete';
        ov.state.selected.clear();
        ov.drawRows();
      },
    ],
    [
      'Clear all call history',
      () => {
        if (ask('Permanently delete ALL call history?')) run('deleteAllHistory');
      },
    ],
    [
      'Phone settings',
      () => {
        ov.state.view = 'settings';
        ov.render();
      },
    ],
  ]);
}
