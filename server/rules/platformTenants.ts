// The tenant slots as the Master Admin runs them. Slots T001… exist from the start (tenantSlots.ts), reserved
// and Inactive; a company is given to a free one and stays Inactive until it is activated, which needs an
// active Tenant Admin. Deactivation ends every session of the tenant at once, and its logins are refused
// while it is not Active. Every change is audited.
import {
  TENANT_FIELD_LIMITS,
  type TenantChange,
  type TenantDetailsRequest,
  type TenantRecord,
} from '../../common/contracts/masterAdmin';
import { toIndiaIso } from '../../common/indiaTime';
import type { TenantStatus } from '../../common/roles';
import type { Db, Row } from '../db/schema';
import { badRequest, conflict, MASTER_ADMIN_TEXTS, notFound } from '../errors';
import { writeAudit } from './audit';
import { endTenantSessions, SESSION_END_REASONS } from './sessions';

/** Who acts and when. */
export interface MasterActor {
  userId: string;
  now: number;
}

export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** A trimmed text within its limit; "" when left empty. */
export function checkedText(value: string, label: string, max: number): string {
  const text = value.trim();
  if (text.length > max) throw badRequest(MASTER_ADMIN_TEXTS.textTooLong(label, max));
  return text;
}

export function checkedEmail(value: string, label: string, max: number): string {
  const text = checkedText(value, label, max);
  if (text && !EMAIL_PATTERN.test(text)) throw badRequest(MASTER_ADMIN_TEXTS.emailInvalid(label));
  return text;
}

interface TenantDetails {
  company_name: string;
  owner_name: string | null;
  email: string | null;
  contact_number: string | null;
}

function checkTenantDetails(input: TenantDetailsRequest): TenantDetails {
  const companyName = checkedText(input.companyName, 'Official Company Name', TENANT_FIELD_LIMITS.companyName);
  if (!companyName) throw badRequest(MASTER_ADMIN_TEXTS.companyNameRequired);
  return {
    company_name: companyName,
    owner_name: checkedText(input.ownerName, 'Tenant Owner Name', TENANT_FIELD_LIMITS.ownerName) || null,
    email: checkedEmail(input.email, 'Tenant Email ID', TENANT_FIELD_LIMITS.email) || null,
    contact_number:
      checkedText(input.contactNumber, 'Tenant Contact Number', TENANT_FIELD_LIMITS.contactNumber) || null,
  };
}

/** Every slot with its account counts, in id order: one pass over the accounts, grouped by tenant. */
export async function listTenants(db: Db, tenantId?: string): Promise<TenantRecord[]> {
  const counts = db
    .selectFrom('accounts')
    .select((eb) => [
      'accounts.tenant_id',
      eb.fn.countAll<number>().as('users'),
      eb.fn.count<number>(eb.case().when('accounts.role', '=', 'Tenant Admin').then(eb.lit(1)).end()).as('admins'),
      eb.fn
        .count<number>(
          eb
            .case()
            .when(eb.and([eb('accounts.role', '=', 'Tenant Admin'), eb('accounts.status', '=', 'Active')]))
            .then(eb.lit(1))
            .end(),
        )
        .as('active_admins'),
    ])
    .where('accounts.tenant_id', 'is not', null)
    .$if(tenantId !== undefined, (q) => q.where('accounts.tenant_id', '=', tenantId as string))
    .groupBy('accounts.tenant_id')
    .as('counts');
  const rows = await db
    .selectFrom('tenants')
    .leftJoin(counts, 'counts.tenant_id', 'tenants.tenant_id')
    .selectAll('tenants')
    .select(['counts.users', 'counts.admins', 'counts.active_admins'])
    .$if(tenantId !== undefined, (q) => q.where('tenants.tenant_id', '=', tenantId as string))
    .orderBy('tenants.tenant_id')
    .execute();
  return rows.map((row) => ({
    tenantId: row.tenant_id,
    companyName: row.company_name,
    ownerName: row.owner_name ?? '',
    email: row.email ?? '',
    contactNumber: row.contact_number ?? '',
    status: row.status as TenantStatus,
    userCount: Number(row.users ?? 0),
    tenantAdminCount: Number(row.admins ?? 0),
    activeTenantAdminCount: Number(row.active_admins ?? 0),
    createdAt: toIndiaIso(Number(row.created_at)),
    updatedAt: toIndiaIso(Number(row.updated_at)),
  }));
}

export async function tenantRecord(db: Db, tenantId: string): Promise<TenantRecord> {
  const [record] = await listTenants(db, tenantId);
  if (!record) throw notFound(MASTER_ADMIN_TEXTS.slotUnknown);
  return record;
}

