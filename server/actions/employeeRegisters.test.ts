/*
 * Exercises two per-employee registers by posting actions to a test server: the one derived from
 * sign-in sessions, and the attendance that an MD marks by hand. The first suite plays out a
 * timeline of logins, heartbeats and logouts in beforeAll, then reads it back by user and India
 * calendar day. The second marks attendance in tenant T003 and checks the stored marks and which
 * leads change holder. Inside a suite the server, the clock and the accounts are shared, so the
 * tests depend on their order and on each one leaving the clock where the next expects it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { EMPLOYEE_TEXTS, ERROR_TEXTS, TENANT_ADMIN_TEXTS } from '../errors';
import { insertLeads } from '../testing/telecallerTestData';
import { describeEachEngine, type TestUser, testClock, useTestServer } from '../testing/testServer';

type Signed = TestUser & { token: string };

const MINUTE = 60_000;
/** Epoch ms of an India wall-clock time. */
const ist = (wall: string) => Date.parse(`${wall}+05:30`);

describeEachEngine('login and activity register', (engine) => {
  // The server takes its time from this clock, so session starts, heartbeats and expiry follow the
  // times set below instead of the real time.
  const clock = testClock(ist('2026-01-04T09:00:00'));
  const server = useTestServer(engine, { now: clock.now });
  let admin: TestUser;
  let night: TestUser;
  let day: TestUser;
  let idle: TestUser;
  let absent: TestUser;

  // Signed in afresh at each read: the test clock jumps further than a session lives.
  const adminToken = () => server().signIn(admin.userId, admin.password);
  const team = async (date: string) => {
    // A fresh admin token is fetched for each read. The reply text doubles as the assertion
    // message, so a wrong status shows what the server answered.
    const reply = await server().post({ action: 'sessionAttendance.team', sessionToken: await adminToken(), date });
    expect(reply.status, reply.text).toBe(200);
    return reply.json;
  };
  // Gives undefined when the register does not list the user, so callers that read a field of the
  // result also require the row to exist.
  const entry = async (date: string, userId: string) =>
    (await team(date)).users.find((u: { userId: string }) => u.userId === userId);
  // Moves the clock before the step runs and leaves it there. The timeline may step backwards: the
  // night logout is at 00:30 and the next sign-in is at 00:00.
  const at = async <T>(wall: string, step: () => Promise<T>) => {
    clock.set(ist(wall));
    return step();
  };
  const beat = (token: string) => server().post({ action: 'auth.activity', sessionToken: token });
  /** Heartbeats every 10 minutes after the clock's time, up to and including the time given. */
  const keepAlive = async (token: string, until: string) => {
    // The 10-minute step stays below the 12 minutes after which a silent session dies. From 23:30
    // until 00:20 this beats at 23:40, 23:50, 00:00, 00:10 and 00:20.
    while (clock.now() + 10 * MINUTE <= ist(until)) {
      clock.advance(10 * MINUTE);
      await beat(token);
    }
    // Makes the last activity fall exactly on the given time when the span is no multiple of 10
    // minutes. From 09:30 until 09:59 the loop stops after 09:50, and this adds the beat at 09:59.
    clock.set(ist(until));
    await beat(token);
  };

  beforeAll(async () => {
    // The accounts are created before the clock moves, which is what gives them one creation
    // instant. The listing test below relies on that for its expected order.
    admin = await server().createUser({ role: 'Tenant Admin' });
    night = await server().createUser({ role: 'Telecaller', userId: 'night.caller' });
    day = await server().createUser({ role: 'Backend', userId: 'day.backend' });
    idle = await server().createUser({ role: 'Telecaller', userId: 'idle.caller' });
    absent = await server().createUser({ role: 'Telecaller', userId: 'absent.caller' });
    // Belongs to another tenant and is kept in no variable: the listing test compares the exact
    // ids, so this account appearing there would fail it.
    await server().createUser({ role: 'Telecaller', tenantId: 'T002', userId: 'other.tenant' });

    // 23:30 on the 4th to 00:30 on the 5th, India time: one session across midnight.
    const nightToken = await at('2026-01-04T23:30:00', () => server().signIn(night.userId, night.password));
    await keepAlive(nightToken, '2026-01-05T00:20:00');
    // Ten minutes after the last beat, still inside the idle limit, so the session ends by the
    // logout and not by expiry.
    await at('2026-01-05T00:30:00', () => server().post({ action: 'auth.logout', sessionToken: nightToken }));
    // 00:00 India time is the 5th already (18:30 UTC of the 4th).
    const dayToken = await at('2026-01-05T00:00:00', () => server().signIn(day.userId, day.password));
    await keepAlive(dayToken, '2026-01-05T00:40:00');
    await at('2026-01-05T00:45:00', () => server().post({ action: 'auth.logout', sessionToken: dayToken }));
    // Signs in, beats once and leaves the browser: the session dies 12 minutes after that beat.
    const idleToken = await at('2026-01-05T09:00:00', () => server().signIn(idle.userId, idle.password));
    await at('2026-01-05T09:05:00', () => beat(idleToken));
    // Still working at 10:00.
    const dayAgain = await at('2026-01-05T09:30:00', () => server().signIn(day.userId, day.password));
    await keepAlive(dayAgain, '2026-01-05T09:59:00');
    // One minute after the last beat, so the second day session is still open. The open minutes
    // expected below are counted up to this time.
    clock.set(ist('2026-01-05T10:00:00'));
  });

  it('gives a session that runs past India midnight to the day it began, whole', async () => {
    // The 60 minutes run from login at 23:30 to logout at 00:30. Counting to the last heartbeat at
    // 00:20 would give 50, and cutting at midnight would give 30.
    expect(await entry('2026-01-04', night.userId)).toMatchObject({
      sessionCount: 1,
      firstLogin: '2026-01-04T23:30:00.000+05:30',
      lastLogout: '2026-01-05T00:30:00.000+05:30',
      loggedMinutes: 60,
      status: 'Logged Out / Expired',
      sessions: [
        {
          loginAt: '2026-01-04T23:30:00.000+05:30',
          logoutAt: '2026-01-05T00:30:00.000+05:30',
          lastActivityAt: '2026-01-05T00:20:00.000+05:30',
          endReason: 'LOGOUT',
        },
      ],
    });
    // The half hour after midnight must not be counted a second time under the 5th, so that day
    // shows the user as if no login had happened.
    expect(await entry('2026-01-05', night.userId)).toMatchObject({
      sessionCount: 0,
      sessions: [],
      firstLogin: '',
      lastLogout: '',
      loggedMinutes: 0,
      status: 'Not Logged In',
    });
  });

  it('starts the India day at 00:00 India time, 18:30 UTC of the day before', async () => {
    // The login at exactly 00:00 India time still carries the date of the 4th in UTC. Grouping by
    // UTC day would give 1 here instead of 0.
    expect((await entry('2026-01-04', day.userId)).sessionCount).toBe(0);
    const today = await entry('2026-01-05', day.userId);
    // Two sessions are merged into one row. The last logout comes from the finished one, while the
    // status follows the one still open.
    expect(today).toMatchObject({
      sessionCount: 2,
      firstLogin: '2026-01-05T00:00:00.000+05:30',
      lastLogout: '2026-01-05T00:45:00.000+05:30',
      // 45 minutes ended, 30 minutes open until now.
      loggedMinutes: 75,
      status: 'Logged In',
    });
    // Sessions come in login order, and an open one has an empty logout time, not the current
    // time.
    expect(today.sessions.map((s: { endReason: string }) => s.endReason)).toEqual(['LOGOUT', 'OPEN']);
    expect(today.sessions[1].logoutAt).toBe('');
  });

  it('ends an abandoned session at its last activity plus the idle limit', async () => {
    // The last beat at 09:05 plus 12 minutes gives 09:17, which is 17 minutes after the login at
    // 09:00. The time of the read, 10:00, does not lengthen the session.
    expect(await entry('2026-01-05', idle.userId)).toMatchObject({
      sessionCount: 1,
      lastLogout: '2026-01-05T09:17:00.000+05:30',
      loggedMinutes: 17,
      status: 'Logged Out / Expired',
      sessions: [{ endReason: 'EXPIRED', lastActivityAt: '2026-01-05T09:05:00.000+05:30' }],
    });
  });

  it('lists every user of the own tenant, signed in or not, in the order they were added', async () => {
    const { users, date } = await team('2026-01-05');
    expect(date).toBe('2026-01-05');
    // All were added at the same instant, so in the order of their ids.
    expect(users.map((u: { userId: string }) => u.userId)).toEqual(
      [admin.userId, night.userId, day.userId, idle.userId, absent.userId].sort(),
    );
    expect(users.find((u: { userId: string }) => u.userId === absent.userId)).toMatchObject({
      status: 'Not Logged In',
      sessionCount: 0,
      role: 'Telecaller',
    });
  });

  it('records a forced logout as the end of the session', async () => {
    // This account joins the tenant whose exact list of five was compared above, so this test has
    // to run after the listing test.
    const user = await server().createUser({ role: 'Backend' });
    const token = await server().signIn(user.userId, user.password);
    // Moves the clock from 10:00 to 10:20. The forced logout happens at that same time, which
    // gives the 20 minutes expected below.
    await keepAlive(token, '2026-01-05T10:20:00');
    const reply = await server().post({
      action: 'tenantAdmin.forceLogout',
      sessionToken: await adminToken(),
      userId: user.userId,
    });
    expect(reply.json).toEqual({ endedSessions: 1 });
    const row = await entry('2026-01-05', user.userId);
    expect(row).toMatchObject({ loggedMinutes: 20, status: 'Logged Out / Expired' });
    expect(row.sessions[0].endReason).toBe('FORCED_LOGOUT');
    // Later tests take 10:00 as the present, so the clock goes back.
    clock.set(ist('2026-01-05T10:00:00'));
  });

  it('takes "" as today in India and refuses a date that is not one', async () => {
    // The last minute of the India day still has to count as the 5th.
    clock.set(ist('2026-01-05T23:59:00'));
    expect((await team('')).date).toBe('2026-01-05');
    clock.set(ist('2026-01-05T10:00:00'));
    // The date is well formed, but February 2026 has 28 days, so a check of the pattern alone
    // would let it through.
    const reply = await server().post({
      action: 'sessionAttendance.team',
      sessionToken: await adminToken(),
      date: '2026-02-30',
    });
    expect(reply).toMatchObject({ status: 400, json: { error: TENANT_ADMIN_TEXTS.dateInvalid } });
  });

  it('is refused to staff', async () => {
    const caller = await server().createSignedInUser({ role: 'Backend' });
    // An empty date is valid input, as the test above shows, so the 403 can come only from the
    // role.
    const reply = await server().post({ action: 'sessionAttendance.team', sessionToken: caller.token, date: '' });
    expect(reply).toMatchObject({ status: 403, json: { error: ERROR_TEXTS.roleRefused } });
  });
});

