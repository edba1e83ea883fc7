// A small hand-made tenant whose dashboard and report figures are known: calls on both sides of India
// midnight, a reassigned lead, leads without calls, closed leads at several stages, an inactive telecaller
// and an open call. The test that reads it states the right answers; the comments here say what each row is.
import type { Db, NewRow } from '../db/schema';
import { activateTenant, insertStaff, type Staffer } from './telecallerTestData';

const HOUR = 3_600_000;
/** An instant given as India wall time, e.g. at('2026-01-05T00:10'). */
export const at = (indiaTime: string) => Date.parse(`${indiaTime}:00.000+05:30`);

/** The clock of the fixture: Monday 5 January 2026, 10:00 in India. */
export const FIXTURE_NOW = at('2026-01-05T10:00');

export interface FixtureStaff {
  tc1: Staffer;
  tc2: Staffer;
  /** Inactive now; made one call before. */
  tc3: Staffer;
  be1: Staffer;
  bo1: Staffer;
}

type LeadSpec = Partial<NewRow<'leads'>> & { lead_id: string; created_at: number };

export async function seedTenantAdminFixture(db: Db, tenantId: string): Promise<FixtureStaff> {
  await activateTenant(db, tenantId, `Fixture ${tenantId}`, FIXTURE_NOW - 30 * 24 * HOUR);
  const id = (name: string) => `${tenantId.toLowerCase()}.${name}`;
  const [tc1, tc2, tc3] = await insertStaff(db, tenantId, 'Telecaller', [id('tc1'), id('tc2'), id('tc3')], FIXTURE_NOW);
  const [be1] = await insertStaff(db, tenantId, 'Backend', [id('be1')], FIXTURE_NOW);
  const [bo1] = await insertStaff(db, tenantId, 'Backend Operator', [id('bo1')], FIXTURE_NOW);
  await db.updateTable('accounts').set({ status: 'Inactive' }).where('user_id', '=', tc3.userId).execute();

  const leads: LeadSpec[] = [
    // Waiting for the queue, never called: one a minute before India midnight, one at it.
    { lead_id: 'L1', created_at: at('2026-01-04T23:59') },
    { lead_id: 'L2', created_at: at('2026-01-05T00:00') },
    // tc1's callback.
    {
      lead_id: 'L3',
      created_at: at('2026-01-03T11:00'),
      queue_status: 'Pending',
      current_assigned_user_id: tc1.userId,
      relationship_owner_user_id: tc1.userId,
      callback_date: '2026-01-06',
    },
    // Closed by tc1 as Not Interested; the queue status stays Pending.
    {
      lead_id: 'L4',
      created_at: at('2026-01-03T12:00'),
      queue_status: 'Pending',
      outcome: 'Not Interested',
      relationship_owner_user_id: tc1.userId,
    },
    // Claimed by tc1, reassigned to tc2.
    {
      lead_id: 'L5',
      created_at: at('2026-01-02T09:00'),
      queue_status: 'Pending',
      current_assigned_user_id: tc2.userId,
      relationship_owner_user_id: tc1.userId,
    },
    // Interested through tc2, now with be1.
    {
      lead_id: 'L6',
      created_at: at('2026-01-02T10:00'),
      queue_status: 'Awaiting Backend',
      processing_stage: 'CONTACTED',
      current_assigned_user_id: be1.userId,
      relationship_owner_user_id: tc2.userId,
      loan_type: 'Home Loan',
    },
    // Interested through tc1, disbursed by bo1.
    {
      lead_id: 'L7',
      created_at: at('2026-01-01T10:00'),
      queue_status: 'Awaiting Backend',
      processing_stage: 'DISBURSEMENT',
      outcome: 'Disbursed',
      current_assigned_user_id: bo1.userId,
      relationship_owner_user_id: tc1.userId,
      loan_type: 'Home Loan',
    },
    // be1's own personal lead, disbursed today: be1 holds and owns it.
    {
      lead_id: 'L8',
      created_at: at('2026-01-05T09:00'),
      queue_status: 'Awaiting Backend',
      processing_stage: 'DISBURSEMENT',
      outcome: 'Disbursed',
      current_assigned_user_id: be1.userId,
      relationship_owner_user_id: be1.userId,
      loan_type: 'Personal Loan',
    },
    // Retry limit reached under tc2 (and one call by tc3 before).
    {
      lead_id: 'L9',
      created_at: at('2025-12-20T10:00'),
      queue_status: 'Admin Review',
      relationship_owner_user_id: tc2.userId,
      unsuccessful_call_count: 3,
    },
    // Dropped by bo1 at login and decision; came in today as tc2's referral.
    {
      lead_id: 'L10',
      created_at: at('2026-01-05T08:00'),
      queue_status: 'Awaiting Backend',
      processing_stage: 'LOGIN & DECISION',
      outcome: 'Dropped',
      drop_reason: 'Customer withdrew',
      current_assigned_user_id: bo1.userId,
      relationship_owner_user_id: tc2.userId,
    },
  ];
  await db
    .insertInto('leads')
    .values(
      leads.map((lead) => ({
        tenant_id: tenantId,
        customer_name: `Customer ${lead.lead_id}`,
        phone_number: `98765${lead.lead_id.slice(1).padStart(5, '0')}`,
        lead_source: 'tenant import',
        queue_status: 'New',
        // SQLite fills a column that some rows of a multi-row insert leave out with NULL, not its default.
        unsuccessful_call_count: 0,
        updated_at: lead.created_at,
        ...lead,
      })),
    )
    .execute();

  let n = 0;
  const assignment = (
    leadId: string,
    who: Staffer,
    type: 'Telecaller' | 'Backend',
    status: 'Active' | 'Released' | 'Completed',
    assignedAt: string,
  ): NewRow<'assignments'> => ({
    tenant_id: tenantId,
    assignment_id: `A${++n}`,
    lead_id: leadId,
    assigned_user_id: who.userId,
    assigned_by_user_id: null,
    assignment_type: type,
    assignment_status: status,
    assigned_at: at(assignedAt),
    released_at: status === 'Active' ? null : at(assignedAt) + HOUR,
    reason: null,
  });
  await db
    .insertInto('assignments')
    .values([
      assignment('L3', tc1, 'Telecaller', 'Active', '2026-01-03T11:30'),
      assignment('L4', tc1, 'Telecaller', 'Completed', '2026-01-03T12:30'),
      assignment('L5', tc1, 'Telecaller', 'Released', '2026-01-02T09:30'),
      assignment('L5', tc2, 'Telecaller', 'Active', '2026-01-04T15:00'),
      assignment('L6', tc2, 'Telecaller', 'Completed', '2026-01-02T10:30'),
      assignment('L6', be1, 'Backend', 'Active', '2026-01-02T12:00'),
      assignment('L7', tc1, 'Telecaller', 'Completed', '2026-01-01T10:30'),
      assignment('L7', bo1, 'Backend', 'Completed', '2026-01-01T12:00'),
      assignment('L8', be1, 'Backend', 'Completed', '2026-01-05T09:00'),
      assignment('L9', tc2, 'Telecaller', 'Released', '2025-12-20T11:00'),
      assignment('L10', bo1, 'Backend', 'Completed', '2026-01-05T08:30'),
    ])
    .execute();

  const call = (leadId: string, who: Staffer, callTime: string, result: string | null): NewRow<'calls'> => ({
    tenant_id: tenantId,
    call_id: `C${++n}`,
    lead_id: leadId,
    telecaller_user_id: who.userId,
    call_result: result,
    callback_date: result === 'Callback' ? '2026-01-06' : null,
    call_time: at(callTime),
    completed_at: result === null ? null : at(callTime) + 120_000,
    notes: null,
    created_at: at(callTime),
  });
  await db
    .insertInto('calls')
    .values([
      // Ten minutes either side of India midnight.
      call('L3', tc1, '2026-01-04T23:50', 'Busy'),
      call('L3', tc1, '2026-01-05T00:10', 'Callback'),
      call('L4', tc1, '2026-01-03T12:40', 'Not Interested'),
      call('L5', tc1, '2026-01-04T10:00', 'Busy'),
      call('L5', tc2, '2026-01-05T09:30', 'Switched Off'),
      call('L6', tc2, '2026-01-02T11:00', 'Interested'),
      call('L7', tc1, '2026-01-01T11:00', 'Interested'),
      call('L9', tc3, '2025-12-21T10:00', 'Busy'),
      // Authorised, no result yet: counts nowhere.
      call('L5', tc2, '2026-01-05T09:50', null),
    ])
    .execute();

  const inProcessing = leads.filter((lead) => lead.processing_stage);
  await db
    .insertInto('loans')
    .values(
      inProcessing.map((lead) => ({
        tenant_id: tenantId,
        loan_id: `LN-${lead.lead_id}`,
        lead_id: lead.lead_id,
        created_at: lead.created_at + 2 * HOUR,
        updated_at: lead.created_at + 2 * HOUR,
      })),
    )
    .execute();
  const bank = (leadId: string, status: string, disbursedAt: string | null): NewRow<'bank_applications'> => ({
    tenant_id: tenantId,
    lead_id: leadId,
    attempt: 1,
    bank_name: 'State Bank',
    bank_status: status,
    rejection_reason: status === 'Rejected' ? 'Low score' : null,
    remarks: null,
    approved_amount: status === 'Approved' ? '500000' : null,
    sm_name: null,
    sm_phone: null,
    disbursed_amount: disbursedAt ? 500_000 : null,
    disbursed_at: disbursedAt ? at(disbursedAt) : null,
    created_at: FIXTURE_NOW - 24 * HOUR,
    updated_at: FIXTURE_NOW - 24 * HOUR,
  });
  await db
    .insertInto('bank_applications')
    .values([
      bank('L7', 'Approved', '2026-01-02T15:00'),
      bank('L8', 'Approved', '2026-01-05T09:40'),
      bank('L10', 'Rejected', null),
    ])
    .execute();
  return { tc1, tc2, tc3, be1, bo1 };
}
