/*
 * Drives the overlay through its buttons to check how a SIM preference is stored, resolved and
 * applied to a call, and how the SIM dialogs behave. A test that starts with a preference writes
 * it to `localStorage` before opening the view, since the label is worked out while drawing.
 * Results are read from the button labels, the stored entry and the actions the bridge recorded.
 */
import { getByRole, queryByRole } from '@testing-library/dom';
import { describe, expect, it } from 'vitest';
import type { DeviceCallLogEntry } from '../common/phoneBridge';
import { SAMPLE_ACCOUNTS } from './dev/sampleData';
import { actions, mountOverlay, overlayRoot } from './test/fixture';

const NUMBER = '+91 98765 43210';
/**
 * Written out in full instead of built with `preferredSimKey`, so a change of prefix or digit
 * reduction, which would orphan stored entries, fails here.
 */
const KEY = 'vyn_phone_preferred_sim_v1_9876543210';
const [JIO, AIRTEL] = SAMPLE_ACCOUNTS;

const call = (id: string, number: string): DeviceCallLogEntry => ({
  id,
  name: '',
  number,
  type: 'Incoming',
  time: 'Today, 10:00 am',
  duration: '1m 2s',
  crmHidden: false,
});

const button = (name: string | RegExp) => getByRole(overlayRoot(), 'button', { name });
const dialog = (name: string) => getByRole(overlayRoot(), 'dialog', { name });

/** Opens the person view of the first Recents row. */
function openPerson(number = NUMBER, accounts = SAMPLE_ACCOUNTS) {
  // One call and no contacts, so the first `.ph-entry` is the row for `number`. The account list
  // can be replaced to imitate a phone whose SIMs were moved or removed.
  const mounted = mountOverlay({ bridge: { calls: [call('1', number)], contacts: [], accounts } });
  (overlayRoot().ownerDocument.querySelector('.vyn-native-phone-btn') as HTMLElement).click();
  (overlayRoot().querySelector('.ph-entry') as HTMLElement).click();
  return mounted;
}

/**
 * The pattern matches the button in both states, "Preferred SIM Ask every time" and "Preferred SIM
 * SIM 2", so the helper works whatever was chosen before.
 */
function choosePreferred(choice: RegExp | string): void {
  button(/^Preferred SIM/).click();
  getByRole(dialog('Preferred SIM'), 'button', { name: choice }).click();
}

describe('preferred SIM per number', () => {
  it('keeps the chosen account for the number and calls on it without asking', () => {
    const { bridge } = openPerson();

    choosePreferred(/SIM 2/);

    // The entry holds the account id and no slot, which is what lets it survive a SIM changing
    // places.
    expect(localStorage.getItem(KEY)).toBe(`{"id":"${AIRTEL.id}"}`);
    expect(button('Preferred SIM SIM 2').textContent).toBe('SIM 2');
    button('Call').click();
    expect(queryByRole(overlayRoot(), 'dialog')).toBeNull();
    // The bridge takes the zero-based slot: the account shown as "SIM 2" is called with 1.
    expect(actions(bridge)).toEqual([['placeCall', NUMBER, 1]]);
  });

  it('follows the account to the slot the phone reports now', () => {
    localStorage.setItem(KEY, JSON.stringify({ id: AIRTEL.id }));
    // The two accounts swap slots. The stored id is now found at index 0, so the call goes out on
    // 0.
    const { bridge } = openPerson(NUMBER, [
      { ...AIRTEL, index: 0 },
      { ...JIO, index: 1 },
    ]);
    button('Call').click();
    expect(actions(bridge)).toEqual([['placeCall', NUMBER, 0]]);
  });

  it('asks while the account is gone, keeps the entry, and applies it again when it returns', () => {
    localStorage.setItem(KEY, JSON.stringify({ id: AIRTEL.id }));
    const { bridge, ov } = openPerson(NUMBER, [JIO]);

    expect(button('Preferred SIM Ask every time').textContent).toBe('Ask');
    button('Call').click();
    expect(dialog('Select SIM to Call')).toBeTruthy();
    // Reading a preference whose account is gone must not delete it; the second half of the test
    // depends on the entry still being there.
    expect(localStorage.getItem(KEY)).not.toBeNull();

    // Redrawing is enough to pick up the change, because the account list is fetched from the
    // bridge each time it is used.
    if (bridge) bridge.store.accounts = [JIO, AIRTEL];
    ov.renderBody();
    expect(button('Preferred SIM SIM 2')).toBeTruthy();
  });

  it('shares the entry between the ways one number is written', () => {
    // "09876543210" has 11 digits and loses its leading zero, so it reaches the entry stored for
    // the +91 form.
    localStorage.setItem(KEY, JSON.stringify({ id: JIO.id }));
    openPerson('09876543210');
    expect(button('Preferred SIM SIM 1')).toBeTruthy();
  });

  it('removes the entry on "Ask every time"', () => {
    localStorage.setItem(KEY, JSON.stringify({ id: JIO.id }));
    openPerson();
    choosePreferred('Ask every time');
    expect(localStorage.getItem(KEY)).toBeNull();
    expect(button('Preferred SIM Ask every time')).toBeTruthy();
  });

  it('stores nothing for a number too short to have a key', () => {
    openPerson('12345');
    choosePreferred(/SIM 1/);
    // Counting the entries instead of reading one key shows that nothing was written under any
    // name, not even under an empty key.
    expect(localStorage.length).toBe(0);
    expect(button('Preferred SIM Ask every time')).toBeTruthy();
  });

  // Text that is not JSON yields no usable record, and a numeric id fails the string check. Both
  // end in null, so the view still opens and offers to ask.
  it.each([
    ['an unreadable entry', 'not json'],
    ['an entry without a text id', '{"id":7}'],
  ])('treats %s as no preference', (_, stored) => {
    localStorage.setItem(KEY, stored);
    openPerson();
    expect(button('Preferred SIM Ask every time')).toBeTruthy();
  });
});

