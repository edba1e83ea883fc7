/*
 * Checks the demo data at two levels. The first suite runs `seedDemo` once on each database engine
 * and looks at the result through queries and API calls. The tests after it call `buildDemoTables`
 * directly, without a database, to show that the rows repeat for the same seed and stay consistent
 * at awkward times of day. The tests of the first suite share one seeded database, so a change
 * made by one is seen by those after it.
 */
import { sql } from 'kysely';
import { beforeAll, describe, expect, it } from 'vitest';
import { indiaDate } from '../../common/indiaTime';
import { LEAD_OUTCOMES, LEAD_QUEUE_STATUSES, PROCESSING_STAGES, USER_ROLES } from '../../common/roles';
import type { NewRow } from '../db/schema';
import { describeEachEngine, testClock, useTestServer } from '../testing/testServer';
import { buildDemoTables } from './demoLeads';
import { seededRandom } from './random';
import { type DemoLogin, seedDemo } from './seed';

const PASSWORD = 'demo-pass-2026';

describeEachEngine('demo seed', (engine) => {
  const clock = testClock();
  const server = useTestServer(engine, { now: clock.now });
  let logins: DemoLogin[] = [];

  beforeAll(async () => {
    logins = await seedDemo(server().db, { password: PASSWORD, now: clock.now() });
  });

  // Counts the leads of T001 for each value of one column; other tenants' leads would blur the
  // result. Leads without a stage or outcome come back under the key null.
  const countBy = async (column: 'queue_status' | 'processing_stage' | 'outcome') => {
    const rows = await server()
      .db.selectFrom('leads')
      .select([column, (eb) => eb.fn.countAll<number>().as('n')])
      .where('tenant_id', '=', 'T001')
      .groupBy(column)
      .execute();
    return new Map(rows.map((r) => [r[column as keyof typeof r], Number(r.n)]));
  };

  it('has one account of each role, two telecallers and both backend roles', () => {
    // Sets ignore repeats, so this proves only that each role is there; the two telecallers are
    // counted separately.
    expect(new Set(logins.map((l) => l.role))).toEqual(new Set(USER_ROLES));
    expect(logins.filter((l) => l.role === 'Telecaller')).toHaveLength(2);
    expect(logins.every((l) => l.password === PASSWORD)).toBe(true);
  });

  it('makes every demo account change its temporary password first', async () => {
    // Signs in with the seeded passwords and leaves them unchanged. It has to run before the test
    // of the Today counters, which gives one telecaller a new password.
    for (const login of logins) {
      const reply = await server().post({ action: 'auth.login', userId: login.userId, password: login.password });
      expect(reply.json).toMatchObject({ authenticated: true, role: login.role, mustChangePassword: true });
    }
  });

  it('fills every queue state, processing stage and outcome', async () => {
    const queues = await countBy('queue_status');
    const stages = await countBy('processing_stage');
    const outcomes = await countBy('outcome');
    // A status without leads is missing from the map, and `toBeGreaterThan` fails on undefined, so
    // a gap cannot pass unnoticed.
    for (const status of LEAD_QUEUE_STATUSES) expect(queues.get(status)).toBeGreaterThan(0);
    for (const stage of PROCESSING_STAGES) expect(stages.get(stage)).toBeGreaterThan(0);
    for (const outcome of LEAD_OUTCOMES) expect(outcomes.get(outcome)).toBeGreaterThan(0);
    // Each lead falls in exactly one queue group, so the groups add up to all leads of the tenant.
    const total = [...queues.values()].reduce((a, b) => a + b, 0);
    expect(total).toBeGreaterThanOrEqual(200);
  });

  it('keeps new leads unassigned and pending ones with an active telecaller assignment', async () => {
    const { db } = server();
    const assignedNew = await db
      .selectFrom('leads')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('queue_status', '=', 'New')
      .where('current_assigned_user_id', 'is not', null)
      .executeTakeFirstOrThrow();
    expect(Number(assignedNew.n)).toBe(0);
    // Counts pending leads without an outcome for which no active assignment names their current
    // user. A lead with no current user is counted as well, since a comparison with null never
    // matches.
    const pendingWithoutAssignment = await db
      .selectFrom('leads')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('queue_status', '=', 'Pending')
      .where('outcome', 'is', null)
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom('assignments')
              .select('assignment_id')
              .whereRef('assignments.lead_id', '=', 'leads.lead_id')
              .whereRef('assignments.assigned_user_id', '=', 'leads.current_assigned_user_id')
              .where('assignments.assignment_status', '=', 'Active'),
          ),
        ),
      )
      .executeTakeFirstOrThrow();
    expect(Number(pendingWithoutAssignment.n)).toBe(0);
  });

  it('gives every lead in processing a loan, and some lead more than five bank applications', async () => {
    const { db } = server();
    // The left join leaves `loan_id` null where no loan matches, so the count is of leads in
    // processing without one. Tenant and lead id are both compared, so another tenant's loan
    // cannot stand in.
    const withoutLoan = await db
      .selectFrom('leads')
      .leftJoin('loans', (j) =>
        j.onRef('loans.tenant_id', '=', 'leads.tenant_id').onRef('loans.lead_id', '=', 'leads.lead_id'),
      )
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('leads.processing_stage', 'is not', null)
      .where('loans.loan_id', 'is', null)
      .executeTakeFirstOrThrow();
    expect(Number(withoutLoan.n)).toBe(0);
    // Sorted by count from the highest, so the first row is the lead with the most applications.
    const most = await db
      .selectFrom('bank_applications')
      .select(sql<number>`count(*)`.as('n'))
      .groupBy('lead_id')
      .orderBy('n', 'desc')
      .executeTakeFirstOrThrow();
    expect(Number(most.n)).toBeGreaterThan(5);
  });

  it.each(['tenants', 'accounts', 'platform_users', 'users', 'leads', 'loans', 'bank_applications'] as const)(
    'keeps every row of %s updated no earlier than it was created',
    async (table) => {
      const rows = await server()
        .db.selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where(sql<boolean>`created_at > updated_at`)
        .executeTakeFirstOrThrow();
      expect(Number(rows.n)).toBe(0);
    },
  );

  it("shows a demo telecaller today's calls on the Today counters", async () => {
    const caller = logins.find((l) => l.role === 'Telecaller')!;
    const token = await server().signIn(caller.userId, caller.password);
    // The temporary password has to go first; the same token is then used for the workspace.
    const changed = await server().post({
      action: 'auth.changePassword',
      sessionToken: token,
      currentPassword: caller.password,
      newPassword: 'caller-pass-2026',
    });
    expect(changed.status).toBe(200);
    const workspace = await server().post({ action: 'telecaller.getWorkspace', sessionToken: token });
    expect(workspace.status).toBe(200);
    expect(workspace.json.counters.totalCalls).toBeGreaterThan(0);
    // Compares the date part of the text with the India date, so the reply must carry India local
    // time: in UTC, a call before 05:30 would show the previous day.
    expect(workspace.json.lastCalls[0].completedAt.slice(0, 10)).toBe(indiaDate(clock.now()));
  });

  it('records calls, attendance and the default settings', async () => {
    const { db } = server();
    const calls = await db
      .selectFrom('calls')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    expect(Number(calls.n)).toBeGreaterThan(200);
    // Sorted in the test because the query sets no order.
    const attendance = await db.selectFrom('attendance').select('status').distinct().execute();
    expect(attendance.map((a) => a.status).sort()).toEqual(['Absent', 'Leave', 'Present']);
    const settings = await db
      .selectFrom('settings')
      .selectAll()
      .where('tenant_id', '=', 'T001')
      .executeTakeFirstOrThrow();
    expect(settings).toMatchObject({ retry_timing_days: 1, retry_attempts: 3 });
  });
});