async function findSlot(db: Db, tenantId: string): Promise<Row<'tenants'>> {
  const row = await db.selectFrom('tenants').selectAll().where('tenant_id', '=', tenantId).executeTakeFirst();
  if (!row) throw notFound(MASTER_ADMIN_TEXTS.slotUnknown);
  return row;
}

/** A slot that has been given a company; refuses a reserved one. */
export async function findSetUpTenant(db: Db, tenantId: string): Promise<Row<'tenants'>> {
  const row = await findSlot(db, tenantId);
  if (!row.company_name) throw conflict(MASTER_ADMIN_TEXTS.slotNotSetUp);
  return row;
}

/** An audit entry of a Master Admin's change: the tenant it concerns and the tenant or account changed. */
export function auditMasterChange(
  db: Db,
  actor: MasterActor,
  target: { tenantId: string; referenceId: string },
  action: string,
  details: string,
) {
  return writeAudit(db, {
    at: actor.now,
    tenantId: target.tenantId,
    userId: actor.userId,
    action,
    result: 'OK',
    details,
    referenceId: target.referenceId,
  });
}

const audit = (db: Db, actor: MasterActor, tenantId: string, action: string, details: string) =>
  auditMasterChange(db, actor, { tenantId, referenceId: tenantId }, action, details);

/** "Active → Inactive; sessions ended: 2": a deactivation says how many sessions it ended. */
export const statusChangeDetails = (from: string, to: string, ended: number) =>
  `${from} → ${to}${to === 'Inactive' ? `; sessions ended: ${ended}` : ''}`;

const change = async (db: Db, tenantId: string, endedSessions = 0): Promise<TenantChange> => ({
  ok: true,
  tenant: await tenantRecord(db, tenantId),
  endedSessions,
});

/** Gives a free slot (reserved and Inactive) its company. The slot is taken by one conditional update. */
export async function createTenant(db: Db, actor: MasterActor, input: TenantDetailsRequest): Promise<TenantChange> {
  const details = checkTenantDetails(input);
  await findSlot(db, input.tenantId);
  const taken = await db
    .updateTable('tenants')
    .set({ ...details, status: 'Inactive', created_at: actor.now, updated_at: actor.now })
    .where('tenant_id', '=', input.tenantId)
    .where('company_name', '=', '')
    .where('status', '=', 'Inactive')
    .executeTakeFirst();
  if (Number(taken.numUpdatedRows) !== 1) throw conflict(MASTER_ADMIN_TEXTS.slotNotFree);
  await audit(db, actor, input.tenantId, 'masterAdmin.createTenant', `company ${details.company_name}; Inactive`);
  return change(db, input.tenantId);
}

export async function updateTenant(db: Db, actor: MasterActor, input: TenantDetailsRequest): Promise<TenantChange> {
  const details = checkTenantDetails(input);
  const stored = await findSetUpTenant(db, input.tenantId);
  await db
    .updateTable('tenants')
    .set({ ...details, updated_at: actor.now })
    .where('tenant_id', '=', input.tenantId)
    .execute();
  const fields = (Object.keys(details) as (keyof TenantDetails)[]).filter((key) => details[key] !== stored[key]);
  await audit(db, actor, input.tenantId, 'masterAdmin.updateTenant', `fields: ${fields.join(', ') || 'none'}`);
  return change(db, input.tenantId);
}

async function hasActiveTenantAdmin(db: Db, tenantId: string): Promise<boolean> {
  const row = await db
    .selectFrom('accounts')
    .select('user_id')
    .where('tenant_id', '=', tenantId)
    .where('role', '=', 'Tenant Admin')
    .where('status', '=', 'Active')
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Activation (of an Inactive or Archived tenant) needs a company and an active Tenant Admin. Deactivation ends
 * the sessions of all the tenant's accounts in the same transaction. The status it already has changes nothing.
 */
export async function setTenantStatus(
  db: Db,
  actor: MasterActor,
  tenantId: string,
  status: 'Active' | 'Inactive',
): Promise<TenantChange> {
  const tenant = await findSlot(db, tenantId);
  if (tenant.status === status) return change(db, tenantId);
  if (status === 'Active') {
    if (!tenant.company_name) throw conflict(MASTER_ADMIN_TEXTS.slotNotSetUp);
    if (!(await hasActiveTenantAdmin(db, tenantId))) throw conflict(MASTER_ADMIN_TEXTS.activationNeedsAdmin);
  }
  await db.updateTable('tenants').set({ status, updated_at: actor.now }).where('tenant_id', '=', tenantId).execute();
  const ended =
    status === 'Inactive' ? await endTenantSessions(db, tenantId, actor.now, SESSION_END_REASONS.deactivated) : 0;
  await audit(db, actor, tenantId, 'masterAdmin.setTenantStatus', statusChangeDetails(tenant.status, status, ended));
  return change(db, tenantId, ended);
}
