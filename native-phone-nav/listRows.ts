// The rows of the Recents and Contacts lists, redrawn alone on search, filter and selection changes.
import type { DeviceContact } from '../common/phoneBridge';
import { run } from './bridge';
import { recentCallIcon } from './callBadge';
import { syncContactFab } from './contactFab';
import { ask, h, show } from './dom';
import { startRowHold } from './hold';
import { ico } from './icons';
import { callCategory, type ListPane, rowTitle, visibleRecords } from './listFilter';
import type { Overlay } from './overlay';
import { showSimPicker } from './simPickers';
import { endSelection } from './state';
import { type BridgeRecord, isCrmHidden, text } from './text';

/**
 * How far a finger may drift during a hold, in pixels: 9 still counts, 10 cancels it.
 */
const ROW_HOLD_SLACK_PX = 9;

/**
 * Any pane other than Contacts is treated as Recents.
 */
const listPane = (ov: Overlay): ListPane => (ov.state.current === 'Contacts' ? 'Contacts' : 'Recents');

/**
 * Changes the selection only; the caller has to call drawRows to show it.
 */
function toggle(ov: Overlay, id: string): void {
  const { selected } = ov.state;
  if (selected.has(id)) selected.delete(id);
  else selected.add(id);
}

export function drawRows(ov: Overlay): void {
  const list = ov.list;
  // A redraw can be asked for when no list is on screen; there is nothing to fill then.
  if (!list?.results.isConnected) return;
  const { state } = ov;
  const pane = listPane(ov);
  const selecting = state.mode === 'delete';
  const visible = visibleRecords(state.items, pane, state.filter, state.query);
  // Indexes every item, not just the visible ones, for eventRow to look up. If two records share
  // an id, the first keeps the entry.
  list.byId = new Map();
  for (const record of state.items) {
    const id = text(record.id);
    if (!list.byId.has(id)) list.byId.set(id, record);
  }

  // Read before the rows are replaced, since emptying the list can reset its scroll position.
  const scrollTop = list.results.scrollTop;
  if (list.contactsBar) drawContactsBar(ov, list.contactsBar, selecting, visible);
  syncContactFab(ov);

  const rows = document.createDocumentFragment();
  // This bar scrolls with the rows. It lacks the ph-entry class, so the list's own handlers ignore
  // clicks on it.
  if (pane === 'Recents' && selecting) rows.append(recentsSelectRow(ov));
  for (const record of visible) {
    const chosen = state.selected.has(text(record.id));
    // Rows are kept per record while they would look the same, so typing a search builds almost nothing.
    const look = `${selecting}/${chosen}`;
    // The cache is keyed by the record object, and look covers only the mode and the mark.
    // Anything else that is to change a row's appearance must go into look or come with a new
    // record object, or the old row stays.
    let drawn = list.rowCache.get(record);
    if (drawn?.look !== look) {
      drawn = { look, row: drawRow(pane, record, selecting, chosen) };
      list.rowCache.set(record, drawn);
    }
    rows.append(drawn.row);
  }
  if (!visible.length) rows.append(h('div', { class: 'ph-empty', text: 'No records found' }));
  list.results.replaceChildren(rows);
  // Writing the position forces a layout of every row; at the top there is nothing to restore.
  if (scrollTop) list.results.scrollTop = scrollTop;
}

/**
 * Rebuilt on every drawRows, so the count, the disabled state and the rows that Select All works
 * on stay current. Outside selection it is hidden and emptied.
 */
function drawContactsBar(ov: Overlay, bar: HTMLElement, selecting: boolean, visible: BridgeRecord[]): void {
  show(bar, selecting);
  if (!selecting) {
    bar.replaceChildren();
    return;
  }
  const { state } = ov;
  const del = h('button', { class: 'ph-danger', text: 'Delete', onClick: () => deleteSelectedContacts(ov) });
  del.disabled = state.selected.size === 0;
  bar.replaceChildren(
    h('span', { class: 'ph-select-count', text: `${state.selected.size} selected` }),
    h('button', {
      text: 'Select All',
      onClick: () => {
        // Works on the shown rows alone. With c1, c2 and c3 selected and a search showing only c2,
        // a press removes c2 and keeps c1 and c3; if any shown row were unselected, it would add
        // them all instead.
        const ids = visible.map((r) => text(r.id));
        const allShownSelected = ids.length > 0 && ids.every((id) => state.selected.has(id));
        for (const id of ids) {
          if (allShownSelected) state.selected.delete(id);
          else state.selected.add(id);
        }
        ov.drawRows();
      },
    }),
    del,
    h('button', {
      text: 'Cancel',
      onClick: () => {
        endSelection(ov.state);
        ov.drawRows();
      },
    }),
  );
}

function deleteSelectedContacts(ov: Overlay): void {
  // Copied first, because the selection is ended before the ids are sent. It includes contacts
  // that the current search hides, in the order they were selected.
  const ids = [...ov.state.selected];
  if (!ids.length) return;
  if (!ask(`Permanently delete ${ids.length} selected contacts from this phone?`)) return;
  endSelection(ov.state);
  run('deleteContacts', ids.join(','));
  ov.refresh();
}

function recentsSelectRow(ov: Overlay): HTMLElement {
  const { state } = ov;
  return h(
    'div',
    { class: 'ph-recent-select' },
    h('span', { class: 'ph-select-count', text: `${state.selected.size} selected` }),
    h('button', {
      text: 'Cancel',
      onClick: () => {
        endSelection(ov.state);
        ov.drawRows();
      },
    }),
    h('button', {
      class: 'ph-danger',
      text: 'Delete',
      onClick: () => {
        const ids = [...state.selected];
        // Delete is not disabled here as it is in Contacts, so an empty selection stops before the
        // prompt. Declining the prompt leaves the selection as it was.
        if (!ids.length) return;
        if (!ask(`Delete ${ids.length} call logs from this device?`)) return;
        run('deleteCallIds', ids.join(','));
        endSelection(ov.state);
        ov.refresh();
      },
    }),
  );
}

