import { sql } from 'kysely';
import type { AccountStatus, UserRole } from '../../common/roles';
import type { Db, Row } from '../db/schema';
import { hashPassword, type PasswordHash } from './passwords';

/** Login ids: 3 to 64 letters, digits and . _ @ -, unique whatever their case. */
export const LOGIN_ID_PATTERN = /^[A-Za-z0-9._@-]{3,64}$/;

export async function findAccount(db: Db, loginId: string): Promise<Row<'accounts'> | undefined> {
  return db
    .selectFrom('accounts')
    .selectAll()
    .where(sql<string>`lower(user_id)`, '=', loginId.toLowerCase())
    .executeTakeFirst();
}

export interface NewAccount {
  userId: string;
  role: UserRole;
  /** Required for every role but Master Admin. */
  tenantId?: string | null;
  password: string;
  /** The password's hash when the caller made it already (outside its transaction). */
  passwordHash?: PasswordHash;
  mustChangePassword: boolean;
  status?: AccountStatus;
  employeeName: string;
  phone?: string;
  email?: string;
  dateOfJoining?: string;
}

/**
 * Creates the sign-in account and the person's record: a USERS row for tenant employees, a platform row for a
 * Master Admin. Run it inside a transaction when it is part of a larger change.
 */
export async function createAccount(db: Db, input: NewAccount, now: number): Promise<void> {
  const platform = input.role === 'Master Admin';
  const tenantId = platform ? null : (input.tenantId ?? null);
  if (!platform && !tenantId) throw new Error(`A ${input.role} account needs a tenant`);
  const { hash, salt } = input.passwordHash ?? (await hashPassword(input.password));
  await db
    .insertInto('accounts')
    .values({
      user_id: input.userId,
      tenant_id: tenantId,
      role: input.role,
      status: input.status ?? 'Active',
      password_hash: hash,
      password_salt: salt,
      must_change_password: input.mustChangePassword ? 1 : 0,
      password_changed_at: now,
      created_at: now,
      updated_at: now,
    })
    .execute();
  if (platform) {
    await db
      .insertInto('platform_users')
      .values({
        user_id: input.userId,
        display_name: input.employeeName,
        phone: input.phone || null,
        email: input.email || null,
        created_at: now,
        updated_at: now,
      })
      .execute();
    return;
  }
  await db
    .insertInto('users')
    .values({
      tenant_id: tenantId as string,
      user_id: input.userId,
      employee_name: input.employeeName,
      phone: input.phone || null,
      email: input.email || null,
      date_of_joining: input.dateOfJoining || null,
      date_of_birth: null,
      date_of_exit: null,
      residential_address: null,
      emergency_contact_name: null,
      emergency_contact_relation: null,
      emergency_contact_phone: null,
      created_at: now,
      updated_at: now,
    })
    .execute();
}
