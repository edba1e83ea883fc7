/*
 * Drives the `backend.update` operations and the `backend.getWorkspace` listing through a test
 * server on each database engine, then compares the replies with the rows in the tables. A table
 * of states and operations comes first: each pair gets its own seeded lead and must end in a given
 * stage and outcome or in a refusal that leaves the lead untouched. The later blocks go into the
 * rules of single operations, each with leads under its own id prefix, because all share one
 * server and one set of staff. The clock is never advanced, so stored times can be compared
 * exactly. Several tests build on rows that an earlier test of their block has written, so their
 * order matters.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { summarizeDisbursementInfo } from '../../common/disbursementInfo';
import { loanToCatalogue } from '../db/catalogueMapping';
import { BACKEND_TEXTS, ERROR_TEXTS } from '../errors';
import { insertTestLead, type TestLeadInput, workspaceRequest } from '../testing/backendTestLeads';
import { describeEachEngine, type TestServer, testClock, useTestServer } from '../testing/testServer';

const clock = testClock();
/**
 * Read once and reused for seeding and for expected values; this holds as long as no test here
 * advances the clock.
 */
const NOW = clock.now();

/**
 * The three roles of access are covered by the lead's own operator, a colleague in the same tenant
 * and an operator of another tenant; the telecaller has a role that the backend actions refuse.
 */
interface Staff {
  operator: { userId: string; token: string };
  otherOperator: { userId: string; token: string };
  telecaller: { userId: string; token: string };
  foreignOperator: { userId: string; token: string };
}

/**
 * The prefix forms the user ids. Tests also write some of them out, such as `u.op` and `u.op2`, so
 * changing the prefix `u` means changing those too.
 */
async function makeStaff(server: TestServer, prefix: string): Promise<Staff> {
  const [operator, otherOperator, telecaller, foreignOperator] = await Promise.all([
    server.createSignedInUser({ role: 'Backend', userId: `${prefix}.op`, employeeName: 'Bala Backend' }),
    server.createSignedInUser({ role: 'Backend Operator', userId: `${prefix}.op2`, employeeName: 'Bina Backend' }),
    server.createSignedInUser({ role: 'Telecaller', userId: `${prefix}.tc`, employeeName: 'Tara Telecaller' }),
    server.createSignedInUser({ role: 'Backend', userId: `${prefix}.fx`, tenantId: 'T002', employeeName: 'Far Away' }),
  ]);
  return { operator, otherOperator, telecaller, foreignOperator };
}

/**
 * Binds one user's token to both actions. `fields` is spread last, so a test can replace any
 * default, even the token.
 */
function poster(server: TestServer, token: string) {
  return {
    update: (fields: Record<string, unknown>) =>
      server.post({ action: 'backend.update', sessionToken: token, ...fields }),
    workspace: (fields: Record<string, unknown> = {}) =>
      server.post(workspaceRequest({ sessionToken: token, ...fields })),
  };
}

/**
 * Throws when no row matches, so it cannot be used to show that a lead is absent. A lead of
 * another tenant is found only when that tenant is passed.
 */
async function leadRow(server: TestServer, leadId: string, tenantId = 'T001') {
  return server.db
    .selectFrom('leads')
    .selectAll()
    .where('tenant_id', '=', tenantId)
    .where('lead_id', '=', leadId)
    .executeTakeFirstOrThrow();
}

/**
 * Ordering by attempt lets tests address a row by position: index 5 is attempt 6, provided the
 * numbers have no gaps.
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
 * The amount is text, as the `approved_amount` column returns it; disbursed amounts are compared
 * as numbers.
 */
const APPROVED = { status: 'Approved', amount: '100000' };

/**
 * A state is more than a stage: collected documents and a closing outcome change what is allowed,
 * so they get entries of their own.
 */
type StateName =
  | 'INTERESTED'
  | 'CONTACTED'
  | 'DOCUMENT COLLECTION'
  | 'DOCUMENT COLLECTION, collected'
  | 'LOGIN & DECISION'
  | 'DISBURSEMENT'
  | 'Dropped at CONTACTED'
  | 'Rejected at LOGIN & DECISION'
  | 'Disbursed';

/**
 * The `Record` type demands an entry for every `StateName`, so a new state cannot be left without
 * its seed values.
 */
const STATES: Record<StateName, Pick<TestLeadInput, 'stage' | 'outcome' | 'documents'>> = {
  INTERESTED: { stage: 'INTERESTED' },
  CONTACTED: { stage: 'CONTACTED' },
  'DOCUMENT COLLECTION': { stage: 'DOCUMENT COLLECTION' },
  'DOCUMENT COLLECTION, collected': { stage: 'DOCUMENT COLLECTION', documents: 'Collected' },
  'LOGIN & DECISION': { stage: 'LOGIN & DECISION', documents: 'Collected' },
  DISBURSEMENT: { stage: 'DISBURSEMENT', documents: 'Collected' },
  'Dropped at CONTACTED': { stage: 'CONTACTED', outcome: 'Dropped' },
  'Rejected at LOGIN & DECISION': { stage: 'LOGIN & DECISION', outcome: 'Rejected' },
  Disbursed: { stage: 'DISBURSEMENT', outcome: 'Disbursed' },
};

/**
 * Each payload is acceptable in itself, so a refusal in the table comes from the state of the
 * lead. The bank operations all address attempt 1, which every table lead is seeded with.
 */
