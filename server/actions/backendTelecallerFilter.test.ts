/*
 * Leads travel through the telecallers' own calls until one backend operator holds them, and that
 * operator's workspace is then read with and without a telecaller filter. The setup does all the
 * writing: it builds one lead with two successive telecallers, hands three leads over in a fixed
 * order and adds one that a telecaller entered as already interested. The tests only read, so they
 * can share that state. Their expected lists follow the order of the hand-offs.
 */
import { beforeAll, expect, it } from 'vitest';
import { EMPTY_INTERESTED_DETAILS } from '../../common/leadFields';
import { workspaceRequest } from '../testing/backendTestLeads';
import { activateTenant, insertLeads, insertStaff, type Staffer } from '../testing/telecallerTestData';
import { describeEachEngine, testClock, useTestServer } from '../testing/testServer';

const HOUR = 3_600_000;
const START = Date.parse('2026-01-05T04:30:00.000Z');
const clock = testClock(START);
const TENANT = 'T003';

/**
 * The `interested` part is used twice: here inside a call update, and in the setup as the
 * `details` of a lead the telecaller adds.
 */
const INTERESTED = {
  callResult: 'Interested',
  callbackDate: '',
  callbackTime: '',
  reason: '',
  interested: { ...EMPTY_INTERESTED_DETAILS, category: 'Salaried', product: 'Home Loan', loanAmount: '2500000' },
  referral: { enabled: false, name: '', phone: '' },
};

