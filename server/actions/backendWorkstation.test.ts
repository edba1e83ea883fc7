// backend.update in the earlier releases' workstation form, on the same leads as the current page.
import { sql } from 'kysely';
import { beforeAll, describe, expect, it } from 'vitest';
import { toIndiaIso } from '../../common/indiaTime';
import { PROCESSING_SUBSTAGES } from '../../common/processingSubstages';
import type { ProcessingStage } from '../../common/roles';
import { BACKEND_TEXTS, ERROR_TEXTS } from '../errors';
import { insertTestLead, type TestLeadInput, workspaceRequest } from '../testing/backendTestLeads';
import { describeEachEngine, type TestServer, testClock, useTestServer } from '../testing/testServer';

const clock = testClock();
const NOW = clock.now();
/** The version of every test lead as its page last read it. */
const UPDATED = NOW - 3_600_000;
/**
 * Requests carry the version as this text, while the row stores milliseconds. `addLead` writes
 * UPDATED by default, so a request with EXPECTED is current unless a test moves the lead's time.
 */
const EXPECTED = toIndiaIso(UPDATED);

interface Progress {
  detailStage?: string;
  documentComment?: string;
  onePager?: string;
}

/**
 * A field left out is written as null, so a call replaces all three columns instead of merging
 * into them. The loan row must exist already; for a missing one the update would touch nothing.
 */
async function setProgress(server: TestServer, leadId: string, progress: Progress, tenantId = 'T001') {
  await server.db
    .updateTable('loans')
    .set({
      detail_stage: progress.detailStage ?? null,
      document_comment: progress.documentComment ?? null,
      one_pager: progress.onePager ?? null,
    })
    .where('tenant_id', '=', tenantId)
    .where('lead_id', '=', leadId)
    .execute();
}

/**
 * The selected columns are the ones the refusal tests compare before and after, so a column added
 * here is covered by those checks too. A lead without its loan row makes the query throw instead
 * of returning undefined.
 */
async function leadRow(server: TestServer, leadId: string) {
  return server.db
    .selectFrom('leads')
    .innerJoin('loans', (j) =>
      j.onRef('loans.lead_id', '=', 'leads.lead_id').onRef('loans.tenant_id', '=', 'leads.tenant_id'),
    )
    .select([
      'leads.processing_stage',
      'leads.outcome',
      'leads.updated_at',
      'leads.phone_number',
      'leads.comment',
      'loans.detail_stage',
      'loans.documents_collected',
      'loans.document_comment',
      'loans.one_pager',
    ])
    .where('leads.tenant_id', '=', 'T001')
    .where('leads.lead_id', '=', leadId)
    .executeTakeFirstOrThrow();
}

/**
 * Sorting by attempt lets the tests address banks by position: index 0 is the lowest number still
 * stored.
 */
async function banksOf(server: TestServer, leadId: string) {
  return server.db
    .selectFrom('bank_applications')
    .selectAll()
    .where('tenant_id', '=', 'T001')
    .where('lead_id', '=', leadId)
    .orderBy('attempt')
    .execute();
}

/**
 * The rows come back in no set order, which is enough because the callers expect either none or a
 * single revision.
 */
async function revisionsOf(server: TestServer, leadId: string) {
  return server.db.selectFrom('lead_revisions').selectAll().where('lead_id', '=', leadId).execute();
}

/**
 * The comment lists three papers separated by commas, and the test on WS-XE expects a
 * `documentCount` of 3 from it.
 */
const DOCS = { documentComment: 'Aadhaar, PAN, salary slips', onePager: 'Salaried, 8 years with employer.' };
const APPROVED = { name: 'HDFC', status: 'Approved', amount: '400000' };

/**
 * `extra` is spread last, so a caller can add the document texts or replace a default, the version
 * included.
 */
const stageSave = (stage: string, detailStage: string, extra: Record<string, unknown> = {}) => ({
  operation: 'setWorkflowStage',
  stage,
  detailStage,
  expectedUpdatedAt: EXPECTED,
  ...extra,
});

/**
 * The defaults form a row the server accepts, with a full SM contact. The refusal tests replace
 * one field at a time, so the error they see belongs to that field.
 */
const bankRow = (attempt: number, extra: Record<string, unknown> = {}) => ({
  operation: 'bankAttempt',
  attempt,
  bankName: 'ICICI',
  bankResult: 'Login Submitted',
  rejectionReason: '',
  remarks: '',
  smName: 'Sanjay SM',
  smPhone: '9812345678',
  disbursementAmount: '',
  ...extra,
});

