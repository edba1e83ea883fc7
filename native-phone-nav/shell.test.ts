import { getByRole, queryByRole } from '@testing-library/dom';
import { describe, expect, it } from 'vitest';
import type { PhonePermissionField } from '../common/phoneBridge';
import { mountOverlay, overlayRoot } from './test/fixture';

const openDialer = () => (document.querySelector('.vyn-native-phone-btn') as HTMLElement).click();
/**
 * Uses the query form, which gives null when the button is absent; the get form would throw, and
 * absence is an expected result here.
 */
const setupButton = () => queryByRole(overlayRoot(), 'button', { name: 'Setup' });
const button = (name: string) => getByRole(overlayRoot(), 'button', { name });

describe('Setup in the header', () => {
  it.each<[PhonePermissionField[], boolean]>([
    [[], false],
    [['phone'], true],
    [['contacts'], true],
    [['callLog'], true],
    [['notifications'], true],
    [['defaultPhone'], true],
    [['fullScreenCalls', 'incomingChannelEnabled', 'editContacts', 'editCallLog'], false],
  ])('with %j not granted is shown: %s', (missing, shown) => {
    // Turns the missing list into permission overrides, so ['phone'] becomes { phone: false }. The
    // last row of the table names four permissions outside SETUP_PERMISSIONS, which must not bring
    // up the button even together.
    mountOverlay({ bridge: { permissions: Object.fromEntries(missing.map((f) => [f, false])) } });
    openDialer();
    expect(setupButton() !== null).toBe(shown);
  });

  it('shows only on the main view', () => {
    mountOverlay({ bridge: { permissions: { phone: false } } });
    openDialer();
    button('Phone Settings').click();
    expect(setupButton()).toBeNull();
  });

  it('offers the two setup steps, and the header changes only at the next full redraw', () => {
    const { bridge } = mountOverlay({ bridge: { permissions: { callLog: false, defaultPhone: false } } });
    openDialer();

    setupButton()?.click();
    const sheet = getByRole(overlayRoot(), 'dialog', { name: 'Phone setup' });
    const options = [...sheet.querySelectorAll('button')].map((b) => b.textContent);
    // Cancel belongs to the expected list because pick adds it after the options it is given.
    expect(options).toEqual([
      'Grant phone, contacts, call log & notification permissions',
      'Choose default Phone app',
      'Cancel',
    ]);
    getByRole(sheet, 'button', { name: 'Choose default Phone app' }).click();
    // A string name must match the whole label, so this finds the separate "Grant" button and not
    // the sheet's longer "Grant phone, contacts…" option.
    getByRole(overlayRoot(), 'button', { name: 'Grant' }).click();
    expect(bridge?.log.filter((c) => c.method.startsWith('ask')).map((c) => c.method)).toEqual([
      'askDefault',
      'askPermissions',
    ]);
    // The bridge calls alone do not redraw the header, so the button stays until something calls
    // render.
    expect(setupButton()).not.toBeNull();

    // Pressing a pane runs a full render, in which heading reads the permissions again.
    button('Contacts').click();
    expect(setupButton()).toBeNull();
  });
});

describe('views and the header', () => {
  it('leads from a settings page back to the list as it was', () => {
    const { ov } = mountOverlay();
    openDialer();
    button('Contacts').click();
    button('Favorites').click();
    const search = overlayRoot().querySelector('input') as HTMLInputElement;
    search.value = 'pri';
    // Setting value from script fires no event, so the overlay would not notice the search text
    // without this.
    search.dispatchEvent(new Event('input'));

    button('Phone Settings').click();
    // A card's accessible name holds its description as well as its title, hence a pattern
    // anchored at the start.
    getByRole(overlayRoot(), 'button', { name: /^Phone setup/ }).click();
    expect(overlayRoot().querySelector('.ph-title')?.textContent).toBe('setup');
    // The same button goes back one level per press: from the page to the settings menu here, then
    // to the main view with the next press.
    button('Phone Settings').click();
    expect(overlayRoot().querySelector('.ph-title')?.textContent).toBe('Phone Settings');
    button('Phone Settings').click();

    expect(ov.state).toMatchObject({ view: 'main', current: 'Contacts', filter: 'Favorites', query: 'pri' });
    expect((overlayRoot().querySelector('input') as HTMLInputElement).value).toBe('pri');
    expect(overlayRoot().querySelectorAll('.ph-entry')).toHaveLength(1);
  });

  it('clears search, filter and multi-select when the current pane is pressed again', () => {
    const { ov } = mountOverlay();
    openDialer();
    // Recents is the starting pane, so pressing it below is a press on the current pane, with
    // every field it should reset already changed.
    Object.assign(ov.state, { filter: 'Missed', query: '98', mode: 'delete' });
    ov.state.selected.add('5000');
    button('Recents').click();
    expect(ov.state).toMatchObject({ filter: 'All', query: '', mode: '' });
    expect(ov.state.selected.size).toBe(0);
  });

  it('gives the person view an empty title, the person layout and no pane bar', () => {
    mountOverlay();
    openDialer();
    (overlayRoot().querySelectorAll('.ph-entry')[1] as HTMLElement).click();
    const head = overlayRoot().querySelector('.ph-head') as HTMLElement;
    expect(head.classList.contains('ph-person-head')).toBe(true);
    expect(head.querySelector('.ph-title')?.textContent).toBe('');
    expect((overlayRoot().querySelector('.ph-segments') as HTMLElement).style.display).toBe('none');
  });
});