const OPERATIONS: Record<string, Record<string, unknown>> = {
  moveStage: { stage: 'CONTACTED' },
  documents: { documentsCollected: 'Collected' },
  editDetails: { fields: { Comment: 'Prefers mornings' } },
  drop: { reason: 'Chose another lender' },
  bankAttempt: {
    attempt: 1,
    bankName: 'Bank A',
    bankResult: 'Approved',
    rejectionReason: '',
    remarks: 'Sanction letter received',
    disbursementAmount: '100000',
  },
  deleteBank: { attempt: 1 },
  markDisbursed: { disbursements: [{ attempt: 1, amount: 95000 }] },
};

/** What each operation does from each state: the stage and outcome after it, or the refusal. */
type Expected = { stage: string; outcome?: string } | { refused: string };
/**
 * Leaving out the outcome means that it must stay as it was, not that it is unchecked.
 */
const ok = (stage: string, outcome?: string): Expected => ({ stage, outcome });
const no = (refused: string): Expected => ({ refused });

/**
 * One row per state, one entry per operation. Every lead here has an approved bank, so
 * `banksNotOpen` at INTERESTED is due to the stage and not to a missing application. Two entries
 * move further than their name says: the first bank application lifts DOCUMENT COLLECTION to LOGIN
 * & DECISION, and `markDisbursed` goes from LOGIN & DECISION to DISBURSEMENT and closes the lead.
 * `OPERATIONS` is keyed by plain strings, so the compiler does not ask for an entry when an
 * operation is added there.
 */
const TABLE: Record<StateName, Record<keyof typeof OPERATIONS, Expected>> = {
  INTERESTED: {
    moveStage: ok('CONTACTED'),
    documents: no(BACKEND_TEXTS.contactFirst),
    editDetails: ok('INTERESTED'),
    drop: ok('INTERESTED', 'Dropped'),
    bankAttempt: no(BACKEND_TEXTS.banksNotOpen),
    deleteBank: no(BACKEND_TEXTS.banksNotOpen),
    markDisbursed: no(BACKEND_TEXTS.disbursementNotReady),
  },
  CONTACTED: {
    moveStage: no(BACKEND_TEXTS.alreadyContacted),
    documents: ok('DOCUMENT COLLECTION'),
    editDetails: ok('CONTACTED'),
    drop: ok('CONTACTED', 'Dropped'),
    bankAttempt: no(BACKEND_TEXTS.banksNotOpen),
    deleteBank: no(BACKEND_TEXTS.banksNotOpen),
    markDisbursed: no(BACKEND_TEXTS.disbursementNotReady),
  },
  'DOCUMENT COLLECTION': {
    moveStage: no(BACKEND_TEXTS.alreadyContacted),
    documents: ok('DOCUMENT COLLECTION'),
    editDetails: ok('DOCUMENT COLLECTION'),
    drop: ok('DOCUMENT COLLECTION', 'Dropped'),
    bankAttempt: ok('LOGIN & DECISION'),
    deleteBank: ok('DOCUMENT COLLECTION'),
    markDisbursed: no(BACKEND_TEXTS.disbursementNotReady),
  },
  'DOCUMENT COLLECTION, collected': {
    moveStage: no(BACKEND_TEXTS.alreadyContacted),
    documents: no(BACKEND_TEXTS.documentsAlreadyCollected),
    editDetails: ok('DOCUMENT COLLECTION'),
    drop: ok('DOCUMENT COLLECTION', 'Dropped'),
    bankAttempt: ok('LOGIN & DECISION'),
    deleteBank: ok('DOCUMENT COLLECTION'),
    markDisbursed: no(BACKEND_TEXTS.disbursementNotReady),
  },
  'LOGIN & DECISION': {
    moveStage: no(BACKEND_TEXTS.alreadyContacted),
    documents: no(BACKEND_TEXTS.documentsAlreadyCollected),
    editDetails: ok('LOGIN & DECISION'),
    drop: ok('LOGIN & DECISION', 'Dropped'),
    bankAttempt: ok('LOGIN & DECISION'),
    deleteBank: ok('LOGIN & DECISION'),
    markDisbursed: ok('DISBURSEMENT', 'Disbursed'),
  },
  DISBURSEMENT: {
    moveStage: no(BACKEND_TEXTS.alreadyContacted),
    documents: no(BACKEND_TEXTS.documentsAlreadyCollected),
    editDetails: ok('DISBURSEMENT'),
    drop: ok('DISBURSEMENT', 'Dropped'),
    bankAttempt: no(BACKEND_TEXTS.banksNotOpen),
    deleteBank: no(BACKEND_TEXTS.banksNotOpen),
    markDisbursed: ok('DISBURSEMENT', 'Disbursed'),
  },
  'Dropped at CONTACTED': closedRow('Dropped'),
  'Rejected at LOGIN & DECISION': closedRow('Rejected'),
  Disbursed: closedRow('Disbursed'),
};

/**
 * Declared as a function so that `TABLE` above can call it while it is being built; `OPERATIONS`
 * and `no` are constants and must stay above `TABLE`.
 */
function closedRow(outcome: string): Record<keyof typeof OPERATIONS, Expected> {
  // A closed lead refuses every operation with the same text, which names its outcome, so new
  // operations are covered without further entries.
  return Object.fromEntries(Object.keys(OPERATIONS).map((op) => [op, no(BACKEND_TEXTS.leadClosed(outcome))])) as Record<
    keyof typeof OPERATIONS,
    Expected
  >;
}

/**
 * Nine states times seven operations give 63 cases. Each has its own lead, numbered by position:
 * `drop` from CONTACTED is `TT-1-3`. Sharing leads would let one operation change the starting
 * state of the next.
 */
const CASES = (Object.keys(TABLE) as StateName[]).flatMap((state, s) =>
  Object.keys(OPERATIONS).map((operation, o) => ({
    state,
    operation,
    leadId: `TT-${s}-${o}`,
    expected: TABLE[state][operation],
  })),
);