describeEachEngine('attendance register', (engine) => {
  // 10:00 India time on Monday the 5th.
  const clock = testClock(ist('2026-01-05T10:00:00'));
  // Must stay the India date of the clock above: leads move when the marked range includes the
  // present day.
  const TODAY = '2026-01-05';
  const server = useTestServer(engine, { now: clock.now });
  let admin: Signed;
  // Numbers the user ids across the whole suite, because the tests add their users to the same
  // tenant and ids may not repeat.
  let n = 0;

  // Returns the raw reply for tests that expect a refusal; ok() below wraps it for calls that must
  // succeed.
  const act = (action: string, fields: Record<string, unknown>) =>
    server().post({ action: `tenantAdmin.${action}`, sessionToken: admin.token, ...fields });
  async function ok(action: string, fields: Record<string, unknown>) {
    const reply = await act(action, fields);
    expect(reply.status, reply.text).toBe(200);
    return reply.json;
  }
  // With one date given, the range is that single day, since dateTo falls back to dateFrom.
  const mark = (userId: string, status: string, dateFrom = TODAY, dateTo = dateFrom) =>
    ok('markAttendance', { userId, status, dateFrom, dateTo });

  /** A tenant of its own, so the operators available are only the ones a test makes. */
  async function tenantWith(roles: ('Backend' | 'Backend Operator' | 'Telecaller')[]) {
    // Each call works on the same T003, so operators made by earlier tests are still there. A test
    // that needs nobody available must first mark those as away.
    const tenantId = 'T003';
    await server()
      .db.updateTable('tenants')
      .set({ status: 'Active', company_name: 'Three' })
      .where('tenant_id', '=', tenantId)
      .execute();
    const users: TestUser[] = [];
    // Created one after another, giving ids such as att1.B, att2.B and att3.B for the first three
    // operators.
    for (const role of roles) users.push(await server().createUser({ role, tenantId, userId: `att${++n}.${role[0]}` }));
    return { tenantId, users };
  }

  /** Leads held by the user at the given stages, with a Backend assignment each. */
  async function holdLeads(tenantId: string, userId: string, stages: string[]) {
    const ids = stages.map((_, i) => `${userId}-L${i}`);
    await insertLeads(
      server().db,
      stages.map((stage, i) => ({
        leadId: ids[i],
        tenantId,
        createdAt: clock.now() - 86_400_000,
        assignee: userId,
        stage,
      })),
    );
    // Turns the assignment rows that insertLeads wrote for these leads into Backend ones.
    await server()
      .db.updateTable('assignments')
      .set({ assignment_type: 'Backend' })
      .where('lead_id', 'in', ids)
      .execute();
    return ids;
  }

  // Sorted by lead id, which matches the order of holdLeads because its ids end in L0, L1 and so
  // on.
  const holders = (ids: string[]) =>
    server()
      .db.selectFrom('leads')
      .select(['lead_id', 'current_assigned_user_id as holder', 'queue_status'])
      .where('lead_id', 'in', ids)
      .orderBy('lead_id')
      .execute();

  beforeAll(async () => {
    // The tenant has to be Active before its MD can sign in, as logins to an inactive tenant are
    // refused.
    await server()
      .db.updateTable('tenants')
      .set({ status: 'Active', company_name: 'Three' })
      .where('tenant_id', '=', 'T003')
      .execute();
    admin = await server().createSignedInUser({ role: 'MD', tenantId: 'T003' });
  });

  it("hands an absent operator's unworked interested leads to the least busy available operator", async () => {
    const {
      tenantId,
      users: [away, onLeave, free],
    } = await tenantWith(['Backend', 'Backend', 'Backend Operator']);
    const ids = await holdLeads(tenantId, away.userId, [
      'INTERESTED',
      'INTERESTED',
      'CONTACTED',
      'DOCUMENT COLLECTION',
    ]);
    // Marked first, so that this operator is already out of the choice when the leads are handed
    // on. That leaves one possible receiver.
    await mark(onLeave.userId, 'Leave');
    const reply = await mark(away.userId, 'Absent');
    // One day is saved, and the two INTERESTED leads move. The leads at CONTACTED and DOCUMENT
    // COLLECTION are already being worked and stay with the absent operator.
    expect(reply).toEqual({ saved: 1, reassigned: 2, queued: 0 });
    expect(await holders(ids)).toEqual([
      { lead_id: ids[0], holder: free.userId, queue_status: 'Pending' },
      { lead_id: ids[1], holder: free.userId, queue_status: 'Pending' },
      { lead_id: ids[2], holder: away.userId, queue_status: 'Pending' },
      { lead_id: ids[3], holder: away.userId, queue_status: 'Pending' },
    ]);
    // The old assignment is kept as Released and a new Active row is added, naming the admin who
    // marked the absence as the one who assigned it.
    const assignments = await server()
      .db.selectFrom('assignments')
      .select(['lead_id', 'assigned_user_id', 'assignment_status', 'assigned_by_user_id'])
      .where('lead_id', '=', ids[0])
      .orderBy('assigned_at')
      .execute();
    expect(assignments).toEqual([
      { lead_id: ids[0], assigned_user_id: away.userId, assignment_status: 'Released', assigned_by_user_id: null },
      {
        lead_id: ids[0],
        assigned_user_id: free.userId,
        assignment_status: 'Active',
        assigned_by_user_id: admin.userId,
      },
    ]);
    const revisions = await server()
      .db.selectFrom('lead_revisions')
      .select('operation')
      .where('lead_id', '=', ids[0])
      .execute();
    expect(revisions).toEqual([{ operation: 'reassign' }]);
  });

  it('leaves the leads unassigned in Awaiting Backend when no operator is available', async () => {
    // Every operator of T003 so far is away today (their own leads queue as they go).
    const others = await server()
      .db.selectFrom('accounts')
      .select('user_id')
      .where('tenant_id', '=', 'T003')
      .where('role', 'in', ['Backend', 'Backend Operator'])
      .execute();
    for (const other of others) await mark(other.user_id, 'Leave');
    // Made after the others were marked away, so this operator is the only one not yet marked, and
    // the lead has nobody to go to.
    const {
      tenantId,
      users: [away],
    } = await tenantWith(['Backend']);
    const ids = await holdLeads(tenantId, away.userId, ['INTERESTED']);
    // From the 5th to the 9th inclusive is five saved days. The queued figure counts leads, not
    // days, so it is 1.
    expect(await mark(away.userId, 'Leave', TODAY, '2026-01-09')).toEqual({ saved: 5, reassigned: 0, queued: 1 });
    expect(await holders(ids)).toEqual([{ lead_id: ids[0], holder: null, queue_status: 'Awaiting Backend' }]);
  });

  // Each case removes one condition for moving leads: a range that includes today, an away status,
  // or a Backend role.
  it.each<[string, string, string, string]>([
    ['a range in the future', 'Backend', '2026-01-06', '2026-01-08'],
    ['Present today', 'Backend', TODAY, TODAY],
    ['a telecaller absent today', 'Telecaller', TODAY, TODAY],
  ])('moves no lead for %s', async (_case, role, from, to) => {
    // The cast only satisfies the parameter type; the Telecaller value passes through unchanged at
    // run time.
    const {
      tenantId,
      users: [user],
    } = await tenantWith([role as 'Backend']);
    // Provides an operator who could take the lead, so a lead that stays put is not explained by
    // the lack of a receiver.
    await tenantWith(['Backend']);
    const ids = await holdLeads(tenantId, user.userId, ['INTERESTED']);
    // The status is chosen by the case title, so rewording 'Present today' in the table would turn
    // that case into an absence.
    const status = _case === 'Present today' ? 'Present' : 'Absent';
    const reply = await mark(user.userId, status, from, to);
    expect(reply).toMatchObject({ reassigned: 0, queued: 0 });
    expect((await holders(ids))[0].holder).toBe(user.userId);
  });

  it('shows the day with the Present default, the marks recorded, and the staff only', async () => {
    const {
      users: [marked, unmarked],
    } = await tenantWith(['Telecaller', 'Backend']);
    await mark(marked.userId, 'Leave', '2026-01-20', '2026-01-22');
    // Overwrites the last day of the range just saved, so the 22nd must show this later mark and
    // not the Leave.
    await mark(marked.userId, 'Present', '2026-01-22');
    const day = async (date: string) =>
      Object.fromEntries((await ok('getAttendance', { date })).users.map((u: { userId: string }) => [u.userId, u]));
    const on21 = await day('2026-01-21');
    // An exact comparison: a field added to the row makes this fail, unlike the looser checks
    // below.
    expect(on21[marked.userId]).toEqual({
      userId: marked.userId,
      employeeName: expect.any(String),
      role: 'Telecaller',
      attendanceStatus: 'Leave',
      explicitlyMarked: true,
      accountStatus: 'Active',
    });
    // Present is also the default, so explicitlyMarked is what tells a recorded Present from no
    // mark at all.
    expect(on21[unmarked.userId]).toMatchObject({ attendanceStatus: 'Present', explicitlyMarked: false });
    expect(on21[admin.userId]).toBeUndefined();
    expect((await day('2026-01-22'))[marked.userId]).toMatchObject({
      attendanceStatus: 'Present',
      explicitlyMarked: true,
    });
    expect((await day('2026-01-23'))[marked.userId]).toMatchObject({ explicitlyMarked: false });
  });

  // Both ends of the range count: 1 January to 1 February is 31 + 1 = 32 days, one over the limit.
  // An empty To is refused, not filled in from the From date.
  it.each<[string, Record<string, string>, number, string]>([
    ['32 days', { dateFrom: '2026-01-01', dateTo: '2026-02-01' }, 400, EMPLOYEE_TEXTS.attendanceRangeInvalid],
    ['From after To', { dateFrom: '2026-01-06', dateTo: '2026-01-05' }, 400, EMPLOYEE_TEXTS.attendanceRangeInvalid],
    ['an empty To', { dateFrom: '2026-01-06', dateTo: '' }, 400, EMPLOYEE_TEXTS.attendanceDatesInvalid],
    [
      'a date that is not one',
      { dateFrom: '2026-02-30', dateTo: '2026-02-30' },
      400,
      EMPLOYEE_TEXTS.attendanceDatesInvalid,
    ],
  ])('refuses %s and records nothing', async (_case, dates, status, error) => {
    const {
      users: [user],
    } = await tenantWith(['Backend']);
    const reply = await act('markAttendance', { userId: user.userId, status: 'Leave', ...dates });
    expect(reply).toMatchObject({ status, json: { error } });
    // The user is new, so a row found here could come only from the refused call.
    const rows = await server()
      .db.selectFrom('attendance')
      .select('user_id')
      .where('user_id', '=', user.userId)
      .execute();
    expect(rows).toEqual([]);
  });

  it('accepts 31 days', async () => {
    const {
      users: [user],
    } = await tenantWith(['Telecaller']);
    // The longest range allowed: 28 days of February plus 3 of March make 31.
    expect(await mark(user.userId, 'Leave', '2026-02-01', '2026-03-03')).toMatchObject({ saved: 31 });
  });

  it('refuses an inactive account', async () => {
    const {
      users: [user],
    } = await tenantWith(['Backend']);
    await ok('setUserStatus', { userId: user.userId, status: 'Inactive' });
    const reply = await act('markAttendance', { userId: user.userId, status: 'Leave', dateFrom: TODAY, dateTo: TODAY });
    expect(reply).toMatchObject({ status: 409, json: { error: EMPLOYEE_TEXTS.attendanceInactive } });
  });

  describe('refusals on other accounts', () => {
    it('gives another tenant the same 404 as an unknown id', async () => {
      const foreign = await server().createUser({ role: 'Backend', tenantId: 'T001' });
      // The answers must match in status and text, so a caller cannot learn that an id exists in
      // another tenant.
      for (const userId of [foreign.userId, 'nobody']) {
        const reply = await act('markAttendance', { userId, status: 'Leave', dateFrom: TODAY, dateTo: TODAY });
        expect(reply).toMatchObject({ status: 404, json: { error: ERROR_TEXTS.recordNotFound } });
      }
    });
  });
});
