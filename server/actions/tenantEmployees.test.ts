/*
 * Drives the employee administration actions through a test server, once for each database engine,
 * and checks the replies as well as the leads, calls and assignments left in the database. Three
 * administrators are signed in once and shared by the tests: a Tenant Admin and an MD of one
 * tenant, and a Tenant Admin of T002. Requests go through `act`, which returns the reply as it is,
 * or through `ok`, which demands a 200 and returns the JSON. The database and the clock are shared
 * too, so tests that depend on an account's state mostly create a user of their own and build lead
 * ids from its id.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { UserRole } from '../../common/roles';
import { isSessionEndedText } from '../../common/sessionWords';
import { EMPLOYEE_TEXTS, ERROR_TEXTS } from '../errors';
import { insertLeads, insertOpenCall } from '../testing/telecallerTestData';
import { describeEachEngine, type TestUser, testClock, useTestServer } from '../testing/testServer';

/**
 * The token is what requests are sent with; the user id is kept beside it for cases that target
 * the administrator itself or compare who acted.
 */
type Signed = TestUser & { token: string };

// 10:00 India time on a Monday.
const clock = testClock(Date.parse('2026-01-05T04:30:00.000Z'));
/**
 * The clock's starting date in India: 04:30 UTC plus 5:30 is 10:00 on the same day. The tests move
 * the clock by seconds only, so this stays the current date.
 */
const TODAY = '2026-01-05';
/**
 * In milliseconds, like the clock, so `60 * MINUTE` dates a record one hour back.
 */
const MINUTE = 60_000;

