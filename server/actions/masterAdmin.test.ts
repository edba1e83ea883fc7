/*
 * Exercises the actions of the Master Admin, who sets up companies in reserved tenant slots,
 * manages their principals (Tenant Admins and MDs) and reads figures across tenants. Requests are
 * posted to a test server under one signed-in master, and results are checked in the replies, the
 * audit log and the sessions. The tests form one story: tenants, accounts and passwords made early
 * are used by later groups, down to the counts on the dashboard. Running a test alone or changing
 * the order therefore breaks expectations further down.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { isSessionEndedText } from '../../common/sessionWords';
import { ERROR_TEXTS, MASTER_ADMIN_TEXTS } from '../errors';
import { countServerError } from '../rules/serverErrors';
import { seedTenantAdminFixture } from '../testing/tenantAdminFixture';
import { describeEachEngine, type TestUser, testClock, useTestServer } from '../testing/testServer';
import { MASTER_ADMIN_ACTIONS } from './masterAdmin';

type Signed = TestUser & { token: string };

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

describeEachEngine('master administration', (engine) => {
  const clock = testClock();
  // T001 and T002 are Active with a company; T003 to T005 are free reserved slots.
  const server = useTestServer(engine, { now: clock.now, tenantSlots: 5 });
  // Signed in once for the suite. The monitoring test replaces its token after moving the clock by
  // a day.
  let master: Signed;

  beforeAll(async () => {
    master = await server().createSignedInUser({ role: 'Master Admin' });
  });

  // Takes any object with a token, so a bare token can be sent as { token } without a full user.
  const send = (who: { token: string }, action: string, fields: Record<string, unknown> = {}) =>
    server().post({ action, sessionToken: who.token, ...fields });

  // Runs an action as the master and requires status 200. Tests that expect a refusal use send
  // instead, with the full action name.
  async function ok(action: string, fields: Record<string, unknown> = {}) {
    const reply = await send(master, `masterAdmin.${action}`, fields);
    expect(reply.status, reply.text).toBe(200);
    return reply.json;
  }

  // Reads the tenant through the API, so it checks what the master would see and not the raw row.
  const tenantOf = async (tenantId: string) =>
    ((await ok('getTenants')) as { tenantId: string }[]).find((t) => t.tenantId === tenantId);

  // The password set here is the one later tests sign in with, until the reset test replaces it.
  const principal = (tenantId: string, userId: string, role = 'Tenant Admin') => ({
    tenantId,
    role,
    userId,
    employeeName: `Principal ${userId}`,
    phone: '98450 20000',
    email: `${userId}@example.com`,
    password: 'temporary-1',
  });

  const company = (tenantId: string, companyName = `Company ${tenantId}`) => ({
    tenantId,
    companyName,
    ownerName: 'Owner Name',
    email: 'owner@example.com',
    contactNumber: '+91 80 4000 2000',
  });

  // The rows come in no fixed order. Tests where an action ran several times on one id therefore
  // look for a matching entry and not for a position.
  const auditOf = (action: string, referenceId: string) =>
    server()
      .db.selectFrom('audit_log')
      .select(['user_id', 'tenant_id', 'details', 'result'])
      .where('action', '=', action)
      .where('reference_id', '=', referenceId)
      .execute();

  describe('who may call', () => {
    // Filled in beforeAll, while the case table below is built earlier, when the tests are
    // collected. The table therefore holds role names, and the accounts are looked up when a case
    // runs.
    const callers: Record<string, Signed> = {};
    beforeAll(async () => {
      for (const role of ['Tenant Admin', 'MD', 'Telecaller'] as const) {
        callers[role] = await server().createSignedInUser({ role, tenantId: 'T001' });
      }
    });

    // Built from the list of actions itself, so an action added to that list is checked against
    // the three roles without a change here.
    it.each(
      MASTER_ADMIN_ACTIONS.flatMap((action) => ['Tenant Admin', 'MD', 'Telecaller'].map((role) => [action.name, role])),
    )('%s is refused to a %s', async (action, role) => {
      // The same company fields go to each action, whether they suit it or not. Expecting 403
      // throughout means the role is checked before the fields. T005 must still be a free slot
      // afterwards, as later tests count on it.
      const reply = await send(callers[role], action, company('T005'));
      expect(reply).toMatchObject({ status: 403, json: { error: ERROR_TEXTS.roleRefused } });
    });
  });

  describe('tenant lifecycle', () => {
    it('lists every slot in id order, reserved ones with no company', async () => {
      const tenants = await ok('getTenants');
      expect(tenants.map((t: { tenantId: string }) => t.tenantId)).toEqual(['T001', 'T002', 'T003', 'T004', 'T005']);
      // Index 2 is T003, which the next test fills, so this check has to come first.
      expect(tenants[2]).toMatchObject({ companyName: '', status: 'Inactive', userCount: 0, tenantAdminCount: 0 });
    });

    it('creates a company in a free slot, Inactive, trimmed, and audits it', async () => {
      const created = await ok('createTenant', { ...company('T003'), companyName: '  Lotus Capital  ' });
      expect(created.tenant).toMatchObject({ tenantId: 'T003', companyName: 'Lotus Capital', status: 'Inactive' });
      // Compares the whole list, so the creation must leave exactly one audit entry, under the
      // master's id and the id of the new tenant.
      expect(await auditOf('masterAdmin.createTenant', 'T003')).toEqual([
        expect.objectContaining({ user_id: master.userId, tenant_id: 'T003', result: 'OK' }),
      ]);
    });

    // The bad inputs are aimed at the free slot T004, so the slot itself cannot be the reason for
    // refusal. It must stay free, because the deactivation test creates its company there. The
    // long name has 181 characters, one over the limit of 180.
    it.each([
      ['a slot that has a company', company('T001'), 409, MASTER_ADMIN_TEXTS.slotNotFree],
      ['an unknown slot', company('T099'), 404, MASTER_ADMIN_TEXTS.slotUnknown],
      [
        'a company name of blanks',
        { ...company('T004'), companyName: '   ' },
        400,
        MASTER_ADMIN_TEXTS.companyNameRequired,
      ],
      [
        'an e-mail that is not one',
        { ...company('T004'), email: 'owner.example.com' },
        400,
        MASTER_ADMIN_TEXTS.emailInvalid('Tenant Email ID'),
      ],
      [
        'a company name over its limit',
        { ...company('T004'), companyName: 'x'.repeat(181) },
        400,
        MASTER_ADMIN_TEXTS.textTooLong('Official Company Name', 180),
      ],
    ])('refuses to create in %s', async (_case, fields, status, error) => {
      const reply = await send(master, 'masterAdmin.createTenant', fields);
      expect(reply).toMatchObject({ status, json: { error } });
    });

    it('refuses to activate a tenant without an active Tenant Admin, and activates it with one', async () => {
      // T003 got its company in an earlier test but has no principal yet.
      const refused = await send(master, 'masterAdmin.setTenantStatus', { tenantId: 'T003', status: 'Active' });
      expect(refused).toMatchObject({ status: 409, json: { error: MASTER_ADMIN_TEXTS.activationNeedsAdmin } });

      await ok('assignPrincipal', principal('T003', 'lotus.admin'));
      // Until the tenant is activated its people cannot sign in.
      const early = await server().post({ action: 'auth.login', userId: 'lotus.admin', password: 'temporary-1' });
      expect(early).toMatchObject({ status: 403, json: { error: ERROR_TEXTS.tenantInactive } });
      // An account that exists but is inactive must not satisfy the rule. The counts below show
      // the difference: one Tenant Admin, none of them active.
      await ok('setUserStatus', { tenantId: 'T003', userId: 'lotus.admin', status: 'Inactive' });
      const stillRefused = await send(master, 'masterAdmin.setTenantStatus', { tenantId: 'T003', status: 'Active' });
      expect(stillRefused.status).toBe(409);
      expect(await tenantOf('T003')).toMatchObject({ tenantAdminCount: 1, activeTenantAdminCount: 0 });

      await ok('setUserStatus', { tenantId: 'T003', userId: 'lotus.admin', status: 'Active' });
      const activated = await ok('setTenantStatus', { tenantId: 'T003', status: 'Active' });
      expect(activated.tenant).toMatchObject({ status: 'Active', tenantAdminCount: 1, userCount: 1 });
    });

    it('refuses to activate or edit a reserved slot', async () => {
      // T005 has no company, and that is reported as the reason, ahead of the lack of a Tenant
      // Admin.
      const activate = await send(master, 'masterAdmin.setTenantStatus', { tenantId: 'T005', status: 'Active' });
      expect(activate).toMatchObject({ status: 409, json: { error: MASTER_ADMIN_TEXTS.slotNotSetUp } });
      const edit = await send(master, 'masterAdmin.updateTenant', company('T005'));
      expect(edit).toMatchObject({ status: 409, json: { error: MASTER_ADMIN_TEXTS.slotNotSetUp } });
    });

    it('deactivation ends the tenant sessions at once and refuses its logins; reactivation lets them in', async () => {
      await ok('createTenant', company('T004', 'Maple Finance'));
      await ok('assignPrincipal', principal('T004', 'maple.admin'));
      await ok('setTenantStatus', { tenantId: 'T004', status: 'Active' });
      // Two sessions are opened in T004 and one in T001. The principal maple.admin has not signed
      // in, so exactly 2 sessions should end and the one in T001 should survive.
      const caller = await server().createSignedInUser({ role: 'Telecaller', tenantId: 'T004' });
      const admin = await server().createSignedInUser({ role: 'MD', tenantId: 'T004' });
      const other = await server().createSignedInUser({ role: 'Telecaller', tenantId: 'T001' });

      const deactivated = await ok('setTenantStatus', { tenantId: 'T004', status: 'Inactive' });
      expect(deactivated).toMatchObject({ tenant: { status: 'Inactive' }, endedSessions: 2 });
      for (const who of [caller, admin]) {
        const beat = await send(who, 'auth.activity');
        expect(beat.status).toBe(401);
        // The message must be one the shared helper recognises as the end of a session, not just
        // any text sent with a 401.
        expect(isSessionEndedText(beat.json.error)).toBe(true);
        // The password is right, so the 403 comes from the inactive tenant and not from a failed
        // login.
        const login = await server().post({ action: 'auth.login', userId: who.userId, password: who.password });
        expect(login).toMatchObject({ status: 403, json: { error: ERROR_TEXTS.tenantInactive } });
      }
      expect((await send(other, 'auth.activity')).status).toBe(200);
      const ended = await server()
        .db.selectFrom('sessions')
        .select('end_reason')
        .where('user_id', 'in', [caller.userId, admin.userId])
        .execute();
      // Both rows carry the same reason, so the query needs no ordering.
      expect(ended.map((s) => s.end_reason)).toEqual(['DEACTIVATED', 'DEACTIVATED']);
      expect((await auditOf('masterAdmin.setTenantStatus', 'T004')).map((a) => a.details)).toContain(
        'Active → Inactive; sessions ended: 2',
      );

      await ok('setTenantStatus', { tenantId: 'T004', status: 'Active' });
      // The same account and password work again, so deactivating the tenant left the accounts
      // themselves unchanged.
      expect(await server().signIn(caller.userId, caller.password)).toBeTruthy();
    });

    it('reactivates an archived tenant only with an active Tenant Admin', async () => {
      const { db } = server();
      // The status is written straight to the table to get an archived tenant to start from.
      await db.updateTable('tenants').set({ status: 'Archived' }).where('tenant_id', '=', 'T004').execute();
      // The MD created in the test above is still active in T004, so the refusal also shows that
      // an MD does not count as the Tenant Admin that activation needs.
      await ok('setUserStatus', { tenantId: 'T004', userId: 'maple.admin', status: 'Inactive' });
      const refused = await send(master, 'masterAdmin.setTenantStatus', { tenantId: 'T004', status: 'Active' });
      expect(refused).toMatchObject({ status: 409, json: { error: MASTER_ADMIN_TEXTS.activationNeedsAdmin } });
      await ok('setUserStatus', { tenantId: 'T004', userId: 'maple.admin', status: 'Active' });
      // Leaves T004 Active, which the dashboard counts at the end depend on.
      expect((await ok('setTenantStatus', { tenantId: 'T004', status: 'Active' })).tenant.status).toBe('Active');
    });

    it('edits the company details of a tenant', async () => {
      // Owner name and e-mail may be emptied in an edit.
      const edited = await ok('updateTenant', { ...company('T004', 'Maple Finance Ltd'), ownerName: '', email: '' });
      expect(edited.tenant).toMatchObject({ companyName: 'Maple Finance Ltd', ownerName: '', email: '' });
      // The entry names just the columns whose value changed. The contact number was sent again
      // unchanged and is not listed.
      expect(await auditOf('masterAdmin.updateTenant', 'T004')).toEqual([
        expect.objectContaining({ details: 'fields: company_name, owner_name, email' }),
      ]);
    });
  });

  describe('principals', () => {
    it('creates a principal who must change the password at the first login', async () => {
      const created = await ok('assignPrincipal', principal('T001', 'Sunrise.Boss', 'MD'));
      expect(created.principal).toMatchObject({
        userId: 'Sunrise.Boss',
        tenantId: 'T001',
        tenantCompanyName: 'Test Tenant One',
        role: 'MD',
        accountStatus: 'Active',
        status: 'Active',
        mustChangePassword: true,
      });
      // The id was created as Sunrise.Boss and is used here in small letters: login ignores case,
      // while the stored spelling is kept, as the reply above shows.
      const login = await server().post({ action: 'auth.login', userId: 'sunrise.boss', password: 'temporary-1' });
      expect(login.json).toMatchObject({ role: 'MD', mustChangePassword: true });
      // Closes this session so that it cannot add to the counts of ended sessions in later tests.
      await send({ token: login.json.sessionToken }, 'auth.logout');
      const [entry] = await auditOf('masterAdmin.assignPrincipal', 'Sunrise.Boss');
      // The audit entry must not carry the initial password.
      expect(entry.details).not.toContain('temporary-1');
    });

    // The last column is a key of MASTER_ADMIN_TEXTS, and "as const" keeps it a literal so that it
    // can index the texts. The id ok.id is refused in each case that uses it, so it stays unused
    // for the next.
    it.each([
      ['the same id in another tenant, in other letters', principal('T002', 'SUNRISE.boss'), 409, 'userIdTaken'],
      ['the id of a staff account', principal('T002', 'staff.caller'), 409, 'userIdTaken'],
      ['an id with a blank', principal('T002', 'two words'), 400, 'userIdInvalid'],
      ['a password of 7 characters', { ...principal('T002', 'ok.id'), password: '1234567' }, 400, 'passwordTooShort'],
      ['a name of blanks', { ...principal('T002', 'ok.id'), employeeName: '  ' }, 400, 'employeeNameRequired'],
      ['a reserved slot', principal('T005', 'ok.id'), 409, 'slotNotSetUp'],
      ['an unknown tenant', principal('T777', 'ok.id'), 404, 'slotUnknown'],
    ] as const)('refuses %s', async (_case, fields, status, text) => {
      // Runs before each case, so from the second one on the account is already there, and the
      // catch lets the test go on. Later tests also use this account as an example of staff.
      await server()
        .createUser({ role: 'Telecaller', tenantId: 'T001', userId: 'staff.caller' })
        .catch(() => {});
      const reply = await send(master, 'masterAdmin.assignPrincipal', fields);
      expect(reply).toMatchObject({ status, json: { error: MASTER_ADMIN_TEXTS[text] } });
    });

    it('lists the Tenant Admins and MDs of every tenant and no other role', async () => {
      const list = await ok('getUsersAccess');
      // Comparing sets requires both roles to be present and rules out a third, however many
      // accounts the list holds.
      expect(new Set(list.map((p: { role: string }) => p.role))).toEqual(new Set(['Tenant Admin', 'MD']));
      expect(list.map((p: { userId: string }) => p.userId)).toEqual(
        expect.arrayContaining(['Sunrise.Boss', 'lotus.admin', 'maple.admin']),
      );
      expect(list.some((p: { userId: string }) => p.userId === 'staff.caller')).toBe(false);
      // Searching the serialised list also catches a password field nested inside an entry.
      expect(JSON.stringify(list)).not.toMatch(/hash|salt/i);
    });

    // The first two keys name accounts that exist, but under another tenant or with a staff role.
    // They must get the same answer as an id that does not exist.
    it.each([
      ['another tenant', { tenantId: 'T002', userId: 'Sunrise.Boss' }],
      ['a staff account', { tenantId: 'T001', userId: 'staff.caller' }],
      ['an unknown id', { tenantId: 'T001', userId: 'nobody.here' }],
    ])('answers 404 for a principal of %s', async (_case, key) => {
      // The fields sent are valid for each action, so the lookup of the principal is what refuses
      // them.
      for (const [action, fields] of [
        ['updateUser', { employeeName: 'X Y', role: 'MD' }],
        ['resetPassword', { password: 'another-pass-1' }],
        ['setUserStatus', { status: 'Inactive' }],
      ] as const) {
        const reply = await send(master, `masterAdmin.${action}`, { ...key, ...fields });
        expect(reply, action).toMatchObject({ status: 404, json: { error: MASTER_ADMIN_TEXTS.principalUnknown } });
      }
    });

    it('edits name and contact without ending sessions, and a role change ends them', async () => {
      // Signing in works with the temporary password although it is still marked to be changed.
      const token = await server().signIn('Sunrise.Boss', 'temporary-1');
      const edited = await ok('updateUser', {
        tenantId: 'T001',
        userId: 'Sunrise.Boss',
        employeeName: ' Vikram Rao ',
        phone: '',
        email: 'vikram@example.com',
        role: 'MD',
      });
      // The name is trimmed and the phone emptied while the role stays MD, so no session ends and
      // the token still works.
      expect(edited).toMatchObject({ principal: { employeeName: 'Vikram Rao', phone: '' }, endedSessions: 0 });
      expect((await send({ token }, 'auth.activity')).status).toBe(200);

      // The role is what moves here, from MD to Tenant Admin. The session opened under the old
      // role must not go on, so its token is refused afterwards.
      const moved = await ok('updateUser', {
        tenantId: 'T001',
        userId: 'Sunrise.Boss',
        employeeName: 'Vikram Rao',
        email: 'vikram@example.com',
        role: 'Tenant Admin',
      });
      expect(moved).toMatchObject({ principal: { role: 'Tenant Admin' }, endedSessions: 1 });
      expect((await send({ token }, 'auth.activity')).status).toBe(401);
    });

    it('a password reset ends the sessions, lifts a lock and must be changed at the next login', async () => {
      // Opened before the failed logins. It still counts as the one ended session after the reset,
      // so the wrong passwords alone did not end it.
      const token = await server().signIn('Sunrise.Boss', 'temporary-1');
      // Five wrong passwords are meant to lock the account, so that the login after the reset
      // shows the lock is gone.
      for (let i = 0; i < 5; i++) {
        await server().post({ action: 'auth.login', userId: 'Sunrise.Boss', password: 'wrong-password' });
      }
      const reset = await ok('resetPassword', { tenantId: 'T001', userId: 'Sunrise.Boss', password: 'fresh-pass-1' });
      expect(reset).toMatchObject({ principal: { mustChangePassword: true }, endedSessions: 1 });
      expect((await send({ token }, 'auth.activity')).status).toBe(401);
      // The old password must fail before the new one is tried: the reset replaces it and does not
      // add a second one.
      const old = await server().post({ action: 'auth.login', userId: 'Sunrise.Boss', password: 'temporary-1' });
      expect(old.status).toBe(401);
      const fresh = await server().post({ action: 'auth.login', userId: 'Sunrise.Boss', password: 'fresh-pass-1' });
      expect(fresh.json).toMatchObject({ mustChangePassword: true });
      // Leaves no open session behind, as the next test expects exactly one to end.
      await send({ token: fresh.json.sessionToken }, 'auth.logout');
      // The refused reset must leave the password as it was; the next test signs in with
      // fresh-pass-1.
      const short = await send(master, 'masterAdmin.resetPassword', {
        tenantId: 'T001',
        userId: 'Sunrise.Boss',
        password: 'short',
      });
      expect(short).toMatchObject({ status: 400, json: { error: MASTER_ADMIN_TEXTS.passwordTooShort } });
    });

    it('deactivating a principal ends its sessions and refuses its login', async () => {
      const token = await server().signIn('Sunrise.Boss', 'fresh-pass-1');
      const off = await ok('setUserStatus', { tenantId: 'T001', userId: 'Sunrise.Boss', status: 'Inactive' });
      expect(off).toMatchObject({ principal: { accountStatus: 'Inactive' }, endedSessions: 1 });
      expect((await send({ token }, 'auth.activity')).status).toBe(401);
      // The password is right, and the tenant is active, so the reply names the account as the
      // inactive part.
      const login = await server().post({ action: 'auth.login', userId: 'Sunrise.Boss', password: 'fresh-pass-1' });
      expect(login).toMatchObject({ status: 403, json: { error: ERROR_TEXTS.accountInactive } });
      expect((await auditOf('masterAdmin.setUserStatus', 'Sunrise.Boss')).map((a) => a.details)).toContain(
        'Active → Inactive; sessions ended: 1',
      );
    });
  });

  describe('own profile', () => {
    it('reads and saves the trimmed display name', async () => {
      // Expects the name the account was created with, so it has to run before the updates below.
      expect(await ok('getOwnProfile')).toEqual({
        userId: master.userId,
        role: 'Master Admin',
        displayName: 'Test Master Admin 1',
      });
      expect(await ok('updateOwnProfile', { displayName: '  Asha  ' })).toMatchObject({ displayName: 'Asha' });
      expect((await ok('getOwnProfile')).displayName).toBe('Asha');
    });

    // Length is judged after trimming: ' a ' becomes one character, below the minimum of two, and
    // 81 is one over the maximum of 80.
    it.each([['   '], [' a '], ['x'.repeat(81)]])('refuses the display name %j', async (displayName) => {
      const reply = await send(master, 'masterAdmin.updateOwnProfile', { displayName });
      expect(reply).toMatchObject({ status: 400, json: { error: MASTER_ADMIN_TEXTS.displayNameInvalid } });
    });

    it('takes exactly 80 characters and two letters', async () => {
      // The value sent has 82 characters, but 80 are left after trimming, so it passes.
      expect((await ok('updateOwnProfile', { displayName: ` ${'y'.repeat(80)} ` })).displayName).toHaveLength(80);
      expect((await ok('updateOwnProfile', { displayName: ' Jo ' })).displayName).toBe('Jo');
    });
  });

  describe('dashboard and monitoring', () => {
    it('counts the tenants with a company, the free slots and the tenant accounts', async () => {
      const { db } = server();
      // Counted from the table because earlier tests added accounts. Rows without a tenant, such
      // as the master's own, are left out. The Number() below makes the comparison independent of
      // the engine, as a PostgreSQL driver may return a count as a string.
      const accounts = await db
        .selectFrom('accounts')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('tenant_id', 'is not', null)
        .executeTakeFirstOrThrow();
      // T001, T002, T003 and T004 are Active; T005 is the one free slot.
      expect(await ok('getDashboard')).toEqual({
        totalTenants: 4,
        activeTenants: 4,
        inactiveTenants: 0,
        totalUsers: Number(accounts.n),
        freeSlots: 1,
      });
    });

    it("reports each tenant's figures as its own report counts them", async () => {
      // Fills T002 with known data, so that the comparison covers a tenant with leads, calls and
      // outcomes.
      await seedTenantAdminFixture(server().db, 'T002');
      const admin = await server().createSignedInUser({ role: 'Tenant Admin', tenantId: 'T002' });
      // The tenant's own report serves as the expected value, so both sides have to count alike
      // and no figures are written out here. Both dates are left empty.
      const own = (await send(admin, 'tenantAdmin.getReports', { dateFrom: '', dateTo: '' })).json;
      const report = await ok('getReports');
      const row = report.tenants.find((t: { tenantId: string }) => t.tenantId === 'T002');
      expect(row).toMatchObject({
        companyName: 'Fixture T002',
        leads: own.totals.leads,
        calls: own.totals.calls,
        pending: own.totals.pending,
        interested: own.pipeline.INTERESTED,
        contacted: own.pipeline.CONTACTED,
        documentCollection: own.pipeline['DOCUMENT COLLECTION'],
        loginDecision: own.pipeline['LOGIN & DECISION'],
        disbursed: own.outcomes.Disbursed,
        rejected: own.outcomes.Rejected,
        dropped: own.outcomes.Dropped,
      });
      // Without this, the comparison above would also pass with no leads on either side.
      expect(row.leads).toBeGreaterThan(0);
      const dashboard = (await send(admin, 'tenantAdmin.getDashboard')).json;
      expect(row.newLeads).toBe(dashboard.newUnassignedLeads);
      // The total has to equal the sum over the rows. T005 has no company and therefore does not
      // appear among them.
      expect(report.totals.leads).toBe(report.tenants.reduce((sum: number, t: { leads: number }) => sum + t.leads, 0));
      expect(report.tenants.map((t: { tenantId: string }) => t.tenantId)).toEqual(['T001', 'T002', 'T003', 'T004']);
    });

    it('counts active sessions within the 10-minute window, failed logins and faults over 24 hours', async () => {
      // Earlier tests left sessions and failed logins within the windows, so the checks below
      // compare with this first reading and not with fixed numbers.
      const before = await ok('getMonitoring');
      const fresh = await server().createSignedInUser({ role: 'Telecaller', tenantId: 'T001' });
      // A login for an unknown id counts as failed just like a wrong password for a known one,
      // which makes two together.
      await server().post({ action: 'auth.login', userId: 'no.such.user', password: 'whatever-1' });
      await server().post({ action: 'auth.login', userId: fresh.userId, password: 'wrong-password' });
      await countServerError(server().db, 'test.fault', clock.now());

      const now = await ok('getMonitoring');
      expect(now.activeSessions).toBe(before.activeSessions + 1);
      expect(now.failedLogins).toBe(before.failedLogins + 2);
      expect(now.apiErrors).toBe(before.apiErrors + 1);
      expect(now.apiErrorsTotal).toBe(before.apiErrorsTotal + 1);
      expect(now).toMatchObject({ apiHealth: 'Healthy', lastHealthCheck: expect.stringMatching(/\+05:30$/) });
      // The text names the engine in use, so the expected pattern depends on which one the suite
      // runs against.
      expect(now.d1Health).toMatch(engine === 'sqlite' ? /^Healthy · SQLite · / : /^Healthy · PostgreSQL · /);
      expect(now.databaseSizeBytes).toBeGreaterThan(0);

      // Master's own session keeps beating; the others fall out of the window.
      clock.advance(10 * MINUTE + 1);
      await send(master, 'auth.activity');
      expect((await ok('getMonitoring')).activeSessions).toBe(1);
      clock.advance(DAY);
      // A day without a beat outlasts the session, so the master needs a new token before reading
      // again.
      master.token = await server().signIn(master.userId, master.password);
      const nextDay = await ok('getMonitoring');
      // The 24-hour figures are back to zero, while the running total of faults keeps its value.
      expect(nextDay).toMatchObject({ failedLogins: 0, apiErrors: 0, apiErrorsTotal: now.apiErrorsTotal });
    });
  });
});
