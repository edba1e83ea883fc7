/*
 * Checks the view of one person, reached by pressing a Recents row: who is shown, which calls are
 * listed and how calls are selected and deleted. Each test supplies its own calls, contacts and
 * permissions, opens the first row and then reads the panel or the actions sent to the bridge. The
 * selection tests depend on fake timers, because a long press is made by moving the clock. Rows
 * are looked up again after each step, so a redraw can't leave a test with old elements.
 */
import { getByRole } from '@testing-library/dom';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceCallLogEntry, DeviceContact } from '../common/phoneBridge';
import { actions, answerPrompts, mountOverlay, overlayRoot, pointer } from './test/fixture';

/**
 * The given fields are spread last, so they replace the defaults; the empty name makes a call come
 * from an unsaved number unless a test says otherwise.
 */
const call = (id: string, number: string, fields: Partial<DeviceCallLogEntry> = {}): DeviceCallLogEntry => ({
  id,
  name: '',
  number,
  type: 'Incoming',
  time: 'Today, 9:00 am',
  duration: '2m 5s',
  crmHidden: false,
  ...fields,
});

const button = (name: string | RegExp) => getByRole(overlayRoot(), 'button', { name });
const historyRows = () => [...overlayRoot().querySelectorAll<HTMLElement>('.ph-history-row')];
const panel = () => overlayRoot().querySelector('.ph-history') as HTMLElement;

/**
 * The first call in `calls` decides whose view opens. The Dialer button has to be pressed before
 * the row, as the overlay starts closed on the default path.
 */
function openFirstRecent(calls: DeviceCallLogEntry[], contacts: DeviceContact[] = [], permissions = {}) {
  const mounted = mountOverlay({ bridge: { calls, contacts, permissions } });
  (document.querySelector('.vyn-native-phone-btn') as HTMLElement).click();
  (overlayRoot().querySelector('.ph-entry') as HTMLElement).click();
  return mounted;
}

/**
 * Plays a whole press in browser order, with the click that follows a release. The drift is
 * vertical and comes before the clock moves, so it can cancel the hold. It needs fake timers to be
 * on.
 */
function hold(row: HTMLElement, drift = 0): void {
  pointer('pointerdown', row, { clientX: 50, clientY: 50 });
  pointer('pointermove', row, { clientX: 50, clientY: 50 + drift });
  vi.advanceTimersByTime(1000);
  pointer('pointerup', row);
  row.click();
}

describe('who the person view shows', () => {
  // The contact and calls 1 and 3 write the same ten digits, 9876543210, after +91, 91 or a
  // leading 0. Call 2 has another number and must be left out.
  it('finds the contact and the calls of one number however each is written', () => {
    openFirstRecent(
      [call('1', '+91 98765 43210'), call('2', '9000011122'), call('3', '919876543210')],
      [{ id: 'k7', name: 'Priya Sharma', number: '098765 43210', favorite: false }],
    );
    expect(overlayRoot().querySelector('.ph-person-name')?.textContent).toBe('Priya Sharma');
    expect(getByRole(overlayRoot(), 'img', { name: 'Saved contact' })).toBeTruthy();
    expect(panel().querySelector('h3')?.textContent).toBe('Call History (2)');
    expect(historyRows().map((r) => r.dataset.id)).toEqual(['1', '3']);
  });

  it('offers Edit for a saved contact and Add Contact otherwise', () => {
    const { bridge } = openFirstRecent(
      [call('1', '+91 98765 43210')],
      [{ id: 'k7', name: 'Priya Sharma', number: '9876543210', favorite: false }],
    );
    button('Edit').click();
    button('Send SMS').click();
    // Edit sends the id of the contact, k7, not that of the call. The SMS goes to the number as
    // the call wrote it, with its spaces, and not as the contact has it.
    expect(actions(bridge)).toEqual([
      ['editContact', 'k7'],
      ['sms', '+91 98765 43210'],
    ]);
  });

  // The bridge holds a contact with this very number, yet it must not be used. As the row has no
  // name either, the number becomes the heading and the badge is absent.
  it('without contacts permission offers Add Contact and marks saved only by the row name', () => {
    openFirstRecent(
      [call('1', '9876543210', { name: '' })],
      [{ id: 'k7', name: 'Priya Sharma', number: '9876543210', favorite: false }],
      { contacts: false },
    );
    expect(button('Add Contact')).toBeTruthy();
    expect(overlayRoot().querySelector('.ph-saved-badge')).toBeNull();
    expect(overlayRoot().querySelector('.ph-person-name')?.textContent).toBe('9876543210');
  });

  // Both calls have the identical code, so even the opened call is not listed in its own history.
  it('matches nothing for a short code', () => {
    openFirstRecent([call('1', '*123#'), call('2', '*123#')]);
    expect(panel().textContent).toContain('No matching records in the latest device call history.');
  });

  it('names an empty number "Unknown number", and Call then opens nothing', () => {
    const { bridge } = openFirstRecent([call('1', '')]);
    expect(overlayRoot().querySelector('.ph-person-name')?.textContent).toBe('Unknown number');
    button('Call').click();
    expect(overlayRoot().querySelector('[role="dialog"]')).toBeNull();
    expect(actions(bridge)).toEqual([]);
  });

  it('asks for the call-log permission when it is missing', () => {
    const { bridge } = openFirstRecent([call('1', '9876543210')], [], { callLog: false });
    expect(panel().textContent).toContain('Call History permission required.');
    button('Grant permission').click();
    expect(actions(bridge)).toEqual([['askPermissions']]);
  });

  // A missed call shows a dash even when it carries a duration, here 4m 0s. An empty duration also
  // gives a dash, and an empty type is shown as 'Call'.
  it.each([
    ['Missed', '4m 0s', 'Missed', '—'],
    ['Incoming', '', 'Incoming', '—'],
    ['', '12s', 'Call', '12s'],
  ])('shows a %j call of duration %j as %j, %j', (type, duration, kind, shown) => {
    openFirstRecent([call('1', '9876543210', { type, duration })]);
    const row = historyRows()[0];
    expect(row.querySelector('.ph-history-kind')?.textContent).toBe(kind);
    expect(row.querySelector('.ph-history-duration')?.textContent).toBe(shown);
  });
});

