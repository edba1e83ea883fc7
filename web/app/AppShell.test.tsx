/*
 * Runs the whole AppShell in a rendered DOM, with the CRM's fetch replaced by a stub that answers
 * by action name. A test installs its answers first, and any saved session too, because the shell
 * starts restoring as soon as it mounts. It then works the screen by labels and button names, as a
 * user would, and checks three things: what is shown, which requests went out, and what the saved
 * session holds afterwards. Replies that must arrive at a chosen moment are deferred promises that
 * the test settles itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type Answer, type CrmBody, deferred, jsonReply, ok, stubCrmFetch } from '../test/crmFetch';
import { AppShell } from './AppShell';
import { readSavedSession, type SessionUser, saveSession } from './savedSession';

/**
 * Maps an action name to a function that builds its reply. The function runs per request, so a
 * test can count calls or vary the reply.
 */
type Answers = Partial<Record<string, (body: CrmBody) => Answer>>;

/**
 * Installs the stub and returns its request log. A test's own answer wins over the defaults, so a
 * test can hold back or fail even auth.logout.
 */
function serve(answers: Answers) {
  return stubCrmFetch((body) => {
    const answer = answers[body.action];
    if (answer) return answer(body);
    // These two accompany any signed-in session, so they succeed unless a test says otherwise.
    // Another action without an answer gets a 404 that names it, which makes a forgotten stub easy
    // to spot.
    if (body.action === 'auth.activity' || body.action === 'auth.logout') return ok();
    return jsonReply(404, { error: `No stub for ${body.action}` });
  });
}

/**
 * A complete, valid reply. The change is spread last, so loginReply({ role: '' }) still carries
 * 'fresh-token' and 'MD001' and differs in the role alone.
 */
const loginReply = (change: Partial<SessionUser> = {}): SessionUser => ({
  authenticated: true,
  sessionToken: 'fresh-token',
  role: 'MD',
  userId: 'MD001',
  mustChangePassword: false,
  ...change,
});

/**
 * Waits for the LOGIN button because the first render is the restoring card; a lookup made at once
 * would find no inputs. The render result is passed on for tests that query the container.
 */
async function renderLogin(phoneAppMode = false) {
  const user = userEvent.setup();
  const view = render(<AppShell phoneAppMode={phoneAppMode} />);
  await screen.findByRole('button', { name: 'LOGIN' });
  return { user, ...view };
}

/**
 * Needs the login card on screen already, as the lookups do not wait. It returns after the press,
 * not after the reply, so callers must await whatever the reply should bring up.
 */
async function logIn(user: ReturnType<typeof userEvent.setup>, userId: string, password: string) {
  const idInput = screen.getByLabelText('User ID');
  // The User ID can be filled in from an earlier sign-in, and typing would append to it. An empty
  // argument therefore means a cleared field with nothing typed.
  await user.clear(idInput);
  if (userId) await user.type(idInput, userId);
  const passwordInput = screen.getByLabelText('Password');
  await user.clear(passwordInput);
  if (password) await user.type(passwordInput, password);
  await user.click(screen.getByRole('button', { name: 'LOGIN' }));
}

/**
 * Waits for the page that the MD and Tenant Admin sign-ins here end on, so it doubles as the proof
 * that a login went through.
 */
const pageTitle = () => screen.findByRole('heading', { name: 'Tenant Workspace' });

/**
 * The entry is looked up only after the menu button has been pressed, so it has to be in the menu
 * by then.
 */
async function openAccountEntry(user: ReturnType<typeof userEvent.setup>, name: string) {
  await user.click(screen.getByRole('button', { name: 'Account menu' }));
  await user.click(screen.getByRole('button', { name }));
}

// Runs after a failed test too, so the fake clock of the sign-out test cannot stall the waits of
// the tests behind it, and no stubbed global leaks into them.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('start-up', () => {
  it('shows the restoring card, then a login card with empty lines when nothing is saved', async () => {
    serve({});
    const { container } = render(<AppShell phoneAppMode={false} />);
    // Read straight after render, without waiting: the shell starts out restoring, so this card
    // must be there on the very first paint.
    expect(screen.getByRole('status').textContent).toBe('Restoring your session…');
    // The child selectors pin the page and card nesting, which the restoring card and the login
    // card share.
    expect(container.querySelector('main.login-page > section.login-card')).not.toBeNull();
    await screen.findByRole('button', { name: 'LOGIN' });
    expect(container.querySelector('main.login-page > section.login-card .login-form')).not.toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
  });

  // Both halves are needed: the saved record says who was signed in, and profile.getSelf confirms
  // the same user and role.
  it('restores a confirmed Telecaller record into the Telecaller page', async () => {
    saveSession(loginReply({ role: 'Telecaller', userId: 'TC001' }));
    serve({ 'profile.getSelf': () => ok({ userId: 'TC001', role: 'Telecaller' }) });
    render(<AppShell phoneAppMode={true} />);
    expect(await screen.findByText('Telecaller', { selector: '.crm-page-eyebrow' })).toBeTruthy();
  });

  // A 502 says nothing about whether the session is still valid. The shell shows the login card
  // with a notice, as a status and not an alert.
  it('asks for a reload when the saved session cannot be verified, and keeps it', async () => {
    saveSession(loginReply());
    serve({ 'profile.getSelf': () => jsonReply(502, {}) });
    render(<AppShell phoneAppMode={false} />);
    await screen.findByRole('button', { name: 'LOGIN' });
    expect(screen.getByRole('status').textContent).toBe(
      'Could not verify your saved session. Please refresh to retry before logging in again.',
    );
    // The record has to survive, or the refresh that the notice asks for would have nothing left
    // to verify.
    expect(readSavedSession()?.user.userId).toBe('MD001');
  });
});

