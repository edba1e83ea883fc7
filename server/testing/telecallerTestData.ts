// Telecallers, leads and calls written straight into a test database, for the queue's tests and benchmark.
import { randomUUID } from 'node:crypto';
import type { Db, NewRow } from '../db/schema';
import { createSession } from '../rules/sessions';

// Nobody signs in with these accounts by password; their sessions are made directly.
const UNUSABLE_HASH = 'scrypt$16384$8$1$AAAA';

/** Makes a tenant slot usable: active, with a company name and default settings. */
export async function activateTenant(db: Db, tenantId: string, companyName: string, now: number): Promise<void> {
  // This is an update, so the tenant's row must already exist; for an unknown id it matches
  // nothing and raises no error.
  await db
    .updateTable('tenants')
    .set({ status: 'Active', company_name: companyName })
    .where('tenant_id', '=', tenantId)
    .execute();
  // A settings row that is already there is kept as it is, so activating a tenant twice doesn't
  // reset its values.
  await db
    .insertInto('settings')
    .values({
      tenant_id: tenantId,
      retry_timing_days: 1,
      retry_attempts: 3,
      new_lead_warning_threshold: 10,
      updated_at: now,
    })
    .onConflict((oc) => oc.column('tenant_id').doNothing())
    .execute();
}

export interface Staffer {
  userId: string;
  token: string;
}

/** Accounts of one role with a live session each, inserted in bulk. */
export async function insertStaff(
  db: Db,
  tenantId: string,
  role: 'Telecaller' | 'Backend' | 'Backend Operator',
  userIds: readonly string[],
  now: number,
): Promise<Staffer[]> {
  // Batches of 200 keep the number of bound values per statement bounded: an account row has 10
  // columns, so at most 2000. For example, 450 ids go in as 200, 200 and 50, and an empty list
  // inserts nothing.
  for (let i = 0; i < userIds.length; i += 200) {
    const chunk = userIds.slice(i, i + 200);
    await db
      .insertInto('accounts')
      .values(
        chunk.map((userId) => ({
          user_id: userId,
          tenant_id: tenantId,
          role,
          status: 'Active',
          password_hash: UNUSABLE_HASH,
          password_salt: 'none',
          must_change_password: 0,
          password_changed_at: now,
          created_at: now,
          updated_at: now,
        })),
      )
      .execute();
    await db
      .insertInto('users')
      .values(
        chunk.map((userId) => ({
          tenant_id: tenantId,
          user_id: userId,
          employee_name: `Employee ${userId}`,
          created_at: now,
          updated_at: now,
        })),
      )
      .execute();
  }
  const staff: Staffer[] = [];
  // Sessions are made one at a time after all accounts are in, and the result keeps the order of
  // userIds, so callers can destructure it by position.
  for (const userId of userIds) staff.push({ userId, token: await createSession(db, userId, now) });
  return staff;
}

/**
 * Only the ids and the creation time are required; leadRow fills in the rest. Setting an assignee
 * also changes the default queue status from New to Pending and makes insertLeads write an
 * assignment.
 */
export interface TestLead {
  leadId: string;
  tenantId: string;
  createdAt: number;
  name?: string;
  phone?: string;
  queueStatus?: string;
  assignee?: string | null;
  /** When the assignee got it; an active assignment row is written. Default createdAt. */
  assignedAt?: number;
  stage?: string | null;
  outcome?: string | null;
  callbackDate?: string | null;
  callbackTime?: string | null;
  nextCallAt?: number | null;
  unsuccessful?: number;
  referredBy?: string | null;
}

/**
 * The default phone number comes from a hash of the lead id, so the same id gives the same number
 * on every run, though two ids may share one. An explicit queueStatus wins over the one derived
 * from the assignee.
 */
export function leadRow(lead: TestLead): NewRow<'leads'> {
  return {
    tenant_id: lead.tenantId,
    lead_id: lead.leadId,
    customer_name: lead.name ?? `Customer ${lead.leadId}`,
    phone_number: lead.phone ?? `98${String(Math.abs(hashOf(lead.leadId)) % 100_000_000).padStart(8, '0')}`,
    lead_source: 'tenant import',
    current_assigned_user_id: lead.assignee ?? null,
    referred_by_lead_id: lead.referredBy ?? null,
    queue_status: lead.queueStatus ?? (lead.assignee ? 'Pending' : 'New'),
    processing_stage: lead.stage ?? null,
    outcome: lead.outcome ?? null,
    callback_date: lead.callbackDate ?? null,
    callback_time: lead.callbackTime ?? null,
    unsuccessful_call_count: lead.unsuccessful ?? 0,
    next_call_at: lead.nextCallAt ?? null,
    created_at: lead.createdAt,
    updated_at: lead.createdAt,
  };
}

/**
 * Call this only for a lead with an assignee, as insertLeads does by filtering; the cast doesn't
 * check it. The assignment id is random, so it differs between runs.
 */
export function activeAssignmentRow(lead: TestLead): NewRow<'assignments'> {
  return {
    tenant_id: lead.tenantId,
    assignment_id: `ASG-${randomUUID()}`,
    lead_id: lead.leadId,
    assigned_user_id: lead.assignee as string,
    assigned_by_user_id: null,
    assignment_type: 'Telecaller',
    assignment_status: 'Active',
    assigned_at: lead.assignedAt ?? lead.createdAt,
    released_at: null,
    reason: 'Test assignment',
  };
}

export async function insertLeads(db: Db, leads: readonly TestLead[]): Promise<void> {
  for (let i = 0; i < leads.length; i += 200) {
    const chunk = leads.slice(i, i + 200);
    await db.insertInto('leads').values(chunk.map(leadRow)).execute();
    const assigned = chunk.filter((l) => l.assignee);
    // A batch without assignees skips the insert, because an INSERT with an empty list of rows is
    // not valid SQL.
    if (assigned.length) await db.insertInto('assignments').values(assigned.map(activeAssignmentRow)).execute();
  }
}

/** An authorised call without a result. */
export async function insertOpenCall(db: Db, tenantId: string, leadId: string, userId: string, at: number) {
  // The null result and completion time mark the call as open. Only the call is written; the
  // lead's own row and its assignment stay untouched.
  await db
    .insertInto('calls')
    .values({
      tenant_id: tenantId,
      call_id: `CALL-${randomUUID()}`,
      lead_id: leadId,
      telecaller_user_id: userId,
      call_result: null,
      callback_date: null,
      call_time: at,
      completed_at: null,
      notes: null,
      created_at: at,
    })
    .execute();
}

/**
 * The bitwise OR wraps each step to a signed 32-bit integer, so the result can be negative and
 * leadRow takes its absolute value. For 'L1' it is 76 * 31 + 49 = 2405, which gives the phone
 * number 9800002405.
 */
function hashOf(text: string): number {
  let h = 0;
  for (const c of text) h = (h * 31 + c.charCodeAt(0)) | 0;
  return h;
}
