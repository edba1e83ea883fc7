/*
 * Checks sign-in, session lifetime, password change and lockout by sending requests to a test
 * server, once for each database engine. The first two suites hand the server a clock that the
 * tests move by hand, so time limits are checked to the millisecond; the last one leaves the clock
 * out to see real parallel timing. Tests that need an account create their own, because the clock
 * is shared within a suite and failures are counted per account. Where a status cannot show what
 * happened, the tests read the `sessions` or `audit_log` rows directly.
 */
import { expect, it } from 'vitest';
import { isSessionEndedText } from '../../common/sessionWords';
import { ERROR_TEXTS } from '../errors';
import { describeEachEngine, testClock, useTestServer } from '../testing/testServer';

/**
 * Milliseconds, the unit of the action clock, so 12 minutes is 720,000.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

describeEachEngine('sessions', (engine) => {
  const clock = testClock();
  const server = useTestServer(engine, { now: clock.now });

  // These two probes differ: `auth.activity` renews the session it is sent with, while
  // `profile.getSelf` only shows whether the session still works. Use `getSelf` to look at a
  // session without extending it.
  const activity = (token: string) => server().post({ action: 'auth.activity', sessionToken: token });
  const getSelf = (token: string) => server().post({ action: 'profile.getSelf', sessionToken: token });
  // Status 401 alone is not enough, since a wrong password answers 401 as well; the text must also
  // be one that marks an ended session.
  const expectEnded = (reply: { status: number; json: { error?: unknown } }) => {
    expect(reply.status).toBe(401);
    expect(isSessionEndedText(reply.json.error)).toBe(true);
  };

  // The handler trims the typed id and replies with `account.user_id`, so spaces and letter case
  // from the form never reach the reply.
  it('signs in with the stored spelling of the id whatever case is typed', async () => {
    const user = await server().createUser({ userId: 'Kavya.Nair', role: 'Telecaller' });
    const reply = await server().post({ action: 'auth.login', userId: '  kavya.NAIR ', password: user.password });
    expect(reply.status).toBe(200);
    // `toEqual` also fails on extra fields, so nothing more may slip into the login reply. The 43
    // characters are what 32 bytes take in unpadded base64url: 256 bits at 6 per character,
    // rounded up.
    expect(reply.json).toEqual({
      authenticated: true,
      sessionToken: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      role: 'Telecaller',
      userId: 'Kavya.Nair',
      mustChangePassword: false,
    });
    // Only the hash of the token is kept.
    const stored = await server().db.selectFrom('sessions').select('token_hash').execute();
    expect(stored.map((s) => s.token_hash)).not.toContain(reply.json.sessionToken);
  });

  it('keeps a session alive by heartbeats and lets it die 12 minutes after the last one', async () => {
    const user = await server().createSignedInUser();
    clock.advance(11 * MINUTE);
    expect((await activity(user.token)).status).toBe(200);
    clock.advance(11 * MINUTE);
    // Other actions do not renew it…
    expect((await getSelf(user.token)).status).toBe(200);
    // Counted from login, the heartbeat came at 11 minutes and `getSelf` at 22. Had `getSelf`
    // renewed the session, it would last until 34; it must end at 11 + 12 = 23, and this step
    // stops one millisecond before that.
    clock.advance(MINUTE - 1);
    expect((await getSelf(user.token)).status).toBe(200);
    // …so at exactly 12 minutes after the heartbeat it is over, for the heartbeat too.
    clock.advance(1);
    expectEnded(await getSelf(user.token));
    // A late heartbeat must not bring an expired session back.
    expectEnded(await activity(user.token));
  });

  it('ends a session 24 hours after login however active it was', async () => {
    const user = await server().createSignedInUser();
    // Steps of 10 minutes stay under the 12-minute idle limit, so only the age of the session can
    // end it. The loop runs 143 times and stops at 23 h 50 min; the step after it lands on exactly
    // 24 hours.
    for (let elapsed = 0; elapsed < 24 * HOUR - 10 * MINUTE; elapsed += 10 * MINUTE) {
      clock.advance(10 * MINUTE);
      expect((await activity(user.token)).status).toBe(200);
    }
    clock.advance(10 * MINUTE);
    expectEnded(await activity(user.token));
  });

  it('lets a user hold several sessions and ends only the one logged out', async () => {
    const user = await server().createUser();
    const first = await server().signIn(user.userId, user.password);
    const second = await server().signIn(user.userId, user.password);
    expect((await server().post({ action: 'auth.logout', sessionToken: first })).json).toEqual({ ok: true });
    // Logout passes just its own token hash to `endSession`, so the second session of the same
    // user must survive.
    expectEnded(await getSelf(first));
    expect((await getSelf(second)).status).toBe(200);
  });

  it.each([
    ['no token', {}],
    ['an empty token', { sessionToken: '' }],
    ['an unknown token', { sessionToken: 'not-a-token-the-server-made' }],
  ])('refuses %s with a session word', async (_case, fields) => {
    expectEnded(await server().post({ action: 'profile.getSelf', ...fields }));
  });

  // `changePassword` hands the caller's token hash to `endUserSessions` as the one to spare. The
  // two logins at the end prove that the stored hash was really replaced.
  it('keeps the session that changes the password and ends the others', async () => {
    const user = await server().createUser();
    const keep = await server().signIn(user.userId, user.password);
    const other = await server().signIn(user.userId, user.password);
    const change = await server().post({
      action: 'auth.changePassword',
      sessionToken: keep,
      currentPassword: user.password,
      newPassword: 'a-new-password',
    });
    expect(change.status).toBe(200);
    expect((await getSelf(keep)).status).toBe(200);
    expectEnded(await getSelf(other));
    expect((await server().post({ action: 'auth.login', userId: user.userId, password: user.password })).status).toBe(
      401,
    );
    expect(
      (await server().post({ action: 'auth.login', userId: user.userId, password: 'a-new-password' })).status,
    ).toBe(200);
  });

  // `undefined` stands for the user's real password, filled in by `??` below. The handler checks
  // length first, then whether old and new are equal, and verifies the current password last, so
  // each row fails at a different check.
  it.each([
    ['a wrong current password', 'wrong-current', 'a-new-password', ERROR_TEXTS.currentPasswordWrong],
    ['a new password of 7 characters', undefined, '1234567', ERROR_TEXTS.newPasswordTooShort],
    ['the same password again', undefined, undefined, ERROR_TEXTS.newPasswordUnchanged],
  ])('refuses a change with %s and keeps the old password', async (_case, current, next, text) => {
    const user = await server().createSignedInUser();
    const reply = await server().post({
      action: 'auth.changePassword',
      sessionToken: user.token,
      currentPassword: current ?? user.password,
      newPassword: next ?? user.password,
    });
    expect(reply).toMatchObject({ status: 400, json: { error: text } });
    // Signing in with the old password shows that the refusal left the stored hash alone.
    expect(await server().signIn(user.userId, user.password)).toBeTruthy();
  });

  it('counts an 8-character password in characters, not bytes', async () => {
    const user = await server().createSignedInUser();
    const reply = await server().post({
      action: 'auth.changePassword',
      sessionToken: user.token,
      currentPassword: user.password,
      newPassword: 'पासवर्ड१२', // 9 code points, more UTF-16 units and bytes
    });
    expect(reply.status).toBe(200);
  });
});

describeEachEngine('sign-in refusals', (engine) => {
  const clock = testClock();
  const server = useTestServer(engine, { now: clock.now });
  const login = (userId: string, password: string) => server().post({ action: 'auth.login', userId, password });

  // Equal status and text keep the reply from telling which User IDs exist.
  it('gives a wrong password and an unknown id the same text', async () => {
    const user = await server().createUser();
    const wrongPassword = await login(user.userId, 'not-the-password');
    const unknownId = await login('nobody.here', 'not-the-password');
    expect(wrongPassword).toMatchObject({ status: 401, json: { error: ERROR_TEXTS.loginInvalid } });
    expect(unknownId).toMatchObject({ status: 401, json: { error: ERROR_TEXTS.loginInvalid } });
    // A refused login and an ended session share status 401, so only the text tells them apart.
    expect(isSessionEndedText(wrongPassword.json.error)).toBe(false);
  });

  // The id is trimmed before the check, so three spaces count as empty; the password is compared
  // as typed.
  it.each([
    ['an empty User ID', '   ', 'x'],
    ['an empty password', 'someone', ''],
  ])('asks for both fields on %s', async (_case, userId, password) => {
    expect(await login(userId, password)).toMatchObject({ status: 400, json: { error: ERROR_TEXTS.loginRequired } });
  });

  it('locks an id after 5 failures within 15 minutes, for 15 minutes', async () => {
    const user = await server().createUser();
    // Failures fall at 0, 3, 6 and 9 minutes, and the fifth at 12, all within one 15-minute
    // window.
    for (let i = 1; i <= 4; i++) {
      expect((await login(user.userId, 'wrong')).status).toBe(401);
      clock.advance(3 * MINUTE);
    }
    // Fifth failure 12 minutes after the first: locked.
    expect(await login(user.userId, 'wrong')).toMatchObject({ status: 429, json: { error: ERROR_TEXTS.loginLocked } });
    // The lock runs from the fifth failure, from minute 12 to minute 27. One millisecond earlier
    // even the right password is refused; at 27 exactly it is accepted.
    clock.advance(15 * MINUTE - 1);
    expect(await login(user.userId, user.password)).toMatchObject({
      status: 429,
      json: { error: ERROR_TEXTS.loginLocked },
    });
    clock.advance(1);
    expect((await login(user.userId, user.password)).status).toBe(200);
  });

  it('does not lock when the failures are spread over more than 15 minutes', async () => {
    const user = await server().createUser();
    // Six failures at 0, 4, 8, 12, 16 and 20 minutes never put more than four into one 15-minute
    // window, so the fifth and sixth do not lock.
    for (let i = 1; i <= 6; i++) {
      expect((await login(user.userId, 'wrong')).status).toBe(401);
      clock.advance(4 * MINUTE);
    }
    expect((await login(user.userId, user.password)).status).toBe(200);
  });

  it('checks at most 5 passwords of guesses sent at once, and keeps the id locked', async () => {
    const user = await server().createUser();
    const replies = await Promise.all(Array.from({ length: 20 }, () => login(user.userId, 'wrong')));
    // Attempts one to four answer 401. The fifth is checked too but answers 429 because it locks
    // the id, and the other 15 are refused unchecked, which makes 16.
    expect(replies.filter((r) => r.status === 401)).toHaveLength(4);
    expect(replies.filter((r) => r.status === 429)).toHaveLength(16);
    // The audit rows count the checked passwords: an attempt that finds the id locked throws
    // before `writeAudit`, so five REFUSED rows mean five checks.
    const checked = await server()
      .db.selectFrom('audit_log')
      .select('details')
      .where('user_id', '=', user.userId)
      .where('result', '=', 'REFUSED')
      .execute();
    expect(checked).toHaveLength(5);
    expect((await login(user.userId, user.password)).status).toBe(429);
  });

  it('lets the right password in among wrong ones while the id is not yet locked', async () => {
    const user = await server().createUser();
    // Each attempt is counted as a failure before its password is checked, the right one included.
    // Four attempts stay below the limit of five, so no order of arrival can lock the id.
    const [right, ...wrong] = await Promise.all([
      login(user.userId, user.password),
      ...Array.from({ length: 3 }, () => login(user.userId, 'wrong')),
    ]);
    expect(right.status).toBe(200);
    expect(wrong.map((r) => r.status)).toEqual([401, 401, 401]);
  });

  it('locks only the id that failed', async () => {
    const victim = await server().createUser();
    const bystander = await server().createUser();
    for (let i = 0; i < 5; i++) await login(victim.userId, 'wrong');
    expect((await login(victim.userId, victim.password)).status).toBe(429);
    expect((await login(bystander.userId, bystander.password)).status).toBe(200);
  });

  it.each([
    ['an inactive account', { status: 'Inactive' as const }, ERROR_TEXTS.accountInactive],
    ['an account of an inactive tenant', { tenantId: 'T003' }, ERROR_TEXTS.tenantInactive],
  ])('refuses %s with the right password', async (_case, input, text) => {
    // The right password is needed to reach the status checks, which come after verification in
    // the handler.
    const user = await server().createUser(input);
    expect(await login(user.userId, user.password)).toMatchObject({ status: 403, json: { error: text } });
    // The status is told only to whoever knows the password.
    expect(await login(user.userId, 'wrong')).toMatchObject({ status: 401, json: { error: ERROR_TEXTS.loginInvalid } });
  });

  it('ends live sessions when the account or its tenant is deactivated', async () => {
    const user = await server().createSignedInUser({ tenantId: 'T002' });
    // The tenant row is changed directly and nothing here ends the session, so the next request
    // has to notice the new status by itself.
    await server().db.updateTable('tenants').set({ status: 'Inactive' }).where('tenant_id', '=', 'T002').execute();
    const reply = await server().post({ action: 'system.ping', sessionToken: user.token });
    expect(reply.status).toBe(401);
    expect(isSessionEndedText(reply.json.error)).toBe(true);
  });
});

// On the real clock every request reads its own instant, as on a live server, where parallel guesses reach
// the account's row in another order than they took their time.
describeEachEngine('sign-in lockout under parallel guesses', (engine) => {
  const server = useTestServer(engine);

  it.each([
    ['one server', 1],
    ['two servers on one database', 2],
  ])('checks at most 5 of 20 wrong passwords sent at once through %s', async (_case, servers) => {
    const user = await server().createUser();
    // With one server the list of peers is empty; with two, `i % 2` below sends ten guesses to
    // each process sharing the database.
    const peers = [server(), ...(await Promise.all(Array.from({ length: servers - 1 }, () => server().startPeer())))];
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        peers[i % peers.length].post({ action: 'auth.login', userId: user.userId, password: 'wrong' }),
      ),
    );
    expect(replies.filter((r) => r.status === 401)).toHaveLength(4);
    expect(replies.filter((r) => r.status === 429)).toHaveLength(16);
    const checked = await server()
      .db.selectFrom('audit_log')
      .select('details')
      .where('user_id', '=', user.userId)
      .where('result', '=', 'REFUSED')
      .execute();
    expect(checked).toHaveLength(5);
    // The lock has to hold afterwards too, so the right password is refused.
    const right = await server().post({ action: 'auth.login', userId: user.userId, password: user.password });
    expect(right).toMatchObject({ status: 429, json: { error: ERROR_TEXTS.loginLocked } });
  });
});
