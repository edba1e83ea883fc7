import { phoneMatchKey, withCountryCode } from '../../common/phoneRules';
import type { Db } from '../db/schema';

export interface AdminContact {
  employeeName: string;
  phone: string;
  email: string;
}

interface Person {
  name: string;
  phone: string | null;
  email: string | null;
}

const toContact = (p: Person): AdminContact => ({
  employeeName: p.name,
  phone: withCountryCode(p.phone),
  email: p.email ?? '',
});

/** The employee whose phone matches the typed mobile; active accounts first, then by tenant and id. */
async function findEmployeeByPhone(db: Db, mobile: string) {
  const key = phoneMatchKey(mobile);
  if (!key) return undefined;
  // Phones are stored as typed, so the match is on their digits; the list is one small indexed scan.
  const rows = await db
    .selectFrom('users')
    .innerJoin('accounts', (j) =>
      j.onRef('accounts.user_id', '=', 'users.user_id').onRef('accounts.tenant_id', '=', 'users.tenant_id'),
    )
    .select(['users.tenant_id', 'users.user_id', 'users.phone', 'accounts.role', 'accounts.status'])
    .where('users.phone', 'is not', null)
    .orderBy('users.tenant_id')
    .orderBy('users.user_id')
    .execute();
  const matches = rows.filter((r) => phoneMatchKey(r.phone) === key);
  return matches.find((r) => r.status === 'Active') ?? matches[0];
}

async function platformAdmin(db: Db): Promise<Person | undefined> {
  const row = await db
    .selectFrom('platform_users')
    .innerJoin('accounts', 'accounts.user_id', 'platform_users.user_id')
    .select(['platform_users.display_name', 'platform_users.phone', 'platform_users.email'])
    .where('accounts.role', '=', 'Master Admin')
    .where('accounts.status', '=', 'Active')
    .orderBy('accounts.created_at')
    .orderBy('accounts.user_id')
    .executeTakeFirst();
  return row && { name: row.display_name, phone: row.phone, email: row.email };
}

async function tenantAdmin(db: Db, tenantId: string): Promise<Person | undefined> {
  const row = await db
    .selectFrom('users')
    .innerJoin('accounts', (j) =>
      j.onRef('accounts.user_id', '=', 'users.user_id').onRef('accounts.tenant_id', '=', 'users.tenant_id'),
    )
    .select(['users.employee_name', 'users.phone', 'users.email'])
    .where('users.tenant_id', '=', tenantId)
    .where('accounts.role', '=', 'Tenant Admin')
    .where('accounts.status', '=', 'Active')
    .orderBy('accounts.created_at')
    .orderBy('users.user_id')
    .executeTakeFirst();
  return row && { name: row.employee_name, phone: row.phone, email: row.email };
}

export type AdminContactLookup = { found: 'none' } | { found: 'noAdmin' } | { found: 'admin'; contact: AdminContact };

/**
 * Who an employee should contact: their tenant's active Tenant Admin; for a Tenant Admin or MD (and for a
 * tenant without an active Tenant Admin) the platform's Master Admin.
 */
export async function lookupAdminContact(db: Db, mobile: string): Promise<AdminContactLookup> {
  const employee = await findEmployeeByPhone(db, mobile);
  if (!employee) return { found: 'none' };
  const escalate = employee.role === 'Tenant Admin' || employee.role === 'MD';
  const admin = (escalate ? undefined : await tenantAdmin(db, employee.tenant_id)) ?? (await platformAdmin(db));
  return admin ? { found: 'admin', contact: toContact(admin) } : { found: 'noAdmin' };
}
