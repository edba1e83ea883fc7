import { DISPLAY_NAME_MAX, DISPLAY_NAME_MIN, type MasterOwnProfile } from '../../common/contracts/masterAdmin';
import type { Db } from '../db/schema';
import { badRequest, MASTER_ADMIN_TEXTS } from '../errors';
import { createAccount, findAccount, LOGIN_ID_PATTERN } from './accounts';
import { writeAudit } from './audit';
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

/** The Master Admin's own profile: the one editable display name beside the fixed login id and role. */
export async function readOwnProfile(db: Db, userId: string, role: string): Promise<MasterOwnProfile> {
  const row = await db
    .selectFrom('platform_users')
    .select('display_name')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return { userId, role, displayName: row?.display_name ?? '' };
}

/** The name trimmed, 2 to 80 UTF-16 code units, as the profile dialog counts them. */
export function checkDisplayName(name: string): string {
  const trimmed = name.trim();
  if (trimmed.length < DISPLAY_NAME_MIN || trimmed.length > DISPLAY_NAME_MAX) {
    throw badRequest(MASTER_ADMIN_TEXTS.displayNameInvalid);
  }
  return trimmed;
}

export async function updateOwnDisplayName(
  db: Db,
  actor: { userId: string; role: string; now: number },
  name: string,
): Promise<MasterOwnProfile> {
  const displayName = checkDisplayName(name);
  // A Master Admin made before platform rows existed gets one now.
  await db
    .insertInto('platform_users')
    .values({ user_id: actor.userId, display_name: displayName, created_at: actor.now, updated_at: actor.now })
    .onConflict((oc) => oc.column('user_id').doUpdateSet({ display_name: displayName, updated_at: actor.now }))
    .execute();
  await writeAudit(db, {
    at: actor.now,
    tenantId: null,
    userId: actor.userId,
    action: 'masterAdmin.updateOwnProfile',
    result: 'OK',
    details: 'display name changed',
    referenceId: actor.userId,
  });
  return readOwnProfile(db, actor.userId, actor.role);
}
