import { createHash, randomBytes } from 'node:crypto';
import type { UserRole } from '../../common/roles';
import { prepareQuery } from '../db/preparedQuery';
import type { Db } from '../db/schema';

/** The server's idle limit: the client signs out after 10 minutes and beats at most every 45 s. */
export const SESSION_IDLE_LIMIT_MS = 12 * 60_000;
export const SESSION_LIFETIME_MS = 24 * 60 * 60_000;
/** A session counts as in use while its last activity is this recent: the client's own idle limit. */
export const SESSION_ACTIVITY_WINDOW_MS = 10 * 60_000;

export const SESSION_END_REASONS = {
  logout: 'LOGOUT',
  forcedLogout: 'FORCED_LOGOUT',
  passwordChanged: 'PASSWORD_CHANGED',
  passwordReset: 'PASSWORD_RESET',
  deactivated: 'DEACTIVATED',
} as const;
export type SessionEndReason = (typeof SESSION_END_REASONS)[keyof typeof SESSION_END_REASONS];

/** The signed-in caller as the dispatcher hands it to actions. */
export interface Session {
  userId: string;
  role: UserRole;
  /** null only for platform accounts (Master Admin). */
  tenantId: string | null;
  tokenHash: string;
  mustChangePassword: boolean;
  createdAt: number;
  lastActivityAt: number;
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** 256 random bits; only the hash is stored. */
export function newSessionToken(): { token: string; tokenHash: string } {
  const token = randomBytes(32).toString('base64url');
  return { token, tokenHash: hashToken(token) };
}

export type SessionLookup =
  { state: 'live'; session: Session } | { state: 'unknown' } | { state: 'expired' } | { state: 'ended' };

const sessionByToken = prepareQuery((db: Db, p: { tokenHash: string }) =>
  db
    .selectFrom('sessions')
    .innerJoin('accounts', 'accounts.user_id', 'sessions.user_id')
    .leftJoin('tenants', 'tenants.tenant_id', 'accounts.tenant_id')
    .select([
      'sessions.user_id',
      'sessions.created_at',
      'sessions.last_activity_at',
      'sessions.ended_at',
      'accounts.role',
      'accounts.status',
      'accounts.tenant_id',
      'accounts.must_change_password',
      'tenants.status as tenant_status',
    ])
    .where('sessions.token_hash', '=', p.tokenHash),
);

/** One indexed lookup: the session with its account and tenant. */
export async function lookupSession(db: Db, tokenHash: string, now: number): Promise<SessionLookup> {
  const row = await sessionByToken.executeTakeFirst(db, { tokenHash });
  if (!row) return { state: 'unknown' };
  if (row.ended_at !== null) return { state: 'ended' };
  if (row.status !== 'Active' || (row.tenant_id !== null && row.tenant_status !== 'Active')) return { state: 'ended' };
  if (now - row.last_activity_at >= SESSION_IDLE_LIMIT_MS || now - row.created_at >= SESSION_LIFETIME_MS) {
    return { state: 'expired' };
  }
  return {
    state: 'live',
    session: {
      userId: row.user_id,
      role: row.role as UserRole,
      tenantId: row.tenant_id,
      tokenHash,
      mustChangePassword: row.must_change_password === 1,
      createdAt: row.created_at,
      lastActivityAt: row.last_activity_at,
    },
  };
}

export async function createSession(db: Db, userId: string, now: number): Promise<string> {
  const { token, tokenHash } = newSessionToken();
  await db
    .insertInto('sessions')
    .values({ token_hash: tokenHash, user_id: userId, created_at: now, last_activity_at: now })
    .execute();
  return token;
}

export async function renewSession(db: Db, tokenHash: string, now: number): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ last_activity_at: now })
    .where('token_hash', '=', tokenHash)
    .where('ended_at', 'is', null)
    .execute();
}

export async function endSession(db: Db, tokenHash: string, now: number, reason: SessionEndReason): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ ended_at: now, end_reason: reason })
    .where('token_hash', '=', tokenHash)
    .where('ended_at', 'is', null)
    .execute();
}

/** Ends every open session of a user (but the one kept, if given); returns how many were still live. */
export async function endUserSessions(
  db: Db,
  userId: string,
  now: number,
  reason: SessionEndReason,
  keepTokenHash?: string,
): Promise<number> {
  // Sessions already past their limits count as ended too, but are closed with the same stamp.
  const live = await db
    .selectFrom('sessions')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('ended_at', 'is', null)
    .where('last_activity_at', '>', now - SESSION_IDLE_LIMIT_MS)
    .where('created_at', '>', now - SESSION_LIFETIME_MS)
    .$if(Boolean(keepTokenHash), (q) => q.where('token_hash', '<>', keepTokenHash as string))
    .executeTakeFirstOrThrow();
  await db
    .updateTable('sessions')
    .set({ ended_at: now, end_reason: reason })
    .where('user_id', '=', userId)
    .where('ended_at', 'is', null)
    .$if(Boolean(keepTokenHash), (q) => q.where('token_hash', '<>', keepTokenHash as string))
    .execute();
  return Number(live.n);
}

/** Ends every open session of the tenant's accounts; returns how many were still live. */
export async function endTenantSessions(
  db: Db,
  tenantId: string,
  now: number,
  reason: SessionEndReason,
): Promise<number> {
  const ofTenant = db.selectFrom('accounts').select('accounts.user_id').where('accounts.tenant_id', '=', tenantId);
  const live = await db
    .selectFrom('sessions')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', 'in', ofTenant)
    .where('ended_at', 'is', null)
    .where('last_activity_at', '>', now - SESSION_IDLE_LIMIT_MS)
    .where('created_at', '>', now - SESSION_LIFETIME_MS)
    .executeTakeFirstOrThrow();
  await db
    .updateTable('sessions')
    .set({ ended_at: now, end_reason: reason })
    .where('user_id', 'in', ofTenant)
    .where('ended_at', 'is', null)
    .execute();
  return Number(live.n);
}