describe('login', () => {
  // Three spaces count as no User ID, because the ID is trimmed before the check. The password
  // gets no such trim, so only a truly empty one is refused.
  it.each([
    ['a User ID of spaces', '   ', 'secret'],
    ['an empty password', 'MD001', ''],
  ])('refuses %s before sending anything', async (_case, userId, password) => {
    const server = serve({});
    const { user } = await renderLogin();
    await logIn(user, userId, password);
    expect(screen.getByRole('alert').textContent).toBe('User ID and Password are required.');
    // Zero requests overall also shows that start-up asks the server nothing when no session is
    // saved.
    expect(server.requests).toHaveLength(0);
  });

  it('sends the User ID trimmed and a password of spaces as typed, without a token field', async () => {
    const server = serve({ 'auth.login': () => jsonReply(401, { error: 'Invalid User ID or password.' }) });
    const { user } = await renderLogin();
    await logIn(user, '  MD001 ', '   ');
    // Compares the raw body text, so an extra token field or a changed field order fails the test.
    // '  MD001 ' goes out as 'MD001', while the password keeps its three spaces.
    expect(server.requests[0].init.body).toBe('{"action":"auth.login","userId":"MD001","password":"   "}');
  });

  // A 200 status alone is not a sign-in: the reply must say authenticated and carry both a token
  // and a role. In the first row the server's 'No' is not shown. A refusal shows the server's
  // text, and an error with an empty message falls back to a fixed one.
  it.each<[string, () => Answer, string]>([
    ['a 200 reply with authenticated false', () => ok({ authenticated: false, error: 'No' }), 'Authentication failed.'],
    ['a 200 reply of null', () => ok(null), 'Authentication failed.'],
    ['a reply without a token', () => ok(loginReply({ sessionToken: '' })), 'Authentication failed.'],
    ['a reply without a role', () => ok(loginReply({ role: '' })), 'Authentication failed.'],
    ['a refusal', () => jsonReply(401, { error: 'Invalid User ID or password.' }), 'Invalid User ID or password.'],
    ['a failure without text', () => Promise.reject(new Error('')), 'Server/API failure.'],
  ])('shows the failure of %s and keeps both inputs', async (_case, answer, text) => {
    serve({ 'auth.login': answer });
    const { user } = await renderLogin();
    await logIn(user, 'MD001', 'secret');
    expect((await screen.findByRole('alert')).textContent).toBe(text);
    expect((screen.getByLabelText('User ID') as HTMLInputElement).value).toBe('MD001');
    expect((screen.getByLabelText('Password') as HTMLInputElement).value).toBe('secret');
    expect(screen.getByRole('button', { name: 'LOGIN' })).toBeTruthy();
  });

  // The page gets the typed ID, trimmed to 'MD007', because signing in clears only the password in
  // the login form. The record is not kept without a userId of its own.
  it('signs in a reply without userId unsaved, handing the page the typed User ID', async () => {
    serve({ 'auth.login': () => ok({ authenticated: true, sessionToken: 't1', role: 'MD' }) });
    const { user } = await renderLogin();
    await logIn(user, ' MD007 ', 'secret');
    await pageTitle();
    expect(screen.getByRole('button', { name: 'Account menu' }).textContent).toContain('MD007');
    expect(readSavedSession()).toBeNull();
  });

  // The server has already opened a session by the time the role is known, so refusing the user
  // must also end that session.
  it('in the phone app ends the fresh session of a non-Telecaller and refuses it', async () => {
    const server = serve({ 'auth.login': () => ok(loginReply()) });
    const { user } = await renderLogin(true);
    await logIn(user, 'MD001', 'secret');
    expect((await screen.findByRole('alert')).textContent).toBe(
      'This test app is only for Telecaller accounts. Use the CRM website for other roles.',
    );
    // Exactly one logout, carrying the token from the refused reply, as nothing was ever saved to
    // take it from.
    expect(server.bodiesOf('auth.logout')).toEqual([{ action: 'auth.logout', sessionToken: 'fresh-token' }]);
    expect(readSavedSession()).toBeNull();
    expect(screen.getByRole('button', { name: 'LOGIN' })).toBeTruthy();
  });

  it('toggles the password between hidden and shown', async () => {
    serve({});
    const { user } = await renderLogin();
    // The same element is kept across both presses, so the test also shows that the input changes
    // its type in place and is not replaced.
    const input = screen.getByLabelText('Password') as HTMLInputElement;
    expect(input.type).toBe('password');
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(input.type).toBe('text');
    await user.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(input.type).toBe('password');
  });
});

