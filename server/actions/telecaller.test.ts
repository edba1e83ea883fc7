/*
 * Drives the telecaller actions through a test server on each engine and checks both the replies
 * and the rows left in the tables. The usual path is `getWorkspace`, which shows or claims the
 * current lead, then `startCall`, which opens a call on it, then `update`, which closes the call
 * with a result and returns the next workspace. The tests of an engine share one server and one
 * clock, so each works in tenants of its own and starts at `START`. Moving the clock needs a new
 * session for the caller, which `advance` takes care of.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { addDays, indiaDate, indiaDayStart } from '../../common/indiaTime';
import { EMPTY_INTERESTED_DETAILS } from '../../common/leadFields';
import { isSessionEndedText } from '../../common/sessionWords';
import { ERROR_TEXTS, TELECALLER_TEXTS } from '../errors';
import { createSession } from '../rules/sessions';
import {
  activateTenant,
  insertLeads,
  insertOpenCall,
  insertStaff,
  type Staffer,
  type TestLead,
} from '../testing/telecallerTestData';
import { describeEachEngine, testClock, useTestServer } from '../testing/testServer';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
// Monday 5 January 2026, 10:00 India time.
const START = Date.parse('2026-01-05T04:30:00.000Z');
/**
 * The calendar day of `START` in India, 2026-01-05. India is five and a half hours ahead of UTC,
 * so its day turns at 18:30 UTC and a date taken in UTC would be a day behind after that.
 */
const TODAY = indiaDate(START);

/**
 * The server reads its time from this clock, so nothing falls due until a test moves it. That is
 * why expected times can be written as exact values such as `START + DAY`.
 */
const clock = testClock(START);

/**
 * The body of an update with nothing filled in. It holds no `callResult`, so a test adds one.
 * Tests spread their fields over it one level deep: passing `referral` or `interested` replaces
 * that whole object, not single values inside it.
 */
const EMPTY_UPDATE = {
  callbackDate: '',
  callbackTime: '',
  reason: '',
  interested: { ...EMPTY_INTERESTED_DETAILS },
  referral: { enabled: false, name: '', phone: '' },
};

/**
 * A complete set that is accepted for Interested; the refusal cases change one value at a time.
 * The spaces around the loan amount are deliberate, as the lead must store `2500000`. The product
 * has to belong to the category: with Salaried, Home Loan passes and Business Loan is refused.
 */
const INTERESTED_DETAILS = {
  category: 'Salaried',
  product: 'Home Loan',
  cibilScore: '760',
  loanAmount: ' 2500000 ',
  incomeTurnover: '120000',
  existingEmis: '8000',
  comment: 'Wants a quick decision.',
};

// Session ends are recognised by wording, so an ordinary refusal that happened to contain such
// words would be taken for one. The cases come from the entries of `TELECALLER_TEXTS`, so a new
// text is checked without a change here.
describe('telecaller refusals', () => {
  it.each(Object.entries(TELECALLER_TEXTS))('%s carries no session word', (_name, text) => {
    expect(isSessionEndedText(text)).toBe(false);
  });
});