describeEachEngine('employee administration', (engine) => {
  // `server` is a function and is called inside hooks, tests and helpers that run later, not while
  // the cases are being collected.
  const server = useTestServer(engine, { now: clock.now });
  let admin: Signed;
  let md: Signed;
  let otherAdmin: Signed;
  let n = 0;
  // The counter runs on through the suite and is not reset between tests, so two calls cannot give
  // the same id: after `refused.8` the next may be `emoji.9`. A refused case uses up a number even
  // when its own fields replace the id.
  const nextId = (prefix: string) => `${prefix}${++n}`;

  beforeAll(async () => {
    // The ids are fixed because later cases try to take `TA.ONE` and `TA.TWO`. The two accounts
    // without a tenantId belong to the server's default tenant, the T001 that the leads below are
    // inserted for.
    admin = await server().createSignedInUser({ role: 'Tenant Admin', userId: 'ta.one' });
    md = await server().createSignedInUser({ role: 'MD', userId: 'md.one' });
    otherAdmin = await server().createSignedInUser({ role: 'Tenant Admin', tenantId: 'T002', userId: 'ta.two' });
  });

  // Does not judge the status, so refusals can be examined. The fields are spread last and would
  // replace `action` or `sessionToken` if they carried those names.
  const act = (who: { token: string }, action: string, fields: Record<string, unknown> = {}) =>
    server().post({ action: `tenantAdmin.${action}`, sessionToken: who.token, ...fields });

  async function ok(who: { token: string }, action: string, fields: Record<string, unknown> = {}) {
    const reply = await act(who, action, fields);
    // The reply text is passed as the assertion's message, so an unexpected refusal shows the
    // server's own words in the test output.
    expect(reply.status, reply.text).toBe(200);
    return reply.json;
  }

  // Used as a probe for whether a session is still alive. It is an auth action, so it cannot go
  // through `act`, which puts `tenantAdmin.` in front of the name.
  const heartbeat = (token: string) => server().post({ action: 'auth.activity', sessionToken: token });

  describe('creating accounts', () => {
    it('creates a Telecaller who must change the password at the first login', async () => {
      const reply = await ok(admin, 'createUser', {
        userId: '  new.caller  ',
        employeeName: ' Asha Rao ',
        role: 'Telecaller',
        password: 'first-pass-1',
        phone: '98450 12345',
        email: 'asha@example.com',
      });
      // The blanks around the id are gone before it is stored, and the reply gives the id to sign
      // in with.
      expect(reply).toEqual({ userId: 'new.caller' });
      // Signing in with capitals shows that ids match without regard to case, while the login
      // reply keeps the spelling the account was created with.
      const login = await server().post({ action: 'auth.login', userId: 'NEW.CALLER', password: 'first-pass-1' });
      expect(login.json).toMatchObject({ role: 'Telecaller', userId: 'new.caller', mustChangePassword: true });
      const { users } = await ok(admin, 'listUsers');
      // Looks for one matching entry instead of comparing the whole list, since the tenant also
      // holds the shared administrators.
      expect(users).toContainEqual(
        expect.objectContaining({ userId: 'new.caller', employeeName: 'Asha Rao', status: 'Active' }),
      );
    });

    // Each case replaces one field of an otherwise valid body, so the refusal has a single cause.
    // `1234567` has seven characters, one under the minimum. Bad input gives 400, whereas a role
    // that may not be handed out gives 403.
    it.each<[string, Record<string, unknown>, number, string]>([
      ['a blank id', { userId: '   ' }, 400, EMPLOYEE_TEXTS.createRequired],
      ['a blank name', { employeeName: ' ' }, 400, EMPLOYEE_TEXTS.createRequired],
      ['an empty password', { password: '' }, 400, EMPLOYEE_TEXTS.createRequired],
      ['a short password', { password: '1234567' }, 400, EMPLOYEE_TEXTS.passwordTooShort],
      ['an id with a blank inside', { userId: 'two words' }, 400, EMPLOYEE_TEXTS.userIdInvalid],
      ['the MD role', { role: 'MD' }, 403, EMPLOYEE_TEXTS.roleNotManaged],
      ['the Tenant Admin role', { role: 'Tenant Admin' }, 403, EMPLOYEE_TEXTS.roleNotManaged],
      ['the Master Admin role', { role: 'Master Admin' }, 403, EMPLOYEE_TEXTS.roleNotManaged],
    ])('refuses %s', async (_case, fields, status, error) => {
      const reply = await act(admin, 'createUser', {
        userId: nextId('refused.'),
        employeeName: 'Someone',
        role: 'Backend',
        password: 'long-enough-1',
        ...fields,
      });
      expect(reply).toMatchObject({ status, json: { error } });
    });

    // The password is 8 characters to a reader but 16 UTF-16 units and 32 bytes in UTF-8. The MD
    // creates this account, so creation is run by both administrator roles.
    it('accepts a password of eight characters counted as people count them', async () => {
      await ok(md, 'createUser', {
        userId: nextId('emoji.'),
        employeeName: 'Emoji',
        role: 'Backend',
        password: '🙂🙂🙂🙂🙂🙂🙂🙂',
      });
    });

    // Ids are unique across all tenants and without regard to case: `TA.TWO` collides with the
    // administrator of T002. Both cases get the same text, so the reply does not tell that the id
    // belongs to another tenant.
    it.each<[string, string]>([
      ['the same tenant in another case', 'TA.ONE'],
      ['another tenant', 'TA.TWO'],
    ])('refuses an id already used in %s', async (_case, userId) => {
      const reply = await act(admin, 'createUser', {
        userId,
        employeeName: 'Copy',
        role: 'Telecaller',
        password: 'long-enough-1',
      });
      expect(reply).toMatchObject({ status: 409, json: { error: EMPLOYEE_TEXTS.userIdTaken } });
    });

    it('gives one id once when two creates race for it', async () => {
      const body = { userId: 'race.one', employeeName: 'Race', role: 'Telecaller', password: 'long-enough-1' };
      // The two requests come from different tenants and neither waits for the other. Either may
      // win, so the statuses are sorted before comparing; the loser must get the 409 of a taken
      // id, not a server error.
      const replies = await Promise.all([act(admin, 'createUser', body), act(otherAdmin, 'createUser', body)]);
      expect(replies.map((r) => r.status).sort()).toEqual([200, 409]);
    });
  });

  describe('who may act on which account', () => {
    // Accounts shared by the cases of this block. The first three are staff of the administrator's
    // tenant, the two peers hold administrator roles, and `foreign` is staff of T002.
    let staff: Record<'telecaller' | 'backend' | 'operator' | 'peerAdmin' | 'peerMd' | 'foreign', TestUser>;
    beforeAll(async () => {
      staff = {
        telecaller: await server().createUser({ role: 'Telecaller' }),
        backend: await server().createUser({ role: 'Backend' }),
        operator: await server().createUser({ role: 'Backend Operator' }),
        peerAdmin: await server().createUser({ role: 'Tenant Admin' }),
        peerMd: await server().createUser({ role: 'MD' }),
        foreign: await server().createUser({ role: 'Telecaller', tenantId: 'T002' }),
      };
    });

    // Each action with fields that pass its input check, so a refusal is about the account alone.
    const ACTIONS: [string, Record<string, unknown>][] = [
      ['updateUser', { profile: { employeeName: 'Renamed' } }],
      ['changeRole', { role: 'Backend' }],
      ['setUserStatus', { status: 'Active' }],
      ['resetPassword', { password: 'reset-pass-1' }],
      ['forceLogout', {}],
      ['getUserActivity', {}],
      ['getUserPerformance', {}],
      ['markAttendance', { status: 'Present', dateFrom: TODAY, dateTo: TODAY }],
    ];
    type Target = keyof typeof staff | 'missing' | 'self';
    // Resolves a target's name to an id only when a test runs. The case tables are built while
    // tests are collected, before `staff` and `admin` are set, so they can hold names but not ids.
    const idOf = (target: Target) =>
      target === 'missing' ? 'nobody.here' : target === 'self' ? admin.userId : staff[target].userId;

    // Eight actions on three targets give 24 cases. Action and target come first in each tuple
    // because the two `%s` of the title take them in that order.
    it.each(
      ACTIONS.flatMap(([action, fields]) =>
        (['telecaller', 'backend', 'operator'] as const).map((target) => [action, target, fields] as const),
      ),
    )('%s is allowed on a %s account of the tenant', async (action, target, fields) => {
      await ok(admin, action, { userId: idOf(target), ...fields });
    });

    // Eight actions on five targets give 40 cases. Peers and the administrator's own account are
    // refused by role with 403. An account of another tenant gets the same 404 and text as an id
    // that does not exist, so its existence is not revealed. The status stands third in the tuple
    // for the `%i` of the title.
    it.each(
      ACTIONS.flatMap(([action, fields]) =>
        (
          [
            ['peerAdmin', 403, EMPLOYEE_TEXTS.roleNotManaged],
            ['peerMd', 403, EMPLOYEE_TEXTS.roleNotManaged],
            ['self', 403, EMPLOYEE_TEXTS.roleNotManaged],
            ['foreign', 404, ERROR_TEXTS.recordNotFound],
            ['missing', 404, ERROR_TEXTS.recordNotFound],
          ] as const
        ).map(([target, status, error]) => [action, target, status, error, fields] as const),
      ),
    )('%s on %s is refused with %i', async (action, target, status, error, fields) => {
      const reply = await act(admin, action, { userId: idOf(target as Target), ...fields });
      expect(reply).toMatchObject({ status, json: { error } });
    });

    it.each<[UserRole]>([['Telecaller'], ['Backend'], ['Backend Operator'], ['Master Admin']])(
      'a %s may not administer employees',
      async (role) => {
        const caller = await server().createSignedInUser({ role });
        // The target is one an administrator may act on, so the refusal can only come from the
        // caller's own role. Its text, roleRefused, differs from the roleNotManaged given for a
        // target's role.
        const reply = await act(caller, 'forceLogout', { userId: staff.telecaller.userId });
        expect(reply).toMatchObject({ status: 403, json: { error: ERROR_TEXTS.roleRefused } });
      },
    );

    it('refuses to make a staff account an MD, and leaves the role as it was', async () => {
      // Sent by the MD, to show that holding the role does not allow giving it to someone else.
      const reply = await act(md, 'changeRole', { userId: staff.backend.userId, role: 'MD' });
      expect(reply).toMatchObject({ status: 403, json: { error: EMPLOYEE_TEXTS.roleNotManaged } });
      const { users } = await ok(md, 'listUsers');
      expect(users.find((u: { userId: string }) => u.userId === staff.backend.userId).role).not.toBe('MD');
    });
  });

  describe('profile and role', () => {
    it('saves the changed fields trimmed, keeps those left out, and changes the role apart', async () => {
      const user = await server().createUser({ role: 'Telecaller', phone: '9845011111', email: 'old@example.com' });
      // The profile also carries a user id and a role on purpose. The role must have no effect
      // here: the reply still says Telecaller, and only the changeRole call further down makes the
      // account a Backend.
      const saved = await ok(admin, 'updateUser', {
        userId: user.userId,
        profile: { userId: user.userId, role: 'Backend', employeeName: ' Meera  ', doj: '2025-04-01', doe: '' },
      });
      // Phone and email were not sent and keep their values, while the exit date was sent as an
      // empty string and comes back empty. Leaving a field out and sending it blank are therefore
      // different requests.
      expect(saved.user).toMatchObject({
        employeeName: 'Meera',
        role: 'Telecaller',
        phone: '9845011111',
        email: 'old@example.com',
        doj: '2025-04-01',
        doe: '',
      });
      const changed = await ok(admin, 'changeRole', { userId: user.userId, role: 'Backend' });
      expect(changed.user.role).toBe('Backend');
    });

    it("sends a telecaller's leads back to the queue when it becomes a Backend", async () => {
      const user = await server().createUser({ role: 'Telecaller' });
      const at = clock.now() - 60 * MINUTE;
      // Inserted straight into the database as a lead the telecaller already holds, with no stage
      // given, unlike the CONTACTED lead in the next test.
      await insertLeads(server().db, [
        { leadId: `${user.userId}-q`, tenantId: 'T001', createdAt: at, assignee: user.userId },
      ]);
      await ok(admin, 'changeRole', { userId: user.userId, role: 'Backend' });
      const lead = await server()
        .db.selectFrom('leads')
        .select(['queue_status', 'current_assigned_user_id'])
        .where('lead_id', '=', `${user.userId}-q`)
        .executeTakeFirstOrThrow();
      // Both columns have to change together: a lead back in the queue is New and has no assignee.
      expect(lead).toEqual({ queue_status: 'New', current_assigned_user_id: null });
    });

    it('refuses to make a Telecaller of an operator who holds leads in processing', async () => {
      const user = await server().createUser({ role: 'Backend' });
      const at = clock.now() - 60 * MINUTE;
      // The stage CONTACTED is what makes this lead count as being in processing. It blocks the
      // role change instead of being released, and the refusal text is built with the number held,
      // here 1.
      await insertLeads(server().db, [
        { leadId: `${user.userId}-p`, tenantId: 'T001', createdAt: at, assignee: user.userId, stage: 'CONTACTED' },
      ]);
      const reply = await act(admin, 'changeRole', { userId: user.userId, role: 'Telecaller' });
      expect(reply).toMatchObject({ status: 409, json: { error: EMPLOYEE_TEXTS.roleChangeHoldsLeads(1) } });
      // A refused change leaves no entry in the account's audit. The list is empty because
      // creating the user and inserting the lead went through test helpers, not through
      // administration actions.
      expect((await ok(admin, 'getUserActivity', { userId: user.userId })).audit).toEqual([]);
    });

    // The dates sit right at their limits: 2026-01-06 is the day after the clock's date, and
    // 2025-03-31 is the day before the joining. 2025-02-30 has the right form but is not a day in
    // the calendar, and its message names the field. A name of blanks counts as emptied, while a
    // name left out is accepted.
    it.each<[string, Record<string, string>, string]>([
      ['a DOB after today in India', { dob: '2026-01-06' }, EMPLOYEE_TEXTS.dobInFuture],
      ['an exit before the joining', { doj: '2025-04-01', doe: '2025-03-31' }, EMPLOYEE_TEXTS.exitBeforeJoining],
      ['a date that is not one', { doj: '2025-02-30' }, EMPLOYEE_TEXTS.dateInvalid('DOJ')],
      ['an emptied name', { employeeName: '  ' }, EMPLOYEE_TEXTS.nameRequired],
    ])('refuses %s', async (_case, profile, error) => {
      const user = await server().createUser({ role: 'Backend' });
      const reply = await act(admin, 'updateUser', { userId: user.userId, profile });
      expect(reply).toMatchObject({ status: 400, json: { error } });
    });

    // The other side of the limit tested above: 2026-01-05 is accepted and 2026-01-06 refused, so
    // today itself is allowed.
    it('accepts a DOB of today in India', async () => {
      const user = await server().createUser({ role: 'Backend' });
      await ok(admin, 'updateUser', { userId: user.userId, profile: { dob: TODAY } });
    });
  });

  describe('ending sessions', () => {
    it.each<[string, string, Record<string, unknown>]>([
      ['deactivation', 'setUserStatus', { status: 'Inactive' }],
      ['password reset', 'resetPassword', { password: 'reset-pass-1' }],
      ['forced logout', 'forceLogout', {}],
    ])(
      '%s ends every session of the user at once, and the next heartbeat fails with a session word',
      async (_c, action, fields) => {
        const user = await server().createUser({ role: 'Telecaller' });
        // Two sign-ins of one user give two sessions living side by side, which is why the reply
        // must count 2 ended.
        const phone = await server().signIn(user.userId, user.password);
        const laptop = await server().signIn(user.userId, user.password);
        // Shows that a session works before the action, so the 401 afterwards is the action's
        // doing.
        expect((await heartbeat(phone)).status).toBe(200);
        const reply = await ok(admin, action, { userId: user.userId, ...fields });
        expect(reply.endedSessions).toBe(2);
        for (const token of [phone, laptop]) {
          const beat = await heartbeat(token);
          expect(beat.status).toBe(401);
          // The status alone is not enough: the error must also be one of the texts that
          // isSessionEndedText recognises as the end of a session.
          expect(isSessionEndedText(beat.json.error)).toBe(true);
        }
      },
    );

    it('a forced logout with no live session ends none; the user can sign in again', async () => {
      const user = await server().createUser({ role: 'Backend' });
      const token = await server().signIn(user.userId, user.password);
      // The user signs out first, so the account has had a session but none is live. The forced
      // logout then succeeds with a count of 0 instead of failing.
      await server().post({ action: 'auth.logout', sessionToken: token });
      expect(await ok(admin, 'forceLogout', { userId: user.userId })).toEqual({ endedSessions: 0 });
      await server().signIn(user.userId, user.password);
    });

    it('after a reset the old password fails and the new one must be changed', async () => {
      const user = await server().createUser({ role: 'Backend' });
      await ok(admin, 'resetPassword', { userId: user.userId, password: 'reset-pass-2' });
      // A wrong password gives 401, unlike the 403 a deactivated account gets further down.
      expect((await server().post({ action: 'auth.login', userId: user.userId, password: user.password })).status).toBe(
        401,
      );
      const login = await server().post({ action: 'auth.login', userId: user.userId, password: 'reset-pass-2' });
      // A password set by an administrator is temporary, after a reset just as after the creation
      // of the account.
      expect(login.json.mustChangePassword).toBe(true);
    });

    it('refuses a reset password under 8 characters and keeps the sessions', async () => {
      const user = await server().createUser({ role: 'Backend' });
      const token = await server().signIn(user.userId, user.password);
      const reply = await act(admin, 'resetPassword', { userId: user.userId, password: 'short' });
      expect(reply).toMatchObject({ status: 400, json: { error: EMPLOYEE_TEXTS.passwordTooShort } });
      // The session outlives the refused reset, so the length of the password has to be checked
      // before any session is ended.
      expect((await heartbeat(token)).status).toBe(200);
    });

    it("a deactivated telecaller's leads go back to the queue and its open call is closed", async () => {
      const user = await server().createUser({ role: 'Telecaller' });
      const { db } = server();
      const at = clock.now() - 60 * MINUTE;
      // Three leads of one telecaller: a plain one, one with a callback due today and one already
      // INTERESTED. The first two are released, which gives the releasedLeads of 2; the interested
      // one stays with the user although the account is inactive.
      await insertLeads(db, [
        { leadId: `${user.userId}-held`, tenantId: 'T001', createdAt: at, assignee: user.userId },
        {
          leadId: `${user.userId}-callback`,
          tenantId: 'T001',
          createdAt: at,
          assignee: user.userId,
          callbackDate: TODAY,
        },
        { leadId: `${user.userId}-won`, tenantId: 'T001', createdAt: at, assignee: user.userId, stage: 'INTERESTED' },
      ]);
      // Leaves a call open on a lead that is about to be released, so the deactivation has
      // something to close.
      await insertOpenCall(db, 'T001', `${user.userId}-held`, user.userId, at);
      const reply = await ok(admin, 'setUserStatus', { userId: user.userId, status: 'Inactive' });
      expect(reply).toMatchObject({ releasedLeads: 2, user: { status: 'Inactive' } });
      // The user's id is the prefix of its lead ids, so the pattern keeps the leads of other tests
      // out. Sorting by id fixes the order as callback, held, won for the comparison.
      const leads = await db
        .selectFrom('leads')
        .select(['lead_id', 'queue_status', 'current_assigned_user_id'])
        .where('lead_id', 'like', `${user.userId}-%`)
        .orderBy('lead_id')
        .execute();
      expect(leads).toEqual([
        { lead_id: `${user.userId}-callback`, queue_status: 'New', current_assigned_user_id: null },
        { lead_id: `${user.userId}-held`, queue_status: 'New', current_assigned_user_id: null },
        { lead_id: `${user.userId}-won`, queue_status: 'Pending', current_assigned_user_id: user.userId },
      ]);
      // Assignments are rows of their own beside the assignee column of the lead, and both must
      // agree: after the release only the interested lead still has an Active one.
      const active = await db
        .selectFrom('assignments')
        .select('lead_id')
        .where('assigned_user_id', '=', user.userId)
        .where('assignment_status', '=', 'Active')
        .execute();
      expect(active.map((a) => a.lead_id)).toEqual([`${user.userId}-won`]);
      // A call without a completion time is an open one, so an empty result means that the
      // deactivation completed it.
      const open = await db
        .selectFrom('calls')
        .select('call_id')
        .where('telecaller_user_id', '=', user.userId)
        .where('completed_at', 'is', null)
        .execute();
      expect(open).toEqual([]);
    });

    it("a deactivated operator's unworked interested leads go to another operator; later stages stay", async () => {
      const user = await server().createUser({ role: 'Backend' });
      // Makes sure the tenant has another operator to take the lead over. Accounts from earlier
      // tests may be candidates as well, so the new holder is not compared with this user.
      await server().createUser({ role: 'Backend Operator' });
      const { db } = server();
      const at = clock.now() - 60 * MINUTE;
      // One lead on each side of the rule: INTERESTED has not been worked yet and moves on,
      // CONTACTED has been started and stays, so releasedLeads is 1.
      await insertLeads(db, [
        { leadId: `${user.userId}-new`, tenantId: 'T001', createdAt: at, assignee: user.userId, stage: 'INTERESTED' },
        { leadId: `${user.userId}-docs`, tenantId: 'T001', createdAt: at, assignee: user.userId, stage: 'CONTACTED' },
      ]);
      const reply = await ok(admin, 'setUserStatus', { userId: user.userId, status: 'Inactive' });
      expect(reply.releasedLeads).toBe(1);
      const held = await db
        .selectFrom('leads')
        .select(['lead_id', 'current_assigned_user_id'])
        .where('lead_id', 'like', `${user.userId}-%`)
        .orderBy('lead_id')
        .execute();
      // `-docs` sorts before `-new`, so the first row is the lead that stays and the second the
      // one handed over.
      expect(held[0]).toEqual({ lead_id: `${user.userId}-docs`, current_assigned_user_id: user.userId });
      expect(held[1].current_assigned_user_id).not.toBe(user.userId);
    });

    it('a deactivated account cannot sign in, and can again once activated', async () => {
      const user = await server().createUser({ role: 'Telecaller' });
      await ok(admin, 'setUserStatus', { userId: user.userId, status: 'Inactive' });
      // The password is the right one, so the 403 and its text come from the account's status.
      const refused = await server().post({ action: 'auth.login', userId: user.userId, password: user.password });
      expect(refused).toMatchObject({ status: 403, json: { error: ERROR_TEXTS.accountInactive } });
      await ok(admin, 'setUserStatus', { userId: user.userId, status: 'Active' });
      await server().signIn(user.userId, user.password);
    });
  });

  describe('activity and audit', () => {
    it('lists the audit entries about the account, newest first, with who acted and on which account', async () => {
      const user = await server().createUser({ role: 'Backend' });
      await ok(admin, 'updateUser', { userId: user.userId, profile: { phone: '9845022222' } });
      // The test clock moves only when told to. A second between the actions gives each entry its
      // own time, without which newest first would not settle their order.
      clock.advance(1000);
      await ok(md, 'forceLogout', { userId: user.userId });
      clock.advance(1000);
      await ok(admin, 'changeRole', { userId: user.userId, role: 'Telecaller' });
      const { audit, calls, assignments } = await ok(admin, 'getUserActivity', { userId: user.userId });
      expect(calls).toEqual([]);
      expect(assignments).toEqual([]);
      // User ID is the one who acted and Reference ID the account acted on. The middle entry was
      // made by the MD, which shows that the list goes by the account and not by the
      // administrator.
      expect(audit.map((e: Record<string, string>) => [e.Action, e['User ID'], e['Reference ID'], e.Result])).toEqual([
        ['tenantAdmin.changeRole', admin.userId, user.userId, 'OK'],
        ['tenantAdmin.forceLogout', md.userId, user.userId, 'OK'],
        ['tenantAdmin.updateUser', admin.userId, user.userId, 'OK'],
      ]);
      // For a role change the details give the old role, an arrow and the new role. The entry is
      // the first one because it is the newest.
      expect(audit[0].Details).toBe('Backend → Telecaller');
      // Times are written with milliseconds and India's offset of +05:30, not in UTC.
      expect(audit[0].Timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}\+05:30$/);
      expect(JSON.stringify(audit)).not.toMatch(/password_hash|reset-pass/);
    });

    it('counts the all-time calls per result by the report definitions', async () => {
      const user = await server().createUser({ role: 'Telecaller' });
      const { db } = server();
      // 400 days back, more than a year, so these records are counted only if the figures have no
      // recent period as their limit.
      const at = clock.now() - 400 * 86_400_000;
      await insertLeads(db, [
        { leadId: `${user.userId}-a`, tenantId: 'T001', createdAt: at, assignee: user.userId },
        { leadId: `${user.userId}-b`, tenantId: 'T001', createdAt: at, outcome: 'Disbursed' },
      ]);
      // Lead b was inserted without an assignee. Making the user its relationship owner is what
      // links it to the user, and the disbursed figure of 1 rests on that link.
      await db
        .updateTable('leads')
        .set({ relationship_owner_user_id: user.userId })
        .where('lead_id', '=', `${user.userId}-b`)
        .execute();
      // Builds a row of the calls table. Without a result the completion time is null as well,
      // which makes the call an open one.
      const call = (id: string, result: string | null) => ({
        tenant_id: 'T001',
        call_id: `${user.userId}-${id}`,
        lead_id: `${user.userId}-a`,
        telecaller_user_id: user.userId,
        call_result: result,
        callback_date: null,
        call_time: at,
        completed_at: result ? at : null,
        notes: null,
        created_at: at,
      });
      await db
        .insertInto('calls')
        .values([call('1', 'Busy'), call('2', 'Busy'), call('3', 'Callback'), call('4', null)])
        .execute();
      const reply = await ok(admin, 'getUserPerformance', { userId: user.userId });
      // Four calls were inserted and three count: 2 Busy and 1 Callback, with the open one left
      // out. Lead a is the one active assignment and lead b the one disbursed. The comparison is
      // exact, so results that did not occur must not appear with a zero.
      expect(reply).toEqual({
        totalCalls: 3,
        activeAssignments: 1,
        disbursed: 1,
        callResults: { Callback: 1, Busy: 2 },
      });
    });
  });
});
