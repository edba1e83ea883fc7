/*
 * Checks, once per database engine, that an operator's counter strip depends on that operator's
 * leads and not on the filters of the request. Leads are inserted straight into the database and
 * read back through posted requests, as a client would do. The cases share one seeded database and
 * one session token, so the last test, which adds a lead and disburses it, has to run after the
 * table of filters.
 */
import { beforeAll, expect, it } from 'vitest';
import { insertTestLead, type TestLeadInput, workspaceRequest } from '../testing/backendTestLeads';
import { describeEachEngine, testClock, useTestServer } from '../testing/testServer';

const clock = testClock();
const NOW = clock.now();

// One operator's leads in every state the counter strip tells apart, with leads of another operator and
// of another tenant around them that no counter of this operator may read.
const OP = 'kc.op';
const OTHER = 'kc.op2';
/**
 * The first five have no outcome and are the open leads; the four with an outcome appear under
 * history.
 */
const FIXTURE: Omit<TestLeadInput, 'assignee'>[] = [
  { leadId: 'K-INT', stage: 'INTERESTED' },
  { leadId: 'K-CON1', stage: 'CONTACTED', product: 'Home Loan' },
  { leadId: 'K-CON2', stage: 'CONTACTED' },
  { leadId: 'K-DOC', stage: 'DOCUMENT COLLECTION' },
  { leadId: 'K-LOGIN', stage: 'LOGIN & DECISION' },
  { leadId: 'K-DISB1', stage: 'DISBURSEMENT', outcome: 'Disbursed' },
  { leadId: 'K-DISB2', stage: 'DISBURSEMENT', outcome: 'Disbursed', product: 'Home Loan' },
  { leadId: 'K-DROP', stage: 'CONTACTED', outcome: 'Dropped' },
  { leadId: 'K-REJ', stage: 'LOGIN & DECISION', outcome: 'Rejected' },
];
// Handed on to the other operator: one still worked there, one it disbursed later.
const HANDED_ON: Omit<TestLeadInput, 'assignee'>[] = [
  { leadId: 'K-PASS-OPEN', stage: 'CONTACTED' },
  { leadId: 'K-PASS-DISB', stage: 'DISBURSEMENT', outcome: 'Disbursed' },
];

/**
 * The total is 9 fixture leads plus 2 handed on. The other counters add up to 9, because K-REJ and
 * K-PASS-OPEN count only in the total. Disbursement is 3 because K-PASS-DISB still counts for the
 * operator who handed it on.
 */
const COUNTERS = {
  totalBackendLeads: 11,
  interested: 1,
  contacted: 2,
  documentCollection: 1,
  loginDecision: 1,
  disbursement: 3,
  dropped: 1,
};

describeEachEngine('backend.getWorkspace counters', (engine) => {
  const server = useTestServer(engine, { now: clock.now });
  let token: string;

  beforeAll(async () => {
    const { db } = server();
    token = (await server().createSignedInUser({ role: 'Backend', userId: OP, employeeName: 'Kavya Op' })).token;
    await server().createSignedInUser({ role: 'Backend Operator', userId: OTHER, employeeName: 'Kiran Op' });
    await server().createSignedInUser({ role: 'Backend', userId: 'kc.far', tenantId: 'T002', employeeName: 'Far' });
    for (const lead of FIXTURE) await insertTestLead(db, { ...lead, assignee: OP }, NOW);
    for (const lead of HANDED_ON) await insertTestLead(db, { ...lead, assignee: OTHER, handedOnBy: OP }, NOW);
    // The suffix keeps ids distinct within the tenant, and K-DOC-X would also match the K-DOC
    // search if another operator's leads leaked in.
    for (const lead of FIXTURE) await insertTestLead(db, { ...lead, leadId: `${lead.leadId}-X`, assignee: OTHER }, NOW);
    // The same lead ids in the other tenant.
    for (const lead of FIXTURE) await insertTestLead(db, { ...lead, assignee: 'kc.far', tenantId: 'T002' }, NOW);
  });

  // History gives 6: four closed leads plus the two handed on. With Home Loan only K-DISB2
  // remains, since K-CON1 is still open.
  it.each([
    [{}, 5],
    [{ view: 'history' }, 6],
    [{ stage: 'CONTACTED' }, 2],
    [{ view: 'history', product: 'Home Loan' }, 1],
    [{ search: 'K-DOC' }, 1],
    [{ page: 1 }, 5],
  ])('are the same for %j, which changes only the matching total (%i)', async (fields, matching) => {
    const reply = await server().post(workspaceRequest({ sessionToken: token, ...fields }));
    expect(reply.status).toBe(200);
    expect(reply.json.counters).toEqual(COUNTERS);
    // "My Backend Leads": the open leads this operator holds, on either tab.
    expect(reply.json.totalAuthorized).toBe(5);
    expect(reply.json.totalMatching).toBe(matching);
  });

  it('counts a lead the operator disburses under Disbursement and takes it out of its stage', async () => {
    await insertTestLead(
      server().db,
      { leadId: 'K-NEW', assignee: OP, stage: 'LOGIN & DECISION', banks: [{ status: 'Approved', amount: '90000' }] },
      NOW,
    );
    // K-NEW joins K-LOGIN, so loginDecision rises from 1 to 2 while disbursement stays at 3.
    const before = await server().post(workspaceRequest({ sessionToken: token }));
    expect(before.json.counters).toMatchObject({ loginDecision: 2, disbursement: 3 });

    const write = await server().post({
      action: 'backend.update',
      sessionToken: token,
      leadId: 'K-NEW',
      operation: 'markDisbursed',
      disbursements: [{ attempt: 1, amount: 90000 }],
    });
    expect(write.status).toBe(200);

    const after = await server().post(workspaceRequest({ sessionToken: token, view: 'history' }));
    // The total stays one higher at 12, loginDecision is back to 1, and the open leads are the
    // original 5 again.
    expect(after.json.counters).toEqual({ ...COUNTERS, totalBackendLeads: 12, disbursement: 4 });
    expect(after.json.totalAuthorized).toBe(5);
  });
});