describe('call history selection', () => {
  beforeEach(() => {
    // `hold` advances the clock by hand, which works only with fake timers, and they must be in
    // place before the press starts its timer.
    vi.useFakeTimers();
  });

  // The two sides of the limit: 12 px of movement still counts as a hold, one more cancels it.
  it.each([
    [12, true],
    [13, false],
  ])('a long press drifting %i px selects: %s', (drift, selects) => {
    openFirstRecent([call('1', '9876543210'), call('2', '9876543210')]);
    hold(historyRows()[1], drift);
    expect(panel().classList.contains('ph-history-selection-mode')).toBe(selects);
    expect(historyRows()[1].classList.contains('selected')).toBe(selects);
  });

  it('ignores plain taps until a long press starts selecting, then taps toggle', () => {
    openFirstRecent([call('1', '9876543210'), call('2', '9876543210')]);
    // Outside selection mode a tap on a history row must change nothing.
    historyRows()[0].click();
    expect(panel().classList.contains('ph-history-selection-mode')).toBe(false);

    hold(historyRows()[0]);
    historyRows()[1].click();
    // Two and not one: the click that ends the hold must not toggle the held row off again.
    expect(panel().querySelector('.ph-select-count')?.textContent).toBe('2 selected');
    expect(button('Deselect All')).toBeTruthy();

    button('Deselect All').click();
    expect(panel().querySelector('.ph-select-count')?.textContent).toBe('0 selected');
    // Emptying the selection does not leave the mode; only Delete becomes unusable.
    expect(panel().classList.contains('ph-history-selection-mode')).toBe(true);
    expect((button('Delete') as HTMLButtonElement).disabled).toBe(true);
  });

  it('deletes 450 selected calls in batches of 200, 200 and 50 after one question', () => {
    // Ids run down from r450 to r1, so the last row, index 449, is r1.
    const calls = Array.from({ length: 450 }, (_, i) => call(`r${450 - i}`, '+91 98765 43210'));
    const { bridge, ov } = openFirstRecent(calls);
    const confirm = answerPrompts(true);

    // Holding the last row makes the order visible: Select All has to add the other 449 behind it
    // instead of starting over.
    hold(historyRows()[449]);
    button('Select All').click();
    button('Delete').click();

    expect(confirm).toHaveBeenCalledTimes(1);
    expect(confirm).toHaveBeenCalledWith('Permanently delete 450 selected calls from call history?');
    // Each action is a name followed by the ids joined with commas; the name is dropped and the
    // ids are split again for counting.
    const batches = actions(bridge).map(([, ids]) => String(ids).split(','));
    expect(batches.map((b) => b.length)).toEqual([200, 200, 50]);
    // Selection order: the held row first, then the rest as listed.
    expect(batches.flat()).toEqual(['r1', ...calls.slice(0, 449).map((c) => c.id)]);
    expect(ov.state).toMatchObject({ view: 'main', current: 'Recents' });
    // The person had all the calls there were, so the list returned to is empty.
    expect(overlayRoot().querySelectorAll('.ph-entry')).toHaveLength(0);
  });

  // Declining must send nothing to the bridge and leave the row chosen, so the user can go on from
  // there.
  it('keeps the selection when the question is declined', () => {
    const { bridge } = openFirstRecent([call('1', '9876543210')]);
    answerPrompts(false);
    hold(historyRows()[0]);
    button('Delete').click();
    expect(actions(bridge)).toEqual([]);
    expect(historyRows()[0].classList.contains('selected')).toBe(true);
  });

  it('locks the view scroll while selecting and releases it on Cancel', () => {
    openFirstRecent([call('1', '9876543210')]);
    const scroller = overlayRoot().querySelector('.ph-person') as HTMLElement;
    // Scrolled away from the top first, so that the jump to 0 when the lock sets in can be seen.
    scroller.scrollTop = 120;
    hold(historyRows()[0]);
    expect(scroller.classList.contains('ph-history-scroll-locked')).toBe(true);
    expect(scroller.scrollTop).toBe(0);
    button('Cancel').click();
    expect(scroller.classList.contains('ph-history-scroll-locked')).toBe(false);
    expect(panel().classList.contains('ph-history-selection-mode')).toBe(false);
  });
});
