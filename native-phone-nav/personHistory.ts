// The person view's call history: a long press starts selecting, then taps toggle; deletion is batched.
import { run } from './bridge';
import { recentCallIcon } from './callBadge';
import { ask, h } from './dom';
import { batches } from './historyBatches';
import { newHoldSlot, startRowHold } from './hold';
import { callCategory } from './listFilter';
import type { Overlay } from './overlay';
import { type BridgeRecord, text } from './text';

const HISTORY_HOLD_SLACK_PX = 12;

/**
 * A missed call shows a dash whatever duration was reported; other types show one only when the
 * duration is empty.
 */
function historyRow(call: BridgeRecord): HTMLElement {
  const type = text(call.type);
  const duration = type === 'Missed' ? '—' : text(call.duration) || '—';
  return h(
    'div',
    { class: 'ph-history-row', attrs: { 'data-id': text(call.id) } },
    h('span', { class: 'ph-history-mark', attrs: { 'aria-hidden': 'true' } }),
    recentCallIcon(call.type),
    h(
      'div',
      { class: 'ph-history-text' },
      h('span', { class: `ph-history-kind ph-recent-${callCategory(call.type)}`, text: type || 'Call' }),
      h('span', { class: 'ph-history-time', text: text(call.time) }),
    ),
    h('span', { class: 'ph-history-duration', text: duration }),
  );
}

/** Draws the list of calls with its selection bar into `panel`; `scroller` is the view's scroll area. */
export function renderHistoryList(ov: Overlay, panel: HTMLElement, scroller: HTMLElement, calls: BridgeRecord[]): void {
  // The selection lives in this call's closure and holds ids, not row positions. A redraw of the
  // person view therefore starts with nothing selected, and rows sharing an id are selected
  // together.
  const selected = new Set<string>();
  let selecting = false;
  const ids = calls.map((call) => text(call.id));
  // `every` is true for an empty list, which would label the button "Deselect All". `renderPerson`
  // calls in here only when there is at least one call.
  const allSelected = () => ids.every((id) => selected.has(id));

  const count = h('span', { class: 'ph-select-count', text: '0 selected' });
  const allButton = h('button', { text: 'Select All' });
  const deleteButton = h('button', { class: 'ph-danger ph-history-delete', text: 'Delete' });
  deleteButton.disabled = true;
  const cancelButton = h('button', { text: 'Cancel' });
  const bar = h('div', { class: 'ph-history-bar' }, count, allButton, deleteButton, cancelButton);
  const list = h('div', { class: 'ph-history-list' });
  const rows = calls.map(historyRow);

  const updateSelection = () => {
    // The class on the panel still shows the previous mode here, so the jump to the top happens
    // only on entering selection. Placed after the toggle, the test would never succeed.
    if (selecting && !panel.classList.contains('ph-history-selection-mode')) scroller.scrollTop = 0;
    panel.classList.toggle('ph-history-selection-mode', selecting);
    scroller.classList.toggle('ph-history-scroll-locked', selecting);
    rows.forEach((row, i) => {
      row.classList.toggle('selected', selected.has(ids[i]));
    });
    count.textContent = `${selected.size} selected`;
    deleteButton.disabled = selected.size === 0;
    allButton.textContent = allSelected() ? 'Deselect All' : 'Select All';
  };

  const toggleSelected = (index: number) => {
    const id = ids[index];
    if (selected.has(id)) selected.delete(id);
    else selected.add(id);
    // Also set when a tap removes the last id: the mode stays on with "0 selected" and a disabled
    // Delete button until Cancel ends it.
    selecting = true;
    updateSelection();
  };

  // One confirmation covers all batches, and declining leaves the selection as it was. Each batch
  // goes out as one comma-joined string of ids, then the overlay returns to Recents.
  const deleteRecords = (chosen: string[], label: string) => {
    if (!chosen.length) return;
    if (!ask(`Permanently delete ${label} from call history?`)) return;
    for (const batch of batches(chosen)) run('deleteCallIds', batch.join(','));
    ov.state.view = 'main';
    ov.state.current = 'Recents';
    ov.render();
  };

  // Changes only the selection, so "Deselect All" leaves the selection mode on.
  allButton.addEventListener('click', () => {
    if (allSelected()) selected.clear();
    else for (const id of ids) selected.add(id);
    updateSelection();
  });
  cancelButton.addEventListener('click', () => {
    selecting = false;
    selected.clear();
    updateSelection();
  });
  deleteButton.addEventListener('click', () => deleteRecords([...selected], `${selected.size} selected calls`));

  const hold = newHoldSlot();
  rows.forEach((row, index) => {
    // Marks that the current press has already acted as a long press, so that the click following
    // its release can be ignored.
    let held = false;
    row.addEventListener('pointerdown', (event) =>
      startRowHold(row, event, HISTORY_HOLD_SLACK_PX, hold, () => {
        held = true;
        toggleSelected(index);
      }),
    );
    // Clears a mark left by a long press that no click followed, for example when the finger slid
    // off the row. Without this the next ordinary tap would be swallowed.
    row.addEventListener('pointerdown', () => {
      held = false;
    });
    row.addEventListener('click', () => {
      // A hold on row 3 selects it, and the release then fires a click. Without this return the
      // click would toggle row 3 straight off again.
      if (held) {
        held = false;
        return;
      }
      if (selecting) toggleSelected(index);
    });
    // Touch browsers open a context menu on a long press, which would get in the way of the
    // selection gesture.
    row.addEventListener('contextmenu', (event) => event.preventDefault());
  });

  list.append(...rows);
  panel.append(bar, list);
}