/**
 * Picks the left-hand part of a row: a call badge or a round mark in Recents, an initial or a tick
 * box in Contacts.
 */
function rowLead(pane: ListPane, record: BridgeRecord, selecting: boolean, chosen: boolean): HTMLElement {
  if (pane === 'Recents') {
    if (!selecting) return recentCallIcon(record.type);
    return h('span', { class: chosen ? 'ph-mark on' : 'ph-mark', text: chosen ? '✓' : '○' });
  }
  if (selecting) return h('span', { class: chosen ? 'ph-check on' : 'ph-check', text: chosen ? '✓' : '' });
  // Array.from splits by code point, so a name starting with an emoji is not cut in the middle of
  // a surrogate pair. With neither name nor number the avatar shows "?".
  const initial = Array.from(text(record.name) || text(record.number))[0] ?? '?';
  return h('span', { class: 'ph-avatar', text: initial.toUpperCase(), attrs: { 'aria-hidden': 'true' } });
}

function rowLines(pane: ListPane, record: BridgeRecord): HTMLElement {
  if (pane === 'Recents') {
    // A call without a type is labelled "Call", while callCategory styles it as outgoing.
    const type = text(record.type) || 'Call';
    return h(
      'div',
      { class: 'ph-entry-text' },
      h('div', { class: 'ph-entry-name', text: rowTitle(record) }),
      h('div', {
        class: `ph-entry-sub ph-recent-${callCategory(record.type)}`,
        text: `${type} · ${text(record.time)}`,
      }),
    );
  }
  const contact = record as Partial<DeviceContact>;
  return h(
    'div',
    { class: 'ph-entry-text' },
    h('div', { class: 'ph-entry-name', text: `${rowTitle(record)}${contact.favorite === true ? ' ★' : ''}` }),
    h('div', { class: 'ph-entry-sub', text: text(record.number) }),
  );
}

/** A row carries only its id; the list's own handlers find its record (thousands of rows bind nothing). */
function drawRow(pane: ListPane, record: BridgeRecord, selecting: boolean, chosen: boolean): HTMLElement {
  const contactsSelecting = pane === 'Contacts' && selecting;
  const row = h('div', {
    class: contactsSelecting ? 'ph-entry ph-selecting' : 'ph-entry',
    attrs: { 'data-id': text(record.id) },
  });
  row.append(rowLead(pane, record, selecting, chosen), rowLines(pane, record));
  // Protected records get no call button. Contacts lose theirs during selection, but Recents rows
  // keep it.
  if (!isCrmHidden(record) && !contactsSelecting) {
    row.append(h('button', { class: 'ph-call', attrs: { 'aria-label': 'Call' } }, ico('phone')));
  }
  return row;
}

/**
 * Finds the row and record an event belongs to, or null when it falls outside a row or on an id
 * that is no longer indexed. Ids are compared as text, so a numeric 5 from the phone matches "5"
 * in data-id.
 */
function eventRow(
  ov: Overlay,
  event: Event,
): { row: HTMLElement; id: string; record: BridgeRecord; onCall: boolean } | null {
  const target = event.target as Element | null;
  const row = target?.closest?.<HTMLElement>('.ph-entry');
  const record = row ? ov.list?.byId.get(row.dataset.id ?? '') : undefined;
  if (!row || !record) return null;
  return { row, id: row.dataset.id ?? '', record, onCall: Boolean(target?.closest('.ph-call')) };
}

/** The list's press, hold and call handlers, bound once on the results area. */
export function bindListEvents(ov: Overlay, results: HTMLElement): void {
  // Taken once for the life of the handlers, so ov.state must be changed in place and not replaced
  // by a new object.
  const { state } = ov;
  results.addEventListener('pointerdown', (event) => {
    const list = ov.list;
    const hit = eventRow(ov, event);
    if (!list || !hit) return;
    // A new press starts afresh, whether or not the last hold's release produced a click.
    list.swallowClickId = null;
    if (listPane(ov) !== 'Contacts' || state.mode === 'delete' || hit.onCall) return;
    // The held contact becomes the whole selection. Its id is noted before the redraw because the
    // release may still bring a click, which would unselect it again; an id is used since that
    // click lands on a new row element.
    startRowHold(hit.row, event, ROW_HOLD_SLACK_PX, list.hold, () => {
      state.mode = 'delete';
      state.selected = new Set([hit.id]);
      list.swallowClickId = hit.id;
      ov.drawRows();
    });
  });

  results.addEventListener('contextmenu', (event) => {
    // A long touch can raise the browser's context menu, which would cover the selection just
    // started.
    if (state.mode === 'delete' && eventRow(ov, event)) event.preventDefault();
  });

  results.addEventListener('click', (event) => {
    const list = ov.list;
    const hit = eventRow(ov, event);
    if (!list || !hit) return;
    // The order of the checks matters. The call button comes first so that it neither toggles nor
    // opens its row; then the click left over from a hold is dropped, and only then does the mode
    // decide between toggling and opening.
    if (hit.onCall) {
      const number = text(hit.record.number);
      if (!isCrmHidden(hit.record) && number) showSimPicker(ov, number);
      return;
    }
    if (list.swallowClickId === hit.id) {
      list.swallowClickId = null;
      return;
    }
    if (state.mode === 'delete') {
      toggle(ov, hit.id);
      ov.drawRows();
      return;
    }
    state.detail = hit.record;
    state.view = listPane(ov) === 'Recents' ? 'detail' : 'contact';
    ov.render();
  });
}
