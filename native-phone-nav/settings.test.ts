/*
 * Walks through the settings menu and its pages as a user would, comparing the text on screen, the
 * prompts, and the actions that reach the bridge. Most tests open one page through `openPage`; the
 * last group goes from a list through the settings to a list again, to see what becomes of a
 * selection made for deletion. Prompts and alerts are replaced before the click that raises them.
 */
import { getByRole } from '@testing-library/dom';
import { describe, expect, it, vi } from 'vitest';
import type { CallingAccount, DeviceCallLogEntry, DeviceContact } from '../common/phoneBridge';
import { actions, answerPrompts, mountOverlay, overlayRoot, pointer, watchAlerts } from './test/fixture';

const button = (name: string | RegExp) => getByRole(overlayRoot(), 'button', { name });

/**
 * `card` is a pattern because the button's accessible name goes on past the title with the
 * description. Anchoring it at the start keeps it from matching words in another card's
 * description.
 */
function openPage(card: RegExp, bridge = {}) {
  const mounted = mountOverlay({ bridge });
  (document.querySelector('.vyn-native-phone-btn') as HTMLElement).click();
  button('Phone Settings').click();
  button(card).click();
  return mounted;
}

describe('settings pages', () => {
  it('lists the nine topics in order', () => {
    openPage(/^Phone setup/);
    // From a topic page the same button leads back to the menu.
    button('Phone Settings').click();
    const titles = [...overlayRoot().querySelectorAll('.ph-tool strong')].map((t) => t.textContent);
    expect(titles).toEqual([
      'Phone setup',
      'SIM & calling accounts',
      'Ringtone & vibration',
      'Call settings',
      'Blocked numbers',
      'Contacts settings',
      'Call history',
      'Appearance & accessibility',
      'About & device support',
    ]);
  });

  it('reads Allowed nine times with every permission, and Needed for a field the reply lacks', () => {
    const { bridge, ov } = openPage(/^Phone setup/);
    expect(overlayRoot().querySelectorAll('.ph-status-ok')).toHaveLength(9);
    // The double cast puts an undefined value where the type demands a boolean, as a phone that
    // does not report this permission would. It has to count as not granted and must not disturb
    // the other rows.
    if (bridge)
      bridge.store.permissions = { ...bridge.store.permissions, editCallLog: undefined as unknown as boolean };
    ov.renderBody();
    const needed = [...overlayRoot().querySelectorAll('.ph-status-row')].filter((r) =>
      r.querySelector('.ph-status-need'),
    );
    expect(needed.map((r) => r.firstChild?.textContent)).toEqual(['Delete Call History']);
  });

  // The heading number is the slot plus one, and the label has no say in it: slot 1 labelled "SIM
  // 1 (Airtel)" still reads "Calling account 2". The cards also keep the reported order, with slot
  // 1 ahead of slot 0.
  it('lists every calling account in the order reported, whatever its label', () => {
    const accounts: CallingAccount[] = [
      { index: 1, id: 'b', label: 'SIM 1 (Airtel)' },
      { index: 0, id: 'a', label: '' },
    ];
    openPage(/^SIM & calling accounts/, { accounts });
    const cards = [...overlayRoot().querySelectorAll('.ph-account-card')].map((c) => c.textContent);
    expect(cards).toEqual(['Calling account 2: SIM 1 (Airtel)', 'Calling account 1: ']);
  });

  it('numbers an account by its slot only when the slot is a number', () => {
    // Parsing JSON lets wrongly typed values past the compiler. An object whose `toString` is 1
    // throws when converted to a string, so the page must check the type before it prints a slot
    // or a label.
    const accounts = JSON.parse(
      '[{"index":{"toString":1},"label":"x"},{"index":"1","label":"y"},{"index":1,"label":{"toString":1}}]',
    );
    openPage(/^SIM & calling accounts/, { accounts });
    const cards = [...overlayRoot().querySelectorAll('.ph-account-card')].map((c) => c.textContent);
    expect(cards).toEqual(['Calling account ?: x', 'Calling account ?: y', 'Calling account 2: ']);
  });

  // Outer spaces are trimmed, but a space inside the number is refused. The length limit leaves
  // out the plus sign: 21 digits fail, while a plus followed by 20 digits, also 21 characters,
  // passes.
  it.each([
    ['  +919812345678  ', 'Block calls from +919812345678?'],
    ['98123 45678', null],
    ['7', null],
    ['1'.repeat(21), null],
    ['+1'.padEnd(21, '2'), 'Block calls from +12222222222222222222?'],
  ])('blocks %j after asking %j', (typed, question) => {
    const { bridge } = openPage(/^Blocked numbers/);
    const confirm = answerPrompts(true);
    const alert = watchAlerts();
    const input = overlayRoot().querySelector('.ph-block-input') as HTMLInputElement;
    input.value = typed;
    button('Block').click();
    if (question) {
      expect(confirm).toHaveBeenCalledWith(question);
      // The action carries the trimmed text, the same as the question showed.
      expect(actions(bridge)).toEqual([['changeBlock', typed.trim(), true]]);
    } else {
      expect(alert).toHaveBeenCalledWith('Enter a valid number');
      expect(actions(bridge)).toEqual([]);
    }
  });

  it('unblocks a listed number only when confirmed', () => {
    const { bridge } = openPage(/^Blocked numbers/, { blocked: ['+919812345670'] });
    const confirm = answerPrompts(false);
    button('Unblock').click();
    expect(actions(bridge)).toEqual([]);
    // The same mock changes its answer, so the second click differs from the first only in the
    // confirmation.
    confirm.mockReturnValue(true);
    button('Unblock').click();
    expect(confirm).toHaveBeenLastCalledWith('Unblock +919812345670?');
    expect(actions(bridge)).toEqual([['changeBlock', '+919812345670', false]]);
  });

  // The link changes the filter but must leave the query alone. With "sharma" kept, a single
  // favourite remains in the list.
  it('opens Favorites with the search the Contacts list had', () => {
    const { ov } = mountOverlay();
    (window as unknown as { __vynOpenContacts: () => void }).__vynOpenContacts();
    ov.state.query = 'sharma';
    button('Phone Settings').click();
    button(/^Contacts settings/).click();
    button(/^Favorites/).click();
    expect(ov.state).toMatchObject({ view: 'main', current: 'Contacts', filter: 'Favorites', query: 'sharma' });
    expect([...overlayRoot().querySelectorAll('.ph-entry-name')].map((n) => n.textContent)).toEqual(['Priya Sharma ★']);
  });

  it('hands the system screens to the phone', () => {
    const { bridge } = openPage(/^Call settings/);
    const alert = watchAlerts();
    button(/^Carrier call settings/).click();
    button(/^Audio output/).click();
    // Only the carrier entry produces an action; the audio entry answers with an alert and sends
    // nothing to the phone.
    expect(actions(bridge)).toEqual([['openPhoneSettings', 'call']]);
    expect(alert).toHaveBeenCalledWith('Audio output depends on wired/Bluetooth devices connected.');
  });

  it('shows the about page for a key it does not know', () => {
    const { ov } = openPage(/^About/);
    expect(overlayRoot().textContent).toContain('VYN CRM Phone — V37 Test');
    // Every plain object inherits a property called "constructor", so looking a page up by bare
    // property access would find something that is not a page. The key still appears as the title,
    // above the about text.
    ov.state.settings = 'constructor';
    ov.render();
    expect(overlayRoot().querySelector('.ph-title')?.textContent).toBe('constructor');
    expect(overlayRoot().textContent).toContain('VYN CRM Phone — V37 Test');
  });
});

