// The manual attendance register of the tenant's staff: Present unless a day records otherwise. Marking a
// backend operator Absent or on Leave for a range that holds India's today hands that operator's unworked
// interested leads on at once; future days are only recorded. The telecaller queue stays login-based, so a
// telecaller's leads never move for attendance.
import type { AttendanceDay, AttendanceMarkResult } from '../../common/contracts/tenantAdmin';
import { addDays, indiaDate, isCalendarDate } from '../../common/indiaTime';
import {
  type AccountStatus,
  ATTENDANCE_STATUSES,
  type AttendanceStatus,
  BACKEND_ROLES,
  type UserRole,
} from '../../common/roles';
import type { TenantScope } from '../db/tenantScope';
import { badRequest, conflict, EMPLOYEE_TEXTS, TENANT_ADMIN_TEXTS } from '../errors';
import { type AdminActor, auditChange, findManagedAccount } from './employeeAccounts';
import { reassignInterestedLeads } from './heldLeads';
import { STAFF_ROLES } from './tenantEmployees';

/** From and To both included: at most this many days. */
export const ATTENDANCE_MAX_DAYS = 31;

const isAttendanceStatus = (value: string): value is AttendanceStatus =>
  (ATTENDANCE_STATUSES as readonly string[]).includes(value);

/** The staff of the tenant on the day, each with the day's record or the Present default. */
export async function attendanceDay(tenant: TenantScope, date: string): Promise<AttendanceDay> {
  if (!isCalendarDate(date)) throw badRequest(TENANT_ADMIN_TEXTS.dateInvalid);
  const rows = await tenant
    .selectFrom('users')
    .innerJoin('accounts', (join) =>
      join.onRef('accounts.user_id', '=', 'users.user_id').onRef('accounts.tenant_id', '=', 'users.tenant_id'),
    )
    .leftJoin('attendance', (join) =>
      join
        .onRef('attendance.tenant_id', '=', 'users.tenant_id')
        .onRef('attendance.user_id', '=', 'users.user_id')
        .on('attendance.attendance_date', '=', date),
    )
    .select(['users.user_id', 'users.employee_name', 'accounts.role', 'accounts.status', 'attendance.status as day'])
    .where('accounts.role', 'in', STAFF_ROLES)
    .orderBy('users.created_at')
    .orderBy('users.user_id')
    .execute();
  return {
    date,
    users: rows.map((row) => {
      const recorded = row.day !== null && isAttendanceStatus(row.day);
      return {
        userId: row.user_id,
        employeeName: row.employee_name,
        role: row.role as UserRole,
        attendanceStatus: recorded ? (row.day as AttendanceStatus) : 'Present',
        explicitlyMarked: recorded,
        accountStatus: row.status as AccountStatus,
      };
    }),
  };
}

/** The India dates from dateFrom to dateTo, both included. */
export function attendanceDates(dateFrom: string, dateTo: string): string[] {
  if (!isCalendarDate(dateFrom) || !isCalendarDate(dateTo)) throw badRequest(EMPLOYEE_TEXTS.attendanceDatesInvalid);
  if (dateFrom > dateTo || addDays(dateFrom, ATTENDANCE_MAX_DAYS - 1) < dateTo) {
    throw badRequest(EMPLOYEE_TEXTS.attendanceRangeInvalid);
  }
  const dates: string[] = [];
  for (let date = dateFrom; date <= dateTo; date = addDays(date, 1)) dates.push(date);
  return dates;
}

export interface AttendanceMark {
  userId: string;
  status: AttendanceStatus;
  dateFrom: string;
  dateTo: string;
}

/** Records the status for every day of the range, then hands on what an absence today must hand on. */
export async function markAttendance(
  tenant: TenantScope,
  actor: AdminActor,
  mark: AttendanceMark,
): Promise<AttendanceMarkResult> {
  const dates = attendanceDates(mark.dateFrom, mark.dateTo);
  const account = await findManagedAccount(tenant, mark.userId);
  if (account.status !== 'Active') throw conflict(EMPLOYEE_TEXTS.attendanceInactive);
  const rows = dates.map((date) => ({
    user_id: mark.userId,
    attendance_date: date,
    status: mark.status,
    marked_by_user_id: actor.userId,
    marked_at: actor.now,
  }));
  await tenant
    .insertInto('attendance', rows)
    .onConflict((oc) =>
      oc.columns(['tenant_id', 'user_id', 'attendance_date']).doUpdateSet((eb) => ({
        status: eb.ref('excluded.status'),
        marked_by_user_id: eb.ref('excluded.marked_by_user_id'),
        marked_at: eb.ref('excluded.marked_at'),
      })),
    )
    .execute();
  const today = indiaDate(actor.now);
  const awayToday = mark.status !== 'Present' && dates.includes(today);
  const handed =
    awayToday && BACKEND_ROLES.includes(account.role)
      ? await reassignInterestedLeads(tenant, mark.userId, actor, `${mark.status} on ${today}`)
      : { reassigned: 0, queued: 0 };
  await auditChange(
    tenant.db,
    actor,
    'tenantAdmin.markAttendance',
    mark.userId,
    `${mark.status} from ${mark.dateFrom} to ${mark.dateTo}; reassigned: ${handed.reassigned}; waiting unassigned: ${handed.queued}`,
  );
  return { saved: dates.length, ...handed };
}
