// The principals of the tenants, their Tenant Admins and MDs, as the Master Admin manages them. Login ids are
// unique across the platform whatever their case; passwords set here are temporary (changed at the next
// login). Deactivating, resetting or moving an account to another role ends its sessions. Every change is
// audited, never with a password.
import {
  type AssignPrincipalRequest,
  PRINCIPAL_FIELD_LIMITS,
  PRINCIPAL_ROLES,
  type PrincipalChange,
  type PrincipalRecord,
  type PrincipalRole,
  type UpdatePrincipalRequest,
} from '../../common/contracts/masterAdmin';
import type { AccountStatus } from '../../common/roles';
import type { Db } from '../db/schema';
import { badRequest, conflict, MASTER_ADMIN_TEXTS, notFound } from '../errors';
import { createAccount, findAccount, LOGIN_ID_PATTERN } from './accounts';
import { MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH, type PasswordHash, passwordLength } from './passwords';
import {
  auditMasterChange,
  checkedEmail,
  checkedText,
  findSetUpTenant,
  type MasterActor,
  statusChangeDetails,
} from './platformTenants';
import { endUserSessions, SESSION_END_REASONS, type SessionEndReason } from './sessions';

/** A principal as the requests name it: its tenant and its login id. */
export interface PrincipalKey {
  tenantId: string;
  userId: string;
}

/** Checked before the password is hashed, so a refusal costs no scrypt. */
export function checkTemporaryPassword(password: string): void {
  const length = passwordLength(password);
  if (length < MIN_PASSWORD_LENGTH) throw badRequest(MASTER_ADMIN_TEXTS.passwordTooShort);
  if (length > MAX_PASSWORD_LENGTH) throw badRequest(MASTER_ADMIN_TEXTS.passwordTooLong);
}

interface ContactDetails {
  employeeName: string;
  phone: string;
  email: string;
}

function checkContact(input: ContactDetails): ContactDetails {
  const employeeName = checkedText(input.employeeName, 'Employee Name', PRINCIPAL_FIELD_LIMITS.employeeName);
  if (!employeeName) throw badRequest(MASTER_ADMIN_TEXTS.employeeNameRequired);
  return {
    employeeName,
    phone: checkedText(input.phone, 'Phone', PRINCIPAL_FIELD_LIMITS.phone),
    email: checkedEmail(input.email, 'Email', PRINCIPAL_FIELD_LIMITS.email),
  };
}

/** The checks of a new principal that need no database: id form, contact details and password. */
export function checkNewPrincipal(input: AssignPrincipalRequest): ContactDetails & { userId: string } {
  const userId = input.userId.trim();
  if (!LOGIN_ID_PATTERN.test(userId)) throw badRequest(MASTER_ADMIN_TEXTS.userIdInvalid);
  checkTemporaryPassword(input.password);
  return { userId, ...checkContact(input) };
}

/** Every Tenant Admin and MD of every tenant: by tenant, Tenant Admins first, then by id. */
export async function listPrincipals(db: Db, key?: PrincipalKey): Promise<PrincipalRecord[]> {
  const rows = await db
    .selectFrom('accounts')
    .innerJoin('tenants', 'tenants.tenant_id', 'accounts.tenant_id')
    .leftJoin('users', (j) =>
      j.onRef('users.tenant_id', '=', 'accounts.tenant_id').onRef('users.user_id', '=', 'accounts.user_id'),
    )
    .select([
      'accounts.user_id',
      'accounts.tenant_id',
      'accounts.role',
      'accounts.status',
      'accounts.must_change_password',
      'tenants.company_name',
      'users.employee_name',
      'users.phone',
      'users.email',
    ])
    .where('accounts.role', 'in', PRINCIPAL_ROLES)
    .$if(key !== undefined, (q) =>
      q.where('accounts.tenant_id', '=', key?.tenantId as string).where('accounts.user_id', '=', key?.userId as string),
    )
    .orderBy('accounts.tenant_id')
    .orderBy('accounts.role', 'desc')
    .orderBy('accounts.user_id')
    .execute();
  return rows.map((row) => ({
    userId: row.user_id,
    tenantId: row.tenant_id ?? '',
    tenantCompanyName: row.company_name,
    employeeName: row.employee_name ?? '',
    role: row.role as PrincipalRole,
    accountStatus: row.status as AccountStatus,
    status: row.status as AccountStatus,
    phone: row.phone ?? '',
    email: row.email ?? '',
    mustChangePassword: row.must_change_password === 1,
  }));
}

/** The principal of that tenant with that id (as listed); 404 for anyone else, a staff account included. */
async function findPrincipal(db: Db, tenantId: string, userId: string): Promise<PrincipalRecord> {
  const [principal] = await listPrincipals(db, { tenantId, userId });
  if (!principal) throw notFound(MASTER_ADMIN_TEXTS.principalUnknown);
  return principal;
}

