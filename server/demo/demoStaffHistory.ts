// The demo tenant's people over the last 30 days: a few more employees (one of them deactivated), each
// staff member's sessions on the days they came in and the attendance marked for them, and the audit trail of
// the administrator's changes, so the login-and-activity register, the attendance register and the employee
// dialog show real history. Every instant lies before `now`.
import { randomBytes } from 'node:crypto';
import { addDays, indiaDate, indiaDayStart } from '../../common/indiaTime';
import type { AttendanceStatus, UserRole } from '../../common/roles';
import type { Db, NewRow } from '../db/schema';
import { createAccount } from '../rules/accounts';
import { writeAudit } from '../rules/audit';
import { temporaryPassword } from '../rules/passwords';
import { SESSION_END_REASONS, SESSION_IDLE_LIMIT_MS } from '../rules/sessions';
import { seededRandom } from './random';

const HISTORY_SEED = 20_261_230;
const MINUTE = 60_000;
export const HISTORY_DAYS = 30;

export interface DemoEmployee {
  userId: string;
  role: UserRole;
  employeeName: string;
  phone: string;
  email: string;
  dob: string;
  residentialAddress: string;
  emergencyContactName: string;
  emergencyContactRelation: string;
  emergencyContactPhoneNumber: string;
  /** Deactivated this many days ago; active when not set. */
  deactivatedDaysAgo?: number;
}

/** Staff beyond the demo logins; their temporary passwords are never shown. */
export const DEMO_EXTRA_STAFF: readonly DemoEmployee[] = [
  {
    userId: 'sunrise.caller3',
    role: 'Telecaller',
    employeeName: 'Sneha Kulkarni',
    phone: '98450 10007',
    email: 'sneha@sunrise-finserv.example',
    dob: '1998-03-14',
    residentialAddress: '14 Lake View Road, Jayanagar, Bengaluru',
    emergencyContactName: 'Suresh Kulkarni',
    emergencyContactRelation: 'Father',
    emergencyContactPhoneNumber: '98450 20007',
  },
  {
    userId: 'sunrise.caller4',
    role: 'Telecaller',
    employeeName: 'Mohammed Irfan',
    phone: '+91 98450 10008',
    email: 'irfan@sunrise-finserv.example',
    dob: '1996-11-02',
    residentialAddress: '7 Cubbonpet Main Road, Bengaluru',
    emergencyContactName: 'Ayesha Irfan',
    emergencyContactRelation: 'Spouse',
    emergencyContactPhoneNumber: '98450 20008',
  },
  {
    userId: 'sunrise.backend3',
    role: 'Backend',
    employeeName: 'Deepa Iyer',
    phone: '98450 10009',
    email: 'deepa@sunrise-finserv.example',
    dob: '1993-07-21',
    residentialAddress: '22 Church Street, Bengaluru',
    emergencyContactName: 'Ramesh Iyer',
    emergencyContactRelation: 'Brother',
    emergencyContactPhoneNumber: '98450 20009',
  },
  {
    userId: 'sunrise.caller5',
    role: 'Telecaller',
    employeeName: 'Rohit Sharma',
    phone: '98450 10010',
    email: 'rohit@sunrise-finserv.example',
    dob: '2000-01-30',
    residentialAddress: '3 MG Road, Bengaluru',
    emergencyContactName: 'Sunita Sharma',
    emergencyContactRelation: 'Mother',
    emergencyContactPhoneNumber: '98450 20010',
    deactivatedDaysAgo: 9,
  },
];

export interface StaffHistoryOptions {
  tenantId: string;
  /** Who marks attendance and makes the administrative changes. */
  adminId: string;
  /** The staff the seed made already, with their attendance of the last two weeks and sessions of five days. */
  existingStaff: readonly string[];
  /** When the tenant's accounts were made. */
  createdAt: number;
  now: number;
}

type Session = NewRow<'sessions'>;

/** One working day's sessions of one employee: a morning and an afternoon, sometimes an evening past midnight. */
function workingDay(
  rng: ReturnType<typeof seededRandom>,
  userId: string,
  date: string,
  now: number,
  lastDay: boolean,
): Session[] {
  const start = indiaDayStart(date);
  const at = (minutes: number) => start + minutes * MINUTE;
  const spans: [number, number, 'logout' | 'expired' | 'forced'][] = [
    [at(rng.int(9 * 60, 9 * 60 + 45)), at(rng.int(13 * 60, 13 * 60 + 30)), rng.chance(0.8) ? 'logout' : 'expired'],
    [
      at(rng.int(14 * 60, 14 * 60 + 20)),
      at(rng.int(17 * 60 + 30, 18 * 60 + 45)),
      rng.chance(0.9) ? 'logout' : 'forced',
    ],
  ];
  // Now and then a late shift that runs past India midnight.
  if (!lastDay && rng.chance(0.12)) spans.push([at(23 * 60 + rng.int(0, 30)), at(24 * 60 + rng.int(20, 70)), 'logout']);
  const sessions: Session[] = [];
  for (const [login, lastActivity, end] of spans) {
    if (login >= now) break;
    const open = lastActivity >= now;
    const last = open ? now - rng.int(1, 4) * MINUTE : lastActivity;
    const endedAt = open || end === 'expired' ? null : Math.min(last + rng.int(1, 5) * MINUTE, now - MINUTE);
    sessions.push({
      // Random, not derived from the seed: these sessions must be impossible to resume.
      token_hash: randomBytes(32).toString('hex'),
      user_id: userId,
      created_at: login,
      last_activity_at: Math.max(login, last),
      ended_at: endedAt === null ? null : Math.max(last, endedAt),
      end_reason:
        endedAt === null ? null : end === 'forced' ? SESSION_END_REASONS.forcedLogout : SESSION_END_REASONS.logout,
    });
  }
  return sessions;
}