/** Every operation the workstation sends, in the form it sends it. */
const OPERATIONS: Record<string, Record<string, unknown>> = {
  'stage Interested': stageSave('INTERESTED', 'Initial Review'),
  'stage Contacted': stageSave('CONTACTED', 'Documents Requested'),
  'stage Partially Received': stageSave('DOCUMENT COLLECTION', 'Documents Partially Received'),
  'stage Documents Received': stageSave('DOCUMENT COLLECTION', 'Documents Received', DOCS),
  'stage Login & Decision': stageSave('LOGIN & DECISION', 'Bank Shortlisting'),
  'stage Disbursement Pending': stageSave('DISBURSEMENT', 'Disbursement Pending'),
  'stage Disbursement Completed': stageSave('DISBURSEMENT', 'Disbursement Completed'),
  saveDocumentProgress: { operation: 'saveDocumentProgress', documentComment: 'PAN only', onePager: 'Draft' },
  confirmDocuments: { operation: 'confirmDocuments' },
  editDetails: {
    operation: 'editDetails',
    reason: 'Customer asked for a correction',
    expectedUpdatedAt: EXPECTED,
    fields: { Comment: 'Prefers mornings' },
  },
  drop: { operation: 'drop', reason: 'Chose another lender', expectedUpdatedAt: EXPECTED },
  bankAttempt: bankRow(2),
  deleteBank: { operation: 'deleteBank', attempt: 1, bankId: 'BK-T-1' },
  markDisbursed: { operation: 'markDisbursed', disbursements: [{ attempt: 1, amount: 390000 }] },
};
/**
 * The annotation on OPERATIONS makes this type plain `string`, so the compiler does not ask for a
 * matching entry in `openRow`. A new operation without one gets no expectation, and its cases fail
 * at the `in` check.
 */
type Operation = keyof typeof OPERATIONS;

/** A stage of the table: the lead's stage, its outcome, what it holds; every sub-stage of the stage is tried. */
interface State {
  /**
   * These fields are spread into `insertTestLead`, while `progress` is written afterwards by
   * `setProgress`, because it belongs to the loan row.
   */
  lead: Pick<TestLeadInput, 'stage' | 'outcome' | 'documents' | 'banks'>;
  progress: Progress;
}

/**
 * The keys are labels, and the real stage is the one in `lead`. 'CONTACTED with documents' and
 * Dropped both sit at CONTACTED, so both are tried with the sub-stages of that stage.
 */
const STATES: Record<string, State> = {
  INTERESTED: { lead: { stage: 'INTERESTED' }, progress: {} },
  CONTACTED: { lead: { stage: 'CONTACTED' }, progress: {} },
  'CONTACTED with documents': { lead: { stage: 'CONTACTED' }, progress: DOCS },
  'DOCUMENT COLLECTION': { lead: { stage: 'DOCUMENT COLLECTION' }, progress: {} },
  'LOGIN & DECISION': {
    lead: { stage: 'LOGIN & DECISION', documents: 'Collected', banks: [{ name: 'SBI' }] },
    progress: DOCS,
  },
  'LOGIN & DECISION approved': {
    lead: { stage: 'LOGIN & DECISION', documents: 'Collected', banks: [APPROVED] },
    progress: DOCS,
  },
  DISBURSEMENT: { lead: { stage: 'DISBURSEMENT', documents: 'Collected', banks: [APPROVED] }, progress: DOCS },
  Dropped: { lead: { stage: 'CONTACTED', outcome: 'Dropped' }, progress: {} },
  Disbursed: { lead: { stage: 'DISBURSEMENT', outcome: 'Disbursed', banks: [APPROVED] }, progress: DOCS },
};
type StateName = keyof typeof STATES;

/** Where the operation takes the lead (stage and sub-stage, `*` for "as it was"), or its refusal. */
type Expected = { stage: string; detail: string; outcome?: string } | { refused: string; status?: number };
const to = (stage: string, detail: string, outcome?: string): Expected => ({ stage, detail, outcome });
/**
 * Most refusals in the table depend on the state of the lead and answer 409, hence the default.
 */
const no = (refused: string, status = 409): Expected => ({ refused, status });
const SAME = to('*', '*');

/**
 * Derives the expected answers for an open lead from three facts about its state: the stage,
 * whether the document texts are there and whether a bank is approved. The `markDisbursed` answers
 * of the less advanced states are replaced further down, before the cases are built.
 */
