// The tenant administration of employees: the staff accounts of the caller's own tenant, their activity and
// performance, and the attendance register. The rules are in server/rules/employeeAccounts.ts.
import type {
  AttendanceDay,
  AttendanceMarkResult,
  CreatedUser,
  EmployeeActivity,
  EmployeeChange,
  EmployeePerformance,
  EmployeeStatusChange,
  ForcedLogout,
  PasswordReset,
} from '../../common/contracts/tenantAdmin';
import { tenantScope } from '../db/tenantScope';
import { badRequest, conflict, EMPLOYEE_TEXTS } from '../errors';
import { createAccount, findAccount } from '../rules/accounts';
import { attendanceDay, markAttendance } from '../rules/attendance';
import {
  type AdminActor,
  auditChange,
  changeRole,
  checkManagedRole,
  checkNewPassword,
  checkNewUserId,
  employeeRecord,
  findManagedAccount,
  forceLogout,
  resetPassword,
  setAccountStatus,
  updateProfile,
} from '../rules/employeeAccounts';
import { employeeActivity, employeePerformance } from '../rules/employeeActivity';
import { hashPassword } from '../rules/passwords';
import { type ActionContext, defineAction } from './action';

const TENANT_ADMINISTRATORS = ['Tenant Admin', 'MD'] as const;
type AdminContext = ActionContext<typeof TENANT_ADMINISTRATORS>;

const actorOf = (ctx: AdminContext): AdminActor => ({ userId: ctx.session.userId, tenant: ctx.tenant, now: ctx.now() });

/** A unique violation of the login id's index: another create took the id between the check and the insert. */
const isUniqueViolation = (error: unknown) =>
  error instanceof Error && /unique|duplicate key/i.test(`${error.message} ${(error as { code?: string }).code ?? ''}`);

export const createUser = defineAction('tenantAdmin.createUser', {
  access: TENANT_ADMINISTRATORS,
  // scrypt runs before the transaction, so SQLite's one connection is not held while it works.
  writes: false,
  async handler(ctx, input): Promise<CreatedUser> {
    const userId = input.userId.trim();
    const employeeName = input.employeeName.trim();
    if (!userId || !employeeName || input.password === '') throw badRequest(EMPLOYEE_TEXTS.createRequired);
    const role = checkManagedRole(input.role);
    checkNewUserId(userId);
    checkNewPassword(input.password);
    if (await findAccount(ctx.db, userId)) throw conflict(EMPLOYEE_TEXTS.userIdTaken);
    const passwordHash = await hashPassword(input.password);
    const actor = actorOf(ctx);
    try {
      await ctx.db.transaction().execute(async (trx) => {
        await createAccount(
          trx,
          {
            userId,
            role,
            tenantId: ctx.tenant.tenantId,
            password: input.password,
            passwordHash,
            mustChangePassword: true,
            employeeName,
            phone: input.phone.trim(),
            email: input.email.trim(),
          },
          actor.now,
        );
        await auditChange(trx, actor, 'tenantAdmin.createUser', userId, `${role} account created`);
      });
    } catch (error) {
      if (isUniqueViolation(error)) throw conflict(EMPLOYEE_TEXTS.userIdTaken);
      throw error;
    }
    return { userId };
  },
});

export const updateUser = defineAction('tenantAdmin.updateUser', {
  access: TENANT_ADMINISTRATORS,
  writes: true,
  async handler(ctx, input): Promise<EmployeeChange> {
    await updateProfile(ctx.db, actorOf(ctx), input.userId, input.profile);
    return { user: await employeeRecord(ctx.tenant, input.userId) };
  },
});

export const changeUserRole = defineAction('tenantAdmin.changeRole', {
  access: TENANT_ADMINISTRATORS,
  writes: true,
  async handler(ctx, input): Promise<EmployeeChange> {
    await changeRole(ctx.db, actorOf(ctx), input.userId, input.role);
    return { user: await employeeRecord(ctx.tenant, input.userId) };
  },
});

export const setUserStatus = defineAction('tenantAdmin.setUserStatus', {
  access: TENANT_ADMINISTRATORS,
  writes: true,
  async handler(ctx, input): Promise<EmployeeStatusChange> {
    const change = await setAccountStatus(ctx.db, actorOf(ctx), input.userId, input.status);
    return { user: await employeeRecord(ctx.tenant, input.userId), ...change };
  },
});

export const resetUserPassword = defineAction('tenantAdmin.resetPassword', {
  access: TENANT_ADMINISTRATORS,
  writes: false,
  async handler(ctx, input): Promise<PasswordReset> {
    // Refuse a foreign id before spending the hash, then again inside the transaction.
    await findManagedAccount(ctx.tenant, input.userId);
    checkNewPassword(input.password);
    const hashed = await hashPassword(input.password);
    const actor = actorOf(ctx);
    const endedSessions = await ctx.db
      .transaction()
      .execute((trx) =>
        resetPassword(trx, { ...actor, tenant: tenantScope(trx, actor.tenant.tenantId) }, input.userId, hashed),
      );
    return { endedSessions };
  },
});

export const forceUserLogout = defineAction('tenantAdmin.forceLogout', {
  access: TENANT_ADMINISTRATORS,
  writes: true,
  async handler(ctx, input): Promise<ForcedLogout> {
    return { endedSessions: await forceLogout(ctx.db, actorOf(ctx), input.userId) };
  },
});

/** A read about one employee the caller manages: the id is checked against the tenant first. */
const employeeRead =
  <R>(read: (tenant: AdminContext['tenant'], userId: string) => Promise<R>) =>
  async (ctx: AdminContext, input: { userId: string }): Promise<R> => {
    await findManagedAccount(ctx.tenant, input.userId);
    return read(ctx.tenant, input.userId);
  };

export const getUserActivity = defineAction('tenantAdmin.getUserActivity', {
  access: TENANT_ADMINISTRATORS,
  writes: false,
  handler: employeeRead<EmployeeActivity>(employeeActivity),
});

export const getUserPerformance = defineAction('tenantAdmin.getUserPerformance', {
  access: TENANT_ADMINISTRATORS,
  writes: false,
  handler: employeeRead<EmployeePerformance>(employeePerformance),
});

export const getAttendance = defineAction('tenantAdmin.getAttendance', {
  access: TENANT_ADMINISTRATORS,
  writes: false,
  async handler(ctx, input): Promise<AttendanceDay> {
    return attendanceDay(ctx.tenant, input.date);
  },
});

export const markUserAttendance = defineAction('tenantAdmin.markAttendance', {
  access: TENANT_ADMINISTRATORS,
  writes: true,
  async handler(ctx, input): Promise<AttendanceMarkResult> {
    return markAttendance(ctx.tenant, actorOf(ctx), input);
  },
});

export const TENANT_EMPLOYEE_ACTIONS = [
  createUser,
  updateUser,
  changeUserRole,
  setUserStatus,
  resetUserPassword,
  forceUserLogout,
  getUserActivity,
  getUserPerformance,
  getAttendance,
  markUserAttendance,
] as const;