const audit = (db: Db, actor: MasterActor, principal: PrincipalKey, action: string, details: string) =>
  auditMasterChange(db, actor, { tenantId: principal.tenantId, referenceId: principal.userId }, action, details);

const change = async (db: Db, key: PrincipalKey, endedSessions: number): Promise<PrincipalChange> => ({
  ok: true,
  principal: await findPrincipal(db, key.tenantId, key.userId),
  endedSessions,
});

/** A unique violation of either engine: two requests took the same id at once. */
function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

/** A new principal of a tenant that has a company, of any status, Active, with a temporary password. */
export async function assignPrincipal(
  db: Db,
  actor: MasterActor,
  input: AssignPrincipalRequest,
  passwordHash: PasswordHash,
): Promise<PrincipalChange> {
  const checked = checkNewPrincipal(input);
  await findSetUpTenant(db, input.tenantId);
  if (await findAccount(db, checked.userId)) throw conflict(MASTER_ADMIN_TEXTS.userIdTaken);
  try {
    await createAccount(
      db,
      {
        ...checked,
        role: input.role,
        tenantId: input.tenantId,
        password: '',
        passwordHash,
        mustChangePassword: true,
        status: 'Active',
      },
      actor.now,
    );
  } catch (error) {
    if (isUniqueViolation(error)) throw conflict(MASTER_ADMIN_TEXTS.userIdTaken);
    throw error;
  }
  const key = { tenantId: input.tenantId, userId: checked.userId };
  await audit(db, actor, key, 'masterAdmin.assignPrincipal', `${input.role}; must change password at next login`);
  return change(db, key, 0);
}

function endSessions(db: Db, actor: MasterActor, userId: string, reason: SessionEndReason) {
  return endUserSessions(db, userId, actor.now, reason);
}

/** Name, contact and role. A new role ends the account's sessions: its next sign-in opens the other page. */
export async function updatePrincipal(
  db: Db,
  actor: MasterActor,
  input: UpdatePrincipalRequest,
): Promise<PrincipalChange> {
  const principal = await findPrincipal(db, input.tenantId, input.userId);
  const contact = checkContact(input);
  await db
    .updateTable('users')
    .set({
      employee_name: contact.employeeName,
      phone: contact.phone || null,
      email: contact.email || null,
      updated_at: actor.now,
    })
    .where('tenant_id', '=', principal.tenantId)
    .where('user_id', '=', principal.userId)
    .execute();
  let ended = 0;
  if (input.role !== principal.role) {
    await db
      .updateTable('accounts')
      .set({ role: input.role, updated_at: actor.now })
      .where('user_id', '=', principal.userId)
      .execute();
    ended = await endSessions(db, actor, principal.userId, SESSION_END_REASONS.forcedLogout);
  }
  const fields = (['employeeName', 'phone', 'email'] as const).filter((field) => contact[field] !== principal[field]);
  const roleChange =
    input.role !== principal.role ? `; ${principal.role} → ${input.role}; sessions ended: ${ended}` : '';
  await audit(db, actor, principal, 'masterAdmin.updateUser', `fields: ${fields.join(', ') || 'none'}${roleChange}`);
  return change(db, principal, ended);
}

/** A temporary password to be changed at the next login; lifts a lockout and ends the account's sessions. */
export async function resetPrincipalPassword(
  db: Db,
  actor: MasterActor,
  key: PrincipalKey,
  passwordHash: PasswordHash,
): Promise<PrincipalChange> {
  const principal = await findPrincipal(db, key.tenantId, key.userId);
  await db
    .updateTable('accounts')
    .set({
      password_hash: passwordHash.hash,
      password_salt: passwordHash.salt,
      must_change_password: 1,
      password_changed_at: actor.now,
      failed_login_times: '[]',
      locked_until: null,
      updated_at: actor.now,
    })
    .where('user_id', '=', principal.userId)
    .execute();
  const ended = await endSessions(db, actor, principal.userId, SESSION_END_REASONS.passwordReset);
  await audit(db, actor, principal, 'masterAdmin.resetPassword', `must change at next login; sessions ended: ${ended}`);
  return change(db, principal, ended);
}

/** Switches access; a deactivation ends the account's sessions. The status it already has changes nothing. */
export async function setPrincipalStatus(
  db: Db,
  actor: MasterActor,
  key: PrincipalKey,
  status: AccountStatus,
): Promise<PrincipalChange> {
  const principal = await findPrincipal(db, key.tenantId, key.userId);
  if (principal.status === status) return change(db, principal, 0);
  await db
    .updateTable('accounts')
    .set({ status, updated_at: actor.now })
    .where('user_id', '=', principal.userId)
    .execute();
  const ended =
    status === 'Inactive' ? await endSessions(db, actor, principal.userId, SESSION_END_REASONS.deactivated) : 0;
  await audit(db, actor, principal, 'masterAdmin.setUserStatus', statusChangeDetails(principal.status, status, ended));
  return change(db, principal, ended);
}
