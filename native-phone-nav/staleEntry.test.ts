/*
 * Tests the one-time reload of pages that carry an outdated entry script, first through the
 * address functions and then through startOverlay. The stale state is set up by adding a script
 * tag to the head and, where needed, the tab's flag in session storage. Navigation is a pair of
 * mocks, so a reload is seen as a call and the test page stays where it is.
 */
import { describe, expect, it, vi } from 'vitest';
import { type PhoneWindow, startOverlay } from './install';
import { STALE_RELOAD_FLAG, staleReloadAddress, staleReloadTarget } from './staleEntry';
import { setPath } from './test/fixture';

function pageWithScript(src: string): void {
  const script = document.createElement('script');
  // A type the test DOM will not try to fetch or run.
  script.type = 'text/plain';
  // The attribute is set as written, because the check reads the raw src and not a resolved
  // address.
  script.setAttribute('src', src);
  document.head.append(script);
}

describe('stale entry check', () => {
  // Each row gives a script address, the tab's flag and whether a reload is due. An empty flag
  // counts as not set, so only a non-empty one such as '1' stops the reload. The rows after that
  // hold near misses: another file name, a longer extension, a fragment, another folder and a
  // prefixed name.
  it.each([
    ['/assets/index-frulQ_zS.js', null, true],
    ['https://crm.example.in/app/assets/index-DI4QShsB.js?v=7', null, true],
    ['/assets/index-frulQ_zS.js', '', true],
    ['/assets/index-frulQ_zS.js', '1', false],
    ['/assets/index-FirstLogin20261103.js', null, false],
    ['/assets/index-frulQ_zS.js.map', null, false],
    ['/assets/index-frulQ_zS.jsx', null, false],
    ['/assets/index-frulQ_zS.js#top', null, false],
    ['/static/index-frulQ_zS.js', null, false],
    ['/assets/old-index-frulQ_zS.js', null, false],
  ])('%s with the tab flag %s reloads: %s', (src, flag, reloads) => {
    pageWithScript(src);
    if (flag !== null) sessionStorage.setItem(STALE_RELOAD_FLAG, flag);
    const target = staleReloadAddress(document, () => sessionStorage, 'http://localhost/?telecallerApp=1');
    expect(target !== null).toBe(reloads);
    // The flag must already be stored when an address is returned, or the reloaded page would ask
    // for another reload.
    if (reloads) expect(sessionStorage.getItem(STALE_RELOAD_FLAG)).toBe('1');
  });

  // In the seventh row the first marker is replaced where it stands and the second is dropped,
  // because vyn%5Fcall_ui decodes to the same name. In the last row the broken %E0%A4 is in a
  // value, which is never decoded, and vyn_call_uix is a different name, so both stay and the
  // marker goes at the end.
  it.each([
    ['http://localhost/?telecallerApp=1#leads', '/?telecallerApp=1&vyn_call_ui=20261114#leads'],
    ['http://localhost/app?vyn_call_ui=3&x=y', '/app?vyn_call_ui=20261114&x=y'],
    ['http://localhost/', '/?vyn_call_ui=20261114'],
    ['http://localhost/?', '/?vyn_call_ui=20261114'],
    ['http://localhost/?flag&q=a%20b#x', '/?flag&q=a%20b&vyn_call_ui=20261114#x'],
    ['http://localhost/?q=a+b&&e=&n=%E0%A4%85', '/?q=a+b&&e=&n=%E0%A4%85&vyn_call_ui=20261114'],
    ['http://localhost/?a=1&vyn_call_ui&b=%2F&vyn%5Fcall_ui=2', '/?a=1&vyn_call_ui=20261114&b=%2F'],
    ['http://localhost/?bad=%E0%A4&vyn_call_uix=1', '/?bad=%E0%A4&vyn_call_uix=1&vyn_call_ui=20261114'],
  ])('reloads %s as %s, every other parameter as written', (href, target) => {
    expect(staleReloadTarget(href)).toBe(target);
  });

  it('goes on when per-tab storage is unavailable', () => {
    pageWithScript('/assets/index-frulQ_zS.js');
    // Storage is handed over as a function so that a browser that throws on mere access does so
    // inside the function's try block.
    const storage = () => {
      throw new Error('SecurityError');
    };
    expect(staleReloadAddress(document, storage, 'http://localhost/')).toBeNull();
  });
});

describe('start-up', () => {
  const navigation = () => ({ assign: vi.fn(), replace: vi.fn() });
  const page = window as unknown as PhoneWindow;

  it('replaces a stale page once and builds nothing over it', () => {
    setPath('/?telecallerApp=1#top');
    pageWithScript('/assets/index-frulQ_zS.js');
    const nav = navigation();

    expect(startOverlay(nav)).toBeNull();

    expect(nav.replace).toHaveBeenCalledWith('/?telecallerApp=1&vyn_call_ui=20261114#top');
    // The page is marked as started even though nothing was built, while the opener and the root
    // element must both be missing.
    expect(page.__vynPhoneV37).toBe(true);
    expect(document.getElementById('vyn-phone-v37')).toBeNull();
    expect(page.__vynOpenDialer).toBeUndefined();
  });

  it('starts over a page that is still stale after its reload', () => {
    pageWithScript('/assets/index-frulQ_zS.js');
    // Stands for the state after the reload: the flag is set but the old script is still there.
    // The overlay must then start, or the user would have no dialer.
    sessionStorage.setItem(STALE_RELOAD_FLAG, '1');
    const nav = navigation();

    const running = startOverlay(nav);
    running?.stop();

    expect(nav.replace).not.toHaveBeenCalled();
    expect(document.getElementById('vyn-phone-v37')).not.toBeNull();
  });

  // The counts are taken after stop(), so this also shows that stopping leaves the root and the
  // style element in the page.
  it('does nothing when injected a second time', () => {
    const first = startOverlay(navigation());
    const openDialer = page.__vynOpenDialer;

    expect(startOverlay(navigation())).toBeNull();
    first?.stop();

    expect(document.querySelectorAll('#vyn-phone-v37')).toHaveLength(1);
    expect(document.querySelectorAll('#vyn-phone-v37-css')).toHaveLength(1);
    // The second start must not replace the opener the first one installed.
    expect(page.__vynOpenDialer).toBe(openDialer);
  });
});
