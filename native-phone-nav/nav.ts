// The dialer lives in the page's bottom navigation: the telecaller page's own, a fallback of ours,
// or none while a login card of the core is on screen.
import { h } from './dom';
import { drawing } from './icons';
import type { Overlay } from './overlay';
import { freshPane, PHONE_HOME_PATH } from './state';

export const TELECALLER_NAV = '.tc-mobile-bottom-nav:not(.vyn-phone-locked-nav)';
const LOGIN_CARD = '.login-page .login-card';
// The core's cards that only show progress (restoring a session, opening a workspace) hold this line.
const PROGRESS_LINE = '.login-status';
const DIALER_BUTTON = 'vyn-native-phone-btn';
const BOUND = 'data-phone34-bound';
export const APP_ENTRY_FROM_PHONE_HOME = '/?telecallerApp=1';
export const MIN_BOTTOM_OFFSET_PX = 55;

const LOCKED_BUTTONS = [
  ['0', 'Leads', 'house'],
  ['1', 'Performance', 'chart'],
  ['2', 'Add Lead', 'plus'],
] as const;

const onPhoneHome = () => window.location.pathname === PHONE_HOME_PATH;

function removeFallback(ov: Overlay): void {
  ov.fallbackNav?.remove();
  ov.fallbackNav = null;
}

function createFallback(ov: Overlay): HTMLElement {
  const navEl = h('nav', { class: 'vyn-phone-locked-nav', attrs: { 'aria-label': 'Phone and CRM navigation' } });
  for (const [locked, name, icon] of LOCKED_BUTTONS) {
    navEl.append(
      h(
        'button',
        {
          attrs: { 'data-locked': locked, 'aria-label': `${name} - CRM login required` },
          onClick: () => {
            ov.state.isOpen = false;
            ov.render();
            if (onPhoneHome()) ov.navigation.assign(APP_ENTRY_FROM_PHONE_HOME);
          },
        },
        h('span', { class: 'vyn-nav-icon', attrs: { 'aria-hidden': 'true' } }, drawing(icon, 21)),
        h('span', { class: 'vyn-nav-label', text: name }),
      ),
    );
  }
  document.body.append(navEl);
  return navEl;
}

/**
 * Nobody is signed in: a card of the core that waits for the user (login, password change, a refused
 * role) is on screen, outside /phone-home and without the telecaller navigation.
 */
export function signInCardShown(): boolean {
  if (document.querySelector(TELECALLER_NAV) || onPhoneHome()) return false;
  const card = document.querySelector(LOGIN_CARD);
  return card !== null && card.querySelector(PROGRESS_LINE) === null;
}

/** The navigation to hook into, creating or removing the fallback as the page requires. */
export function nav(ov: Overlay): HTMLElement | null {
  const pageNav = document.querySelector<HTMLElement>(TELECALLER_NAV);
  if (pageNav) {
    document.body.classList.remove('vyn-after-logout');
    removeFallback(ov);
    return pageNav;
  }
  if (document.querySelector(LOGIN_CARD) && !onPhoneHome()) {
    removeFallback(ov);
    return null;
  }
  if (!ov.fallbackNav?.isConnected) ov.fallbackNav = createFallback(ov);
  return ov.fallbackNav;
}

function createDialerButton(): HTMLElement {
  return h(
    'button',
    { class: DIALER_BUTTON },
    h('span', { class: 'vyn-nav-icon', attrs: { 'aria-hidden': 'true' } }, drawing('phone', 24)),
    h('span', { class: 'vyn-nav-label', text: 'Dialer' }),
  );
}

export function syncNav(ov: Overlay): void {
  const { state } = ov;
  const navEl = nav(ov);
  const hadNav = ov.navShown;
  ov.navShown = navEl !== null;
  if (!navEl) {
    // A navigation that goes away means a sign-out, and a card that waits for the user means nobody is
    // signed in: the dialer closes, leaving the card usable and nothing to appear after the next sign-in.
    // One opened while a card shows progress (the session restoring) stays open, hidden, and shows once
    // a navigation comes.
    if (hadNav || signInCardShown()) state.isOpen = false;
    ov.root.style.display = 'none';
    return;
  }
  if (!hadNav) ov.root.style.display = state.isOpen ? 'flex' : 'none';

  let dialer = navEl.querySelector<HTMLElement>(`.${DIALER_BUTTON}`);
  if (!dialer) {
    dialer = createDialerButton();
    navEl.insertBefore(dialer, navEl.firstChild);
  }
  dialer.onclick = () => {
    state.isOpen = true;
    freshPane(state, 'Recents', { endSelection: false });
    ov.render();
    ov.syncNav();
  };

  for (const button of navEl.querySelectorAll<HTMLElement>('button')) {
    if (button === dialer || button.hasAttribute(BOUND)) continue;
    button.setAttribute(BOUND, '1');
    // Capture phase: the dialer closes first, then the page's own handler switches its tab.
    button.addEventListener('click', () => closeFromNav(ov, navEl), true);
  }

  dialer.classList.toggle('active', state.isOpen);
  dialer.setAttribute('aria-current', state.isOpen ? 'page' : 'false');
  navEl.classList.toggle('vyn-dialer-selected', state.isOpen);
  const top = navEl.getBoundingClientRect().top;
  ov.root.style.bottom = `${Math.max(MIN_BOTTOM_OFFSET_PX, window.innerHeight - top)}px`;
}

function closeFromNav(ov: Overlay, navEl: HTMLElement): void {
  ov.state.isOpen = false;
  const dialer = navEl.querySelector(`.${DIALER_BUTTON}`);
  dialer?.classList.remove('active');
  dialer?.removeAttribute('aria-current');
  ov.root.style.display = 'none';
  ov.syncNav();
}
