import type { Db } from '../db/schema';
import { createAccount, findAccount, LOGIN_ID_PATTERN } from './accounts';
import { MIN_PASSWORD_LENGTH, passwordLength, temporaryPassword } from './passwords';

export const DEFAULT_MASTER_ADMIN_ID = 'masteradmin';

export interface CreatedMasterAdmin {
  userId: string;
  /** Set only when the server chose it: shown once, to be changed at first sign-in. */
  temporaryPassword?: string;
}

export interface MasterAdminInput {
  userId?: string;
  password?: string;
}

export function masterAdminFromEnv(env: NodeJS.ProcessEnv = process.env): MasterAdminInput {
  return { userId: env.CRM_MASTER_ADMIN_ID?.trim() || undefined, password: env.CRM_MASTER_ADMIN_PASSWORD || undefined };
}

export async function hasMasterAdmin(db: Db): Promise<boolean> {
  const row = await db.selectFrom('accounts').select('user_id').where('role', '=', 'Master Admin').executeTakeFirst();
  return row !== undefined;
}

/** A Master Admin with the given password, or a temporary one that must be changed at first sign-in. */
export async function createMasterAdmin(db: Db, input: MasterAdminInput, now: number): Promise<CreatedMasterAdmin> {
  const userId = input.userId ?? DEFAULT_MASTER_ADMIN_ID;
  if (!LOGIN_ID_PATTERN.test(userId)) {
    throw new Error('CRM_MASTER_ADMIN_ID must be 3 to 64 letters, digits or . _ @ -');
  }
  if (input.password !== undefined && passwordLength(input.password) < MIN_PASSWORD_LENGTH) {
    throw new Error(`CRM_MASTER_ADMIN_PASSWORD must have at least ${MIN_PASSWORD_LENGTH} characters.`);
  }
  if (await findAccount(db, userId)) {
    throw new Error(`The User ID ${userId} is taken; set CRM_MASTER_ADMIN_ID to another one.`);
  }
  const password = input.password ?? temporaryPassword();
  await createAccount(
    db,
    {
      userId,
      role: 'Master Admin',
      password,
      mustChangePassword: input.password === undefined,
      employeeName: 'Master Admin',
    },
    now,
  );
  return input.password === undefined ? { userId, temporaryPassword: password } : { userId };
}

/** First start on an empty database: the platform gets its Master Admin. */
export async function ensureMasterAdmin(
  db: Db,
  input: MasterAdminInput,
  now: number,
): Promise<CreatedMasterAdmin | null> {
  if (await hasMasterAdmin(db)) return null;
  return createMasterAdmin(db, input, now);
}