describeEachEngine('backend.update', (engine) => {
  const server = useTestServer(engine, { now: clock.now });
  let staff: Staff;

  // Runs before the hooks of the nested blocks, which rely on `staff` being set.
  beforeAll(async () => {
    staff = await makeStaff(server(), 'u');
    // `CASES` is built when the module loads, but the leads need the operator's id, so they are
    // inserted here, before the first case runs.
    for (const c of CASES) {
      await insertTestLead(
        server().db,
        { leadId: c.leadId, assignee: staff.operator.userId, banks: [APPROVED], ...STATES[c.state] },
        NOW,
      );
    }
  });

  describe('the transition table', () => {
    it.each(CASES)('$operation from $state', async ({ leadId, operation, expected }) => {
      const before = await leadRow(server(), leadId);
      const reply = await poster(server(), staff.operator.token).update({
        leadId,
        operation,
        ...OPERATIONS[operation],
      });
      const after = await leadRow(server(), leadId);
      // A refusal by state is 409, and comparing the whole row shows that not even `updated_at`
      // moved.
      if ('refused' in expected) {
        expect(reply.status).toBe(409);
        expect(reply.json).toEqual({ error: expected.refused });
        expect(after).toEqual(before);
        return;
      }
      expect(reply.status).toBe(200);
      expect(reply.json).toEqual({ ok: true, leadId });
      expect(after.processing_stage).toBe(expected.stage);
      // Without an expected outcome, the one stored before the operation must still be there.
      expect(after.outcome).toBe(expected.outcome ?? before.outcome);
      // `Number` evens out the engines, whose drivers may return large integers as text.
      expect(Number(after.updated_at)).toBe(NOW);
      // The lead has been through one operation, so the first revision found is the one this case
      // wrote.
      const revision = await server()
        .db.selectFrom('lead_revisions')
        .selectAll()
        .where('lead_id', '=', leadId)
        .executeTakeFirstOrThrow();
      expect(revision).toMatchObject({ operation, actor_user_id: staff.operator.userId });
      expect(Number(revision.at)).toBe(NOW);
    });
  });

  describe('reach', () => {
    beforeAll(async () => {
      await insertTestLead(server().db, { leadId: 'R-OTHER', assignee: staff.otherOperator.userId }, NOW);
      await insertTestLead(
        server().db,
        { leadId: 'R-FAR', tenantId: 'T002', assignee: staff.foreignOperator.userId },
        NOW,
      );
      await insertTestLead(server().db, { leadId: 'R-QUEUE', assignee: null }, NOW);
    });

    // All four get the same 404 and text, so the reply does not reveal whether a lead exists
    // outside the operator's reach.
    it.each([
      ['another operator', 'R-OTHER'],
      ['another tenant', 'R-FAR'],
      ['the Awaiting Backend queue', 'R-QUEUE'],
      ['no lead at all', 'R-MISSING'],
    ])('refuses a lead of %s as not found', async (_name, leadId) => {
      const reply = await poster(server(), staff.operator.token).update({ leadId, operation: 'drop', reason: 'x' });
      expect(reply).toMatchObject({ status: 404, json: { error: ERROR_TEXTS.recordNotFound } });
      // `R-FAR` has to be read under its own tenant, and `R-MISSING` has no row to read. For the
      // rest, a null outcome proves that the refused drop was not carried out.
      const tenantId = leadId === 'R-FAR' ? 'T002' : 'T001';
      if (leadId !== 'R-MISSING') expect((await leadRow(server(), leadId, tenantId)).outcome).toBeNull();
    });

    // The role is refused for the action as a whole, hence 403 rather than the 404 used for single
    // leads.
    it('refuses a telecaller', async () => {
      const reply = await poster(server(), staff.telecaller.token).workspace();
      expect(reply).toMatchObject({ status: 403, json: { error: ERROR_TEXTS.roleRefused } });
    });

    // `R-OTHER` belongs to this operator, so the lead that was out of reach above can be moved by
    // its owner.
    it('gives Backend Operator the same rights as Backend', async () => {
      const reply = await poster(server(), staff.otherOperator.token).update({
        leadId: 'R-OTHER',
        operation: 'moveStage',
        stage: 'CONTACTED',
      });
      expect(reply.status).toBe(200);
    });
  });

  describe('editDetails', () => {
    // `5 lakh` is not a plain number; it is seeded directly to stand for an amount stored under
    // looser rules.
    beforeAll(async () => {
      await insertTestLead(server().db, { leadId: 'E-1', assignee: staff.operator.userId, loanAmount: '5 lakh' }, NOW);
      await insertTestLead(
        server().db,
        { leadId: 'E-LEGACY', assignee: staff.operator.userId, product: 'Gold Loan' },
        NOW,
      );
    });

    // A forbidden key refuses the whole request, even next to a valid `Comment`. `0x7A120` is
    // 500000 to JavaScript's `Number`, so amounts need a stricter test than that. When only the
    // category or only the product is sent, it is checked against the other value as stored: the
    // stored Personal Loan does not fit the business category, and Business Loan does not fit the
    // stored Salaried.
    it.each([
      [{ 'Phone Number': '9000000000' }, BACKEND_TEXTS.detailNotEditable('Phone Number')],
      [
        { Comment: 'ok', current_assigned_user_id: 'u.op2' },
        BACKEND_TEXTS.detailNotEditable('current_assigned_user_id'),
      ],
      [{ "Comment = 'x'; --": 'x' }, BACKEND_TEXTS.detailNotEditable("Comment = 'x'; --")],
      [{}, BACKEND_TEXTS.detailsEmpty],
      [{ 'Loan Amount': '0x7A120' }, BACKEND_TEXTS.amountInvalid('Loan Amount')],
      [{ 'Loan Amount': '5,00,000' }, BACKEND_TEXTS.amountInvalid('Loan Amount')],
      [{ 'CIBIL Score': '1000' }, BACKEND_TEXTS.cibilInvalid],
      [{ 'Customer Name': '   ' }, BACKEND_TEXTS.customerNameRequired],
      // A category change empties the product on the page; an empty one is not stored.
      [{ 'Interested Category': 'Doctor', 'Loan Type': '' }, BACKEND_TEXTS.productInvalid],
      [{ 'Interested Category': 'Business / Self-employed' }, BACKEND_TEXTS.productInvalid],
      [{ 'Loan Type': 'Business Loan' }, BACKEND_TEXTS.productInvalid],
      [{ 'Interested Category': 'Retired', 'Loan Type': 'Personal Loan' }, BACKEND_TEXTS.categoryInvalid],
    ])('refuses %j and changes nothing', async (fields, text) => {
      const before = await leadRow(server(), 'E-1');
      const reply = await poster(server(), staff.operator.token).update({
        leadId: 'E-1',
        operation: 'editDetails',
        fields,
      });
      expect(reply).toMatchObject({ status: 400, json: { error: text } });
      // Compares the full row, so a partly applied edit would fail here.
      expect(await leadRow(server(), 'E-1')).toEqual(before);
    });

    // Mixes the ways a field can arrive: padded text is trimmed, `12000.50` becomes `12000.5`, and
    // an emptied income is stored as null. `5 lakh` passes because it equals the stored value.
    it('stores the changed details tidied, keeps an unchanged legacy amount and records before and after', async () => {
      const reply = await poster(server(), staff.operator.token).update({
        leadId: 'E-1',
        operation: 'editDetails',
        fields: {
          'Customer Name': ' Asha Rao ',
          'Interested Category': 'Salaried',
          'Loan Type': 'Home Loan',
          'Loan Amount': '5 lakh',
          'CIBIL Score': '780',
          'Existing EMIs': '12000.50',
          'Income / Turnover': '',
          Comment: '',
        },
      });
      expect(reply.status).toBe(200);
      const lead = await leadRow(server(), 'E-1');
      expect(lead).toMatchObject({
        customer_name: 'Asha Rao',
        loan_type: 'Home Loan',
        loan_amount: '5 lakh',
        cibil_score: '780',
        existing_emis: '12000.5',
        income_turnover: null,
        phone_number: expect.any(String),
      });
      // Takes the first revision without an order, so `E-1` must have just this one; the refused
      // edits above must not have left any.
      const revision = await server()
        .db.selectFrom('lead_revisions')
        .select('changes')
        .where('lead_id', '=', 'E-1')
        .executeTakeFirstOrThrow();
      // Fields sent with their stored value are left out: category, loan amount and the empty
      // comment do not appear. A cleared field is recorded as an empty string although the column
      // holds null.
      expect(JSON.parse(revision.changes)).toEqual([
        { field: 'Customer Name', before: 'Customer E-1', after: 'Asha Rao' },
        { field: 'Loan Type', before: 'Personal Loan', after: 'Home Loan' },
        { field: 'CIBIL Score', before: '750', after: '780' },
        { field: 'Existing EMIs', before: '0', after: '12000.5' },
        { field: 'Income / Turnover', before: '80000', after: '' },
      ]);
    });

    // The page sends category and product together even when only the comment changes, so an
    // unchanged pair must pass although new input of that pair would be refused.
    it('keeps a stored product its category does not offer while the pair is sent unchanged', async () => {
      const reply = await poster(server(), staff.operator.token).update({
        leadId: 'E-LEGACY',
        operation: 'editDetails',
        fields: { 'Interested Category': 'Salaried', 'Loan Type': 'Gold Loan', Comment: 'Asked for a top-up' },
      });
      expect(reply.status).toBe(200);
      expect(await leadRow(server(), 'E-LEGACY')).toMatchObject({
        loan_type: 'Gold Loan',
        comment: 'Asked for a top-up',
      });
    });
  });

  describe('bank applications', () => {
    // Sends a complete, valid application by default, so that each test spells out just the fields
    // it is about. `attempt` picks the row to change or, one past the last, to add.
    const save = (leadId: string, attempt: number, extra: Record<string, unknown> = {}) =>
      poster(server(), staff.operator.token).update({
        leadId,
        operation: 'bankAttempt',
        attempt,
        bankName: `Bank ${attempt}`,
        bankResult: 'Pending',
        rejectionReason: '',
        remarks: '',
        disbursementAmount: '',
        ...extra,
      });

    beforeAll(async () => {
      const op = staff.operator.userId;
      await insertTestLead(
        server().db,
        { leadId: 'B-FIRST', assignee: op, stage: 'DOCUMENT COLLECTION', documents: 'Collected' },
        NOW,
      );
      // Four applications leave room for one more, the fifth.
      await insertTestLead(
        server().db,
        { leadId: 'B-LIMIT', assignee: op, stage: 'LOGIN & DECISION', banks: [{}, {}, {}, {}] },
        NOW,
      );
      await insertTestLead(
        server().db,
        {
          leadId: 'B-RENUMBER',
          assignee: op,
          stage: 'LOGIN & DECISION',
          banks: [{ name: 'Axis' }, { name: 'HDFC' }, { name: 'ICICI', status: 'Approved', amount: '300000' }],
        },
        NOW,
      );
      // Six applications are more than can be entered today, and the status of the last is one
      // that new input may not use.
      await insertTestLead(
        server().db,
        {
          leadId: 'B-LEGACY',
          assignee: op,
          stage: 'LOGIN & DECISION',
          banks: [{}, {}, {}, {}, {}, { status: 'Login Submitted' }],
        },
        NOW,
      );
    });

    it('promotes Document collection to Login & decision with the first saved application', async () => {
      // Name and amount are tidied before they are stored: the spaces go, and `4.5e5` is kept as
      // `450000`.
      const reply = await save('B-FIRST', 1, {
        bankName: ' Axis Bank ',
        bankResult: 'Approved',
        disbursementAmount: ' 4.5e5 ',
      });
      expect(reply.status).toBe(200);
      expect((await leadRow(server(), 'B-FIRST')).processing_stage).toBe('LOGIN & DECISION');
      expect(await banksOf(server(), 'B-FIRST')).toMatchObject([
        { attempt: 1, bank_name: 'Axis Bank', bank_status: 'Approved', approved_amount: '450000' },
      ]);
      // The stage change is also stamped in the `loans` row, as JSON keyed by stage name, and has
      // to match the lead.
      const loan = await server()
        .db.selectFrom('loans')
        .select('stage_timestamps')
        .where('lead_id', '=', 'B-FIRST')
        .executeTakeFirstOrThrow();
      expect(JSON.parse(loan.stage_timestamps)['LOGIN & DECISION']).toBe(NOW);
    });

    // Builds on the test above, which left one application on `B-FIRST`: row 2 is the first free
    // one, so row 3 is out of order and the text names 2.
    it('refuses a row beyond the first free one', async () => {
      expect(await save('B-FIRST', 3)).toMatchObject({ status: 409, json: { error: BACKEND_TEXTS.bankOutOfOrder(2) } });
    });

    // After the fifth save, row 6 would be next in order, so it is the limit that refuses it and
    // not the numbering.
    it('saves the fifth application and refuses a sixth', async () => {
      expect((await save('B-LIMIT', 5)).status).toBe(200);
      expect(await save('B-LIMIT', 6)).toMatchObject({ status: 409, json: { error: BACKEND_TEXTS.bankLimit } });
      expect(await banksOf(server(), 'B-LIMIT')).toHaveLength(5);
    });

    // `Number` would read `0x10` as 16 and `Infinity` as a number, and `-5` is numeric too; none
    // of them may become an approved amount.
    it.each([
      [{ bankName: '  ' }, BACKEND_TEXTS.bankNameRequired],
      [{ bankResult: 'Sanctioned' }, BACKEND_TEXTS.bankStatusInvalid],
      [{ bankResult: 'Approved', disbursementAmount: '0x10' }, BACKEND_TEXTS.approvedAmountInvalid],
      [{ bankResult: 'Approved', disbursementAmount: '-5' }, BACKEND_TEXTS.approvedAmountInvalid],
      [{ bankResult: 'Approved', disbursementAmount: 'Infinity' }, BACKEND_TEXTS.approvedAmountInvalid],
    ])('refuses %j', async (extra, text) => {
      // Row 2 already exists, so this is an edit of a stored application, and a refusal must leave
      // all rows of the lead as they were.
      const before = await banksOf(server(), 'B-LIMIT');
      expect(await save('B-LIMIT', 2, extra)).toMatchObject({ status: 400, json: { error: text } });
      expect(await banksOf(server(), 'B-LIMIT')).toEqual(before);
    });

    // Deleting attempt 1 moves HDFC from 2 to 1 and ICICI from 3 to 2, and the approved amount
    // must travel with ICICI.
    it('renumbers the applications after a deleted one', async () => {
      const reply = await poster(server(), staff.operator.token).update({
        leadId: 'B-RENUMBER',
        operation: 'deleteBank',
        attempt: 1,
      });
      expect(reply.status).toBe(200);
      expect((await banksOf(server(), 'B-RENUMBER')).map((b) => [b.attempt, b.bank_name, b.approved_amount])).toEqual([
        [1, 'HDFC', null],
        [2, 'ICICI', '300000'],
      ]);
      // Two rows remain after the renumbering, so attempt 3, which existed a moment ago, is now
      // reported as missing.
      const again = await poster(server(), staff.operator.token).update({
        leadId: 'B-RENUMBER',
        operation: 'deleteBank',
        attempt: 3,
      });
      expect(again).toMatchObject({ status: 409, json: { error: BACKEND_TEXTS.bankMissing(3) } });
    });

    // The old status is accepted for attempt 6 because that row already holds it; attempt 1 does
    // not, so there it is invalid. A seventh row is refused by the limit although six are stored.
    it('keeps an older status of its own application and offers no sixth on a lead that holds six', async () => {
      expect((await save('B-LEGACY', 6, { bankResult: 'Login Submitted', remarks: 'Chased' })).status).toBe(200);
      expect((await banksOf(server(), 'B-LEGACY'))[5]).toMatchObject({
        bank_status: 'Login Submitted',
        remarks: 'Chased',
      });
      expect(await save('B-LEGACY', 7)).toMatchObject({ status: 409, json: { error: BACKEND_TEXTS.bankLimit } });
      expect(await save('B-LEGACY', 1, { bankResult: 'Login Submitted' })).toMatchObject({
        status: 400,
        json: { error: BACKEND_TEXTS.bankStatusInvalid },
      });
    });
  });

  describe('markDisbursed', () => {
    // `disbursements` is `unknown` so that malformed amounts can be sent too.
    const disburse = (leadId: string, disbursements: unknown) =>
      poster(server(), staff.operator.token).update({ leadId, operation: 'markDisbursed', disbursements });

    beforeAll(async () => {
      // Each lead has approved applications at 1 and 3 and a pending one at 2. The successful case
      // needs a lead of its own, since it closes it.
      for (const leadId of ['D-MIXED', 'D-BADAMOUNT', 'D-TWICE', 'D-GOOD']) {
        await insertTestLead(
          server().db,
          {
            leadId,
            assignee: staff.operator.userId,
            stage: 'LOGIN & DECISION',
            banks: [
              { name: 'HDFC', ...APPROVED },
              { name: 'SBI', status: 'Pending' },
              { name: 'ICICI', status: 'Approved', amount: '200000' },
            ],
          },
          NOW,
        );
      }
    });

    // The valid entry comes first in each list, so code that wrote while checking would leave
    // 90000 on attempt 1. Malformed input answers 400, a bank in the wrong state 409.
    // `D-BADAMOUNT` can serve two cases because a refusal changes nothing.
    it.each([
      [
        'D-MIXED',
        [
          { attempt: 1, amount: 90000 },
          { attempt: 2, amount: 50000 },
        ],
        409,
        BACKEND_TEXTS.disbursementBankNotApproved(2),
      ],
      [
        'D-BADAMOUNT',
        [
          { attempt: 1, amount: 90000 },
          { attempt: 3, amount: '0x10' },
        ],
        400,
        BACKEND_TEXTS.disbursedAmountInvalid,
      ],
      [
        'D-BADAMOUNT',
        [
          { attempt: 1, amount: 90000 },
          { attempt: 3, amount: 0 },
        ],
        400,
        BACKEND_TEXTS.disbursedAmountInvalid,
      ],
      [
        'D-TWICE',
        [
          { attempt: 1, amount: 90000 },
          { attempt: 1, amount: 10000 },
        ],
        400,
        BACKEND_TEXTS.disbursementBankTwice(1),
      ],
    ])('%s: one bad entry writes no bank at all', async (leadId, entries, status, text) => {
      expect(await disburse(leadId, entries)).toMatchObject({ status, json: { error: text } });
      expect((await banksOf(server(), leadId)).map((b) => b.disbursed_amount)).toEqual([null, null, null]);
      expect((await leadRow(server(), leadId)).outcome).toBeNull();
    });

    // One amount is sent as a number and one as text; both must be stored as numbers.
    it('writes every bank, closes the lead once and keeps LOANS in step', async () => {
      const reply = await disburse('D-GOOD', [
        { attempt: 1, amount: 95000.5 },
        { attempt: 3, amount: '180000' },
      ]);
      expect(reply.status).toBe(200);
      // The `&&` keeps a null date as null; `Number(null)` would turn it into 0 and hide that
      // attempt 2 was never disbursed.
      expect(
        (await banksOf(server(), 'D-GOOD')).map((b) => [b.disbursed_amount, b.disbursed_at && Number(b.disbursed_at)]),
      ).toEqual([
        [95000.5, NOW],
        [null, null],
        [180000, NOW],
      ]);
      const lead = await leadRow(server(), 'D-GOOD');
      expect(lead).toMatchObject({ processing_stage: 'DISBURSEMENT', outcome: 'Disbursed' });
      const assignment = await server()
        .db.selectFrom('assignments')
        .selectAll()
        .where('lead_id', '=', 'D-GOOD')
        .executeTakeFirstOrThrow();
      // Closing the lead has to finish its assignment as well.
      expect(assignment.assignment_status).toBe('Completed');

      const loan = await server()
        .db.selectFrom('loans')
        .selectAll()
        .where('lead_id', '=', 'D-GOOD')
        .executeTakeFirstOrThrow();
      // Feeds the stored rows through the catalogue mapping, so the total is read back from the
      // text it produces: 95000.5 + 180000 = 275000.5.
      const row = loanToCatalogue({ loan, lead, banks: await banksOf(server(), 'D-GOOD') });
      expect(row['Outcome, when applicable']).toBe('Disbursed');
      expect(summarizeDisbursementInfo(String(row['Disbursement Information, when applicable']))?.total).toBe(275000.5);

      // The first disbursement closed the lead, so a second one is refused by the outcome,
      // whatever its amount.
      expect(await disburse('D-GOOD', [{ attempt: 1, amount: 1 }])).toMatchObject({
        status: 409,
        json: { error: BACKEND_TEXTS.leadClosed('Disbursed') },
      });
    });
  });

  describe('new leads', () => {
    // The key identifies one entry: sending it again must not create a second lead.
    const KEY = '3f2c6b8e-4a1d-4c2b-9e7f-1a2b3c4d5e6f';
    // `fields` replaces top-level values whole, so a test that passes `details` has to give all
    // the details it needs. The token is a parameter because one test sends the same entry as
    // another user.
    const personal = (token: string, fields: Record<string, unknown> = {}) =>
      poster(server(), token).update({
        operation: 'addLead',
        newLeadId: KEY,
        name: 'Kiran Mehta',
        phone: '98765 00001',
        status: 'Interested',
        callbackDate: '',
        callbackTime: '',
        details: {
          category: 'Salaried',
          product: 'Personal Loan',
          cibilScore: '',
          loanAmount: '300000',
          incomeTurnover: '',
          existingEmis: '',
          comment: 'Walk-in',
        },
        ...fields,
      });

    beforeAll(async () => {
      // Stored with the country code and a space, to be matched later by a number written
      // differently.
      await insertTestLead(server().db, { leadId: 'N-KNOWN', phone: '+91 9876500002', stage: null }, NOW);
      await insertTestLead(
        server().db,
        { leadId: 'N-PARENT', assignee: staff.operator.userId, telecaller: staff.telecaller.userId },
        NOW,
      );
      await insertTestLead(
        server().db,
        { leadId: 'N-FAR', tenantId: 'T002', assignee: staff.foreignOperator.userId },
        NOW,
      );
      await insertTestLead(server().db, { leadId: 'N-OTHERS', assignee: staff.otherOperator.userId }, NOW);
      // Belongs to the operator but is closed, which separates ownership from being open for a
      // referral.
      await insertTestLead(
        server().db,
        { leadId: 'N-CLOSED', assignee: staff.operator.userId, stage: 'CONTACTED', outcome: 'Dropped' },
        NOW,
      );
    });

    // Every referral uses the same phone number. Just the first one saved is new to the tenant, so
    // the test that expects no duplicate warning must run before the others that save one.
    const referral = (parentLeadId: string, newLeadId: string) =>
      poster(server(), staff.operator.token).update({
        operation: 'addReferral',
        newLeadId,
        name: ' Meera Iyer ',
        phone: '9811122233',
        parentLeadId,
      });

    it("saves an interested personal lead once, into this operator's processing", async () => {
      const first = await personal(staff.operator.token);
      expect(first).toMatchObject({ status: 200, json: { ok: true, alreadySaved: false, duplicateWarning: false } });
      // The repeat carries another name on purpose: the reply must point to the first lead, and
      // the row read below must still say Kiran Mehta.
      const again = await personal(staff.operator.token, { name: 'Changed meanwhile' });
      expect(again.json).toEqual({ ok: true, leadId: first.json.leadId, alreadySaved: true, duplicateWarning: false });

      // Searches by the bare ten digits, so it also shows that the space typed in the phone number
      // was removed.
      const leads = await server()
        .db.selectFrom('leads')
        .selectAll()
        .where('phone_number', '=', '9876500001')
        .execute();
      expect(leads).toHaveLength(1);
      expect(leads[0]).toMatchObject({
        lead_id: first.json.leadId,
        customer_name: 'Kiran Mehta',
        lead_source: 'employee personal',
        processing_stage: 'INTERESTED',
        current_assigned_user_id: staff.operator.userId,
        loan_amount: '300000',
      });
      // The lower-case search finds the lead in the operator's own workspace, which confirms that
      // it went straight into processing.
      const workspace = await poster(server(), staff.operator.token).workspace({ search: 'kiran' });
      expect(workspace.json.leads.map((l: { leadId: string }) => l.leadId)).toEqual([first.json.leadId]);
    });

    // Relies on the test before it having used up `KEY` for the first operator.
    it('refuses the same key from another user', async () => {
      expect(await personal(staff.otherOperator.token)).toMatchObject({
        status: 409,
        json: { error: BACKEND_TEXTS.entryTakenByOther },
      });
    });

    // `0x493E0` would be 300000 to `Number`, the same as the valid default, so only its notation
    // is at fault.
    it.each([
      [
        { details: { category: 'Salaried', product: 'Personal Loan', loanAmount: '0x493E0' } },
        BACKEND_TEXTS.amountInvalid('Loan Amount'),
      ],
      [{ phone: '12345' }, BACKEND_TEXTS.entryPhoneInvalid],
      [{ status: 'Follow-up', callbackDate: '2026-01-04' }, BACKEND_TEXTS.callbackDateInvalid],
    ])('refuses %j', async (fields, text) => {
      // Uses a key that has not been saved, so the request cannot be answered as a repeat before
      // its fields are checked. As all rows are refused, they can share it.
      const reply = await personal(staff.operator.token, {
        newLeadId: '00000000-0000-4000-8000-000000000001',
        ...fields,
      });
      expect(reply).toMatchObject({ status: 400, json: { error: text } });
    });

    // `098765-00002` and the stored `+91 9876500002` both come down to 9876500002. The warning
    // does not stop the save, and a follow-up lead stays out of processing: it has no stage and no
    // assignee.
    it('warns of a known phone number however it is written', async () => {
      const reply = await personal(staff.operator.token, {
        newLeadId: '00000000-0000-4000-8000-000000000002',
        phone: '098765-00002',
        status: 'Follow-up',
        callbackDate: '2026-01-06',
      });
      expect(reply.json).toMatchObject({ alreadySaved: false, duplicateWarning: true });
      expect(await leadRow(server(), reply.json.leadId)).toMatchObject({
        queue_status: 'New',
        processing_stage: null,
        callback_date: '2026-01-06',
        current_assigned_user_id: null,
      });
    });

    // The referral goes to the telecaller of `N-PARENT`, not to the operator who entered it, and
    // the repeat with the same key returns the same lead.
    it("links a referral to its parent once and gives it to the parent's telecaller", async () => {
      const key = '00000000-0000-4000-8000-000000000003';
      const first = await referral('N-PARENT', key);
      expect(first.json).toMatchObject({ alreadySaved: false, duplicateWarning: false });
      expect((await referral('N-PARENT', key)).json).toMatchObject({ leadId: first.json.leadId, alreadySaved: true });
      expect(await leadRow(server(), first.json.leadId)).toMatchObject({
        customer_name: 'Meera Iyer',
        referred_by_lead_id: 'N-PARENT',
        lead_source: 'referral',
        current_assigned_user_id: staff.telecaller.userId,
        queue_status: 'Pending',
      });
    });

    it.each([
      ["another tenant's lead", 'N-FAR', '00000000-0000-4000-8000-000000000004'],
      ["another operator's lead", 'N-OTHERS', '00000000-0000-4000-8000-000000000005'],
      ["this operator's closed lead", 'N-CLOSED', '00000000-0000-4000-8000-000000000006'],
      ['a lead that does not exist', 'N-NONE', '00000000-0000-4000-8000-000000000007'],
    ])('refuses a referral of %s as not found, and keeps its key free', async (_case, parentLeadId, key) => {
      expect(await referral(parentLeadId, key)).toMatchObject({
        status: 404,
        json: { error: ERROR_TEXTS.recordNotFound },
      });
      // The same key then works with a valid parent and counts as new, so the refused request
      // cannot have stored it. Each row needs its own key, because this step uses it up.
      expect((await referral('N-PARENT', key)).json).toMatchObject({ alreadySaved: false });
    });
  });

  describe('backend.getWorkspace', () => {
    let op: string;
    beforeAll(async () => {
      // A separate viewer keeps the exact counts below free of leads that the other blocks give to
      // `u.op`.
      const viewer = await server().createSignedInUser({
        role: 'Backend',
        userId: 'w.viewer',
        employeeName: 'Vera Viewer',
      });
      op = viewer.token;
      const base = { assignee: viewer.userId, telecaller: staff.telecaller.userId };
      // The 23 leads fill one page of 20 and leave three. The first ten are INTERESTED and the
      // other 13 CONTACTED, odd numbers are Home Loan, and `W-00` has the oldest update, with one
      // minute between neighbours.
      for (let i = 0; i < 23; i++) {
        await insertTestLead(
          server().db,
          {
            ...base,
            leadId: `W-${String(i).padStart(2, '0')}`,
            name: i === 5 ? 'Zoya 100% Khan' : `Person ${i}`,
            phone: i === 7 ? '+91 98200 11122' : undefined,
            stage: i < 10 ? 'INTERESTED' : 'CONTACTED',
            product: i % 2 ? 'Home Loan' : 'Personal Loan',
            updatedAt: NOW - (100 - i) * 60_000,
          },
          NOW,
        );
      }
      await insertTestLead(server().db, { ...base, leadId: 'W-DROPPED', stage: 'CONTACTED', outcome: 'Dropped' }, NOW);
      // Now held by another operator, with the viewer recorded as the one who handed it on, so it
      // belongs in the viewer's history and not among the active leads.
      await insertTestLead(
        server().db,
        { leadId: 'W-PASSED', assignee: staff.otherOperator.userId, stage: 'CONTACTED', handedOnBy: viewer.userId },
        NOW,
      );
    });

    // `totalBackendLeads` is 25 because it adds the dropped and the handed-over lead to the 23
    // active ones. Both are at CONTACTED, yet that counter stays at 13, so it counts active leads
    // alone.
    it('pages the active leads oldest first, with counters and the telecaller list', async () => {
      const first = await poster(server(), op).workspace();
      expect(first.status).toBe(200);
      expect(first.json).toMatchObject({
        hasMore: true,
        totalAuthorized: 23,
        totalMatching: 23,
        tenantCompanyName: 'Test Tenant One',
        counters: { totalBackendLeads: 25, interested: 10, contacted: 13, dropped: 1, documentCollection: 0 },
      });
      expect(first.json.leads).toHaveLength(20);
      // The stage times come back as text with the +05:30 offset, not as the stored milliseconds.
      expect(first.json.leads[0]).toMatchObject({
        leadId: 'W-00',
        readOnly: false,
        currentAssignedCaller: 'Tara Telecaller',
        currentBackendAssigneeName: 'Vera Viewer',
        bankAttempts: [],
        backendStageTimestamps: { INTERESTED: expect.stringMatching(/\+05:30$/) },
      });
      expect(first.json.telecallers).toContainEqual({ userId: staff.telecaller.userId, name: 'Tara Telecaller' });
      // Pages count from 0, so page 1 is the second and holds the remaining three leads.
      const second = await poster(server(), op).workspace({ page: 1 });
      expect(second.json.leads.map((l: { leadId: string }) => l.leadId)).toEqual(['W-20', 'W-21', 'W-22']);
      expect(second.json.hasMore).toBe(false);
    });

    // Search ignores case and outer spaces, and matches parts of a name: `person 2` finds Person 2
    // and Persons 20 to 22. The phone rows find `+91 98200 11122` without its spaces or prefix.
    // `u.op` is an operator and no lead's telecaller, so that filter gives an empty list instead
    // of an error.
    it.each([
      [{ search: ' 100% ' }, ['W-05']],
      [{ search: '9820011122' }, ['W-07']],
      // Typed with the trunk 0 in front, which the stored number does not have.
      [{ search: '098200 11122' }, ['W-07']],
      [{ search: 'person 2' }, ['W-02', 'W-20', 'W-21', 'W-22']],
      [{ stage: 'INTERESTED', product: 'Home Loan' }, ['W-01', 'W-03', 'W-05', 'W-07', 'W-09']],
      [{ telecaller: 'u.op' }, []],
    ])('filters by %j', async (filters, ids) => {
      const reply = await poster(server(), op).workspace(filters);
      expect(reply.json.leads.map((l: { leadId: string }) => l.leadId)).toEqual(ids);
      // The matching total follows the filters, while the authorized total stays at all 23 active
      // leads.
      expect(reply.json.totalMatching).toBe(ids.length);
      expect(reply.json.totalAuthorized).toBe(23);
    });

    it('shows closed and handed-over leads read-only in the history', async () => {
      const reply = await poster(server(), op).workspace({ view: 'history' });
      // Sorted here because the test is about which leads appear and that they are read-only, not
      // about their order.
      expect(reply.json.leads.map((l: { leadId: string; readOnly: boolean }) => [l.leadId, l.readOnly]).sort()).toEqual(
        [
          ['W-DROPPED', true],
          ['W-PASSED', true],
        ],
      );
      expect(reply.json.totalMatching).toBe(2);
      // My Backend Leads does not change with the tab.
      expect(reply.json.totalAuthorized).toBe(23);
    });

    // An unknown stage is an input error; answering with an empty list would look like a stage
    // without leads.
    it('refuses an unknown stage filter', async () => {
      expect((await poster(server(), op).workspace({ stage: 'LOGIN' })).status).toBe(400);
    });
  });
});