function openRow(state: StateName): Record<Operation, Expected> {
  const { stage } = STATES[state].lead as { stage: ProcessingStage };
  // One text is enough to test for, because the states hold either both texts of DOCS or neither.
  const hasDocs = Boolean(STATES[state].progress.onePager);
  // These are the two open states whose bank list is APPROVED; a state added with an approved bank
  // has to be named here as well.
  const approved = state === 'LOGIN & DECISION approved' || state === 'DISBURSEMENT';
  const atLogin = stage === 'LOGIN & DECISION';
  const laterThanLogin = stage === 'DISBURSEMENT';
  // Two entries are easily misread. 'Documents Received' brings both texts itself, so it ends at
  // LOGIN & DECISION from any open state. 'Disbursement Completed' is refused everywhere, since
  // only `markDisbursed` leads there. For `confirmDocuments`, CONTACTED with documents moves to
  // DOCUMENT COLLECTION and 'Documents Partially Received', while a lead without the texts is
  // refused.
  return {
    'stage Interested': to('INTERESTED', 'Initial Review'),
    'stage Contacted': to('CONTACTED', 'Documents Requested'),
    'stage Partially Received': to('DOCUMENT COLLECTION', 'Documents Partially Received'),
    'stage Documents Received': to('LOGIN & DECISION', 'Bank Shortlisting'),
    'stage Login & Decision':
      hasDocs || laterThanLogin ? to('LOGIN & DECISION', 'Bank Shortlisting') : no(BACKEND_TEXTS.loginNeedsDocuments),
    'stage Disbursement Pending': approved
      ? to('DISBURSEMENT', 'Disbursement Pending')
      : no(BACKEND_TEXTS.disbursementNotReady),
    'stage Disbursement Completed': no(BACKEND_TEXTS.completedNeedsDisbursement),
    saveDocumentProgress: SAME,
    confirmDocuments:
      stage === 'INTERESTED'
        ? no(BACKEND_TEXTS.contactFirst)
        : stage === 'CONTACTED' || stage === 'DOCUMENT COLLECTION'
          ? hasDocs
            ? to('DOCUMENT COLLECTION', stage === 'CONTACTED' ? 'Documents Partially Received' : '*')
            : no(BACKEND_TEXTS.confirmNeedsDocuments)
          : no(BACKEND_TEXTS.documentsAlreadyCollected),
    editDetails: SAME,
    drop: to('*', '*', 'Dropped'),
    bankAttempt: atLogin ? SAME : no(BACKEND_TEXTS.banksNeedLogin),
    deleteBank: atLogin ? SAME : no(BACKEND_TEXTS.banksNeedLogin),
    markDisbursed: approved
      ? to('DISBURSEMENT', 'Disbursement Completed', 'Disbursed')
      : no(BACKEND_TEXTS.disbursementBankNotApproved(1)),
  };
}

function closedRow(outcome: string): Record<Operation, Expected> {
  // The refusal names the outcome, so Dropped and Disbursed leads expect different texts. Building
  // the row from the keys of OPERATIONS includes a new operation as refused by default.
  const row = Object.fromEntries(
    Object.keys(OPERATIONS).map((op) => [op, no(BACKEND_TEXTS.leadClosed(outcome))]),
  ) as Record<Operation, Expected>;
  // A closed case's client details may still be corrected.
  row.editDetails = SAME;
  return row;
}

const TABLE: Record<StateName, Record<Operation, Expected>> = {
  INTERESTED: openRow('INTERESTED'),
  CONTACTED: openRow('CONTACTED'),
  'CONTACTED with documents': openRow('CONTACTED with documents'),
  'DOCUMENT COLLECTION': openRow('DOCUMENT COLLECTION'),
  'LOGIN & DECISION': openRow('LOGIN & DECISION'),
  'LOGIN & DECISION approved': openRow('LOGIN & DECISION approved'),
  DISBURSEMENT: openRow('DISBURSEMENT'),
  Dropped: closedRow('Dropped'),
  Disbursed: closedRow('Disbursed'),
};

// An unapproved L&D lead cannot be disbursed; its refusal comes from the bank check, not the stage.
TABLE['LOGIN & DECISION'].markDisbursed = no(BACKEND_TEXTS.disbursementBankNotApproved(1));
// In these states the stage is refused before any bank is looked at, so the general text replaces
// the one about bank 1 that `openRow` gave. The change has to come before CASES, which picks up
// the entries as it is built.
for (const state of ['INTERESTED', 'CONTACTED', 'CONTACTED with documents', 'DOCUMENT COLLECTION'] as const) {
  TABLE[state].markDisbursed = no(BACKEND_TEXTS.disbursementNotReady);
}

/**
 * Crosses each state with the sub-stages of its stage and with all operations. The id is made of
 * the three positions: dropping an INTERESTED lead at its first sub-stage is WT-0-0-10. A lead of
 * its own per case means no case sees what another wrote.
 */
const CASES = (Object.keys(TABLE) as StateName[]).flatMap((state, s) => {
  const stage = STATES[state].lead.stage as ProcessingStage;
  return PROCESSING_SUBSTAGES[stage].flatMap((substage, d) =>
    (Object.keys(OPERATIONS) as Operation[]).map((operation, o) => ({
      state,
      substage,
      operation,
      leadId: `WT-${s}-${d}-${o}`,
      expected: TABLE[state][operation],
    })),
  );
});

