// The login-and-activity register: every user of the tenant with the sessions begun on one India day (from
// 00:00 India time, 18:30 UTC of the day before, to the next day's start). A session belongs to the day it
// began, also when it runs past midnight, and counts whole there. Sessions are never deleted when they end,
// so the table holds the history the register reads.
import type {
  LoginSession,
  LoginSessionEndReason,
  LoginSessionStatus,
  TeamSessionDay,
  TeamSessionSummary,
} from '../../common/contracts/sessionAttendance';
import { addDays, indiaDate, indiaDayStart, isCalendarDate, toIndiaIso } from '../../common/indiaTime';
import type { UserRole } from '../../common/roles';
import type { TenantScope } from '../db/tenantScope';
import { badRequest, TENANT_ADMIN_TEXTS } from '../errors';
import { SESSION_IDLE_LIMIT_MS, SESSION_LIFETIME_MS } from './sessions';

export interface StoredSession {
  created_at: number;
  last_activity_at: number;
  ended_at: number | null;
  end_reason: string | null;
}

interface SessionSpan {
  session: LoginSession;
  start: number;
  /** null while open. */
  end: number | null;
}

/**
 * A session as the register shows it. One ended by the server's rules rather than by a request was never
 * marked: it ended when it passed its idle limit or its lifetime, whichever came first. One of an account no
 * longer active that had not expired yet ended with its last activity.
 */
export function sessionSpan(row: StoredSession, accountActive: boolean, now: number): SessionSpan {
  const start = Number(row.created_at);
  const lastActivity = Number(row.last_activity_at);
  let end: number | null;
  let endReason: LoginSessionEndReason;
  if (row.ended_at !== null) {
    end = Number(row.ended_at);
    endReason = (row.end_reason as LoginSessionEndReason | null) ?? 'LOGOUT';
  } else {
    const expiry = Math.min(lastActivity + SESSION_IDLE_LIMIT_MS, start + SESSION_LIFETIME_MS);
    if (now >= expiry) {
      end = expiry;
      endReason = 'EXPIRED';
    } else if (!accountActive) {
      end = lastActivity;
      endReason = 'DEACTIVATED';
    } else {
      end = null;
      endReason = 'OPEN';
    }
  }
  return {
    start,
    end,
    session: {
      loginAt: toIndiaIso(start),
      logoutAt: end === null ? '' : toIndiaIso(end),
      lastActivityAt: toIndiaIso(lastActivity),
      endReason,
    },
  };
}

/** The day's figures of one employee from its sessions of the day, oldest first; an open one counts to now. */
export function summariseDay(spans: readonly SessionSpan[], now: number) {
  let ms = 0;
  let lastEnd: number | null = null;
  for (const span of spans) {
    const end = span.end ?? now;
    ms += Math.max(0, end - span.start);
    if (span.end !== null && (lastEnd === null || span.end > lastEnd)) lastEnd = span.end;
  }
  const status: LoginSessionStatus = spans.some((s) => s.end === null)
    ? 'Logged In'
    : spans.length > 0
      ? 'Logged Out / Expired'
      : 'Not Logged In';
  return {
    sessions: spans.map((s) => s.session),
    sessionCount: spans.length,
    firstLogin: spans.length > 0 ? spans[0].session.loginAt : '',
    lastLogout: lastEnd === null ? '' : toIndiaIso(lastEnd),
    loggedMinutes: Math.round(ms / 60_000),
    status,
  };
}

/** "" is today in India. */
export function registerDay(date: string, now: number): string {
  if (date === '') return indiaDate(now);
  if (!isCalendarDate(date)) throw badRequest(TENANT_ADMIN_TEXTS.dateInvalid);
  return date;
}

/** Every user of the tenant, in the order they were added, each with its sessions begun on the India day. */
export async function teamSessionDay(tenant: TenantScope, date: string, now: number): Promise<TeamSessionDay> {
  const from = indiaDayStart(date);
  const until = indiaDayStart(addDays(date, 1));
  const users = await tenant
    .selectFrom('users')
    .innerJoin('accounts', (join) =>
      join.onRef('accounts.user_id', '=', 'users.user_id').onRef('accounts.tenant_id', '=', 'users.tenant_id'),
    )
    .select(['users.user_id', 'users.employee_name', 'accounts.role', 'accounts.status'])
    .orderBy('users.created_at')
    .orderBy('users.user_id')
    .execute();
  // One range read over (user_id, created_at) for the tenant's accounts.
  const rows = await tenant.db
    .selectFrom('sessions')
    .innerJoin('accounts', 'accounts.user_id', 'sessions.user_id')
    .select([
      'sessions.user_id',
      'sessions.created_at',
      'sessions.last_activity_at',
      'sessions.ended_at',
      'sessions.end_reason',
    ])
    .where('accounts.tenant_id', '=', tenant.tenantId)
    .where('sessions.created_at', '>=', from)
    .where('sessions.created_at', '<', until)
    .orderBy('sessions.created_at')
    .orderBy('sessions.token_hash')
    .execute();
  const active = new Map(users.map((u) => [u.user_id, u.status === 'Active']));
  const byUser = new Map<string, SessionSpan[]>();
  for (const row of rows) {
    const span = sessionSpan(row, active.get(row.user_id) ?? false, now);
    const list = byUser.get(row.user_id);
    if (list) list.push(span);
    else byUser.set(row.user_id, [span]);
  }
  return {
    date,
    users: users.map(
      (user): TeamSessionSummary => ({
        userId: user.user_id,
        employeeName: user.employee_name,
        role: user.role as UserRole,
        ...summariseDay(byUser.get(user.user_id) ?? [], now),
      }),
    ),
  };
}
