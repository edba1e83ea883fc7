import type { UserRole } from '../../common/roles';
import type { Db, Engine } from '../db/schema';
import { badRequest, CrmError, ERROR_TEXTS, forbidden, notFound } from '../errors';
import { findAccount } from '../rules/accounts';
import { lookupAdminContact } from '../rules/adminContact';
import { writeAudit } from '../rules/audit';
import { isLocked, parseFailureTimes, recordFailure } from '../rules/loginLockout';
import { countEvent, MONITOR_KINDS } from '../rules/monitorCounts';
import {
  hashPassword,
  MAX_PASSWORD_LENGTH,
  MIN_PASSWORD_LENGTH,
  passwordLength,
  spendPasswordCheck,
  verifyPassword,
} from '../rules/passwords';
import { createSession, endSession, endUserSessions, renewSession, SESSION_END_REASONS } from '../rules/sessions';
import { defineAction } from './action';

/**
 * Counts this attempt as a failure before its password is checked, so parallel guesses cannot all pass the
 * lock check first; a right password clears the count again. The instant is read once the account's row is
 * held (locked on PostgreSQL; SQLite runs one write transaction at a time), so the failures are counted in
 * the order they reach the row, whichever server process took them. 'locked': refused without a check;
 * 'locking': this is the attempt that locks the id when its password is wrong.
 */
async function countAttempt(
  db: Db,
  engine: Engine,
  userId: string,
  clock: () => number,
): Promise<'locked' | 'locking' | 'counted'> {
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .selectFrom('accounts')
      .select(['failed_login_times', 'locked_until'])
      .where('user_id', '=', userId)
      .$if(engine === 'postgres', (q) => q.forUpdate())
      .executeTakeFirstOrThrow();
    const now = clock();
    if (isLocked(row.locked_until, now)) return 'locked';
    const next = recordFailure(parseFailureTimes(row.failed_login_times), now);
    await trx
      .updateTable('accounts')
      .set({
        failed_login_times: JSON.stringify(next.times),
        ...(next.lockedUntil ? { locked_until: next.lockedUntil } : {}),
      })
      .where('user_id', '=', userId)
      .execute();
    return next.lockedUntil === null ? 'counted' : 'locking';
  });
}

function clearFailures(db: Db, userId: string) {
  return db
    .updateTable('accounts')
    .set({ failed_login_times: '[]', locked_until: null })
    .where('user_id', '=', userId)
    .execute();
}

export const login = defineAction('auth.login', {
  access: 'public',
  // Else one address could lock every id of a tenant.
  limitPerClient: true,
  // Failures must be counted even though the reply is an error, so the handler commits its own writes.
  writes: false,
  async handler(ctx, input) {
    const loginId = input.userId.trim();
    if (!loginId || input.password === '') throw badRequest(ERROR_TEXTS.loginRequired);
    const now = ctx.now();
    const account = await findAccount(ctx.db, loginId);
    if (!account) {
      await spendPasswordCheck(input.password);
      await countEvent(ctx.db, MONITOR_KINDS.failedLogin, now);
      throw new CrmError(401, ERROR_TEXTS.loginInvalid);
    }
    const attempt = await countAttempt(ctx.db, ctx.engine, account.user_id, ctx.now);
    if (attempt === 'locked') {
      await countEvent(ctx.db, MONITOR_KINDS.failedLogin, now);
      throw new CrmError(429, ERROR_TEXTS.loginLocked);
    }
    const passwordOk = await verifyPassword(input.password, {
      hash: account.password_hash,
      salt: account.password_salt,
    });
    if (!passwordOk) {
      await countEvent(ctx.db, MONITOR_KINDS.failedLogin, now);
      await writeAudit(ctx.db, {
        at: now,
        tenantId: null,
        userId: account.user_id,
        action: 'auth.login',
        result: 'REFUSED',
        details: attempt === 'locking' ? 'wrong password; User ID locked' : 'wrong password',
      });
      throw attempt === 'locking'
        ? new CrmError(429, ERROR_TEXTS.loginLocked)
        : new CrmError(401, ERROR_TEXTS.loginInvalid);
    }
    // Whoever knows the password is not held back by the guesses of others.
    await clearFailures(ctx.db, account.user_id);
    // Status is told only to someone who knows the password.
    if (account.status !== 'Active') throw forbidden(ERROR_TEXTS.accountInactive);
    if (account.tenant_id !== null) {
      const tenant = await ctx.db
        .selectFrom('tenants')
        .select('status')
        .where('tenant_id', '=', account.tenant_id)
        .executeTakeFirst();
      if (tenant?.status !== 'Active') throw forbidden(ERROR_TEXTS.tenantInactive);
    }
    const sessionToken = await ctx.db.transaction().execute(async (trx) => {
      const token = await createSession(trx, account.user_id, now);
      await writeAudit(trx, {
        at: now,
        tenantId: account.tenant_id,
        userId: account.user_id,
        action: 'auth.login',
        result: 'OK',
      });
      return token;
    });
    return {
      authenticated: true,
      sessionToken,
      role: account.role as UserRole,
      userId: account.user_id,
      mustChangePassword: account.must_change_password === 1,
    };
  },
});

