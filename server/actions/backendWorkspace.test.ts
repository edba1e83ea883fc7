/*
 * Three leads of one operator are prepared so that each shows a different amount of surrounding
 * data, and the workspace is then read once and checked field by field. PG-CHILD has a parent, two
 * past telecallers, stage times and two banks; PG-PARENT has little beyond its own row; PG-BARE
 * lacks even its loan row. As all three arrive in one reply, data that landed on the wrong lead
 * would show up as a mismatch. The rows are written straight to the tables, after the users and
 * leads they refer to.
 */
import { beforeAll, expect, it } from 'vitest';
import { toIndiaIso } from '../../common/indiaTime';
import { insertTestLead, workspaceRequest } from '../testing/backendTestLeads';
import { describeEachEngine, testClock, useTestServer } from '../testing/testServer';

const clock = testClock();
const NOW = clock.now();

// What a lead of the page shows besides its own columns: the names around it, its latest telecaller, its stage
// times and its bank applications, which the workspace gathers for the whole page at once.
describeEachEngine('backend.getWorkspace page leads', (engine) => {
  const server = useTestServer(engine, { now: clock.now });
  let token: string;

  beforeAll(async () => {
    const db = server().db;
    const operator = await server().createSignedInUser({ role: 'Backend', userId: 'pg.op', employeeName: 'Olga Op' });
    token = operator.token;
    await server().createSignedInUser({ role: 'Telecaller', userId: 'pg.tc2', employeeName: 'Tom' });
    await server().createSignedInUser({ role: 'Telecaller', userId: 'pg.tc1', employeeName: 'Tara' });
    await server().createSignedInUser({ role: 'Tenant Admin', userId: 'pg.admin', employeeName: 'Adam' });
    // Each lead is created one day before its update, so creation and update times give the same
    // order: PG-PARENT, PG-CHILD, PG-BARE.
    const lead = (leadId: string, at: number) =>
      insertTestLead(
        db,
        { leadId, assignee: operator.userId, stage: 'LOGIN & DECISION', createdAt: at - 86_400_000, updatedAt: at },
        NOW,
      );
    await lead('PG-PARENT', NOW - 3_000_000);
    await lead('PG-CHILD', NOW - 2_000_000);
    await lead('PG-BARE', NOW - 1_000_000);
    // No user pg.gone is created, so the page is expected to show that id as it stands, while
    // pg.tc1 resolves to the name Tara.
    await db
      .updateTable('leads')
      .set({
        referred_by_lead_id: 'PG-PARENT',
        created_by_user_id: 'pg.gone',
        relationship_owner_user_id: 'pg.tc1',
      })
      .where('lead_id', '=', 'PG-CHILD')
      .execute();
    // One entry is a time in milliseconds and the other is text that is no time; the page must
    // still answer and give the first in Indian time.
    await db
      .updateTable('loans')
      .set({ stage_timestamps: JSON.stringify({ INTERESTED: NOW - 9_000_000, CONTACTED: 'not a time' }) })
      .where('lead_id', '=', 'PG-CHILD')
      .execute();
    // Without a loan row the lead must still be listed, with empty values in place of the loan's
    // data.
    await db.deleteFrom('loans').where('lead_id', '=', 'PG-BARE').execute();
    const telecall = (assignmentId: string, userId: string, at: number) => ({
      tenant_id: 'T001',
      assignment_id: assignmentId,
      lead_id: 'PG-CHILD',
      assigned_user_id: userId,
      assigned_by_user_id: null,
      assignment_type: 'Telecaller',
      assignment_status: 'Completed',
      assigned_at: at,
      released_at: null,
      reason: null,
    });
    // The assignment of pg.tc2 starts 1,000,000 ms after that of pg.tc1, so the current caller is
    // Tom.
    await db
      .insertInto('assignments')
      .values([telecall('PG-A1', 'pg.tc1', NOW - 8_000_000), telecall('PG-A2', 'pg.tc2', NOW - 7_000_000)])
      .execute();
    // The status decides which columns are filled: a reason only for Rejected, an approved amount
    // only for Approved. Adding the attempt to `updated_at` sets the two banks 1 ms apart, so a
    // mix-up of their times would be seen.
    const bank = (attempt: number, status: string, disbursed: number | null) => ({
      tenant_id: 'T001',
      lead_id: 'PG-CHILD',
      attempt,
      bank_name: `Bank ${attempt}`,
      bank_status: status,
      rejection_reason: status === 'Rejected' ? 'Low score' : null,
      remarks: null,
      approved_amount: status === 'Approved' ? '100000.50' : null,
      sm_name: null,
      sm_phone: null,
      disbursed_amount: disbursed,
      disbursed_at: disbursed === null ? null : NOW - 60_000,
      created_at: NOW - 600_000,
      updated_at: NOW - 600_000 + attempt,
    });
    // Written out of attempt order.
    await db
      .insertInto('bank_applications')
      .values([bank(2, 'Rejected', null), bank(1, 'Approved', 95_000.25)])
      .execute();
  });

  it('shows each lead with its parent, names, latest telecaller, stage times and banks in attempt order', async () => {
    const reply = await server().post(workspaceRequest({ sessionToken: token }));
    expect(reply.status).toBe(200);
    expect(reply.json.leads.map((l: { leadId: string }) => l.leadId)).toEqual(['PG-PARENT', 'PG-CHILD', 'PG-BARE']);
    // Tom was created before Tara, so this order cannot come from the order of insertion.
    expect(reply.json.telecallers).toEqual([
      { userId: 'pg.tc1', name: 'Tara' },
      { userId: 'pg.tc2', name: 'Tom' },
    ]);
    const [parent, child, bare] = reply.json.leads;
    expect(parent).toMatchObject({ referredByName: '', currentAssignedCaller: '', bankAttempts: [] });
    // Bank 1 carries two sums: `disbursementAmount` shows the approved 100000.50, and
    // `bankDisbursements` shows the 95000.25 paid out. `toMatchObject` ignores further properties
    // but does compare array lengths, so an extra bank would fail.
    expect(child).toMatchObject({
      referredByName: 'Customer PG-PARENT',
      createdBy: 'pg.gone',
      relationshipOwner: 'Tara',
      currentAssignedCaller: 'Tom',
      currentBackendAssigneeName: 'Olga Op',
      backendStageTimestamps: { INTERESTED: toIndiaIso(NOW - 9_000_000) },
      bankAttempts: [
        {
          attempt: 1,
          bankName: 'Bank 1',
          bankResult: 'Approved',
          disbursementAmount: '100000.50',
          rejectionReason: '',
        },
        {
          attempt: 2,
          bankName: 'Bank 2',
          bankResult: 'Rejected',
          disbursementAmount: '',
          rejectionReason: 'Low score',
        },
      ],
      bankDisbursements: [
        { bankApplicationId: 'PG-CHILD:1', bankName: 'Bank 1', amount: 95_000.25, at: toIndiaIso(NOW - 60_000) },
      ],
    });
    expect(child.bankAttempts[1].updatedAt).toBe(toIndiaIso(NOW - 600_000 + 2));
    // The disbursement information is a JSON text, or an empty string for a lead with no
    // disbursement, so it is parsed before the comparison.
    expect(JSON.parse(child.disbursementInformation)).toMatchObject({ bank: 'Bank 1', amount: 95_000.25 });
    expect(bare).toMatchObject({ backendStageTimestamps: {}, bankDisbursements: [], disbursementInformation: '' });
  });
});
