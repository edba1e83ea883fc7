// The small tenant's staff as the login register and the attendance register see them.
import type { LoginSession, TeamSessionSummary } from '../../common/contracts/sessionAttendance';
import type { AttendanceEntry } from '../../common/contracts/tenantAdmin';

/**
 * A finished four-hour session whose last activity is five minutes before logout. Overriding
 * logoutAt alone leaves endReason as LOGOUT and the activity at 12:55, so change related fields
 * together.
 */
export function makeSession(overrides: Partial<LoginSession> = {}): LoginSession {
  return {
    loginAt: '2026-03-10T09:00:00.000+05:30',
    logoutAt: '2026-03-10T13:00:00.000+05:30',
    lastActivityAt: '2026-03-10T12:55:00.000+05:30',
    endReason: 'LOGOUT',
    ...overrides,
  };
}

/**
 * Starts as someone with no logins. The totals are not worked out from sessions: a test passing
 * one default makeSession() must also give sessionCount 1, loggedMinutes 240, the first and last
 * times and the status.
 */
export function makeSessionSummary(overrides: Partial<TeamSessionSummary> = {}): TeamSessionSummary {
  return {
    userId: 'caller1',
    employeeName: 'Kavya Nair',
    role: 'Telecaller',
    sessions: [],
    sessionCount: 0,
    firstLogin: '',
    lastLogout: '',
    loggedMinutes: 0,
    status: 'Not Logged In',
    ...overrides,
  };
}

/**
 * Present without being explicitly marked. The two fields are independent, which is why the Leave
 * entry below sets both attendanceStatus and explicitlyMarked.
 */
export function makeAttendanceEntry(overrides: Partial<AttendanceEntry> = {}): AttendanceEntry {
  return {
    userId: 'backend1',
    employeeName: 'Anita Desai',
    role: 'Backend',
    attendanceStatus: 'Present',
    explicitlyMarked: false,
    accountStatus: 'Active',
    ...overrides,
  };
}

/** Two Backend (one recorded on Leave), one inactive Telecaller, and a Tenant Admin the register never shows. */
export const ATTENDANCE_ENTRIES: AttendanceEntry[] = [
  makeAttendanceEntry(),
  makeAttendanceEntry({
    userId: 'backend2',
    employeeName: 'Irfan Ali',
    attendanceStatus: 'Leave',
    explicitlyMarked: true,
  }),
  makeAttendanceEntry({
    userId: 'caller1',
    employeeName: 'Kavya Nair',
    role: 'Telecaller',
    accountStatus: 'Inactive',
  }),
  makeAttendanceEntry({ userId: 'admin1', employeeName: 'Priya Raman', role: 'Tenant Admin' }),
];
