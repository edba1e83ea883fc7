/*
 * Seeds the demo on each database engine and checks the staff history it leaves, partly in the
 * tables and partly through the API as the tenant's administrator. The setup seeds once, signs in
 * and changes the password, and the tests then share that token and only read. Days are counted
 * back from the test clock, as the seed counts them.
 */
import { beforeAll, expect, it } from 'vitest';
import { addDays, indiaDate } from '../../common/indiaTime';
import { describeEachEngine, testClock, useTestServer } from '../testing/testServer';
import { DEMO_EXTRA_STAFF, HISTORY_DAYS } from './demoStaffHistory';
import { seedDemo } from './seed';

const PASSWORD = 'demo-pass-2026';

describeEachEngine('demo staff history', (engine) => {
  // 10:00 India time: the morning sessions are open.
  const clock = testClock();
  const server = useTestServer(engine, { now: clock.now });
  const today = indiaDate(clock.now());
  let token: string;

  beforeAll(async () => {
    await seedDemo(server().db, { password: PASSWORD, now: clock.now() });
    const first = await server().signIn('sunrise.admin', PASSWORD);
    // Seeded accounts must change their temporary password first. The token from before the change
    // is kept, so the reads below also rely on the change leaving this session open.
    await server().post({
      action: 'auth.changePassword',
      sessionToken: first,
      currentPassword: PASSWORD,
      newPassword: 'admin-pass-2026',
    });
    token = first;
  });

  // The reply text is the assertion message, so a refused read shows the server's answer.
  const read = async (action: string, date: string) => {
    const reply = await server().post({ action, sessionToken: token, date });
    expect(reply.status, reply.text).toBe(200);
    return reply.json;
  };

  it('keeps every session, mark and audit entry in order and none in the future', async () => {
    const { db } = server();
    const now = clock.now();
    // The instants pass through `Number` because a driver may return 64-bit integers as strings.
    // An open session has no end, and the 0 put in its place lets the last activity decide the
    // maximum.
    const sessions = await db.selectFrom('sessions').selectAll().execute();
    for (const s of sessions) {
      expect(Number(s.created_at)).toBeLessThanOrEqual(Number(s.last_activity_at));
      if (s.ended_at !== null) expect(Number(s.last_activity_at)).toBeLessThanOrEqual(Number(s.ended_at));
      expect(Math.max(Number(s.last_activity_at), Number(s.ended_at ?? 0))).toBeLessThanOrEqual(now);
    }
    const marks = await db.selectFrom('attendance').select('marked_at').execute();
    expect(marks.every((m) => Number(m.marked_at) <= now)).toBe(true);
    const audit = await db.selectFrom('audit_log').select('at').execute();
    expect(audit.every((a) => Number(a.at) <= now)).toBe(true);
  });

  it('gives every active staff member sessions on most working days of the last 30, one across India midnight', async () => {
    // Maps each user to the set of day offsets with a session, so a morning and an afternoon on
    // one day count once.
    const days = new Map<string, Set<string>>();
    let pastMidnight = 0;
    for (let d = HISTORY_DAYS; d >= 1; d--) {
      const { users } = await read('sessionAttendance.team', addDays(today, -d));
      for (const user of users) {
        if (user.sessionCount > 0) days.set(user.userId, (days.get(user.userId) ?? new Set()).add(String(d)));
        // The first ten characters are the date, and ISO dates sort as text: a logout on
        // 2026-03-02 is greater than a login on 2026-03-01.
        pastMidnight += user.sessions.filter(
          (s: { logoutAt: string; loginAt: string }) => s.logoutAt.slice(0, 10) > s.loginAt.slice(0, 10),
        ).length;
      }
    }
    // Thirty days hold 25 or 26 working days without Sundays, so 18 leaves room for absence and
    // leave. `sunrise.caller5` is not listed because its sessions stop at the deactivation nine
    // days ago.
    for (const userId of ['sunrise.caller1', 'sunrise.backend1', 'sunrise.caller3', 'sunrise.backend3']) {
      expect(days.get(userId)?.size ?? 0, userId).toBeGreaterThanOrEqual(18);
    }
    expect(pastMidnight).toBeGreaterThan(0);
    const { users } = await read('sessionAttendance.team', today);
    expect(users.some((u: { status: string }) => u.status === 'Logged In')).toBe(true);
  });

  it('shows the staff in the attendance register with marks three weeks back', async () => {
    // Twenty days back is before the two weeks the main seed marks for its own staff, so these
    // marks come from `seedStaffHistory`. More than four of them means existing staff are marked
    // too, as there are four extra employees.
    const { users } = await read('tenantAdmin.getAttendance', addDays(today, -20));
    const ids = users.map((u: { userId: string }) => u.userId);
    for (const person of DEMO_EXTRA_STAFF) expect(ids).toContain(person.userId);
    expect(users.filter((u: { explicitlyMarked: boolean }) => u.explicitlyMarked).length).toBeGreaterThan(4);
    // The register gives the account's status of today: this employee was still active on the date
    // asked for.
    const left = users.find((u: { userId: string }) => u.userId === 'sunrise.caller5');
    expect(left.accountStatus).toBe('Inactive');
  });

  it("lists the administrator's changes in an employee's activity", async () => {
    const reply = await server().post({
      action: 'tenantAdmin.getUserActivity',
      sessionToken: token,
      userId: 'sunrise.caller4',
    });
    // Newest first, and an exact list: the forced logout belongs to `sunrise.caller3` and must not
    // appear here.
    expect(reply.json.audit.map((e: { Action: string }) => e.Action)).toEqual([
      'tenantAdmin.resetPassword',
      'tenantAdmin.createUser',
    ]);
  });
});
