// The login-and-activity register: each employee's sessions of one India day, from the sessions table.
// Instants are India ISO texts; "none" is "".
import { z } from 'zod';
import type { UserRole } from '../roles';
import { contract } from './contract';

/** `Logged In` while a listed session is open; `Logged Out / Expired` once all have ended. */
export const LOGIN_SESSION_STATUSES = ['Logged In', 'Logged Out / Expired', 'Not Logged In'] as const;
export type LoginSessionStatus = (typeof LOGIN_SESSION_STATUSES)[number];

/** `OPEN` while signed in; `EXPIRED` after the idle limit or the session's lifetime; else how it was ended. */
export type LoginSessionEndReason =
  'OPEN' | 'EXPIRED' | 'LOGOUT' | 'FORCED_LOGOUT' | 'PASSWORD_CHANGED' | 'PASSWORD_RESET' | 'DEACTIVATED';

export interface LoginSession {
  loginAt: string;
  /** When the session ended: the logout, or for an expired one the moment it expired; "" while open. */
  logoutAt: string;
  lastActivityAt: string;
  endReason: LoginSessionEndReason;
}

export interface TeamSessionSummary {
  userId: string;
  employeeName: string;
  role: UserRole;
  /** The sessions begun on the day, oldest first. */
  sessions: LoginSession[];
  sessionCount: number;
  /** "" without sessions. */
  firstLogin: string;
  /** The latest end among the day's sessions; "" while none has ended. */
  lastLogout: string;
  /** Whole minutes of the day's sessions, an open one counted to now. */
  loggedMinutes: number;
  status: LoginSessionStatus;
}

export interface TeamSessionDay {
  date: string;
  users: TeamSessionSummary[];
}

export const SESSION_ATTENDANCE_CONTRACTS = {
  /** `date`: the India day, YYYY-MM-DD; "" for today. */
  'sessionAttendance.team': contract(z.object({ date: z.string().max(10) })).replies<TeamSessionDay>(),
};
