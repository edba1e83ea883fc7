/*
 * Checks how the dialer attaches to the bottom navigation and when it opens, hides and closes.
 * Each test mounts an overlay for a path and a page state, then presses buttons, calls the window
 * functions or swaps the content of `#root` as the web app would. After such a swap, `settle` has
 * to be awaited before the overlay's reaction can be read. Results are read both from `ov.state`
 * and from the document, because a dialer can be open in state and still be hidden.
 */
import { getByRole, queryByRole } from '@testing-library/dom';
import { describe, expect, it, vi } from 'vitest';
import type { PhoneWindow } from './install';
import { loginCard, type Mounted, mountOverlay, overlayRoot, settle, telecallerNav } from './test/fixture';

type Ov = Mounted['ov'];

/**
 * `Required` only drops the optional marks for the type checker; nothing here checks at run time
 * that a function is installed.
 */
const phoneWindow = () => window as unknown as Required<PhoneWindow>;

const dialerButton = () => document.querySelector<HTMLElement>('.vyn-native-phone-btn');
const fallback = () => document.querySelector<HTMLElement>('.vyn-phone-locked-nav');
const pageNav = () => document.querySelector<HTMLElement>('.tc-mobile-bottom-nav');

describe('which navigation the dialer uses', () => {
  // The path matters only without the telecaller navigation: a login card on / leaves nothing to
  // hook into, while on /phone-home `nav` ignores the card and makes the fallback.
  it.each([
    ['the telecaller navigation', '/', 'telecaller', 'page'],
    ['a login card on /', '/', 'login', 'none'],
    ['a session restoring on /', '/', 'restoring', 'none'],
    ['a login card on /phone-home', '/phone-home', 'login', 'fallback'],
    ['nothing of the web app on /', '/', 'none', 'fallback'],
    ['nothing of the web app on /phone-home', '/phone-home', 'none', 'fallback'],
  ] as const)('with %s it uses %s', (_, path, page, expected) => {
    mountOverlay({ path, page });

    const dialer = dialerButton();
    // Without a navigation `syncNav` returns before it creates a Dialer button, so both must be
    // absent.
    if (expected === 'none') {
      expect(dialer).toBeNull();
      expect(fallback()).toBeNull();
      return;
    }
    const nav = expected === 'page' ? pageNav() : fallback();
    expect(nav?.firstElementChild).toBe(dialer);
    // Four is the Dialer button, inserted as first child, plus three others; in the fallback those
    // are the locked ones.
    expect(nav?.querySelectorAll('button')).toHaveLength(4);
    expect(dialer?.textContent).toBe('Dialer');
    if (expected === 'page') expect(fallback()).toBeNull();
  });

  it('gives the fallback its labelled locked buttons', () => {
    mountOverlay({ page: 'none' });
    const nav = getByRole(document.body, 'navigation', { name: 'Phone and CRM navigation' });
    const locked = [...nav.querySelectorAll('button[data-locked]')].map((b) => [
      b.getAttribute('data-locked'),
      b.getAttribute('aria-label'),
    ]);
    expect(locked).toEqual([
      ['0', 'Leads - CRM login required'],
      ['1', 'Performance - CRM login required'],
      ['2', 'Add Lead - CRM login required'],
    ]);
  });

  it('moves from the fallback to the telecaller navigation, keeping the dialer open', async () => {
    const { ov } = mountOverlay({ page: 'none' });
    dialerButton()?.click();
    // Set by hand to show that `nav` clears the class as soon as it finds the page's own
    // navigation.
    document.body.classList.add('vyn-after-logout');

    document.getElementById('root')?.append(telecallerNav());
    await settle();

    expect(fallback()).toBeNull();
    // The first Dialer button went away with the fallback. This is a new one, and it is marked
    // active because `syncNav` takes the mark from `state.isOpen`, not from the old button.
    expect(pageNav()?.firstElementChild).toBe(dialerButton());
    expect(dialerButton()?.classList.contains('active')).toBe(true);
    expect(ov.state.isOpen).toBe(true);
    expect(document.body.classList.contains('vyn-after-logout')).toBe(false);
  });

  it('removes the fallback when a login card comes up on /', async () => {
    mountOverlay({ page: 'none' });
    expect(fallback()).not.toBeNull();

    document.getElementById('root')?.append(loginCard());
    await settle();

    // The Dialer button was a child of the fallback, so removing the one takes the other along.
    expect(fallback()).toBeNull();
    expect(dialerButton()).toBeNull();
  });

  it('closes an open dialer when the telecaller navigation gives way to a login card', async () => {
    const { ov } = mountOverlay();
    dialerButton()?.click();
    expect(overlayRoot().style.display).toBe('flex');

    // Removes the navigation and adds the card in one step. `syncNav` then finds no navigation
    // where it had one before, which counts as a sign-out.
    document.getElementById('root')?.replaceChildren(loginCard());
    await settle();

    expect(ov.state.isOpen).toBe(false);
    expect(overlayRoot().style.display).toBe('none');
  });

  // Each row holds a title, the request, the pane it opens and the number it leaves. The spaces in
  // the first number are stripped on the way in; opening Contacts leaves the number empty as it
  // was.
  const openRequests = [
    [
      '__vynOpenDialer with a number',
      () => phoneWindow().__vynOpenDialer('+91 98765 43210'),
      'Keypad',
      '+919876543210',
    ],
    ['__vynOpenContacts', () => phoneWindow().__vynOpenContacts(), 'Contacts', ''],
  ] as const;

  it.each(openRequests)(
    'keeps a dialer that %s opens while the session restores hidden until the navigation comes',
    async (_, open, pane, number) => {
      const { ov } = mountOverlay({ page: 'restoring' });
      open();
      await settle();

      // Open in state but not shown: the restoring card has a progress line, so it is no sign-in
      // card, and no navigation has been lost yet. `syncNav` therefore hides the root and leaves
      // `isOpen` alone.
      expect(ov.state).toMatchObject({ isOpen: true, current: pane, number });
      expect(overlayRoot().style.display).toBe('none');

      document.getElementById('root')?.replaceChildren(telecallerNav());
      await settle();

      // The first navigation after none makes `syncNav` set the display from `isOpen`, which
      // brings up the waiting dialer without a new request.
      expect(overlayRoot().style.display).toBe('flex');
      expect(dialerButton()?.classList.contains('active')).toBe(true);
      expect(pageNav()?.classList.contains('vyn-dialer-selected')).toBe(true);
      expect(getByRole(overlayRoot(), 'button', { name: pane }).classList.contains('on')).toBe(true);

      // Once it has had a navigation, losing it is a sign-out again.
      document.getElementById('root')?.replaceChildren(loginCard());
      await settle();

      expect(ov.state.isOpen).toBe(false);
      expect(overlayRoot().style.display).toBe('none');
    },
  );

  it.each(openRequests)('drops %s while the login card shows, so nothing appears after sign-in', async (_, open) => {
    const { ov } = mountOverlay({ page: 'login' });
    // A value that the request would overwrite. It must still be there afterwards, which shows
    // that `openDialer` returned before touching any state.
    ov.state.number = '555';
    open();
    await settle();

    expect(ov.state).toMatchObject({ isOpen: false, current: 'Recents', number: '555' });
    expect(overlayRoot().style.display).toBe('none');

    document.getElementById('root')?.replaceChildren(telecallerNav());
    await settle();

    // Had the request been kept in state, this first navigation would have shown the dialer.
    expect(overlayRoot().style.display).toBe('none');
    expect(dialerButton()?.classList.contains('active')).toBe(false);
    expect(pageNav()?.classList.contains('vyn-dialer-selected')).toBe(false);
  });

  // No navigation was ever shown here, so the close can't come from losing one. It comes from
  // `signInCardShown`, as the new card has no progress line.
  it('closes a dialer opened while restoring when the restore ends on the login card', async () => {
    const { ov } = mountOverlay({ page: 'restoring' });
    phoneWindow().__vynOpenDialer();
    document.getElementById('root')?.replaceChildren(loginCard());
    await settle();
    expect(ov.state.isOpen).toBe(false);

    document.getElementById('root')?.replaceChildren(telecallerNav());
    await settle();
    expect(overlayRoot().style.display).toBe('none');
  });

  it.each(openRequests)('opens for %s over a login card on /phone-home', (_, open, pane) => {
    const { ov } = mountOverlay({ path: '/phone-home', page: 'login' });
    // The overlay starts open on /phone-home, so it is closed first; otherwise the expectations
    // would hold without the request.
    ov.state.isOpen = false;
    open();
    // No `settle` is needed, because the open functions render and sync within the call.
    expect(ov.state).toMatchObject({ isOpen: true, current: pane });
    expect(overlayRoot().style.display).toBe('flex');
  });

  // Nothing is awaited between mounting and the expectation, so the button must be placed during
  // the mount itself.
  it('hooks the navigation of a page that has already settled, without waiting for a change', () => {
    mountOverlay();
    expect(pageNav()?.firstElementChild).toBe(dialerButton());
  });
});

