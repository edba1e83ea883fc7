// Helpers of the browser flows: accounts made directly in the running server's database, and sign-in
// through the login card the way a person does it.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, type Page } from '@playwright/test';
import type { UserRole } from '../../common/roles';
import { type DatabaseHandle, openDatabase, SQLITE_FILE_NAME } from '../../server/db/connect';
import type { DemoLogin } from '../../server/demo/seed';
import { createAccount } from '../../server/rules/accounts';
import { demoLoginsFile, e2eDataDir } from './e2eEnv';

export const E2E_PASSWORD = 'E2e-Password-2026';

let handle: DatabaseHandle | undefined;
/** The server's own SQLite file; WAL lets this process write beside the server. */
export function e2eDatabase(): DatabaseHandle {
  handle ??= openDatabase({ engine: 'sqlite', file: path.join(e2eDataDir(), SQLITE_FILE_NAME) });
  return handle;
}

export function demoLogins(): DemoLogin[] {
  return JSON.parse(readFileSync(demoLoginsFile(), 'utf8')) as DemoLogin[];
}

export function demoLogin(role: UserRole): DemoLogin {
  const login = demoLogins().find((l) => l.role === role);
  if (!login) throw new Error(`no demo login for ${role}`);
  return login;
}

export interface E2eAccount {
  userId: string;
  password: string;
  role: UserRole;
}

/** A fresh account of the demo tenant, so a flow never depends on what another flow did to its user. */
export async function createE2eAccount(
  role: UserRole,
  options: { mustChangePassword?: boolean; employeeName?: string; tenantId?: string } = {},
): Promise<E2eAccount> {
  const userId = `e2e.${role.replaceAll(' ', '').toLowerCase()}.${randomBytes(3).toString('hex')}`;
  await createAccount(
    e2eDatabase().db,
    {
      userId,
      role,
      tenantId: role === 'Master Admin' ? null : (options.tenantId ?? 'T001'),
      password: E2E_PASSWORD,
      mustChangePassword: options.mustChangePassword ?? false,
      employeeName: options.employeeName ?? `E2E ${role}`,
    },
    Date.now(),
  );
  return { userId, password: E2E_PASSWORD, role };
}

/** Fills the login card and presses LOGIN. */
export async function signIn(page: Page, account: { userId: string; password: string }, at = '/'): Promise<void> {
  await page.goto(at);
  await page.getByLabel('User ID').fill(account.userId);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.locator('main.login-page section.login-card form.login-form')).toHaveCount(0);
}

export interface HandedLead {
  leadId: string;
  name: string;
}

/**
 * Interested demo leads, handed to a fresh operator so the flow owns them alone; flows that run side by side
 * each skip past the leads of the others.
 */
export async function handInterestedLeads(userId: string, { count = 2, skip = 0 } = {}): Promise<HandedLead[]> {
  const { db } = e2eDatabase();
  const leads = await db
    .selectFrom('leads')
    .select(['lead_id', 'customer_name'])
    .where('tenant_id', '=', 'T001')
    .where('processing_stage', '=', 'INTERESTED')
    .where('outcome', 'is', null)
    .orderBy('lead_id')
    .limit(count)
    .offset(skip)
    .execute();
  if (leads.length < count) throw new Error(`the demo data holds fewer than ${count + skip} interested leads`);
  const now = Date.now();
  for (const [i, lead] of leads.entries()) {
    await db
      .updateTable('leads')
      .set({ current_assigned_user_id: userId, queue_status: 'Pending', updated_at: now - (10 - i) * 60_000 })
      .where('tenant_id', '=', 'T001')
      .where('lead_id', '=', lead.lead_id)
      .execute();
    await db
      .insertInto('assignments')
      .values({
        tenant_id: 'T001',
        assignment_id: `ASG-E2E-${lead.lead_id}-${now}`,
        lead_id: lead.lead_id,
        assigned_user_id: userId,
        assigned_by_user_id: null,
        assignment_type: 'Backend',
        assignment_status: 'Active',
        assigned_at: now,
        released_at: null,
        reason: 'Browser flow',
      })
      .execute();
  }
  return leads.map((l) => ({ leadId: l.lead_id, name: l.customer_name }));
}