describe('SIM pickers', () => {
  it('offers only accounts with a whole, non-negative slot', () => {
    // Only the last account passes the filter: -1 is negative, 1.5 is not whole, and '1' is text,
    // which the cast slips past the type checker.
    openPerson(NUMBER, [
      { index: -1, id: 'a', label: 'Negative' },
      { index: 1.5, id: 'b', label: 'Fraction' },
      { index: '1' as unknown as number, id: 'c', label: 'Text' },
      { index: 1, id: 'd', label: '' },
    ]);
    button('Call').click();
    const choices = [...dialog('Select SIM to Call').querySelectorAll('.ph-sim-choice')].map((c) => c.textContent);
    // The text of one choice run together: the slot number 2, the name "SIM 2", and "Calling
    // account" in place of the empty label. All come from index 1.
    expect(choices).toEqual(['2SIM 2Calling account']);
  });

  it('asks on a Recents call button every time and stores nothing', () => {
    // The stored account differs from the one picked below, so the test would notice both a call
    // that used the preference and a pick that overwrote it.
    localStorage.setItem(KEY, JSON.stringify({ id: JIO.id }));
    const { bridge } = mountOverlay({ bridge: { calls: [call('1', NUMBER)] } });
    (document.querySelector('.vyn-native-phone-btn') as HTMLElement).click();

    button('Call').click();
    getByRole(dialog('Select SIM to Call'), 'button', { name: /SIM 2/ }).click();

    expect(actions(bridge)).toEqual([['placeCall', NUMBER, 1]]);
    expect(localStorage.getItem(KEY)).toBe(`{"id":"${JIO.id}"}`);
    expect(queryByRole(overlayRoot(), 'dialog')).toBeNull();
  });

  it('says so when the phone reports no calling account', () => {
    const { bridge } = openPerson(NUMBER, []);
    button('Call').click();
    expect(dialog('Select SIM to Call').textContent).toContain(
      'Calling accounts unavailable. Check Android Phone permissions / SIM settings.',
    );
    getByRole(dialog('Select SIM to Call'), 'button', { name: 'Cancel' }).click();
    // Opening and cancelling the dialog does fetch the accounts through the bridge, but `actions`
    // does not list that read.
    expect(actions(bridge)).toEqual([]);
  });

  it('closes on the dimmed area without calling', () => {
    const { bridge } = openPerson();
    button('Call').click();
    (overlayRoot().querySelector('.ph-sim-mask') as HTMLElement).click();
    expect(queryByRole(overlayRoot(), 'dialog')).toBeNull();
    expect(actions(bridge)).toEqual([]);
  });
});