export const logout = defineAction('auth.logout', {
  access: 'signedIn',
  writes: true,
  async handler(ctx) {
    const now = ctx.now();
    await endSession(ctx.db, ctx.session.tokenHash, now, SESSION_END_REASONS.logout);
    return { ok: true };
  },
});

/** The heartbeat: the only action besides login that keeps a session alive. */
export const activity = defineAction('auth.activity', {
  access: 'signedIn',
  writes: true,
  async handler(ctx) {
    await renewSession(ctx.db, ctx.session.tokenHash, ctx.now());
    return { ok: true };
  },
});

export const changePassword = defineAction('auth.changePassword', {
  access: 'signedIn',
  // scrypt runs outside the transaction, so SQLite's one connection is not held while it works.
  writes: false,
  async handler(ctx, input) {
    const { session } = ctx;
    const length = passwordLength(input.newPassword);
    if (length < MIN_PASSWORD_LENGTH) throw badRequest(ERROR_TEXTS.newPasswordTooShort);
    if (length > MAX_PASSWORD_LENGTH) throw badRequest(ERROR_TEXTS.newPasswordTooLong);
    if (input.newPassword === input.currentPassword) throw badRequest(ERROR_TEXTS.newPasswordUnchanged);
    const account = await ctx.db
      .selectFrom('accounts')
      .select(['password_hash', 'password_salt'])
      .where('user_id', '=', session.userId)
      .executeTakeFirstOrThrow();
    const currentOk = await verifyPassword(input.currentPassword, {
      hash: account.password_hash,
      salt: account.password_salt,
    });
    if (!currentOk) throw badRequest(ERROR_TEXTS.currentPasswordWrong);
    const { hash, salt } = await hashPassword(input.newPassword);
    const now = ctx.now();
    await ctx.db.transaction().execute(async (trx) => {
      await trx
        .updateTable('accounts')
        .set({
          password_hash: hash,
          password_salt: salt,
          must_change_password: 0,
          password_changed_at: now,
          updated_at: now,
        })
        .where('user_id', '=', session.userId)
        .execute();
      await endUserSessions(trx, session.userId, now, SESSION_END_REASONS.passwordChanged, session.tokenHash);
      await writeAudit(trx, {
        at: now,
        tenantId: session.tenantId,
        userId: session.userId,
        action: 'auth.changePassword',
        result: 'OK',
      });
    });
    return { ok: true };
  },
});

/** Public: the admin contact for a registered employee's mobile number. */
export const contactAdmin = defineAction('auth.contactAdmin', {
  access: 'public',
  // Else registered numbers could be tried one after another.
  limitPerClient: true,
  writes: false,
  async handler(ctx, input) {
    const mobile = input.mobile.trim();
    if (!mobile) throw badRequest(ERROR_TEXTS.mobileRequired);
    const result = await lookupAdminContact(ctx.db, mobile);
    if (result.found === 'none') throw notFound(ERROR_TEXTS.mobileUnknown);
    if (result.found === 'noAdmin') throw notFound(ERROR_TEXTS.adminUnavailable);
    return result.contact;
  },
});

export const AUTH_ACTIONS = [login, logout, activity, changePassword, contactAdmin] as const;