describe('Dialer button and the page buttons', () => {
  it('opens the dialer and marks it selected', () => {
    mountOverlay();
    dialerButton()?.click();

    expect(overlayRoot().style.display).toBe('flex');
    expect(dialerButton()?.classList.contains('active')).toBe(true);
    expect(dialerButton()?.getAttribute('aria-current')).toBe('page');
    expect(pageNav()?.classList.contains('vyn-dialer-selected')).toBe(true);
  });

  it('closes on a page button before the page switches its tab, and the tab still switches', () => {
    const { ov, pageTabs } = mountOverlay();
    dialerButton()?.click();
    const leads = getByRole(pageNav() as HTMLElement, 'button', { name: 'Leads' });
    let shownDuringPageHandler = '';
    // A plain bubbling listener, standing for the page's own handler. The overlay listens in the
    // capture phase and so must have hidden the root by the time this one reads it.
    leads.addEventListener('click', () => {
      shownDuringPageHandler = overlayRoot().style.display;
    });

    leads.click();

    expect(pageTabs).toEqual(['Leads']);
    expect(shownDuringPageHandler).toBe('none');
    expect(ov.state.isOpen).toBe(false);
    expect(dialerButton()?.classList.contains('active')).toBe(false);
    // The value is 'false' and not absent: `closeFromNav` removes the attribute, but the `syncNav`
    // it ends with writes it again.
    expect(dialerButton()?.getAttribute('aria-current')).toBe('false');
    expect(pageNav()?.classList.contains('vyn-dialer-selected')).toBe(false);
    expect(leads.className).toBe('active');
  });

  it('adds no second button and binds no button twice however often it syncs', () => {
    const { ov } = mountOverlay();
    ov.syncNav();
    ov.syncNav();
    // Spied on only after the extra syncs, so the count holds just what the click causes. A button
    // bound three times would call `closeFromNav`, and through it `syncNav`, three times.
    const sync = vi.spyOn(ov, 'syncNav');

    getByRole(pageNav() as HTMLElement, 'button', { name: 'Performance' }).click();

    expect(document.querySelectorAll('.vyn-native-phone-btn')).toHaveLength(1);
    expect(sync).toHaveBeenCalledTimes(1);
  });

  // Each row leaves the dialer in a different place before the Dialer button is pressed again.
  it.each([
    ['a person view', (ov: Ov) => Object.assign(ov.state, { view: 'detail' })],
    ['the settings', (ov: Ov) => Object.assign(ov.state, { view: 'settingsSub', settings: 'sim' })],
    ['the Keypad', (ov: Ov) => Object.assign(ov.state, { current: 'Keypad', number: '98' })],
    [
      'a filtered Contacts search',
      (ov: Ov) => Object.assign(ov.state, { current: 'Contacts', filter: 'Favorites', query: 'pri' }),
    ],
  ])('returns from %s to a fresh Recents list', (_, arrange) => {
    const { ov } = mountOverlay();
    dialerButton()?.click();
    arrange(ov);
    ov.state.mode = 'delete';
    ov.state.selected.add('5000');
    // Gives the person view a record to draw; the other cases set it too, without needing it.
    ov.state.detail = ov.state.items[1];
    ov.render();

    dialerButton()?.click();

    // Delete mode survives because the button calls `freshPane` with `endSelection: false`. The
    // selected ids are still dropped, so the list shows '0 selected'.
    expect(ov.state).toMatchObject({ view: 'main', current: 'Recents', filter: 'All', query: '', mode: 'delete' });
    expect(ov.state.selected.size).toBe(0);
    expect(getByRole(overlayRoot(), 'button', { name: 'Recents' }).classList.contains('on')).toBe(true);
    expect(overlayRoot().textContent).toContain('0 selected');
  });

  // Unlike `__vynOpenDialer`, which overwrites `state.number` on every accepted call, the button
  // does not touch it.
  it('keeps the keypad number through a press of the Dialer button', () => {
    const { ov } = mountOverlay();
    (window as unknown as { __vynOpenDialer: (n: string) => void }).__vynOpenDialer('98450');
    dialerButton()?.click();
    expect(ov.state.number).toBe('98450');
  });
});