describe('password change', () => {
  it('forces the change after a temporary password, then opens the page with the flag saved off', async () => {
    const server = serve({
      'auth.login': () => ok(loginReply({ mustChangePassword: true })),
      'auth.changePassword': () => ok(),
    });
    const { user, container } = await renderLogin();
    await logIn(user, 'MD001', 'temp-pass');
    expect(await screen.findByLabelText('Temporary Password')).toBeTruthy();
    expect(container.querySelector('main.login-page.password-change-page > section.login-card')).not.toBeNull();

    // Pressed with all three fields empty: the missing new password is reported ahead of the
    // missing temporary one.
    await user.click(screen.getByRole('button', { name: 'CHANGE PASSWORD' }));
    expect(screen.getByRole('alert').textContent).toBe('New password is required.');

    await user.type(screen.getByLabelText('Temporary Password'), 'temp-pass');
    await user.type(screen.getByLabelText('New Password'), 'new-pass-1');
    await user.type(screen.getByLabelText('Confirm New Password'), 'new-pass-1');
    // Typing has cleared the error line before the second press.
    expect(screen.queryByRole('alert')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'CHANGE PASSWORD' }));

    await pageTitle();
    // One body in the list proves that the first, refused press sent nothing. The token is the one
    // from the login reply, and the confirmation stays on the client.
    expect(server.bodiesOf('auth.changePassword')).toEqual([
      {
        action: 'auth.changePassword',
        sessionToken: 'fresh-token',
        currentPassword: 'temp-pass',
        newPassword: 'new-pass-1',
      },
    ]);
    // Were the flag still on in the saved record, the next start would force the change again.
    expect(readSavedSession()?.user.mustChangePassword).toBe(false);
  });

  // On the forced screen the close button is a sign-out, since there is no page to go back to
  // until the password is changed.
  it('signs out from the forced screen with auth.logout', async () => {
    const server = serve({ 'auth.login': () => ok(loginReply({ mustChangePassword: true })) });
    const { user } = await renderLogin();
    await logIn(user, 'MD001', 'temp-pass');
    await user.click(await screen.findByRole('button', { name: 'Back to login' }));
    await screen.findByRole('button', { name: 'LOGIN' });
    expect(server.bodiesOf('auth.logout')).toEqual([{ action: 'auth.logout', sessionToken: 'fresh-token' }]);
    expect(readSavedSession()).toBeNull();
  });

  it('closes the screen opened on request without a request, and the page starts afresh', async () => {
    const server = serve({ 'auth.login': () => ok(loginReply({ role: 'Tenant Admin', userId: 'TA001' })) });
    const { user } = await renderLogin();
    await logIn(user, 'TA001', 'secret');
    await pageTitle();
    // Moves off the Dashboard first. Otherwise the check below could not tell a page that starts
    // afresh from one that kept its place.
    await user.click(screen.getByRole('button', { name: 'Settings' }));
    await openAccountEntry(user, 'Change Password');
    expect(screen.getByLabelText('Current Password')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Close change password' }));
    await pageTitle();
    // The password screen takes the place of the role page, so the page mounts anew on return and
    // is back at its Dashboard.
    expect(screen.getByRole('button', { name: 'Dashboard' }).className).toContain('active');
    expect(server.actions()).not.toContain('auth.logout');
    expect(server.actions()).not.toContain('auth.changePassword');
  });

  it('clears typed passwords when the session ends, so the next user never sees them', async () => {
    // Holding the heartbeat open lets the session end at a chosen moment, here while the new
    // password is already typed but not sent.
    const heartbeat = deferred<Response>();
    serve({
      'auth.login': () => ok(loginReply({ mustChangePassword: true })),
      'auth.activity': () => heartbeat.promise,
    });
    const { user } = await renderLogin();
    await logIn(user, 'MD001', 'temp-pass');
    await user.type(await screen.findByLabelText('Temporary Password'), 'temp-pass');
    await user.type(screen.getByLabelText('New Password'), 'first-users-secret');
    await user.type(screen.getByLabelText('Confirm New Password'), 'first-users-secret');

    // The 401 ends the session from outside, without a press by the user. The act wrapper lets the
    // state changes that follow settle before the checks.
    await act(async () => heartbeat.resolve(jsonReply(401, { error: 'Unauthorized' })));
    expect((await screen.findByRole('status')).textContent).toBe(
      'Your CRM session has expired or was ended by an administrator. Please log in again.',
    );
    expect((screen.getByLabelText('Password') as HTMLInputElement).value).toBe('');

    // A second user who must also change the password gets the same screen, where leftovers of the
    // first one would show.
    await logIn(user, 'MD002', 'temp-pass-2');
    await screen.findByLabelText('Temporary Password');
    for (const label of ['Temporary Password', 'New Password', 'Confirm New Password']) {
      expect((screen.getByLabelText(label) as HTMLInputElement).value).toBe('');
    }
  });
});