// Each build gets a fresh generator. Sharing one would fail, since its state moves on with every
// draw.
it('builds the same demo data from the same seed and time', () => {
  const staff = { tenantAdmin: 'a', telecallers: ['t1', 't2'], backends: ['b1', 'b2'], attendees: ['t1'] };
  const now = Date.parse('2026-03-02T06:00:00.000Z');
  expect(buildDemoTables(seededRandom(7), now, 'T001', staff)).toEqual(
    buildDemoTables(seededRandom(7), now, 'T001', staff),
  );
});

/**
 * Both telecallers are also attendees, which the attendance check at the end depends on.
 */
const STAFF = {
  tenantAdmin: 'admin',
  telecallers: ['caller1', 'caller2'],
  backends: ['backend1', 'backend2'],
  attendees: ['caller1', 'caller2', 'backend1', 'backend2'],
};
/**
 * For each call result, the state its lead must be in if that was the last call. A result without
 * an entry counts as wrong in the test that uses this table.
 */
const TELECALLER_RESULT_STATE: Record<string, (lead: NewRow<'leads'>) => boolean> = {
  Interested: (lead) => lead.processing_stage !== null && lead.processing_stage !== undefined,
  'Not Interested': (lead) => lead.outcome === 'Not Interested',
  'Number Out of Service': (lead) => lead.outcome === 'Number Out of Service',
  Callback: (lead) => lead.queue_status === 'Pending' && !!lead.callback_date,
  // An unanswered lead either waits in the queue or has gone to the administrator, and its count
  // of unsuccessful calls must be at least 1, as 0 is falsy.
  Busy: (lead) => ['Pending', 'Admin Review'].includes(lead.queue_status ?? '') && !!lead.unsuccessful_call_count,
};
// The other two kinds of unanswered call leave a lead in the same states as Busy.
TELECALLER_RESULT_STATE['Switched Off'] = TELECALLER_RESULT_STATE.Busy;
TELECALLER_RESULT_STATE['Not Reachable'] = TELECALLER_RESULT_STATE.Busy;

