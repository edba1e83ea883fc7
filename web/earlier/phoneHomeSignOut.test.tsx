/*
 * Signs out of the earlier releases through the real shell and checks where the page goes. A
 * session is saved first, the app is drawn with a stubbed server and a fake `VynAndroidDialer` on
 * the window, and `location.replace` is swapped for a recorder. The cases vary release, phone app
 * mode, the dialer object and the logout reply. Two further tests cover the other ways out: the
 * forced password change and the idle limit.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDLE_CHECK_INTERVAL_MS, IDLE_EXPIRY_MESSAGE, IDLE_LIMIT_MS } from '../app/activityGuard';
import { readSavedSession, saveSession } from '../app/savedSession';
import { jsonReply, ok, stubCrmFetch } from '../test/crmFetch';
import type { EarlierEntry } from './entryNames';
import { EarlierApp } from './mountEarlierRelease';
import { EARLIER_RELEASES } from './releases';

// The shell is under test here, not the telecaller page: a stand-in page with the header's Sign Out.
vi.mock('../telecaller/TelecallerWorkspace', () => ({
  default: ({ onSignOut }: { onSignOut: () => void }) => (
    <button type="button" onClick={onSignOut}>
      Sign Out
    </button>
  ),
}));

/**
 * One recorder for the whole file, so its calls must be cleared before each test.
 */
const replace = vi.fn();

/**
 * Answers the actions the shell sends while signed in. Any other action gets a 404 naming it,
 * which makes a missing stub easy to spot.
 */
function serve(logout: () => Response = () => ok()) {
  return stubCrmFetch((body) => {
    if (body.action === 'profile.getSelf') return ok({ userId: 'TC001', role: 'Telecaller' });
    if (body.action === 'auth.logout') return logout();
    if (body.action === 'auth.activity') return ok();
    return jsonReply(404, { error: `No stub for ${body.action}` });
  });
}

/**
 * The session has to be saved before the render, because the shell starts from it instead of the
 * login card. The button appears once the role page has been fetched and drawn.
 */
async function signedIn(entry: EarlierEntry, inPhoneApp: boolean) {
  saveSession({ authenticated: true, sessionToken: 'tok-1', role: 'Telecaller', userId: 'TC001' });
  render(<EarlierApp release={EARLIER_RELEASES[entry]} inPhoneApp={inPhoneApp} />);
  return screen.findByRole('button', { name: 'Sign Out' });
}

beforeEach(() => {
  replace.mockReset();
  // Records the target instead of letting the test page navigate away.
  vi.spyOn(window.location, 'replace').mockImplementation(replace);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // The tests assign this property directly, so `unstubAllGlobals` does not know of it and it has
  // to be removed by hand.
  delete (window as { VynAndroidDialer?: unknown }).VynAndroidDialer;
});

describe('signing out of an earlier release inside the phone app', () => {
  // The last column is the expected target, or null for staying put. The first row meets all
  // conditions: this release, phone app mode, and `reloadUi` as a function. The second shows that
  // a failed logout changes nothing, and each of the others breaks one condition.
  it.each<[string, EarlierEntry, boolean, unknown, () => Response, string | null]>([
    ['goes to the start page', 'index-frulQ_zS', true, { reloadUi: () => undefined }, () => ok(), '/phone-home'],
    [
      'goes there also when the logout fails',
      'index-frulQ_zS',
      true,
      { reloadUi: () => undefined },
      () => jsonReply(500, { error: 'Server fault.' }),
      '/phone-home',
    ],
    ['stays on the login card in a browser', 'index-frulQ_zS', false, { reloadUi: () => undefined }, () => ok(), null],
    ['stays without reloadUi', 'index-frulQ_zS', true, { openDialer: () => undefined }, () => ok(), null],
    ['stays when reloadUi is no function', 'index-frulQ_zS', true, { reloadUi: 'yes' }, () => ok(), null],
    ['stays in another earlier release', 'index-CDgsdSJK', true, { reloadUi: () => undefined }, () => ok(), null],
  ])('%s', async (_name, entry, inPhoneApp, dialer, logout, target) => {
    // Must be set before the click, as the dialer is looked up when the sign-out ends.
    (window as { VynAndroidDialer?: unknown }).VynAndroidDialer = dialer;
    const requests = serve(logout);
    const signOut = await signedIn(entry, inPhoneApp);
    await act(async () => signOut.click());
    // With navigation recorded only, the login card appears in every case, so it serves as the
    // sign that the sign-out is through.
    await screen.findByRole('button', { name: 'LOGIN' });
    expect(requests.actions()).toContain('auth.logout');
    // The saved session is gone even when the server answered the logout with a 500.
    expect(readSavedSession()).toBeNull();
    if (target) expect(replace).toHaveBeenCalledWith(target);
    else expect(replace).not.toHaveBeenCalled();
  });

  it('goes to the start page also from the forced password change', async () => {
    (window as { VynAndroidDialer?: unknown }).VynAndroidDialer = { reloadUi: () => undefined };
    const requests = serve();
    // With `mustChangePassword` set the shell shows its password form, whose "Back to login"
    // button is a second route to the same sign-out.
    saveSession({
      authenticated: true,
      sessionToken: 'tok-1',
      role: 'Telecaller',
      userId: 'TC001',
      mustChangePassword: true,
    });
    render(<EarlierApp release={EARLIER_RELEASES['index-frulQ_zS']} inPhoneApp />);
    const close = await screen.findByRole('button', { name: 'Back to login' });
    await act(async () => close.click());
    await screen.findByRole('button', { name: 'LOGIN' });
    expect(requests.actions()).toContain('auth.logout');
    expect(replace).toHaveBeenCalledWith('/phone-home');
  });

  // An idle sign-out skips the redirect, since leaving the page would take the message away with
  // it.
  it('stays on the login card with the idle message after an idle sign-out', async () => {
    // The fake clock also moves along with real time, so that the polling of `findBy` queries
    // still gets on.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    (window as { VynAndroidDialer?: unknown }).VynAndroidDialer = { reloadUi: () => undefined };
    const requests = serve();
    await signedIn('index-frulQ_zS', true);
    await act(async () => {
      // The limit can run out between two checks, so one further interval makes sure that a check
      // comes after it.
      await vi.advanceTimersByTimeAsync(IDLE_LIMIT_MS + IDLE_CHECK_INTERVAL_MS);
    });
    expect(await screen.findByText(IDLE_EXPIRY_MESSAGE)).toBeTruthy();
    // The idle route ends the session without sending the logout action.
    expect(requests.actions()).not.toContain('auth.logout');
    expect(replace).not.toHaveBeenCalled();
  });
});