describe('bottom offset', () => {
  // The offset is the window height less the top of the navigation, but at least 55. For 800 and
  // 700 that gives 100; for 800 and 780 it gives 20, which is raised to 55.
  it.each([
    [800, 700, '100px'],
    [800, 780, '55px'],
  ])('in a window %i px high with the navigation at %i px ends %s above the bottom', (height, top, bottom) => {
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(height);
    const { ov } = mountOverlay();
    // The navigation can be faked only once it is mounted, so `syncNav` has to run again to
    // measure it.
    vi.spyOn(pageNav() as HTMLElement, 'getBoundingClientRect').mockReturnValue({ top } as DOMRect);

    ov.syncNav();

    expect(overlayRoot().style.bottom).toBe(bottom);
  });
});

describe('on /phone-home', () => {
  it('is open from the start and its fallback leads into the web app', () => {
    const { ov, navigation } = mountOverlay({ path: '/phone-home', page: 'none' });
    expect(overlayRoot().style.display).toBe('flex');

    getByRole(fallback() as HTMLElement, 'button', { name: 'Leads - CRM login required' }).click();

    // The handler closes and renders before it leaves the page, so both effects are checked.
    expect(ov.state.isOpen).toBe(false);
    expect(navigation.assign).toHaveBeenCalledWith('/?telecallerApp=1');
  });

  // The same handler as on /phone-home, but its path check fails and `assign` is skipped.
  it('on another path a fallback button only closes the dialer', () => {
    const { ov, navigation } = mountOverlay({ path: '/', page: 'none' });
    dialerButton()?.click();

    getByRole(fallback() as HTMLElement, 'button', { name: 'Performance - CRM login required' }).click();

    expect(ov.state.isOpen).toBe(false);
    expect(navigation.assign).not.toHaveBeenCalled();
  });

  it('starts closed on / and stays closed when the app changes its route', async () => {
    const { ov } = mountOverlay({ path: '/' });
    // `nav` reads the path afresh on each call, so later syncs see /phone-home. The test shows
    // that this alone doesn't open the dialer; the appended element gives the overlay a page
    // change to react to.
    window.history.pushState(null, '', '/phone-home');
    document.getElementById('root')?.append(document.createElement('div'));
    await settle();
    expect(ov.state.isOpen).toBe(false);
    // `queryByRole` passes over elements hidden with `display: none`, so this checks what is shown
    // and not what exists in the document.
    expect(queryByRole(document.body, 'button', { name: 'Phone Settings' })).toBeNull();
  });
});