describe('list links of the settings with a delete-selection on', () => {
  // Contact ids and call-log ids are separate sequences, so the same small ids appear on both lists.
  const contacts: DeviceContact[] = [
    { id: '7', name: 'Asha Kumar', number: '9000000007', favorite: true },
    { id: '8', name: 'Babu Rao', number: '9000000008', favorite: false },
    { id: '40', name: 'Chitra Das', number: '9000000040', favorite: true },
  ];
  const call = (id: string, number: string): DeviceCallLogEntry => ({
    id,
    name: '',
    number,
    type: 'Outgoing',
    time: 't',
    duration: '1s',
    crmHidden: false,
  });
  const calls = [call('7', '9111111117'), call('8', '9111111118'), call('9', '9111111119')];
  const row = (id: string) => overlayRoot().querySelector(`.ph-entry[data-id="${id}"]`) as HTMLElement;

  // Starts the selection from the menu, so each of the two clicks on a row selects it.
  function chooseOnRecents(): void {
    button('Manage Recents').click();
    button('Select and delete calls').click();
    row('7').click();
    row('8').click();
  }

  // Starts the selection with a long press. The click on row 7 is the one that follows the
  // release: it must not toggle the row off, and only the click on row 8 adds to the selection.
  function chooseOnContacts(): void {
    button('Contacts').click();
    pointer('pointerdown', row('7'));
    vi.advanceTimersByTime(1000);
    pointer('pointerup', row('7'));
    row('7').click();
    row('8').click();
  }

  // Ids 7 and 8 exist on both lists, so a selection carried across would delete the wrong records.
  // Changing lists drops it and leaves only the row picked afterwards, such as "40"; returning to
  // the same list keeps it, giving "7,8,40".
  it.each([
    ['Recents', 'Contacts settings', 'All Contacts', '40', ['deleteContacts', '40']],
    ['Contacts', 'Call history', 'Recent calls', '9', ['deleteCallIds', '9']],
    ['Contacts', 'Contacts settings', 'Favorites', '40', ['deleteContacts', '7,8,40']],
    ['Recents', 'Call history', 'Recent calls', '9', ['deleteCallIds', '7,8,9']],
  ] as const)('chosen on %s, then "%s" › "%s" and %s picked, deletes %j', (from, page, link, picked, expected) => {
    // Fake timers have to be in place before the press, or advancing the clock by 1000 ms would
    // not complete the hold.
    vi.useFakeTimers();
    const { bridge, ov } = mountOverlay({ bridge: { contacts, calls } });
    const confirm = answerPrompts(true);
    (document.querySelector('.vyn-native-phone-btn') as HTMLElement).click();
    if (from === 'Recents') chooseOnRecents();
    else chooseOnContacts();
    button('Phone Settings').click();
    button(new RegExp(`^${page}`)).click();
    button(new RegExp(`^${link}`)).click();

    expect(ov.state.mode).toBe('delete');
    row(picked).click();
    // The expected count is taken from the id string: "7,8,40" gives 3.
    const count = expected[1].split(',').length;
    expect(overlayRoot().querySelector('.ph-select-count')?.textContent).toBe(`${count} selected`);
    button('Delete').click();

    expect(confirm).toHaveBeenCalledTimes(1);
    // Comparing the whole list also rules out a second deletion sent to the other kind of record.
    expect(actions(bridge)).toEqual([[...expected]]);
  });
});