// In India these instants are 10:30, 19:30, 07:00 and 00:02 on Monday 2 March, and 13:30 on Sunday
// 1 March. The fourth is still 1 March in UTC, so it catches a day taken from the wrong time zone.
describe.each([
  ['mid-morning', '2026-03-02T05:00:00.000Z'],
  ['in the evening', '2026-03-02T14:00:00.000Z'],
  ['before office hours', '2026-03-02T01:30:00.000Z'],
  ['two minutes after midnight', '2026-03-01T18:32:00.000Z'],
  ['on a Sunday', '2026-03-01T08:00:00.000Z'],
])('demo data built %s', (_, iso) => {
  const now = Date.parse(iso);
  const today = indiaDate(now);
  // Built once for each moment, while the tests are being collected, and shared by the tests
  // below, which must not change the rows.
  const tables = buildDemoTables(seededRandom(20_261_103), now, 'T001', STAFF);
  const callsToday = tables.calls.filter((c) => indiaDate(c.call_time) === today);

  it('gives every telecaller calls of today, all of them over by now', () => {
    for (const telecaller of STAFF.telecallers) {
      // Five calls are expected even at 00:02, when only two minutes of the day have passed.
      expect(callsToday.filter((c) => c.telecaller_user_id === telecaller).length).toBeGreaterThanOrEqual(5);
    }
    const results = new Set(callsToday.map((c) => c.call_result));
    for (const result of ['Interested', 'Not Interested', 'Callback']) expect(results).toContain(result);
    // A call without a completion time counts as infinitely late and fails.
    expect(callsToday.every((c) => (c.completed_at ?? Number.POSITIVE_INFINITY) <= now)).toBe(true);
  });

  it('keeps every row’s instants in order and none after now', () => {
    // Skips missing instants, then wants the rest in rising order, equal ones allowed, and none
    // after `now`. With `now` at 10, (5, null, 7) passes while (7, 5) and (5, 12) fail.
    const ordered = (...instants: (number | null | undefined)[]) => {
      const known = instants.filter((t): t is number => typeof t === 'number');
      return known.every((t, i) => t <= now && (i === 0 || known[i - 1] <= t));
    };
    // Collects a label for each bad row, so a failure names the rows and not just their number.
    // For loans the stage instants are taken in the order their keys stand in the JSON, so the
    // stages have to be written in the order they were reached.
    const broken = [
      ...tables.leads.filter((r) => !ordered(r.created_at, r.updated_at)).map((r) => `lead ${r.lead_id}`),
      ...tables.calls
        .filter((r) => !ordered(r.created_at, r.call_time, r.completed_at))
        .map((r) => `call ${r.call_id}`),
      ...tables.assignments
        .filter((r) => !ordered(r.assigned_at, r.released_at))
        .map((r) => `assignment ${r.assignment_id}`),
      ...tables.loans
        .filter(
          (r) =>
            !ordered(r.created_at, ...Object.values(JSON.parse(r.stage_timestamps ?? '{}') as number[]), r.updated_at),
        )
        .map((r) => `loan ${r.loan_id}`),
      ...tables.bankApplications
        .filter((r) => !ordered(r.created_at, r.updated_at, r.disbursed_at))
        .map((r) => `bank application ${r.lead_id}/${r.attempt}`),
      ...tables.revisions.filter((r) => !ordered(r.at)).map((r) => `revision ${r.revision_id}`),
      ...tables.attendance
        .filter((r) => !ordered(r.marked_at))
        .map((r) => `attendance ${r.user_id} ${r.attendance_date}`),
    ];
    expect(broken).toEqual([]);
  });

  it('leaves each lead as its telecaller’s last call left it', () => {
    const leads = new Map(tables.leads.map((lead) => [lead.lead_id, lead]));
    const last = new Map<string, NewRow<'calls'>>();
    for (const call of tables.calls) {
      const seen = last.get(call.lead_id);
      // The calls need not be sorted by time; of two calls at the same instant, the one later in
      // the list wins.
      if (!seen || seen.call_time <= call.call_time) last.set(call.lead_id, call);
    }
    // A lead is wrong if it is missing, was last updated before the call, or is not in the state
    // that the call's result asks for.
    const wrong = [...last.values()].filter((call) => {
      const lead = leads.get(call.lead_id);
      return !lead || lead.updated_at < call.call_time || !TELECALLER_RESULT_STATE[call.call_result ?? '']?.(lead);
    });
    expect(wrong.map((c) => `${c.lead_id} ${c.call_result}`)).toEqual([]);
  });

  it('has those who called today present today', () => {
    // Goes by the calls really made, so a telecaller without calls today is not required to be
    // present.
    for (const telecaller of new Set(callsToday.map((c) => c.telecaller_user_id))) {
      const mark = tables.attendance.find((a) => a.user_id === telecaller && a.attendance_date === today);
      expect(mark?.status).toBe('Present');
    }
  });
});