// Leads reach the backend through the telecallers' own actions; the filter lists those whose shown caller is
// the chosen telecaller.
describeEachEngine('backend queue by telecaller', (engine) => {
  const server = useTestServer(engine, { now: clock.now, tenantSlots: 3 });
  let tc1: Staffer;
  let tc2: Staffer;
  let backend: Staffer;

  const telecaller = (who: Staffer, action: string, fields: Record<string, unknown> = {}) =>
    server().post({ action: `telecaller.${action}`, sessionToken: who.token, ...fields });

  // The lead is whichever one the workspace offers, and its id is returned so that the setup can
  // check the queue order as well. The update names no lead, so the call has to be started before
  // it.
  async function handOver(who: Staffer): Promise<string> {
    const leadId = (await telecaller(who, 'getWorkspace')).json.currentLead.leadId;
    expect((await telecaller(who, 'startCall', { leadId })).status).toBe(200);
    const updated = await telecaller(who, 'update', INTERESTED);
    expect(updated.status, updated.text).toBe(200);
    // A minute passes after each hand-off, so no two of them share an instant and their order is
    // never a tie.
    clock.advance(60_000);
    return leadId;
  }

  const listed = async (fields: Record<string, unknown>) => {
    const reply = await server().post(workspaceRequest({ sessionToken: backend.token, ...fields }));
    expect(reply.status).toBe(200);
    const ids = reply.json.leads.map((l: { leadId: string }) => l.leadId);
    // Equality with the number of ids holds only while the whole result fits on one page, as it
    // does with these four leads.
    expect(reply.json.totalMatching).toBe(ids.length);
    return ids;
  };

  beforeAll(async () => {
    const { db } = server();
    await activateTenant(db, TENANT, 'Filter Co', START);
    [tc1, tc2] = await insertStaff(db, TENANT, 'Telecaller', ['f.tc1', 'f.tc2'], START);
    [backend] = await insertStaff(db, TENANT, 'Backend', ['f.be'], START);
    // F-SHARED was with tc1 before it went to tc2, who hands it over.
    await insertLeads(db, [
      {
        tenantId: TENANT,
        leadId: 'F-SHARED',
        createdAt: START - 9 * HOUR,
        assignee: 'f.tc1',
        assignedAt: START - 8 * HOUR,
      },
      { tenantId: TENANT, leadId: 'F-ONE', createdAt: START - 5 * HOUR, assignee: 'f.tc1' },
      { tenantId: TENANT, leadId: 'F-TWO', createdAt: START - 4 * HOUR },
    ]);
    // This has to run before the second assignment is inserted: the condition names only the lead,
    // so it would release that row too.
    await db
      .updateTable('assignments')
      .set({ assignment_status: 'Released', released_at: START - 7 * HOUR })
      .where('lead_id', '=', 'F-SHARED')
      .execute();
    await db
      .updateTable('leads')
      .set({ current_assigned_user_id: 'f.tc2', queue_status: 'Pending' })
      .where('lead_id', '=', 'F-SHARED')
      .execute();
    // Starting two hours after the first assignment, this row makes f.tc2 the latest telecaller,
    // so F-SHARED must appear under f.tc2 and not under f.tc1.
    await db
      .insertInto('assignments')
      .values({
        tenant_id: TENANT,
        assignment_id: 'ASG-F-SHARED-2',
        lead_id: 'F-SHARED',
        assigned_user_id: 'f.tc2',
        assigned_by_user_id: null,
        assignment_type: 'Telecaller',
        assignment_status: 'Active',
        assigned_at: START - 6 * HOUR,
        released_at: null,
        reason: 'Reassigned',
      })
      .execute();
    expect(await handOver(tc2)).toBe('F-SHARED');
    expect(await handOver(tc1)).toBe('F-ONE');
    // F-TWO was inserted without an assignee, so it reaches tc2 only when tc2 asks for work again
    // after F-SHARED.
    expect(await handOver(tc2)).toBe('F-TWO');
    // A telecaller's own interested lead goes to the backend without a telecaller assignment.
    const own = await telecaller(tc1, 'addLead', {
      newLeadId: '00000000-0000-4000-8000-00000000f001',
      name: 'Own Lead',
      phone: '9876500001',
      status: 'Interested',
      callbackDate: '',
      callbackTime: '',
      details: INTERESTED.interested,
    });
    expect(own.status, own.text).toBe(200);
  });

  it('stores the telecaller of the latest telecaller assignment at hand-off', async () => {
    const rows = await server()
      .db.selectFrom('leads')
      .select(['lead_id', 'handed_over_by_user_id', 'current_assigned_user_id'])
      .where('tenant_id', '=', TENANT)
      .orderBy('lead_id')
      .execute();
    expect(rows.map((r) => [r.lead_id, r.handed_over_by_user_id, r.current_assigned_user_id])).toEqual(
      expect.arrayContaining([
        ['F-ONE', 'f.tc1', 'f.be'],
        ['F-SHARED', 'f.tc2', 'f.be'],
        ['F-TWO', 'f.tc2', 'f.be'],
      ]),
    );
    // Comparing with a list of one null checks two things: exactly one other lead exists in the
    // tenant, and it names no telecaller.
    expect(rows.filter((r) => !r.lead_id.startsWith('F-')).map((r) => r.handed_over_by_user_id)).toEqual([null]);
  });

  it.each([
    [{}, ['F-SHARED', 'F-ONE', 'F-TWO']],
    [{ telecaller: 'f.tc1' }, ['F-ONE']],
    [{ telecaller: 'f.tc2' }, ['F-SHARED', 'F-TWO']],
    [{ telecaller: 'f.tc2', stage: 'INTERESTED', product: 'Home Loan' }, ['F-SHARED', 'F-TWO']],
    [{ telecaller: 'f.tc2', stage: 'CONTACTED' }, []],
    [{ telecaller: 'f.tc2', search: 'customer f-two' }, ['F-TWO']],
    [{ telecaller: 'f.tc2', search: 'F-ONE' }, []],
    [{ telecaller: 'f.be' }, []],
    [{ telecaller: 'f.tc1', view: 'history' }, []],
  ])('lists %j', async (fields, ids) => {
    const all = await listed(fields);
    // The operator's own interested lead is there without a filter and never under a telecaller.
    expect(all.filter((id: string) => id.startsWith('F-'))).toEqual(ids);
    // An empty filter also returns the added lead, whose id is not known here, so only filtered
    // lists are compared whole. For f.tc1 that means F-ONE alone, although f.tc1 entered the added
    // lead.
    if (Object.keys(fields).length) expect(all).toEqual(ids);
  });

  it('shows each listed lead with the telecaller it is listed under', async () => {
    const reply = await server().post(workspaceRequest({ sessionToken: backend.token, telecaller: 'f.tc2' }));
    expect(reply.json.leads.map((l: { currentAssignedCaller: string }) => l.currentAssignedCaller)).toEqual([
      'Employee f.tc2',
      'Employee f.tc2',
    ]);
  });
});
