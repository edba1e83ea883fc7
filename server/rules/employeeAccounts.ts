// The accounts a tenant's administrators manage: the calling and processing staff of their own tenant. Tenant
// Admin and MD accounts belong to the Master Admin. Every change is audited (who, what, which account), and
// every change that takes access away ends the account's sessions in the same transaction.
import type { EmployeeProfileUpdate, EmployeeRecord } from '../../common/contracts/tenantAdmin';
import { indiaDate, isCalendarDate } from '../../common/indiaTime';
import type { AccountStatus, UserRole } from '../../common/roles';
import type { Db, RowUpdate } from '../db/schema';
import { type TenantScope, tenantScope } from '../db/tenantScope';
import { badRequest, conflict, EMPLOYEE_TEXTS, forbidden, notFound } from '../errors';
import { LOGIN_ID_PATTERN } from './accounts';
import { writeAudit } from './audit';
import { reassignInterestedLeads, releaseTelecallerLeads } from './heldLeads';
import { MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH, type PasswordHash, passwordLength } from './passwords';
import { endUserSessions, SESSION_END_REASONS, type SessionEndReason } from './sessions';
import { listEmployees, STAFF_ROLES } from './tenantEmployees';

/** The caller as the rules need it: who acts, for which tenant. */
export interface AdminActor {
  userId: string;
  tenant: TenantScope;
  now: number;
}

export const isManagedRole = (role: string): role is UserRole => (STAFF_ROLES as readonly string[]).includes(role);

/** Refuses a role the tenant's administrators may not give or take. */
export function checkManagedRole(role: string): UserRole {
  if (!isManagedRole(role)) throw forbidden(EMPLOYEE_TEXTS.roleNotManaged);
  return role;
}

export function checkNewPassword(password: string): void {
  const length = passwordLength(password);
  if (length < MIN_PASSWORD_LENGTH) throw badRequest(EMPLOYEE_TEXTS.passwordTooShort);
  if (length > MAX_PASSWORD_LENGTH) throw badRequest(EMPLOYEE_TEXTS.passwordTooLong);
}

export function checkNewUserId(userId: string): void {
  if (!LOGIN_ID_PATTERN.test(userId)) throw badRequest(EMPLOYEE_TEXTS.userIdInvalid);
}

export interface ManagedAccount {
  userId: string;
  role: UserRole;
  status: AccountStatus;
}

/**
 * The account of the id within the caller's tenant: 404 for an unknown id and another tenant's alike, 403 for
 * an account the tenant's administrators do not manage.
 */
export async function findManagedAccount(tenant: TenantScope, userId: string): Promise<ManagedAccount> {
  const row = await tenant.db
    .selectFrom('accounts')
    .select(['user_id', 'role', 'status'])
    .where('tenant_id', '=', tenant.tenantId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!row) throw notFound();
  checkManagedRole(row.role);
  return { userId: row.user_id, role: row.role as UserRole, status: row.status as AccountStatus };
}

export async function employeeRecord(tenant: TenantScope, userId: string): Promise<EmployeeRecord> {
  const record = (await listEmployees(tenant, userId))[0];
  if (!record) throw notFound();
  return record;
}

export async function auditChange(
  db: Db,
  actor: AdminActor,
  action: string,
  targetUserId: string,
  details: string,
): Promise<void> {
  await writeAudit(db, {
    at: actor.now,
    tenantId: actor.tenant.tenantId,
    userId: actor.userId,
    action,
    result: 'OK',
    details,
    referenceId: targetUserId,
  });
}

// The profile fields the dialog edits, with the USERS column each one is kept in.
const PROFILE_COLUMNS = {
  employeeName: 'employee_name',
  phone: 'phone',
  email: 'email',
  dob: 'date_of_birth',
  doj: 'date_of_joining',
  doe: 'date_of_exit',
  residentialAddress: 'residential_address',
  emergencyContactName: 'emergency_contact_name',
  emergencyContactRelation: 'emergency_contact_relation',
  emergencyContactPhoneNumber: 'emergency_contact_phone',
} as const;
type ProfileField = keyof typeof PROFILE_COLUMNS;

