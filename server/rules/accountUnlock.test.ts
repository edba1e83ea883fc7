/*
 * Drives failed sign-ins through the server's login action, lifts the lock by calling
 * unlockAccount directly on the same database, then signs in again and reads the audit row left
 * behind.
 */
import { expect, it } from 'vitest';
import { describeEachEngine, testClock, useTestServer } from '../testing/testServer';
import { unlockAccount } from './accountUnlock';
import { LOCKOUT_FAILURES } from './loginLockout';

describeEachEngine('unlockAccount', (engine) => {
  const clock = testClock();
  const server = useTestServer(engine, { now: clock.now });

  it('lets an id locked by wrong passwords sign in again at once, typed in any case', async () => {
    const user = await server().createUser({ role: 'Master Admin', userId: 'Chief.Admin' });
    const login = (password: string) => server().post({ action: 'auth.login', userId: user.userId, password });
    for (let i = 0; i < LOCKOUT_FAILURES; i++) await login('wrong-password');
    // The right password is refused too, so the later success can only come from the unlock, not
    // from the password.
    expect((await login(user.password)).status).toBe(429);

    // Spaces are trimmed and case is ignored in the lookup, while wasLocked reflects the row as
    // read before the update cleared it.
    expect(await unlockAccount(server().db, ' chief.ADMIN ', clock.now())).toEqual({
      userId: 'Chief.Admin',
      wasLocked: true,
      status: 'Active',
    });
    expect((await login(user.password)).json).toMatchObject({ authenticated: true });
    const audit = await server()
      .db.selectFrom('audit_log')
      .select(['action', 'reference_id'])
      .where('action', '=', 'account.unlock')
      .execute();
    expect(audit).toEqual([{ action: 'account.unlock', reference_id: 'Chief.Admin' }]);
  });

  it('finds no account for an unknown id', async () => {
    expect(await unlockAccount(server().db, 'no.such.id', clock.now())).toBeNull();
  });
});
