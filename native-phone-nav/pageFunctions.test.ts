/*
 * Checks the functions that the native side calls on the window: what each request does to the
 * pane, the keypad number and a running multi-select. Requests go through `window` as the phone
 * would send them, and results are read from `ov.state`, the drawn overlay and the log of bridge
 * calls. The functions finish their work within the call, so nothing is awaited.
 */
import { getByRole } from '@testing-library/dom';
import { describe, expect, it } from 'vitest';
import type { PhoneWindow } from './install';
import { mountOverlay, overlayRoot } from './test/fixture';

const page = () => window as unknown as Required<PhoneWindow>;

describe('__vynOpenDialer', () => {
  // Everything but digits, +, * and # is removed: 'tel:*121#' becomes '*121#', while 'call me'
  // leaves nothing and so opens Recents.
  it.each([
    ['+91 98765-43210', 'Keypad', '+919876543210'],
    ['tel:*121#', 'Keypad', '*121#'],
    ['call me', 'Recents', ''],
    [undefined, 'Recents', ''],
    [null, 'Recents', ''],
  ])('with %j opens %s with the number %j', (given, pane, number) => {
    const { ov } = mountOverlay();
    // An old number that must not survive, even when the request brings none.
    ov.state.number = '555';
    page().__vynOpenDialer(given);
    expect(ov.state).toMatchObject({ isOpen: true, current: pane, number, view: 'main' });
    if (pane === 'Keypad') expect(overlayRoot().querySelector('.ph-number')?.textContent).toBe(number);
  });

  it('keeps a multi-select on, with nothing selected', () => {
    const { ov } = mountOverlay();
    page().__vynOpenContacts();
    // Set while Contacts is shown, so the test also covers a change of pane. `openDialer` keeps
    // the mode, where `openContacts` ends it.
    Object.assign(ov.state, { mode: 'delete', query: 'a', filter: 'Favorites' });
    ov.state.selected.add('101');
    page().__vynOpenDialer();
    expect(ov.state).toMatchObject({ current: 'Recents', mode: 'delete', query: '', filter: 'All' });
    expect(ov.state.selected.size).toBe(0);
  });
});

describe('__vynOpenContacts', () => {
  it('opens Contacts, ends a multi-select and keeps the keypad number', () => {
    const { ov } = mountOverlay();
    page().__vynOpenDialer('98450');
    ov.state.mode = 'delete';
    page().__vynOpenContacts();
    expect(ov.state).toMatchObject({ isOpen: true, current: 'Contacts', mode: '', number: '98450' });
    expect(getByRole(overlayRoot(), 'button', { name: 'Contacts' }).classList.contains('on')).toBe(true);
  });
});

describe('__vynPhoneV37Refresh', () => {
  it.each([
    ['the dialer is closed', () => undefined],
    ['Contacts is shown', () => page().__vynOpenContacts()],
    ['the Keypad is shown', () => page().__vynOpenDialer('1')],
  ])('does nothing while %s', (_, arrange) => {
    const { bridge } = mountOverlay();
    arrange();
    // Counted after `arrange`, since opening a pane may itself call the bridge.
    const calls = bridge?.log.length;
    page().__vynPhoneV37Refresh();
    expect(bridge?.log.length).toBe(calls);
  });

  it('reads Recents again keeping the search, the selection and the scroll', () => {
    const { ov, bridge } = mountOverlay();
    page().__vynOpenDialer();
    const input = overlayRoot().querySelector('.ph-search') as HTMLInputElement;
    input.focus();
    input.value = 'Priya';
    // Setting `value` from code fires no event, so without this `state.query` would stay empty.
    input.dispatchEvent(new Event('input'));
    ov.state.mode = 'delete';
    ov.state.selected.add('4989');
    const results = overlayRoot().querySelector('.ph-results') as HTMLElement;
    results.scrollTop = 40;

    // Changes what the bridge answers next; the drawn list stays old until the refresh reads it
    // again.
    bridge?.store.calls.unshift({
      id: '9999',
      name: 'Priya Sharma',
      number: '9876543210',
      type: 'Missed',
      time: 'Just now',
      duration: '0s',
      crmHidden: false,
    });
    page().__vynPhoneV37Refresh();

    // The same element, not an equal one: on the main view the refresh redraws only the rows,
    // which is why focus and typed text survive.
    expect(overlayRoot().querySelector('.ph-search')).toBe(input);
    expect(document.activeElement).toBe(input);
    expect(input.value).toBe('Priya');
    expect(overlayRoot().querySelector('.ph-recent-select .ph-select-count')?.textContent).toBe('1 selected');
    expect(overlayRoot().querySelectorAll('.ph-entry')).toHaveLength(4);
    expect(results.scrollTop).toBe(40);
  });
});
