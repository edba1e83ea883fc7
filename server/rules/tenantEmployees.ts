// The tenant's people as the administration lists them: every user with the account's role and status,
// and the calling and processing staff among them. Credentials never leave the accounts table.
import type { EmployeeRecord, LeadEmployee } from '../../common/contracts/tenantAdmin';
import { toIndiaIso } from '../../common/indiaTime';
import type { AccountStatus, UserRole } from '../../common/roles';
import type { TenantScope } from '../db/tenantScope';

/** The roles that take leads and make calls: the team of the reports and the lead filters. */
export const STAFF_ROLES: readonly UserRole[] = ['Telecaller', 'Backend', 'Backend Operator'];

/** The tenant's users with their account's role and status, in the order they were added. */
function usersWithAccounts(tenant: TenantScope) {
  return tenant
    .selectFrom('users')
    .innerJoin('accounts', (join) =>
      join.onRef('accounts.user_id', '=', 'users.user_id').onRef('accounts.tenant_id', '=', 'users.tenant_id'),
    )
    .orderBy('users.created_at')
    .orderBy('users.user_id');
}

const text = (value: string | null) => value ?? '';

/** Every user of the tenant, or the one user of the id. */
export async function listEmployees(tenant: TenantScope, userId?: string): Promise<EmployeeRecord[]> {
  const rows = await usersWithAccounts(tenant)
    .selectAll('users')
    .select(['accounts.role', 'accounts.status'])
    .$if(userId !== undefined, (q) => q.where('users.user_id', '=', userId as string))
    .execute();
  return rows.map((row) => ({
    userId: row.user_id,
    employeeName: row.employee_name,
    role: row.role as UserRole,
    phone: text(row.phone),
    email: text(row.email),
    status: row.status as AccountStatus,
    dob: text(row.date_of_birth),
    doj: text(row.date_of_joining),
    doe: text(row.date_of_exit),
    residentialAddress: text(row.residential_address),
    emergencyContactName: text(row.emergency_contact_name),
    emergencyContactRelation: text(row.emergency_contact_relation),
    emergencyContactPhoneNumber: text(row.emergency_contact_phone),
    createdAt: toIndiaIso(Number(row.created_at)),
    updatedAt: toIndiaIso(Number(row.updated_at)),
  }));
}

/** The staff (STAFF_ROLES), active or not, in the order they were added. */
export async function listStaff(tenant: TenantScope): Promise<LeadEmployee[]> {
  const rows = await usersWithAccounts(tenant)
    .select(['users.user_id', 'users.employee_name', 'accounts.role', 'accounts.status'])
    .where('accounts.role', 'in', STAFF_ROLES)
    .execute();
  return rows.map((row) => ({
    userId: row.user_id,
    employeeName: row.employee_name,
    role: row.role as UserRole,
    status: row.status as AccountStatus,
  }));
}

/** Whether the id names a user of this tenant (ids from requests are checked before use). */
export async function isTenantUser(tenant: TenantScope, userId: string): Promise<boolean> {
  const row = await tenant
    .selectFrom('users')
    .select('users.user_id')
    .where('users.user_id', '=', userId)
    .executeTakeFirst();
  return row !== undefined;
}
