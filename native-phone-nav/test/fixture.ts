// Mounts the overlay over a small stand-in of the page it meets, with the stand-in bridge.
import { afterEach, vi } from 'vitest';
import { installPhoneBridge, type PhoneBridgeHandle, type PhoneBridgeOptions } from '../dev/phoneBridge';
import { type PhoneWindow, type RunningOverlay, startOverlay } from '../install';
import type { Overlay } from '../overlay';

/**
 * What the overlay finds in the page when it starts. "none" leaves the page's root element empty.
 */
export type PageKind = 'telecaller' | 'login' | 'restoring' | 'none';

/**
 * What a test gets back from mountOverlay. The bridge is null when the test asked for a page
 * without one.
 */
export interface Mounted {
  ov: Overlay;
  bridge: PhoneBridgeHandle | null;
  navigation: { assign: ReturnType<typeof vi.fn>; replace: ReturnType<typeof vi.fn> };
  /** Tabs the page's own navigation switched to, in order. */
  pageTabs: string[];
}

/**
 * Everything mounted in the current test is kept here, so resetPage can take it down even if the
 * test fails halfway.
 */
const running: RunningOverlay[] = [];
const bridges: PhoneBridgeHandle[] = [];

/** The telecaller page's bottom navigation as that page draws it. */
export function telecallerNav(pageTabs: string[] = []): HTMLElement {
  const nav = document.createElement('nav');
  nav.className = 'tc-mobile-bottom-nav';
  nav.setAttribute('aria-label', 'Telecaller mobile navigation');
  for (const [i, label] of ['Leads', 'Performance', 'Add Lead'].entries()) {
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = label;
    // The first tab starts as the current one, marked by both its class and aria-current.
    if (i === 0) {
      button.className = 'active';
      button.setAttribute('aria-current', 'page');
    }
    // A press is only recorded, and the active mark does not move.
    button.addEventListener('click', () => pageTabs.push(label));
    nav.append(button);
  }
  return nav;
}

export function loginCard(): HTMLElement {
  const main = document.createElement('main');
  main.className = 'login-page';
  const card = document.createElement('section');
  card.className = 'login-card';
  card.textContent = 'Sign in';
  main.append(card);
  return main;
}

/** The core's card that only shows progress, as while a saved session is restored. */
export function progressCard(): HTMLElement {
  // Reuses the login card's elements and swaps its text for the status line, so the two cards
  // differ only in what the inner section holds.
  const main = loginCard();
  const line = document.createElement('p');
  line.className = 'login-status';
  line.setAttribute('role', 'status');
  line.textContent = 'Restoring your session…';
  main.firstElementChild?.replaceChildren(line);
  return main;
}

/**
 * Changes the address without loading a page and without firing a popstate event.
 */
export function setPath(path: string): void {
  window.history.replaceState(null, '', path);
}

/** Lets the overlay's element observer deliver its batch. */
export async function settle(): Promise<void> {
  // Observer callbacks run as microtasks. Three turns also leave room for short follow-ups, such
  // as a change made in one callback that sets off another, without any real waiting.
  for (let i = 0; i < 3; i++) await new Promise<void>((resolve) => queueMicrotask(resolve));
}

/**
 * Puts the page together, then the bridge, and starts the overlay last, so that it meets the
 * address, page and bridge as a test describes them. With no options that is the telecaller page
 * at "/" with a bridge.
 */
export function mountOverlay(
  options: { path?: string; page?: PageKind; bridge?: PhoneBridgeOptions | null } = {},
): Mounted {
  setPath(options.path ?? '/');
  const pageTabs: string[] = [];
  const root = document.createElement('div');
  root.id = 'root';
  if (options.page === 'telecaller' || options.page === undefined) root.append(telecallerNav(pageTabs));
  if (options.page === 'login') root.append(loginCard());
  if (options.page === 'restoring') root.append(progressCard());
  document.body.append(root);

  // Only an explicit null leaves the bridge out. The clock is fixed at 06:00 UTC on 5 January
  // (months count from 0) so that results do not depend on the day of the run; a test's own now
  // wins because its options are spread last.
  const bridge =
    options.bridge === null ? null : installPhoneBridge({ now: Date.UTC(2026, 0, 5, 6), ...options.bridge });
  if (bridge) bridges.push(bridge);
  const navigation = { assign: vi.fn(), replace: vi.fn() };
  const started = startOverlay(navigation);
  // startOverlay returns null when it declines to start, for example on a stale page. Throwing
  // here makes that show up at once, not later as a missing element.
  if (!started) throw new Error('the overlay did not start');
  running.push(started);
  return { ov: started.overlay, bridge, navigation, pageTabs };
}

/** Calls the stand-in received on `VynPhoneTest`, without the reads. */
export function actions(bridge: PhoneBridgeHandle | null): [string, ...unknown[]][] {
  // Reads are recognised by their names ending in "Json", so a phoneInfoJson call is dropped while
  // placeCall stays, as its name followed by its arguments. Without a bridge the result is an
  // empty list.
  return (bridge?.log ?? [])
    .filter((c) => c.object === 'VynPhoneTest' && !c.method.endsWith('Json'))
    .map((c) => [c.method, ...c.args]);
}

export function overlayRoot(): HTMLElement {
  return document.getElementById('vyn-phone-v37') as HTMLElement;
}

/**
 * Sends a touch press by default. The init values come last, so a test can override any default,
 * such as the pointer type.
 */
export function pointer(type: string, el: Element, init: PointerEventInit = {}): void {
  el.dispatchEvent(
    new PointerEvent(type, { bubbles: true, cancelable: true, pointerType: 'touch', button: 0, ...init }),
  );
}

/** The page's confirmation prompt, answering every question the same way. */
export function answerPrompts(answer: boolean): ReturnType<typeof vi.fn> {
  // The mock is returned so that a test can check which questions were asked. The stub lasts until
  // the hook at the end restores the globals.
  const confirm = vi.fn(() => answer);
  vi.stubGlobal('confirm', confirm);
  return confirm;
}

export function watchAlerts(): ReturnType<typeof vi.fn> {
  const alert = vi.fn();
  vi.stubGlobal('alert', alert);
  return alert;
}

/**
 * Stops overlays and removes bridges before the elements go, so that running code does not react
 * to the page being emptied. splice(0) empties both arrays while handing over their contents, so a
 * second call finds nothing to stop twice.
 */
export function resetPage(): void {
  for (const overlay of running.splice(0)) overlay.stop();
  for (const bridge of bridges.splice(0)) bridge.uninstall();
  const page = window as unknown as PhoneWindow;
  // These properties live on the window and would outlast the elements, so the next test would
  // otherwise see marks and openers of an overlay that is gone.
  delete page.__vynPhoneV37;
  delete page.__vynOpenDialer;
  delete page.__vynOpenContacts;
  delete page.__vynPhoneV37Refresh;
  document.head.replaceChildren();
  document.body.replaceChildren();
  document.body.className = '';
  setPath('/');
}

// Registered when this module is imported, so a test file gets the cleanup without calling it. The
// page is reset first, while a test's mocks, stubbed globals and timers are still in place.
afterEach(() => {
  resetPage();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});