const attendanceRoll = (roll: number): AttendanceStatus => (roll < 0.05 ? 'Absent' : roll < 0.1 ? 'Leave' : 'Present');

/**
 * Adds the extra staff and 30 days of sessions, attendance and audit entries to the demo tenant. Days the seed
 * already covers for its own staff (attendance of the last 14 days, sessions of the last 5 and today) are left
 * to it.
 */
export async function seedStaffHistory(db: Db, options: StaffHistoryOptions): Promise<void> {
  const { tenantId, adminId, createdAt, now } = options;
  const rng = seededRandom(HISTORY_SEED);
  const today = indiaDate(now);
  const audit = (at: number, action: string, userId: string, details: string) =>
    writeAudit(db, { at, tenantId, userId: adminId, action, result: 'OK', details, referenceId: userId });

  for (const [i, person] of DEMO_EXTRA_STAFF.entries()) {
    await createAccount(
      db,
      {
        userId: person.userId,
        role: person.role,
        tenantId,
        password: temporaryPassword(),
        mustChangePassword: true,
        employeeName: person.employeeName,
        phone: person.phone,
        email: person.email,
        dateOfJoining: addDays(indiaDate(createdAt), 10 + i),
      },
      createdAt,
    );
    await db
      .updateTable('users')
      .set({
        date_of_birth: person.dob,
        residential_address: person.residentialAddress,
        emergency_contact_name: person.emergencyContactName,
        emergency_contact_relation: person.emergencyContactRelation,
        emergency_contact_phone: person.emergencyContactPhoneNumber,
      })
      .where('tenant_id', '=', tenantId)
      .where('user_id', '=', person.userId)
      .execute();
    await audit(createdAt, 'tenantAdmin.createUser', person.userId, `${person.role} account created`);
  }

  const attendance: NewRow<'attendance'>[] = [];
  const sessions: Session[] = [];
  const staff: { userId: string; extra: boolean; leftDaysAgo?: number }[] = [
    ...options.existingStaff.map((userId) => ({ userId, extra: false })),
    ...DEMO_EXTRA_STAFF.map((p) => ({ userId: p.userId, extra: true, leftDaysAgo: p.deactivatedDaysAgo })),
  ];
  for (let d = HISTORY_DAYS; d >= 0; d--) {
    const date = addDays(today, -d);
    if (new Date(`${date}T00:00:00Z`).getUTCDay() === 0) continue;
    for (const member of staff) {
      if (member.leftDaysAgo !== undefined && d <= member.leftDaysAgo) continue;
      const status = attendanceRoll(rng.next());
      // The seed marks its own staff for the last two weeks and gives them sessions for the last five days.
      if (member.extra || d >= 14) {
        attendance.push({
          tenant_id: tenantId,
          user_id: member.userId,
          attendance_date: date,
          status: d === 0 ? 'Present' : status,
          marked_by_user_id: adminId,
          marked_at: Math.min(indiaDayStart(date) + 10 * 60 * MINUTE, now - MINUTE),
        });
      }
      if ((member.extra || d > 5) && (d === 0 || status === 'Present')) {
        sessions.push(...workingDay(rng, member.userId, date, now, d === 0));
      }
    }
  }
  for (let i = 0; i < attendance.length; i += 200) {
    await db
      .insertInto('attendance')
      .values(attendance.slice(i, i + 200))
      .execute();
  }
  for (let i = 0; i < sessions.length; i += 200) {
    await db
      .insertInto('sessions')
      .values(sessions.slice(i, i + 200))
      .execute();
  }

  // The administrator's changes: a password reset, a forced logout and a deactivation.
  const resetAt = indiaDayStart(addDays(today, -20)) + 11 * 60 * MINUTE;
  await audit(resetAt, 'tenantAdmin.resetPassword', 'sunrise.caller4', 'must change at next login; sessions ended: 1');
  const forcedAt = indiaDayStart(addDays(today, -12)) + 19 * 60 * MINUTE;
  await audit(forcedAt, 'tenantAdmin.forceLogout', 'sunrise.caller3', 'sessions ended: 1');
  for (const person of DEMO_EXTRA_STAFF) {
    if (person.deactivatedDaysAgo === undefined) continue;
    const at = indiaDayStart(addDays(today, -person.deactivatedDaysAgo)) + 18 * 60 * MINUTE + SESSION_IDLE_LIMIT_MS;
    await db
      .updateTable('accounts')
      .set({ status: 'Inactive', updated_at: at })
      .where('user_id', '=', person.userId)
      .execute();
    await db
      .updateTable('users')
      .set({ date_of_exit: indiaDate(at), updated_at: at })
      .where('tenant_id', '=', tenantId)
      .where('user_id', '=', person.userId)
      .execute();
    await audit(
      at,
      'tenantAdmin.setUserStatus',
      person.userId,
      'Active → Inactive; sessions ended: 0; leads back to the queue: 0',
    );
  }
}