describe('sign-out', () => {
  it('waits at most 10 s for auth.logout, then signs out locally', async () => {
    // This logout promise never settles, so only the time limit can finish the sign-out.
    serve({ 'auth.login': () => ok(loginReply()), 'auth.logout': () => new Promise<Response>(() => {}) });
    const { user } = await renderLogin();
    await logIn(user, 'MD001', 'secret');
    await pageTitle();
    await user.click(screen.getByRole('button', { name: 'Account menu' }));

    // Faked only now, because the login steps above wait on real timers. From here on fireEvent
    // replaces userEvent, whose own delays would hang on the stopped clock, and the lookups are
    // the kind that do not wait.
    vi.useFakeTimers();
    fireEvent.click(screen.getByRole('button', { name: 'Sign Out' }));
    // At 9,999 ms the page is still up; one more millisecond makes 10,000 and the login card
    // appears.
    await act(() => vi.advanceTimersByTimeAsync(9_999));
    expect(screen.getByRole('heading', { name: 'Tenant Workspace' })).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByRole('button', { name: 'LOGIN' })).toBeTruthy();
    expect(readSavedSession()).toBeNull();
  });

  // A rejected fetch with a TypeError is how a browser reports a lost connection. The local
  // sign-out must go through all the same.
  it('signs out without a connection, showing no error and keeping the last User ID', async () => {
    serve({
      'auth.login': () => ok(loginReply()),
      'auth.logout': () => Promise.reject(new TypeError('Failed to fetch')),
    });
    const { user } = await renderLogin();
    await logIn(user, 'MD001', 'secret');
    await pageTitle();
    await openAccountEntry(user, 'Sign Out');
    await screen.findByRole('button', { name: 'LOGIN' });
    expect(screen.queryByRole('alert')).toBeNull();
    // Signing out clears the password but leaves the ID as typed, ready for the next login.
    expect((screen.getByLabelText('User ID') as HTMLInputElement).value).toBe('MD001');
    expect((screen.getByLabelText('Password') as HTMLInputElement).value).toBe('');
    expect(readSavedSession()).toBeNull();
  });

  // Two sign-ins overlap one slow logout. The first user presses Sign Out, the session then
  // expires by itself, and a second user logs in before the logout is answered. That answer
  // belongs to token-1 and must not end token-2.
  it('leaves a newer sign-in alone when the logout of an ended one finishes late', async () => {
    const logout = deferred<Response>();
    const firstHeartbeat = deferred<Response>();
    let logins = 0;
    let heartbeats = 0;
    serve({
      'auth.login': () => {
        // Numbers the sign-ins, giving token-1 with MD001 and then token-2 with MD002, so the
        // final check can tell whose session survived.
        logins += 1;
        return ok(loginReply({ sessionToken: `token-${logins}`, userId: `MD00${logins}` }));
      },
      'auth.logout': () => logout.promise,
      'auth.activity': () => (++heartbeats === 1 ? firstHeartbeat.promise : ok()),
    });
    const { user } = await renderLogin();
    await logIn(user, 'MD001', 'secret');
    await pageTitle();
    await openAccountEntry(user, 'Sign Out');

    // Only the first heartbeat is held back and refused. Later ones succeed, so nothing but the
    // late logout could end the second sign-in.
    await act(async () => firstHeartbeat.resolve(jsonReply(401, { error: 'Session expired' })));
    await screen.findByRole('button', { name: 'LOGIN' });
    await logIn(user, 'MD002', 'secret');
    await pageTitle();

    await act(async () => logout.resolve(ok()));
    expect(screen.getByRole('heading', { name: 'Tenant Workspace' })).toBeTruthy();
    // Checks the saved record as well as the page, since a late sign-out would clear both.
    expect(readSavedSession()?.user.sessionToken).toBe('token-2');
  });
});