describeEachEngine('backend.update from the workstation', (engine) => {
  const server = useTestServer(engine, { now: clock.now });
  let operator: { userId: string; token: string };
  let other: { userId: string; token: string };
  let foreign: { userId: string; token: string };
  let telecaller: { userId: string; token: string };

  const update = (token: string, fields: Record<string, unknown>) =>
    server().post({ action: 'backend.update', sessionToken: token, ...fields });
  const workspace = (token: string, fields: Record<string, unknown> = {}) =>
    server().post(workspaceRequest({ sessionToken: token, ...fields }));
  // The search text is the customer name the test leads are given, and it may match longer ids
  // too, so the exact id is picked from the reply. A lead outside the chosen view gives undefined;
  // closed leads need 'history'.
  const leadOf = async (leadId: string, view = 'active') => {
    const reply = await workspace(operator.token, { search: `Customer ${leadId}`, view });
    return reply.json.leads.find((l: { leadId: string }) => l.leadId === leadId);
  };

  // Inserts the lead, then fills in its loan progress, then names its banks; the later steps
  // update rows that the first one creates. `extra` comes last in the insert, so it can replace
  // the version or the whole bank list of the state.
  async function addLead(
    leadId: string,
    state: State,
    substage: string | undefined,
    extra: Partial<TestLeadInput> = {},
  ) {
    await insertTestLead(
      server().db,
      { leadId, assignee: operator.userId, ...state.lead, updatedAt: UPDATED, ...extra },
      NOW,
    );
    await setProgress(server(), leadId, { ...state.progress, detailStage: substage });
    // Gives the banks predictable ids, BK-T-1 for attempt 1 and so on, so that a delete can name
    // one. The ids repeat from lead to lead, which is why requests always send the lead as well.
    await server()
      .db.updateTable('bank_applications')
      .set({ bank_id: sql<string>`'BK-T-' || cast(attempt as text)` })
      .where('lead_id', '=', leadId)
      .execute();
  }

  beforeAll(async () => {
    // The results are matched by position, so the order of the calls must stay the order of the
    // names on the left.
    [operator, other, foreign, telecaller] = await Promise.all([
      server().createSignedInUser({ role: 'Backend', userId: 'ws.op', employeeName: 'Bala Backend' }),
      server().createSignedInUser({ role: 'Backend Operator', userId: 'ws.op2', employeeName: 'Bina Backend' }),
      server().createSignedInUser({ role: 'Backend', userId: 'ws.fx', tenantId: 'T002', employeeName: 'Far Away' }),
      server().createSignedInUser({ role: 'Telecaller', userId: 'ws.tc', employeeName: 'Tara Telecaller' }),
    ]);
    // All table leads are written before the first case runs, one after another, and all belong to
    // `operator`.
    for (const c of CASES) await addLead(c.leadId, STATES[c.state], c.substage);
    // These writes can outlast the server's keep-alive: a request that meets the closing connection fails with
    // a reset. It is made here, where the tests do not count it.
    await server()
      .post({ action: 'auth.activity' })
      .catch(() => undefined);
  });

  describe('the transition table', () => {
    it.each(CASES)('$operation from $state, $substage', async ({ leadId, operation, expected }) => {
      // The row is read on both sides of the request, so a refusal can be shown to have changed
      // nothing, not even `updated_at`.
      const before = await leadRow(server(), leadId);
      const reply = await update(operator.token, { leadId, ...OPERATIONS[operation] });
      const after = await leadRow(server(), leadId);
      if ('refused' in expected) {
        expect(reply).toMatchObject({ status: expected.status, json: { error: expected.refused } });
        expect(after).toEqual(before);
        expect(await revisionsOf(server(), leadId)).toEqual([]);
        return;
      }
      expect(reply).toMatchObject({ status: 200, json: { ok: true, leadId } });
      // An asterisk is compared with the value read before the request. This is how SAME can serve
      // for every sub-stage the lead may start from.
      expect(after.processing_stage).toBe(expected.stage === '*' ? before.processing_stage : expected.stage);
      expect(after.detail_stage).toBe(expected.detail === '*' ? before.detail_stage : expected.detail);
      expect(after.outcome).toBe(expected.outcome ?? before.outcome);
      // Every write that changed something is recorded, by its operation, at the server's instant.
      const revisions = await revisionsOf(server(), leadId);
      // An accepted request may leave the lead as it was, for instance when it saves the stage and
      // sub-stage already stored; then no revision may appear. A real write is easy to tell, since
      // the leads start one hour before NOW. `Number` makes the comparison independent of whether
      // the driver returns a number or a text.
      if (Number(after.updated_at) !== Number(before.updated_at)) {
        expect(Number(after.updated_at)).toBe(NOW);
        expect(revisions).toHaveLength(1);
        expect(revisions[0]).toMatchObject({
          operation: OPERATIONS[operation].operation,
          actor_user_id: operator.userId,
        });
      } else {
        expect(revisions).toEqual([]);
      }
    });
  });

  describe('optimistic concurrency', () => {
    it.each([
      ['setWorkflowStage', stageSave('CONTACTED', 'Customer Contacted')],
      ['drop', OPERATIONS.drop],
      ['editDetails', OPERATIONS.editDetails],
    ])('refuses %s made on a version the lead has left, and changes nothing', async (name, fields) => {
      const leadId = `WS-STALE-${name}`;
      // The lead is one millisecond newer than the version in the request, and that is enough for
      // a refusal.
      await addLead(leadId, STATES.INTERESTED, 'Initial Review', { updatedAt: UPDATED + 1 });
      const before = await leadRow(server(), leadId);
      const reply = await update(operator.token, { leadId, ...fields });
      expect(reply).toMatchObject({ status: 409, json: { error: BACKEND_TEXTS.staleLead } });
      expect(await leadRow(server(), leadId)).toEqual(before);
      expect(await revisionsOf(server(), leadId)).toEqual([]);
    });

    it('takes the current page’s requests, which name no version', async () => {
      // The lead has left the version EXPECTED here too, but the request carries none, so there is
      // nothing to compare and the drop goes through.
      await addLead('WS-NOVERSION', STATES.INTERESTED, undefined, { updatedAt: UPDATED + 5 });
      const reply = await update(operator.token, { leadId: 'WS-NOVERSION', operation: 'drop', reason: 'Not needed' });
      expect(reply.status).toBe(200);
    });
  });

  describe('reach', () => {
    beforeAll(async () => {
      await insertTestLead(server().db, { leadId: 'WS-OTHER', assignee: other.userId, stage: 'LOGIN & DECISION' }, NOW);
      await insertTestLead(
        server().db,
        { leadId: 'WS-FAR', tenantId: 'T002', assignee: foreign.userId, stage: 'LOGIN & DECISION' },
        NOW,
      );
    });

    // The three ids stand for a colleague's lead, a lead of another tenant and one that was never
    // inserted. All must get the same 404, so the reply does not reveal whether the lead exists.
    const reachCases = ['WS-OTHER', 'WS-FAR', 'WS-MISSING'].flatMap((leadId) =>
      (Object.keys(OPERATIONS) as Operation[]).map((operation) => ({ leadId, operation })),
    );
    it.each(reachCases)(
      '$operation on $leadId is not found, in the text of a missing lead',
      async ({ leadId, operation }) => {
        const reply = await update(operator.token, { leadId, ...OPERATIONS[operation] });
        expect(reply).toMatchObject({ status: 404, json: { error: ERROR_TEXTS.recordNotFound } });
      },
    );
  });

  describe('one lead for both pages', () => {
    it('shows what the workstation wrote to the current page: sub-stage, documents, SM contact, a query', async () => {
      await addLead('WS-XE', STATES.CONTACTED, 'Customer Contacted');
      // This save comes first because it takes the lead to LOGIN & DECISION; a bank row sent from
      // CONTACTED would be refused.
      const saved = await update(operator.token, {
        leadId: 'WS-XE',
        ...stageSave('DOCUMENT COLLECTION', 'Documents Received', DOCS),
      });
      expect(saved.status).toBe(200);
      // The long status must come back as Query, and the spaces around the contact's name must be
      // gone.
      const bank = await update(operator.token, {
        leadId: 'WS-XE',
        ...bankRow(1, { bankResult: 'Query / Additional Documents', smName: ' Sanjay SM ' }),
      });
      expect(bank.status).toBe(200);
      const lead = await leadOf('WS-XE');
      expect(lead).toMatchObject({
        processingStage: 'LOGIN & DECISION',
        detailStage: 'Bank Shortlisting',
        documentsCollected: 'Collected',
        documentComment: DOCS.documentComment,
        onePager: DOCS.onePager,
        documentCount: 3,
        documentConfirmedAt: toIndiaIso(NOW),
        // One spelling of a query: the current page's own status.
        bankAttempts: [
          expect.objectContaining({ attempt: 1, bankResult: 'Query', smName: 'Sanjay SM', smPhone: '9812345678' }),
        ],
      });
      expect(lead.bankAttempts[0].bankId).toMatch(/^BK-/);
      // The current page saves the same bank in its own form and keeps the contact.
      const current = await update(operator.token, {
        leadId: 'WS-XE',
        operation: 'bankAttempt',
        attempt: 1,
        bankName: 'ICICI',
        bankResult: 'Approved',
        rejectionReason: '',
        remarks: '',
        disbursementAmount: '250000',
      });
      expect(current.status).toBe(200);
      expect((await banksOf(server(), 'WS-XE'))[0]).toMatchObject({ bank_status: 'Approved', sm_name: 'Sanjay SM' });
    });

    it('gives the current page’s moves a sub-stage of their stage, so the workstation shows no mismatch', async () => {
      await addLead('WS-XC', STATES.INTERESTED, 'Initial Review');
      await update(operator.token, { leadId: 'WS-XC', operation: 'moveStage', stage: 'CONTACTED' });
      expect(await leadOf('WS-XC')).toMatchObject({ processingStage: 'CONTACTED', detailStage: 'Customer Contacted' });
      // Collecting the documents moves the lead on to LOGIN & DECISION, which the bank row that
      // follows depends on.
      await update(operator.token, { leadId: 'WS-XC', operation: 'documents', documentsCollected: 'Collected' });
      const bank = { attempt: 1, bankName: 'SBI', bankResult: 'Approved', rejectionReason: '', remarks: '' };
      await update(operator.token, {
        leadId: 'WS-XC',
        operation: 'bankAttempt',
        ...bank,
        disbursementAmount: '100000',
      });
      expect(await leadOf('WS-XC')).toMatchObject({
        processingStage: 'LOGIN & DECISION',
        detailStage: 'Bank Shortlisting',
        documentsCollected: 'Collected',
        bankAttempts: [expect.objectContaining({ smName: '', smPhone: '', bankResult: 'Approved' })],
      });
      await update(operator.token, {
        leadId: 'WS-XC',
        operation: 'markDisbursed',
        disbursements: [{ attempt: 1, amount: 90000 }],
      });
      // With its bank disbursed the lead is closed, so it has left the active view and is looked
      // up in the history.
      expect(await leadOf('WS-XC', 'history')).toMatchObject({
        outcome: 'Disbursed',
        detailStage: 'Disbursement Completed',
        bankDisbursements: [expect.objectContaining({ bankApplicationId: 'WS-XC:1', amount: 90000, remarks: '' })],
      });
    });

    it('keeps up to 100 banks for the workstation; the current page then adds none', async () => {
      const banks = Array.from({ length: 6 }, (_, i) => ({ name: `Bank ${i + 1}` }));
      await addLead('WS-MANY', STATES['LOGIN & DECISION'], 'Bank Underwriting', { banks });
      // The limit depends on the form of the request: with six banks stored the workstation may
      // add a seventh, after which the current page is refused an eighth.
      const seventh = await update(operator.token, { leadId: 'WS-MANY', ...bankRow(7) });
      expect(seventh.status).toBe(200);
      const currentAdd = await update(operator.token, {
        leadId: 'WS-MANY',
        operation: 'bankAttempt',
        attempt: 8,
        bankName: 'Axis',
        bankResult: 'Pending',
        rejectionReason: '',
        remarks: '',
        disbursementAmount: '',
      });
      expect(currentAdd).toMatchObject({ status: 409, json: { error: BACKEND_TEXTS.bankLimit } });
      expect(await leadOf('WS-MANY')).toMatchObject({ bankAttempts: expect.arrayContaining([expect.anything()]) });
      expect((await leadOf('WS-MANY')).bankAttempts).toHaveLength(7);
    });

    it('refuses the 101st bank of the workstation', async () => {
      const banks = Array.from({ length: 100 }, (_, i) => ({ name: `Bank ${i + 1}` }));
      // The hundred banks replace the single SBI of the state. The refusal has a text of its own,
      // different from the current page's limit.
      await addLead('WS-FULL', STATES['LOGIN & DECISION'], 'Bank Underwriting', { banks });
      const reply = await update(operator.token, { leadId: 'WS-FULL', ...bankRow(101) });
      expect(reply).toMatchObject({ status: 409, json: { error: BACKEND_TEXTS.earlierBankLimit } });
    });
  });

  describe('bank rows of the workstation', () => {
    beforeAll(async () => {
      // The tests below share this lead. It holds one bank, SBI as attempt 1, stored without an SM
      // contact.
      await addLead('WS-BANK', STATES['LOGIN & DECISION'], 'Bank Login Submitted');
    });

    it.each([
      ['no SM name', { smName: '' }, BACKEND_TEXTS.smContactRequired],
      ['an SM phone with +91', { smPhone: '+919812345678' }, BACKEND_TEXTS.smContactRequired],
      ['an SM phone starting with 5', { smPhone: '5812345678' }, BACKEND_TEXTS.smContactRequired],
      ['Approved without an amount', { bankResult: 'Approved' }, BACKEND_TEXTS.approvedAmountRequired],
      ['a status of the current page', { bankResult: 'Pending' }, BACKEND_TEXTS.earlierBankStatusInvalid],
    ])('refuses a row with %s', async (_name, fields, error) => {
      const reply = await update(operator.token, { leadId: 'WS-BANK', ...bankRow(2, fields) });
      expect(reply).toMatchObject({ status: 400, json: { error } });
      // Still one bank: the refused rows were sent as attempt 2, so one that slipped through would
      // make it two.
      expect(await banksOf(server(), 'WS-BANK')).toHaveLength(1);
    });

    it('saves a bank stored without SM contact again without one, but not once a name is typed', async () => {
      // Both contact fields are empty, as they are in the stored bank, so the old row can still be
      // saved. The next request sends the default name with an empty phone, and a half-filled
      // contact is refused.
      const without = await update(operator.token, {
        leadId: 'WS-BANK',
        ...bankRow(1, { smName: '', smPhone: '', remarks: 'Checked' }),
      });
      expect(without.status).toBe(200);
      const half = await update(operator.token, { leadId: 'WS-BANK', ...bankRow(1, { smPhone: '' }) });
      expect(half).toMatchObject({ status: 400, json: { error: BACKEND_TEXTS.smContactRequired } });
    });
  });

  describe('a bank delete named by its id', () => {
    it('deletes nothing more when the same request comes again after its reply was lost', async () => {
      await addLead('WS-DEL', STATES['LOGIN & DECISION'], 'Bank Underwriting', {
        banks: [{ name: 'SBI' }, { name: 'HDFC' }, { name: 'ICICI' }],
      });
      // After the first delete ICICI moves from number 3 to 2. Going by the number alone, the
      // repeated request would remove ICICI; the id shows that the bank it means has gone.
      const request = { leadId: 'WS-DEL', operation: 'deleteBank', attempt: 2, bankId: 'BK-T-2' };
      expect((await update(operator.token, request)).status).toBe(200);
      const again = await update(operator.token, request);
      expect(again).toMatchObject({ status: 409, json: { error: BACKEND_TEXTS.bankAlreadyRemoved } });
      expect((await banksOf(server(), 'WS-DEL')).map((b) => [b.attempt, b.bank_name])).toEqual([
        [1, 'SBI'],
        [2, 'ICICI'],
      ]);
    });

    it('deletes the named bank even when its number has moved', async () => {
      await addLead('WS-MOVED', STATES['LOGIN & DECISION'], 'Bank Underwriting', {
        banks: [{ name: 'SBI' }, { name: 'HDFC' }],
      });
      // Removing SBI without an id moves HDFC from number 2 to 1. The next request still says 2,
      // so only the id BK-T-2 can find HDFC.
      await update(operator.token, { leadId: 'WS-MOVED', operation: 'deleteBank', attempt: 1 });
      const reply = await update(operator.token, {
        leadId: 'WS-MOVED',
        operation: 'deleteBank',
        attempt: 2,
        bankId: 'BK-T-2',
      });
      expect(reply.status).toBe(200);
      expect(await banksOf(server(), 'WS-MOVED')).toEqual([]);
    });
  });

  describe('detail corrections', () => {
    it('corrects the phone and a closed lead’s details, recording the reason', async () => {
      await addLead('WS-EDIT', STATES.Dropped, undefined);
      const reply = await update(operator.token, {
        leadId: 'WS-EDIT',
        operation: 'editDetails',
        reason: 'Number was mistyped',
        expectedUpdatedAt: EXPECTED,
        fields: { 'Phone Number': '9876501234', Comment: 'Call after 6 pm' },
      });
      expect(reply.status).toBe(200);
      expect(await leadRow(server(), 'WS-EDIT')).toMatchObject({
        phone_number: '9876501234',
        comment: 'Call after 6 pm',
      });
      const [revision] = await revisionsOf(server(), 'WS-EDIT');
      expect(revision).toMatchObject({ operation: 'editDetails', reason: 'Number was mistyped' });
      // The changes are stored as a JSON list. The comment changed in the same request, so the
      // phone entry is searched for and not expected to stand alone.
      expect(JSON.parse(revision.changes)).toContainEqual(
        expect.objectContaining({ field: 'Phone Number', after: '9876501234' }),
      );
    });

    it.each([
      ['a reason under 3 characters', { reason: 'ok' }, BACKEND_TEXTS.editReasonRequired],
      ['a phone with +91', { fields: { 'Phone Number': '+919876501234' } }, BACKEND_TEXTS.phoneInvalid],
    ])('refuses %s', async (_name, fields, error) => {
      // The length of the title makes the id, here WS-EDIT-27 and WS-EDIT-16. A further case needs
      // a title of another length, or its lead would clash with an existing one.
      await addLead(`WS-EDIT-${_name.length}`, STATES.CONTACTED, undefined);
      const reply = await update(operator.token, {
        leadId: `WS-EDIT-${_name.length}`,
        ...OPERATIONS.editDetails,
        ...fields,
      });
      expect(reply).toMatchObject({ status: 400, json: { error } });
    });

    it('keeps refusing the phone in the current page’s form', async () => {
      await addLead('WS-EDIT-CUR', STATES.CONTACTED, undefined);
      // Neither a reason nor a version is sent, unlike in the workstation's form, and the phone
      // then counts as a field that cannot be edited.
      const reply = await update(operator.token, {
        leadId: 'WS-EDIT-CUR',
        operation: 'editDetails',
        fields: { 'Phone Number': '9876501234' },
      });
      expect(reply).toMatchObject({ status: 400, json: { error: BACKEND_TEXTS.detailNotEditable('Phone Number') } });
    });
  });

  describe('documents', () => {
    it('takes a one-pager of 12000 characters and notes of 2000, and refuses more', async () => {
      await addLead('WS-DOCS', STATES.CONTACTED, 'Documents Requested');
      const full = {
        operation: 'saveDocumentProgress',
        documentComment: 'd'.repeat(2000),
        onePager: 'o'.repeat(12000),
      };
      expect((await update(operator.token, { leadId: 'WS-DOCS', ...full })).status).toBe(200);
      const over = await update(operator.token, { leadId: 'WS-DOCS', ...full, onePager: 'o'.repeat(12001) });
      expect(over.status).toBe(400);
      // The text has kept its 12000 characters, so the refused save did not overwrite the accepted
      // one.
      expect((await leadRow(server(), 'WS-DOCS')).one_pager).toHaveLength(12000);
    });

    it('refuses Documents Received without both texts', async () => {
      await addLead('WS-DOCS2', STATES.CONTACTED, undefined);
      // A one-pager of spaces counts as missing. The sub-stage itself is valid, so the answer is a
      // 409 about the lead's state and not a 400 about the input.
      const reply = await update(operator.token, {
        leadId: 'WS-DOCS2',
        ...stageSave('DOCUMENT COLLECTION', 'Documents Received', { documentComment: 'PAN', onePager: '  ' }),
      });
      expect(reply).toMatchObject({ status: 409, json: { error: BACKEND_TEXTS.documentsReceivedIncomplete } });
    });

    it('refuses a sub-stage of another stage as bad input', async () => {
      await addLead('WS-SUB', STATES.CONTACTED, undefined);
      const reply = await update(operator.token, { leadId: 'WS-SUB', ...stageSave('CONTACTED', 'Bank Underwriting') });
      expect(reply).toMatchObject({ status: 400, json: { error: BACKEND_TEXTS.substageInvalid('CONTACTED') } });
    });
  });

  describe('referrals', () => {
    it('names the telecaller a referral was given to', async () => {
      // The parent lead is given its telecaller here, and the reply is expected to hold the
      // employee's name, not the user id.
      await addLead('WS-PARENT', STATES.CONTACTED, undefined, { telecaller: telecaller.userId });
      const reply = await update(operator.token, {
        operation: 'addReferral',
        newLeadId: '6f1c2d3e-4b5a-4c6d-8e7f-001122334455',
        name: 'Ravi Referral',
        phone: '9876512345',
        parentLeadId: 'WS-PARENT',
      });
      expect(reply).toMatchObject({ status: 200, json: { assignedTelecaller: 'Tara Telecaller' } });
    });
  });

  describe('queue paging', () => {
    it('keeps a lead worked between two pages in its place: none is lost, none repeats', async () => {
      // A separate operator keeps the queue to the thirty leads made here, apart from those of the
      // tests above.
      const pager = await server().createSignedInUser({ role: 'Backend', userId: 'ws.pager', employeeName: 'Pia' });
      for (let i = 0; i < 30; i++) {
        // WP-00 is created 100 minutes before NOW and WP-29 71 minutes before, so the order by
        // creation is the order of the ids.
        await insertTestLead(
          server().db,
          { leadId: `WP-${String(i).padStart(2, '0')}`, assignee: pager.userId, createdAt: NOW - (100 - i) * 60_000 },
          NOW,
        );
      }
      const first = await workspace(pager.token);
      const firstIds = first.json.leads.map((l: { leadId: string }) => l.leadId);
      // The oldest lead of the first page is worked: it is now the most recently updated.
      await update(pager.token, { leadId: firstIds[0], operation: 'moveStage', stage: 'CONTACTED' });
      const second = await workspace(pager.token, { page: 1 });
      const secondIds = second.json.leads.map((l: { leadId: string }) => l.leadId);
      const seen = [...firstIds, ...secondIds];
      // Thirty different ids show that none was lost, and a list length of thirty shows that none
      // came twice; either check alone would leave one of these open.
      expect(new Set(seen).size).toBe(30);
      expect(seen).toHaveLength(30);
    });
  });
});
