// The login register's day: an employee's sessions trimmed to the sessions that began on one India day,
// with the figures recomputed for an employee that had sessions from other days in the server's reply.
import type { LoginSessionStatus } from '../../common/contracts/sessionAttendance';
import { indiaDate } from '../../common/indiaTime';
import { asText } from '../lib/asText';

/** An open session counts as lasting until its last activity plus the client's idle limit, or now. */
export const ACTIVITY_WINDOW_MS = 600_000;

export interface DaySession {
  loginAt?: string;
  logoutAt?: string;
  lastActivityAt?: string;
  endReason?: string;
}

export interface DaySummary<S extends DaySession = DaySession> {
  userId?: string;
  employeeName?: string;
  role?: string;
  sessions?: S[];
  sessionCount?: number;
  firstLogin?: string;
  lastLogout?: string;
  loggedMinutes?: number;
  status?: string;
}

function instant(value: unknown): number {
  const text = asText(value).trim();
  return text ? Date.parse(text) : Number.NaN;
}

/** The session's end: its logout, else its last activity plus the window, or now when that is earlier. */
function sessionEnd(session: DaySession, now: number): number {
  if (asText(session.logoutAt).trim()) return instant(session.logoutAt);
  return Math.min(instant(session.lastActivityAt) + ACTIVITY_WINDOW_MS, now);
}

/** Minutes of the sessions together; a session that ends before it began, or cannot be read, adds 0. */
export function sessionEstimateMinutes(sessions: readonly DaySession[], now: number): number {
  let total = 0;
  for (const session of sessions) {
    const length = sessionEnd(session, now) - instant(session.loginAt);
    if (Number.isFinite(length) && length > 0) total += length / 60_000;
  }
  return total;
}

/** "2h 05m". */
export function formatMinutes(minutes: unknown): string {
  const value = Number(minutes);
  const whole = Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
  return `${Math.floor(whole / 60)}h ${String(whole % 60).padStart(2, '0')}m`;
}

function beganOn(session: DaySession, day: string): boolean {
  const login = instant(session.loginAt);
  return Number.isFinite(login) && indiaDate(login) === day;
}

/**
 * The entry as the register shows it for `day`: as the server sent it when every session began that day,
 * otherwise with only that day's sessions and figures recomputed from them.
 */
export function keepSessionDay<S extends DaySession, T extends DaySummary<S>>(entry: T, day: string, now: number): T {
  const sessions = Array.isArray(entry.sessions) ? entry.sessions : [];
  const kept = sessions.filter((session) => beganOn(session, day));
  if (kept.length === sessions.length) return { ...entry, sessions };
  const lastWithLogout = [...kept].reverse().find((session) => asText(session.logoutAt).trim());
  let status: LoginSessionStatus = 'Not Logged In';
  if (kept.some((session) => session.endReason === 'OPEN')) status = 'Logged In';
  else if (kept.length > 0) status = 'Logged Out / Expired';
  return {
    ...entry,
    sessions: kept,
    sessionCount: kept.length,
    firstLogin: kept[0]?.loginAt ?? '',
    lastLogout: lastWithLogout?.logoutAt ?? '',
    loggedMinutes: Math.round(sessionEstimateMinutes(kept, now)),
    status,
  };
}