const DATE_LABELS = { dob: 'DOB', doj: 'DOJ', doe: 'DOE' } as const;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * The USERS columns a profile update writes: the fields sent that differ from the stored ones, trimmed; ""
 * clears an optional field. A changed date is a calendar date, DOB not after India's today, and the exit date
 * not before the joining date as they will stand.
 */
export function profileChanges(
  profile: EmployeeProfileUpdate,
  stored: Readonly<Record<(typeof PROFILE_COLUMNS)[ProfileField], string | null>>,
  now: number,
): RowUpdate<'users'> {
  const changes: Record<string, string | null> = {};
  for (const field of Object.keys(PROFILE_COLUMNS) as ProfileField[]) {
    const value = profile[field];
    const column = PROFILE_COLUMNS[field];
    // Only what changed is checked and written: a stored value the form sends back as it was stays as it is.
    if (value === undefined || value.trim() === (stored[column] ?? '')) continue;
    const text = value.trim();
    if (field === 'employeeName' && !text) throw badRequest(EMPLOYEE_TEXTS.nameRequired);
    if ((field === 'dob' || field === 'doj' || field === 'doe') && text && !isCalendarDate(text)) {
      throw badRequest(EMPLOYEE_TEXTS.dateInvalid(DATE_LABELS[field]));
    }
    if (field === 'email' && text && !EMAIL_PATTERN.test(text)) throw badRequest(EMPLOYEE_TEXTS.emailInvalid);
    changes[column] = field === 'employeeName' ? text : text || null;
  }
  const dob = changes.date_of_birth;
  if (dob && dob > indiaDate(now)) throw badRequest(EMPLOYEE_TEXTS.dobInFuture);
  const joining = 'date_of_joining' in changes ? changes.date_of_joining : stored.date_of_joining;
  const exit = 'date_of_exit' in changes ? changes.date_of_exit : stored.date_of_exit;
  if (joining && exit && isCalendarDate(joining) && isCalendarDate(exit) && exit < joining) {
    throw badRequest(EMPLOYEE_TEXTS.exitBeforeJoining);
  }
  return changes as RowUpdate<'users'>;
}

export async function updateProfile(
  db: Db,
  actor: AdminActor,
  userId: string,
  profile: EmployeeProfileUpdate,
): Promise<void> {
  const tenant = tenantScope(db, actor.tenant.tenantId);
  await findManagedAccount(tenant, userId);
  const stored = await tenant
    .selectFrom('users')
    .selectAll('users')
    .where('users.user_id', '=', userId)
    .executeTakeFirstOrThrow();
  const changes = profileChanges(profile, stored, actor.now);
  const fields = Object.keys(changes);
  if (fields.length > 0) {
    await tenant
      .updateTable('users')
      .set({ ...changes, updated_at: actor.now })
      .where('user_id', '=', userId)
      .execute();
  }
  await auditChange(db, actor, 'tenantAdmin.updateUser', userId, `profile fields: ${fields.join(', ') || 'none'}`);
}

export async function changeRole(db: Db, actor: AdminActor, userId: string, role: string): Promise<void> {
  const tenant = tenantScope(db, actor.tenant.tenantId);
  const account = await findManagedAccount(tenant, userId);
  const newRole = checkManagedRole(role);
  if (newRole === account.role) return;
  const toTelecaller = newRole === 'Telecaller';
  if (toTelecaller) {
    // A telecaller's page never shows processing leads: they would be stranded.
    const held = await countProcessingLeads(tenant, userId);
    if (held > 0) throw conflict(EMPLOYEE_TEXTS.roleChangeHoldsLeads(held));
  }
  await db
    .updateTable('accounts')
    .set({ role: newRole, updated_at: actor.now })
    .where('user_id', '=', userId)
    .where('tenant_id', '=', tenant.tenantId)
    .execute();
  await tenant.updateTable('users').set({ updated_at: actor.now }).where('user_id', '=', userId).execute();
  // The backend page never shows the telecaller queue's leads: they go back to the queue.
  const released =
    account.role === 'Telecaller'
      ? await releaseTelecallerLeads(tenant, userId, actor, `Role changed to ${newRole}`)
      : 0;
  await auditChange(
    db,
    actor,
    'tenantAdmin.changeRole',
    userId,
    `${account.role} → ${newRole}${released ? `; leads back to the queue: ${released}` : ''}`,
  );
}