describeEachEngine('telecaller queue, calls and leads', (engine) => {
  // A tenant number is used once and not given back, and each case of a table test takes at least
  // one, so the number of slots has to grow with the tests.
  const server = useTestServer(engine, { now: clock.now, tenantSlots: 120 });
  // Raised before use, so the first fresh tenant is T003. T001 is never handed out, which lets a
  // test place another tenant's lead there.
  let slot = 2;

  interface Tenant {
    tenantId: string;
    callers: Staffer[];
    backends: Staffer[];
  }

  /** A tenant of its own for each test, so one test's queue never feeds another's. */
  async function freshTenant(callers = 1, backends = 0): Promise<Tenant> {
    slot += 1;
    const tenantId = `T${String(slot).padStart(3, '0')}`;
    const { db } = server();
    await activateTenant(db, tenantId, `Company ${tenantId}`, clock.now());
    // User ids start with the tenant id, so they do not clash between tenants: T003 gets
    // `t003.tc1`, `t003.tc2` and `t003.be1`. A count of 0 gives an empty list, and the tenant then
    // has nobody in that role.
    const names = (kind: string, n: number) =>
      Array.from({ length: n }, (_, i) => `${tenantId.toLowerCase()}.${kind}${i + 1}`);
    return {
      tenantId,
      callers: await insertStaff(db, tenantId, 'Telecaller', names('tc', callers), clock.now()),
      backends: await insertStaff(db, tenantId, 'Backend', names('be', backends), clock.now()),
    };
  }

  // Reads `who.token` when the request is built, so a token replaced by `advance` is used from the
  // next request on.
  const act = (who: Staffer, action: string, fields: Record<string, unknown> = {}) =>
    server().post({ action: `telecaller.${action}`, sessionToken: who.token, ...fields });

  /** Moves the clock; sessions idle out after 12 minutes, so the caller gets a fresh one. */
  async function advance(who: Staffer, ms: number): Promise<void> {
    // The clock moves first, so that the new session starts at the new time; created before the
    // move, it would already be `ms` old. Only `who` gets a new token, and other staff of the
    // tenant keep their old one.
    clock.advance(ms);
    who.token = await createSession(server().db, who.userId, clock.now());
  }

  // Filters by tenant as well as id because tests reuse ids such as `L1` and `TARGET` across
  // tenants. A missing row throws here instead of reaching an assertion as undefined.
  const lead = (tenantId: string, leadId: string) =>
    server()
      .db.selectFrom('leads')
      .selectAll()
      .where('tenant_id', '=', tenantId)
      .where('lead_id', '=', leadId)
      .executeTakeFirstOrThrow();
  const callsOf = (tenantId: string, leadId: string) =>
    server()
      .db.selectFrom('calls')
      .selectAll()
      .where('tenant_id', '=', tenantId)
      .where('lead_id', '=', leadId)
      .orderBy('call_time')
      .execute();
  // When an interested lead is handed over, claim and result both happen at `START`, so the two
  // rows share one `assigned_at`. Descending order by type then puts Telecaller before Backend,
  // and the expected lists are compared by position.
  const assignmentsOf = (tenantId: string, leadId: string) =>
    server()
      .db.selectFrom('assignments')
      .selectAll()
      .where('tenant_id', '=', tenantId)
      .where('lead_id', '=', leadId)
      .orderBy('assigned_at')
      // The telecaller's assignment before the backend's of the same moment.
      .orderBy('assignment_type', 'desc')
      .execute();

  // Not a plain read: when none of the caller's own leads is due, `getWorkspace` claims the oldest
  // new lead of the tenant and writes the assignment. Tests use this to get an unassigned lead
  // into the caller's hands, so a call added in between can change the rows.
  async function currentLeadId(who: Staffer): Promise<string | null> {
    const reply = await act(who, 'getWorkspace');
    expect(reply.status).toBe(200);
    return reply.json.currentLead?.leadId ?? null;
  }

  /** CALL then UPDATE on the current lead. */
  async function callAndRecord(who: Staffer, fields: Record<string, unknown>) {
    // Asking for the current lead comes first because it may have to be claimed before a call on
    // it can start. With no lead to offer, `leadId` is null, and the status check on `startCall`
    // is what the later cast to string rests on.
    const leadId = await currentLeadId(who);
    const started = await act(who, 'startCall', { leadId });
    expect(started.status).toBe(200);
    const updated = await act(who, 'update', { ...EMPTY_UPDATE, ...fields });
    expect(updated.status, updated.text).toBe(200);
    return { leadId: leadId as string, reply: updated.json };
  }

  // `advance` leaves the clock wherever a test moved it. The reset runs before the test creates
  // its tenant, so the staff sessions also begin at `START`.
  beforeEach(() => clock.set(START));

  describe('the current lead', () => {
    // The lead lists are functions because the table is built before any test runs, when the
    // tenant and user ids do not exist yet. The arguments are the tenant, the caller who asks, and
    // a second telecaller of the same tenant.
    type Build = (t: string, me: string, other: string) => TestLead[];
    const at = (hoursAgo: number) => START - hoursAgo * HOUR;
    // A lead assigned to the caller and created 100 hours ago. `extra` is spread last, so a case
    // can override any of these values, the creation time included.
    const mine = (t: string, me: string, leadId: string, extra: Partial<TestLead> = {}): TestLead => ({
      tenantId: t,
      leadId,
      createdAt: at(100),
      assignee: me,
      ...extra,
    });

    // Together the cases fix the ranking: due callbacks, oldest first, then assigned leads by the
    // moment they became callable, then a claim of the oldest new lead. RETRY-DUE was assigned 30
    // hours ago but is callable only since its retry time one hour ago, so ASSIGNED-2H, callable
    // for two hours, goes first. A callback at 16:00 is still ahead at 10:00 and gives way. The
    // optional fourth entry lists fields of the current lead to compare.
    it.each<[string, Build, string | null, Record<string, unknown>?]>([
      [
        'a due callback comes before assigned and new leads',
        (t, me) => [
          { tenantId: t, leadId: 'NEW', createdAt: at(200) },
          mine(t, me, 'ASSIGNED', { assignedAt: at(50) }),
          mine(t, me, 'CALLBACK', { callbackDate: TODAY }),
        ],
        'CALLBACK',
        { overdue: false, callbackAt: TODAY, queueStatus: 'Pending' },
      ],
      [
        'the oldest due callback comes first and is overdue from yesterday',
        (t, me) => [
          mine(t, me, 'TODAY', { callbackDate: TODAY }),
          mine(t, me, 'YESTERDAY', { callbackDate: addDays(TODAY, -1), callbackTime: '18:30' }),
        ],
        'YESTERDAY',
        { overdue: true, callbackAt: `${addDays(TODAY, -1)}T18:30` },
      ],
      [
        'a callback later today is not due yet',
        (t, me) => [mine(t, me, 'LATER', { callbackDate: TODAY, callbackTime: '16:00' }), mine(t, me, 'ASSIGNED')],
        'ASSIGNED',
      ],
      [
        'a future callback is not offered',
        (t, me) => [mine(t, me, 'TOMORROW', { callbackDate: addDays(TODAY, 1) })],
        null,
      ],
      [
        'assigned leads come in the order they became callable',
        (t, me) => [
          mine(t, me, 'RETRY-DUE', { assignedAt: at(30), nextCallAt: at(1), unsuccessful: 1 }),
          mine(t, me, 'ASSIGNED-2H', { assignedAt: at(2), createdAt: at(400) }),
        ],
        'ASSIGNED-2H',
      ],
      [
        'a retry that is not due yet gives way to a claim of the oldest new lead',
        (t, me) => [
          mine(t, me, 'RETRY-LATER', { nextCallAt: START + HOUR, unsuccessful: 1 }),
          { tenantId: t, leadId: 'NEW-NEWER', createdAt: at(10) },
          { tenantId: t, leadId: 'NEW-OLDEST', createdAt: at(20) },
        ],
        'NEW-OLDEST',
        { queueStatus: 'Pending' },
      ],
      ...(
        [
          ['a closed lead', { outcome: 'Not Interested' }],
          ['a lead in Admin Review', { queueStatus: 'Admin Review' }],
          ['a lead in processing', { stage: 'INTERESTED' }],
          ['a lead Awaiting Backend', { queueStatus: 'Awaiting Backend', stage: 'INTERESTED' }],
        ] as const
      ).map(
        ([what, extra]) =>
          [`${what} is never offered`, (t: string, me: string) => [mine(t, me, 'X', extra)], null] as [
            string,
            Build,
            null,
          ],
      ),
      [
        "another telecaller's lead is never offered",
        (t, _me, other) => [mine(t, other, 'THEIRS', { callbackDate: TODAY })],
        null,
      ],
      [
        'a new lead of another tenant is never claimed',
        () => [{ tenantId: 'T001', leadId: 'FOREIGN-NEW', createdAt: at(10_000) }],
        null,
      ],
    ])('%s', async (_name, build, expected, fields) => {
      const { tenantId, callers } = await freshTenant(2);
      const [me, other] = callers;
      // The leads have to be in place before the first `getWorkspace`, since that request itself
      // chooses and claims.
      await insertLeads(server().db, build(tenantId, me.userId, other.userId));
      const reply = await act(me, 'getWorkspace');
      expect(reply.status).toBe(200);
      // Having no current lead is a valid answer with status 200, which the cases write as null.
      expect(reply.json.currentLead?.leadId ?? null).toBe(expected);
      if (fields) expect(reply.json.currentLead).toMatchObject(fields);
      expect(reply.json.activeCall).toBe(false);
    });

    // A callback three days overdue has the highest rank among waiting leads, yet the open call,
    // begun one minute before `START`, wins. Otherwise the lead would change under a telecaller
    // who is still talking.
    it('is the lead of the open call, ahead of an overdue callback', async () => {
      const { tenantId, callers } = await freshTenant(1);
      const [me] = callers;
      await insertLeads(server().db, [
        mine(tenantId, me.userId, 'CALLED'),
        mine(tenantId, me.userId, 'OVERDUE', { callbackDate: addDays(TODAY, -3) }),
      ]);
      await insertOpenCall(server().db, tenantId, 'CALLED', me.userId, START - 60_000);
      const reply = await act(me, 'getWorkspace');
      expect(reply.json.currentLead.leadId).toBe('CALLED');
      expect(reply.json.activeCall).toBe(true);
    });

    // Polling must not swap the lead on the screen for one of equal rank. SHOWN became callable
    // five hours ago; HANDED-OVER is assigned only now and so queues behind it, although it was
    // created 900 hours ago. Ordering by creation time would fail here.
    it('stays the same from poll to poll until a lead of higher rank falls due', async () => {
      const { tenantId, callers } = await freshTenant(1);
      const [me] = callers;
      const { db } = server();
      await insertLeads(db, [
        mine(tenantId, me.userId, 'SHOWN', { assignedAt: at(5) }),
        mine(tenantId, me.userId, 'CALLBACK-1400', { callbackDate: TODAY, callbackTime: '14:00' }),
      ]);
      expect(await currentLeadId(me)).toBe('SHOWN');
      // The admin hands over an older lead: it queues behind the one shown.
      await insertLeads(db, [mine(tenantId, me.userId, 'HANDED-OVER', { createdAt: at(900), assignedAt: START })]);
      await advance(me, HOUR);
      expect(await currentLeadId(me)).toBe('SHOWN');
      // One hour and then three more bring the clock from 10:00 to exactly 14:00, so this also
      // checks that a callback is due at its very minute, not only after it.
      await advance(me, 3 * HOUR);
      expect(await currentLeadId(me)).toBe('CALLBACK-1400');
    });

    it('records a claim as an active assignment and counts only waiting leads', async () => {
      const { tenantId, callers } = await freshTenant(1);
      const [me] = callers;
      await insertLeads(server().db, [
        { tenantId, leadId: 'N1', createdAt: at(3) },
        { tenantId, leadId: 'N2', createdAt: at(2) },
        { tenantId, leadId: 'N3', createdAt: at(1) },
        { tenantId, leadId: 'CLOSED', createdAt: at(9), outcome: 'Not Interested' },
      ]);
      // N1 is claimed by this request and no longer counts, which leaves N2 and N3 as the two
      // waiting. CLOSED is the oldest row, but its outcome keeps it from being claimed and from
      // being counted.
      const reply = await act(me, 'getWorkspace');
      expect(reply.json.currentLead.leadId).toBe('N1');
      expect(reply.json.newLeadsWaiting).toBe(2);
      expect(reply.json.tenantCompanyName).toBe(`Company ${tenantId}`);
      expect(await lead(tenantId, 'N1')).toMatchObject({
        current_assigned_user_id: me.userId,
        queue_status: 'Pending',
      });
      expect(await assignmentsOf(tenantId, 'N1')).toEqual([
        expect.objectContaining({
          assigned_user_id: me.userId,
          assignment_status: 'Active',
          assignment_type: 'Telecaller',
        }),
      ]);
    });

    // The typed number has twelve digits, of which the mask hides eight and shows the last four.
    // The dialable form drops the space and the hyphen and keeps the plus.
    it('gives the phone a dialable number and the screen only a masked one', async () => {
      const { tenantId, callers } = await freshTenant(1);
      await insertLeads(server().db, [
        { tenantId, leadId: 'TYPED', createdAt: START - HOUR, phone: '+91 98450-12345' },
      ]);
      const reply = await act(callers[0], 'getWorkspace');
      expect(reply.json.currentLead).toMatchObject({ phoneNumber: '+919845012345', maskedPhoneNumber: '********2345' });
      expect(JSON.stringify(reply.json.lastCalls)).not.toContain('2345');
    });
  });

  describe('call results', () => {
    // What to send and what must be stored afterwards. `lead`, `call` and the assignment entries
    // name only the columns to compare, but the number of assignments must match exactly. The
    // values `ME` and `BACKEND` stand for user ids that exist only once the test runs; without
    // `backends` the tenant has no operator.
    interface ResultCase {
      fields: Record<string, unknown>;
      backends?: number;
      lead: Record<string, unknown>;
      call: Record<string, unknown>;
      assignments: Record<string, unknown>[];
    }
    const interested = { callResult: 'Interested', interested: INTERESTED_DETAILS };
    // Busy, Switched Off and Not Reachable must behave alike, so one function makes their cases.
    // The lead stays with the telecaller under its active assignment, the counter goes to 1 and
    // the next call is one day away, the retry time without settings of the tenant's own.
    const retry = (result: string): [string, ResultCase] => [
      result,
      {
        // Details of another result are ignored.
        fields: { callResult: result, interested: INTERESTED_DETAILS, reason: 'ignored', callbackDate: TODAY },
        lead: {
          queue_status: 'Pending',
          unsuccessful_call_count: 1,
          next_call_at: START + DAY,
          interested_category: null,
          callback_date: null,
          outcome: null,
        },
        call: { call_result: result, callback_date: null, notes: null },
        assignments: [{ assignment_status: 'Active' }],
      },
    ];

    // The results differ in who holds the lead afterwards. Interested completes the telecaller's
    // assignment and passes the lead to an operator, or leaves it unassigned as Awaiting Backend
    // when there is none. Not Interested and Number Out of Service set an outcome and free the
    // lead. Callback and the retry results keep it with the telecaller, and only the retry results
    // raise the unsuccessful count.
    it.each<[string, ResultCase]>([
      [
        'Interested, with a backend operator',
        {
          fields: interested,
          backends: 2,
          lead: {
            processing_stage: 'INTERESTED',
            queue_status: 'Pending',
            current_assigned_user_id: 'BACKEND',
            interested_category: 'Salaried',
            loan_type: 'Home Loan',
            loan_amount: '2500000',
            cibil_score: '760',
            outcome: null,
          },
          call: { call_result: 'Interested', notes: 'Wants a quick decision.' },
          assignments: [
            { assignment_type: 'Telecaller', assignment_status: 'Completed' },
            { assignment_type: 'Backend', assignment_status: 'Active', assigned_user_id: 'BACKEND' },
          ],
        },
      ],
      [
        'Interested, with no backend operator',
        {
          fields: interested,
          lead: { processing_stage: 'INTERESTED', queue_status: 'Awaiting Backend', current_assigned_user_id: null },
          call: { call_result: 'Interested' },
          assignments: [{ assignment_type: 'Telecaller', assignment_status: 'Completed' }],
        },
      ],
      [
        'Not Interested',
        {
          fields: { callResult: 'Not Interested', reason: 'Has a loan already.', interested: INTERESTED_DETAILS },
          lead: { outcome: 'Not Interested', current_assigned_user_id: null, interested_category: null },
          call: { call_result: 'Not Interested', notes: 'Has a loan already.' },
          assignments: [{ assignment_status: 'Completed', released_at: START }],
        },
      ],
      [
        'Number Out of Service',
        {
          fields: { callResult: 'Number Out of Service', reason: 'ignored' },
          lead: { outcome: 'Number Out of Service', current_assigned_user_id: null },
          call: { call_result: 'Number Out of Service', notes: null },
          assignments: [{ assignment_status: 'Completed' }],
        },
      ],
      [
        'Callback',
        {
          fields: { callResult: 'Callback', callbackDate: addDays(TODAY, 2), interested: INTERESTED_DETAILS },
          lead: {
            queue_status: 'Pending',
            callback_date: addDays(TODAY, 2),
            current_assigned_user_id: 'ME',
            interested_category: null,
            unsuccessful_call_count: 0,
          },
          call: { call_result: 'Callback', callback_date: addDays(TODAY, 2) },
          assignments: [{ assignment_status: 'Active' }],
        },
      ],
      retry('Busy'),
      retry('Switched Off'),
      retry('Not Reachable'),
    ])('%s', async (_name, c) => {
      const { tenantId, callers, backends } = await freshTenant(1, c.backends ?? 0);
      const [me] = callers;
      // Left without an assignee, so the first poll in `callAndRecord` claims it and writes the
      // telecaller assignment that the cases then compare.
      await insertLeads(server().db, [{ tenantId, leadId: 'L1', createdAt: START - DAY }]);
      const { reply } = await callAndRecord(me, c.fields);
      const swap = (v: unknown) => (v === 'ME' ? me.userId : v === 'BACKEND' ? backends[0]?.userId : v);
      const expectedLead = Object.fromEntries(Object.entries(c.lead).map(([k, v]) => [k, swap(v)]));
      expect(await lead(tenantId, 'L1')).toMatchObject(expectedLead);
      const calls = await callsOf(tenantId, 'L1');
      expect(calls).toHaveLength(1);
      // The clock does not move during the test, so the call must be completed at exactly `START`.
      // The case's own columns are spread in afterwards.
      expect(calls[0]).toMatchObject({ telecaller_user_id: me.userId, completed_at: START, ...c.call });
      const assignments = await assignmentsOf(tenantId, 'L1');
      // The loop below walks only the expected entries and would pass over a surplus row, so the
      // length is checked first.
      expect(assignments).toHaveLength(c.assignments.length);
      c.assignments.forEach((a, i) => {
        expect(assignments[i]).toMatchObject(Object.fromEntries(Object.entries(a).map(([k, v]) => [k, swap(v)])));
      });
      // The next workspace comes with the reply; today's counters include the call.
      expect(reply.nextWorkspace.counters.totalCalls).toBe(1);
      expect(reply.nextWorkspace.lastCalls[0]).toMatchObject({
        customerName: 'Customer L1',
        result: calls[0].call_result,
      });
    });

    it('opens the loan case of an interested lead', async () => {
      const { tenantId, callers } = await freshTenant(1, 1);
      await insertLeads(server().db, [{ tenantId, leadId: 'L1', createdAt: START - DAY }]);
      await callAndRecord(callers[0], interested);
      const loan = await server()
        .db.selectFrom('loans')
        .selectAll()
        .where('tenant_id', '=', tenantId)
        .executeTakeFirst();
      expect(loan).toMatchObject({ lead_id: 'L1' });
      // The column holds JSON text that maps a stage to the time it was reached. `toEqual` also
      // rules out any further stage: a new case has reached INTERESTED and nothing else.
      expect(JSON.parse(loan?.stage_timestamps ?? '{}')).toEqual({ INTERESTED: START });
    });

    // The called lead is merely Busy, which shows that a referral is saved without the call itself
    // being a success. It goes straight to the telecaller who took it, with the name trimmed and
    // the phone reduced from `+91 (98765) 43-210` to `+919876543210`.
    it('makes a referral a new lead referred by the called one', async () => {
      const { tenantId, callers } = await freshTenant(1);
      const [me] = callers;
      await insertLeads(server().db, [{ tenantId, leadId: 'L1', createdAt: START - DAY }]);
      const { reply } = await callAndRecord(me, {
        callResult: 'Busy',
        referral: { enabled: true, name: '  Ravi Kumar ', phone: '+91 (98765) 43-210' },
      });
      const referral = await server()
        .db.selectFrom('leads')
        .selectAll()
        .where('tenant_id', '=', tenantId)
        .where('referred_by_lead_id', '=', 'L1')
        .executeTakeFirstOrThrow();
      expect(referral).toMatchObject({
        customer_name: 'Ravi Kumar',
        phone_number: '+919876543210',
        lead_source: 'referral',
        created_by_user_id: me.userId,
        current_assigned_user_id: me.userId,
        queue_status: 'Pending',
      });
      // With L1 waiting for its retry, the referral is the telecaller's next lead.
      expect(reply.nextWorkspace.currentLead).toMatchObject({
        leadId: referral.lead_id,
        referredBy: 'Customer L1',
        phoneNumber: '+919876543210',
      });
    });

    // Each case spoils one thing and expects the text for exactly that. `2026-02-30` is well
    // formed and lies after today, so only a real calendar check can refuse it. A phone of one
    // space counts as left out, while `12345` counts as given but invalid, and the two have
    // different texts.
    it.each<[string, Record<string, unknown>, string]>([
      ['no result', { callResult: '' }, TELECALLER_TEXTS.callResultRequired],
      ['an unknown result', { callResult: 'Maybe' }, TELECALLER_TEXTS.callResultRequired],
      [
        'Interested without a product',
        { callResult: 'Interested', interested: { ...INTERESTED_DETAILS, product: '' } },
        TELECALLER_TEXTS.interestedIncomplete,
      ],
      [
        'Interested with a comma in the amount',
        { callResult: 'Interested', interested: { ...INTERESTED_DETAILS, loanAmount: '25,00,000' } },
        TELECALLER_TEXTS.interestedIncomplete,
      ],
      [
        'Interested with a product of another category',
        { callResult: 'Interested', interested: { ...INTERESTED_DETAILS, product: 'Business Loan' } },
        TELECALLER_TEXTS.productNotAllowed,
      ],
      ['Callback without a date', { callResult: 'Callback' }, TELECALLER_TEXTS.callbackDateRequired],
      [
        'Callback in the past',
        { callResult: 'Callback', callbackDate: addDays(TODAY, -1) },
        TELECALLER_TEXTS.callbackDatePast,
      ],
      [
        'Callback on no date',
        { callResult: 'Callback', callbackDate: '2026-02-30' },
        TELECALLER_TEXTS.callbackDateInvalid,
      ],
      [
        'a referral without a phone',
        { callResult: 'Busy', referral: { enabled: true, name: 'Ravi', phone: ' ' } },
        TELECALLER_TEXTS.referralIncomplete,
      ],
      [
        'a referral with a short phone',
        { callResult: 'Busy', referral: { enabled: true, name: 'Ravi', phone: '12345' } },
        TELECALLER_TEXTS.referralPhoneInvalid,
      ],
    ])('refuses %s and keeps the call open', async (_name, fields, text) => {
      const { tenantId, callers } = await freshTenant(1);
      const [me] = callers;
      await insertLeads(server().db, [{ tenantId, leadId: 'L1', createdAt: START - DAY }]);
      await act(me, 'startCall', { leadId: await currentLeadId(me) });
      const reply = await act(me, 'update', { ...EMPTY_UPDATE, ...fields });
      expect(reply.status).toBe(400);
      expect(reply.json.error).toBe(text);
      // A refusal must leave the call as it was, without result or completion time, so the
      // telecaller can correct the form and send it again. Closing it would leave the next update
      // with no call to apply to.
      expect((await callsOf(tenantId, 'L1'))[0]).toMatchObject({ call_result: null, completed_at: null });
      expect((await act(me, 'getWorkspace')).json.activeCall).toBe(true);
    });

    // Null leaves the tenant's settings alone, so that case fixes the defaults: three unsuccessful
    // calls, with one day between them.
    it.each<[string, number | null, number | null]>([
      ['default settings', null, null],
      ['a limit of 2 and a retry after 2 days', 2, 2],
    ])('sends a lead to Admin Review after the unsuccessful-call limit, with %s', async (_name, attempts, days) => {
      const { tenantId, callers } = await freshTenant(1);
      const [me] = callers;
      const { db } = server();
      if (attempts !== null && days !== null) {
        await db
          .updateTable('settings')
          .set({ retry_attempts: attempts, retry_timing_days: days })
          .where('tenant_id', '=', tenantId)
          .execute();
      }
      const limit = attempts ?? 3;
      const retryMs = (days ?? 1) * DAY;
      await insertLeads(db, [{ tenantId, leadId: 'L1', createdAt: START - DAY }]);
      // The results take turns, so the second attempt is Switched Off and the third Not Reachable.
      // The limit is reached only if the different results add to one common counter.
      const results = ['Busy', 'Switched Off', 'Not Reachable'];
      for (let attempt = 1; attempt <= limit; attempt++) {
        const { leadId } = await callAndRecord(me, { callResult: results[(attempt - 1) % 3] });
        expect(leadId).toBe('L1');
        // The last attempt is left out because no retry follows it. With a limit of 2 and two
        // days, the first call is at `START`, the lead is still withheld after 47 hours, and the
        // second call comes at 48.
        if (attempt < limit) {
          expect(await lead(tenantId, 'L1')).toMatchObject({
            queue_status: 'Pending',
            unsuccessful_call_count: attempt,
          });
          // Not offered again before the retry timing has passed, and offered once it has.
          await advance(me, retryMs - HOUR);
          expect(await currentLeadId(me)).toBeNull();
          // Completes the retry time to the exact moment. The check that the lead is offered again
          // is the `L1` comparison at the top of the next round.
          await advance(me, HOUR);
        }
      }
      expect(await lead(tenantId, 'L1')).toMatchObject({
        queue_status: 'Admin Review',
        unsuccessful_call_count: limit,
        current_assigned_user_id: null,
      });
      // Released, not Completed: the telecaller gives the lead up without having finished it,
      // unlike a closing result.
      expect((await assignmentsOf(tenantId, 'L1'))[0]).toMatchObject({ assignment_status: 'Released' });
      expect(await callsOf(tenantId, 'L1')).toHaveLength(limit);
      // Ten days are far beyond either retry time, so a lead that was only waiting for its retry
      // would show up again here.
      await advance(me, 10 * DAY);
      expect(await currentLeadId(me)).toBeNull();
    });

    it('brings a callback back as the current lead when it falls due', async () => {
      const { tenantId, callers } = await freshTenant(1);
      const [me] = callers;
      await insertLeads(server().db, [{ tenantId, leadId: 'L1', createdAt: START - DAY }]);
      const tomorrow = addDays(TODAY, 1);
      await callAndRecord(me, { callResult: 'Callback', callbackDate: tomorrow });
      // The callback belongs to this telecaller, but it is for tomorrow and there is no other
      // lead, so the queue is empty.
      expect(await currentLeadId(me)).toBeNull();
      // Midnight India time.
      await advance(me, indiaDayStart(tomorrow) - clock.now() + 60_000);
      // The clock stands at 00:01 on 6 January, 14 hours and one minute after `START`. A callback
      // without a time is due from the start of its day and is not overdue during that day; one
      // day later, at 00:01 on the 7th, it is.
      const due = await act(me, 'getWorkspace');
      expect(due.json.currentLead).toMatchObject({ leadId: 'L1', callbackAt: tomorrow, overdue: false });
      await advance(me, DAY);
      expect((await act(me, 'getWorkspace')).json.currentLead).toMatchObject({ leadId: 'L1', overdue: true });
    });

    it('refuses an update without an active call, in words that do not sign the phone out', async () => {
      const { tenantId, callers } = await freshTenant(1);
      const [me] = callers;
      await insertLeads(server().db, [{ tenantId, leadId: 'L1', createdAt: START - DAY }]);
      // Sent before any call was opened, while the second attempt below comes after the call was
      // already completed. Both must get the same 409, since in neither case is there an open call
      // to write to.
      const before = await act(me, 'update', { ...EMPTY_UPDATE, callResult: 'Busy' });
      await callAndRecord(me, { callResult: 'Busy' });
      const again = await act(me, 'update', { ...EMPTY_UPDATE, callResult: 'Busy' });
      for (const reply of [before, again]) {
        expect(reply.status).toBe(409);
        expect(reply.json.error).toBe(TELECALLER_TEXTS.noCallToUpdate);
        expect(isSessionEndedText(reply.json.error)).toBe(false);
      }
      // Neither refused update may leave a row behind: the single call is the one `callAndRecord`
      // made.
      expect(await callsOf(tenantId, 'L1')).toHaveLength(1);
    });

    // Covers a result sent twice, as by a double press. One request closes the call, and the other
    // must find it closed, whichever of them comes first.
    it('applies one result of two sent at once for the same call', async () => {
      const { tenantId, callers } = await freshTenant(1);
      const [me] = callers;
      await insertLeads(server().db, [{ tenantId, leadId: 'L1', createdAt: START - DAY }]);
      expect(await currentLeadId(me)).toBe('L1');
      expect((await act(me, 'startCall', { leadId: 'L1' })).status).toBe(200);
      const body = {
        ...EMPTY_UPDATE,
        callResult: 'Busy',
        referral: { enabled: true, name: 'Ravi', phone: '9876543210' },
      };
      const replies = await Promise.all([act(me, 'update', body), act(me, 'update', body)]);
      // Sorted, because either request may win.
      expect(replies.map((r) => r.status).sort()).toEqual([200, 409]);
      // The losing request must leave no trace: a count of 2 or a second referral would mean that
      // part of its work was kept although it was answered with 409.
      expect((await lead(tenantId, 'L1')).unsuccessful_call_count).toBe(1);
      const referrals = await server()
        .db.selectFrom('leads')
        .select('lead_id')
        .where('tenant_id', '=', tenantId)
        .where('referred_by_lead_id', '=', 'L1')
        .execute();
      expect(referrals).toHaveLength(1);
    });

    it('refuses a call for a lead of its own that is not the current one, and one while another is open', async () => {
      const { tenantId, callers } = await freshTenant(1);
      const [me] = callers;
      await insertLeads(server().db, [
        { tenantId, leadId: 'FIRST', createdAt: START - DAY, assignee: me.userId, assignedAt: START - 2 * HOUR },
        { tenantId, leadId: 'SECOND', createdAt: START - DAY, assignee: me.userId, assignedAt: START - HOUR },
      ]);
      // FIRST was assigned an hour earlier and is therefore the current lead. SECOND belongs to
      // the caller too, so the answer is 409 with a reason, not the 404 given for leads out of
      // reach.
      const notCurrent = await act(me, 'startCall', { leadId: 'SECOND' });
      expect([notCurrent.status, notCurrent.json.error]).toEqual([409, TELECALLER_TEXTS.notCurrentLead]);
      expect((await act(me, 'startCall', { leadId: 'FIRST' })).status).toBe(200);
      // CALL pressed again for the same lead keeps the one open call.
      expect((await act(me, 'startCall', { leadId: 'FIRST' })).status).toBe(200);
      // SECOND is still not the current lead, but with a call open the refusal names the open
      // call. This fixes which of the two reasons is given when both apply.
      const other = await act(me, 'startCall', { leadId: 'SECOND' });
      expect([other.status, other.json.error]).toEqual([409, TELECALLER_TEXTS.otherCallOpen]);
      expect(await callsOf(tenantId, 'FIRST')).toHaveLength(1);
      expect(await callsOf(tenantId, 'SECOND')).toHaveLength(0);
    });
  });

  describe('reach', () => {
    // The requests are functions of the caller because the staff are created inside the test.
    // `startCall` and `renameLead` are the two actions here that take a lead id from the client,
    // so they are the ones that could be pointed at another's lead.
    it.each<[string, (me: Staffer) => Promise<{ status: number; json: { error: string } }>]>([
      ['startCall', (me) => act(me, 'startCall', { leadId: 'TARGET' })],
      ['renameLead', (me) => act(me, 'renameLead', { leadId: 'TARGET', customerName: 'New Name' })],
    ])("never lets %s reach another telecaller's or another tenant's lead", async (_name, send) => {
      const { tenantId, callers } = await freshTenant(2);
      const [me, other] = callers;
      // The second tenant holds a lead with the same id, so a lookup by lead id without the tenant
      // could hit the wrong row.
      const foreign = await freshTenant(1);
      const { db } = server();
      await insertLeads(db, [
        { tenantId, leadId: 'MINE', createdAt: START - DAY, assignee: me.userId },
        { tenantId, leadId: 'TARGET', createdAt: START - DAY, assignee: other.userId, name: 'Their Customer' },
        {
          tenantId: foreign.tenantId,
          leadId: 'TARGET',
          createdAt: START - DAY,
          assignee: foreign.callers[0].userId,
          name: 'Foreign Customer',
        },
      ]);
      // Asks for an id that does not exist, to compare the texts: a lead out of reach must be
      // answered just like a missing one, so the reply does not tell whether it exists.
      const missing = await act(me, 'startCall', { leadId: 'NO-SUCH-LEAD' });
      const reply = await send(me);
      expect(reply.status).toBe(404);
      expect(reply.json.error).toBe(ERROR_TEXTS.recordNotFound);
      expect(missing.json.error).toBe(ERROR_TEXTS.recordNotFound);
      // The status alone would not show a write made before the refusal, so the names and calls of
      // both `TARGET` leads are read back.
      expect((await lead(tenantId, 'TARGET')).customer_name).toBe('Their Customer');
      expect((await lead(foreign.tenantId, 'TARGET')).customer_name).toBe('Foreign Customer');
      expect(await callsOf(tenantId, 'TARGET')).toHaveLength(0);
      expect(await callsOf(foreign.tenantId, 'TARGET')).toHaveLength(0);
    });

    it('refuses every telecaller action to other roles', async () => {
      const { backends } = await freshTenant(0, 1);
      const reply = await act(backends[0], 'getWorkspace');
      expect(reply.status).toBe(403);
    });

    it('renames its own current lead with the name cleaned', async () => {
      const { tenantId, callers } = await freshTenant(1);
      const [me] = callers;
      // Assigned from the start, so the lead is already the caller's current one and the rename
      // works without a `getWorkspace` before it.
      await insertLeads(server().db, [{ tenantId, leadId: 'L1', createdAt: START - DAY, assignee: me.userId }]);
      const reply = await act(me, 'renameLead', { leadId: 'L1', customerName: '  Anita   Rao ' });
      // Cleaning trims both ends and also reduces the three inner spaces to one. The name in the
      // reply is the stored one, so the screen can show it without asking again.
      expect(reply.json).toMatchObject({ customerName: 'Anita Rao' });
      expect((await lead(tenantId, 'L1')).customer_name).toBe('Anita Rao');
      // A name beginning with an equals sign would be read as a formula once it reached a
      // spreadsheet. It is refused rather than cleaned.
      const refused = await act(me, 'renameLead', { leadId: 'L1', customerName: '=HYPERLINK("x")' });
      expect([refused.status, refused.json.error]).toEqual([400, TELECALLER_TEXTS.customerNameInvalid]);
    });
  });

  describe('personal leads', () => {
    // The form of a lead the telecaller enters. `newLeadId` is the client's key for one entry, by
    // which a repeated send is recognised. The defaults make a follow-up for today without a time,
    // which is due at once. Its details leave out category, product and amount, which a follow-up
    // may do; the Interested test passes the full set instead.
    const entry = (newLeadId: string, extra: Record<string, unknown> = {}) => ({
      newLeadId,
      name: 'Meera Iyer',
      phone: '+91 98450 77777',
      status: 'Follow-up',
      callbackDate: TODAY,
      callbackTime: '',
      details: { ...INTERESTED_DETAILS, category: '', product: '', loanAmount: '', comment: 'Call after lunch' },
      ...extra,
    });

    it('saves an entry once however often it is sent, also at the same moment', async () => {
      const { tenantId, callers } = await freshTenant(1);
      const [me] = callers;
      const first = await act(me, 'addLead', entry('key-1'));
      expect(first.json).toMatchObject({ alreadySaved: false, duplicateWarning: false });
      // Three repeats at the same time, after the first send has been answered. Each must report
      // the id of the first lead, so a client that lost the reply can repeat the request and still
      // learn which lead it made.
      const again = await Promise.all([1, 2, 3].map(() => act(me, 'addLead', entry('key-1'))));
      for (const reply of again) expect(reply.json).toMatchObject({ alreadySaved: true, leadId: first.json.leadId });
      const rows = await server().db.selectFrom('leads').selectAll().where('tenant_id', '=', tenantId).execute();
      expect(rows).toHaveLength(1);
      expect(rows[0]).toMatchObject({
        phone_number: '+919845077777',
        callback_date: TODAY,
        current_assigned_user_id: me.userId,
      });
      // The follow-up is due today: it is the current lead.
      expect(await currentLeadId(me)).toBe(first.json.leadId);
    });

    // An imported row may keep the number as it was typed.
    it.each(['9845077777', '098450-77777'])(
      'warns about a known phone (stored as %j) and hands an interested lead to the backend',
      async (known) => {
        const { tenantId, callers } = await freshTenant(1);
        const [me] = callers;
        // The stored number and the one sent, `+91 98450 77777`, differ in prefix and punctuation
        // but must count as the same phone. Comparing the texts as they stand would miss both
        // cases.
        await insertLeads(server().db, [{ tenantId, leadId: 'OLD', createdAt: START - DAY, phone: known }]);
        const reply = await act(
          me,
          'addLead',
          entry('key-2', { status: 'Interested', callbackDate: '', details: INTERESTED_DETAILS }),
        );
        // The warning does not block: the lead is saved next to the old one. The tenant has no
        // backend operator, so the new lead waits unassigned, as it does after an Interested call.
        expect(reply.json).toMatchObject({
          alreadySaved: false,
          duplicateWarning: true,
          awaitingBackendAssignment: true,
        });
        expect(await lead(tenantId, reply.json.leadId)).toMatchObject({
          processing_stage: 'INTERESTED',
          queue_status: 'Awaiting Backend',
          loan_type: 'Home Loan',
        });
      },
    );

    it('takes a "+" wherever the form takes it, stores the number dialable and knows it again', async () => {
      const { tenantId, callers } = await freshTenant(1);
      const [me] = callers;
      // The plus sits inside a bracket but still comes before the first digit, so it is kept as
      // part of the dialable number.
      const first = await act(me, 'addLead', entry('key-3', { phone: '(+91) 98450 77777' }));
      expect([first.status, first.json.duplicateWarning]).toEqual([200, false]);
      expect((await lead(tenantId, first.json.leadId)).phone_number).toBe('+919845077777');
      const reply = await act(me, 'getWorkspace');
      expect(reply.json.currentLead).toMatchObject({ leadId: first.json.leadId, phoneNumber: '+919845077777' });
      // A new key makes this a separate entry, not a repeat of the first. The plus now stands
      // between digits, where it cannot begin a number, and is dropped: `9845077777` is stored and
      // still recognised as the phone of the first lead.
      const second = await act(me, 'addLead', entry('key-4', { phone: '98450+77777' }));
      expect([second.status, second.json.duplicateWarning]).toEqual([200, true]);
      expect((await lead(tenantId, second.json.leadId)).phone_number).toBe('9845077777');
    });
  });

  it('gives 200 telecallers claiming at once 200 different leads and loses none', async () => {
    const { tenantId, callers } = await freshTenant(200);
    const { db } = server();
    // There are 60 more leads than telecallers, so nobody may come away empty. Creation times rise
    // by one millisecond, which gives a strict order of age, and the padded numbers make the order
    // of the ids the same.
    await insertLeads(
      db,
      Array.from({ length: 260 }, (_, i) => ({
        tenantId,
        leadId: `Q${String(i).padStart(3, '0')}`,
        createdAt: START - DAY + i,
      })),
    );
    // The requests are sent without waiting for one another, so claims overlap and would collide
    // if two could take the same oldest lead.
    const replies = await Promise.all(callers.map((c) => act(c, 'getWorkspace')));
    const leadIds = replies.map((r) => r.json.currentLead?.leadId);
    expect(replies.every((r) => r.status === 200)).toBe(true);
    expect(new Set(leadIds).size).toBe(200);
    // Needed besides the count of distinct ids, in which one missing lead would pass as a value of
    // its own.
    expect(leadIds.every(Boolean)).toBe(true);
    const assigned = await db
      .selectFrom('leads')
      .select(['lead_id', 'current_assigned_user_id'])
      .where('tenant_id', '=', tenantId)
      .where('current_assigned_user_id', 'is not', null)
      .execute();
    expect(assigned).toHaveLength(200);
    // The 200 oldest went out, each to the telecaller that was shown it, with one active assignment.
    const byLead = new Map(assigned.map((a) => [a.lead_id, a.current_assigned_user_id]));
    // `Promise.all` keeps the order of its input, so reply `i` belongs to caller `i`. This
    // compares the lead a telecaller was shown with the owner stored in the table.
    expect(callers.map((c, i) => byLead.get(leadIds[i]) === c.userId)).not.toContain(false);
    // With 200 assigned leads and Q199 the highest id, they are exactly Q000 to Q199: none was
    // skipped for a newer one.
    expect([...byLead.keys()].sort().at(-1)).toBe('Q199');
    const active = await db
      .selectFrom('assignments')
      .select('lead_id')
      .where('tenant_id', '=', tenantId)
      .where('assignment_status', '=', 'Active')
      .execute();
    // Together with the owners checked above, this rules out a surplus active assignment left
    // behind by a claim that lost its race.
    expect(active).toHaveLength(200);
  });
});