/** The open leads in processing that the user holds. */
async function countProcessingLeads(tenant: TenantScope, userId: string): Promise<number> {
  const row = await tenant
    .selectFrom('leads')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('leads.current_assigned_user_id', '=', userId)
    .where('leads.processing_stage', 'is not', null)
    .where('leads.outcome', 'is', null)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

async function handedOnLeads(tenant: TenantScope, userId: string, actor: AdminActor, reason: string) {
  const { reassigned, queued } = await reassignInterestedLeads(tenant, userId, actor, reason);
  return reassigned + queued;
}

/** Ends the account's sessions at once, so its next heartbeat or poll is refused with a session word. */
export function endSessionsOf(db: Db, actor: AdminActor, userId: string, reason: SessionEndReason) {
  return endUserSessions(db, userId, actor.now, reason);
}

export interface StatusChange {
  endedSessions: number;
  releasedLeads: number;
}

/**
 * Activates or deactivates the account. A deactivation ends its sessions and gives a telecaller's held leads
 * back to the queue; the same status again changes nothing.
 */
export async function setAccountStatus(
  db: Db,
  actor: AdminActor,
  userId: string,
  status: AccountStatus,
): Promise<StatusChange> {
  const tenant = tenantScope(db, actor.tenant.tenantId);
  const account = await findManagedAccount(tenant, userId);
  if (account.status === status) return { endedSessions: 0, releasedLeads: 0 };
  await db
    .updateTable('accounts')
    .set({ status, updated_at: actor.now })
    .where('user_id', '=', userId)
    .where('tenant_id', '=', tenant.tenantId)
    .execute();
  await tenant.updateTable('users').set({ updated_at: actor.now }).where('user_id', '=', userId).execute();
  let change: StatusChange = { endedSessions: 0, releasedLeads: 0 };
  if (status === 'Inactive') {
    const endedSessions = await endSessionsOf(db, actor, userId, SESSION_END_REASONS.deactivated);
    // A deactivated telecaller's leads go back to the queue; a backend operator's unworked interested leads
    // go on as for an absence (the account is no longer available), later stages wait for the administrator.
    const releasedLeads =
      account.role === 'Telecaller'
        ? await releaseTelecallerLeads(tenant, userId, actor, 'Account deactivated')
        : await handedOnLeads(tenant, userId, actor, 'Account deactivated');
    change = { endedSessions, releasedLeads };
  }
  await auditChange(
    db,
    actor,
    'tenantAdmin.setUserStatus',
    userId,
    `${account.status} → ${status}; sessions ended: ${change.endedSessions}; leads back to the queue: ${change.releasedLeads}`,
  );
  return change;
}

/** Sets a password the user must change at the next login, and ends the user's sessions. */
export async function resetPassword(db: Db, actor: AdminActor, userId: string, hashed: PasswordHash): Promise<number> {
  const tenant = tenantScope(db, actor.tenant.tenantId);
  await findManagedAccount(tenant, userId);
  await db
    .updateTable('accounts')
    .set({
      password_hash: hashed.hash,
      password_salt: hashed.salt,
      must_change_password: 1,
      password_changed_at: actor.now,
      // A reset also lifts a lockout: the administrator has vouched for the person.
      failed_login_times: '[]',
      locked_until: null,
      updated_at: actor.now,
    })
    .where('user_id', '=', userId)
    .where('tenant_id', '=', tenant.tenantId)
    .execute();
  const ended = await endSessionsOf(db, actor, userId, SESSION_END_REASONS.passwordReset);
  await auditChange(
    db,
    actor,
    'tenantAdmin.resetPassword',
    userId,
    `must change at next login; sessions ended: ${ended}`,
  );
  return ended;
}

export async function forceLogout(db: Db, actor: AdminActor, userId: string): Promise<number> {
  const tenant = tenantScope(db, actor.tenant.tenantId);
  await findManagedAccount(tenant, userId);
  const ended = await endSessionsOf(db, actor, userId, SESSION_END_REASONS.forcedLogout);
  await auditChange(db, actor, 'tenantAdmin.forceLogout', userId, `sessions ended: ${ended}`);
  return ended;
}
