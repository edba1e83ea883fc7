/*
 * Runs the tenantAdmin actions through the test server, once for each database engine, and
 * compares replies with hand-counted figures from a seeded fixture. Tenant T003 is seeded once and
 * shared by most cases, and T004 holds the same rows so that a leak between tenants would change a
 * count. Cases that depend on particular settings make a tenant of their own. Requests go out
 * through two helpers, one that returns whatever reply comes and one that insists on status 200.
 * Some cases also go through the telecaller actions, to check that both sides agree and that saved
 * settings reach the queue.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { CATALOGUE_TABLE_ORDER, type CatalogueTable, TABLE_COLUMN_CATALOGUE } from '../../common/catalogue';
import { isSessionEndedText } from '../../common/sessionWords';
import { TENANT_ADMIN_TEXTS } from '../errors';
import { exportTableRows } from '../rules/tableExport';
import { CALL_RESULT_HANDLING, SETTINGS_BOUNDS } from '../rules/tenantSettings';
import { activateTenant, insertLeads, insertStaff } from '../testing/telecallerTestData';
import { FIXTURE_NOW, type FixtureStaff, seedTenantAdminFixture } from '../testing/tenantAdminFixture';
import { describeEachEngine, type TestUser, useTestServer } from '../testing/testServer';

/**
 * Names without their prefix, which the request helper adds. The list drives both the refusal and
 * the permission cases, so an action left out of it has no check here of who may call it.
 */
const ACTIONS = [
  'getDashboard',
  'listUsers',
  'getLeads',
  'getSettings',
  'updateSettings',
  'getReports',
  'exportTable',
] as const;

// Fields that pass every action's input check, so a refusal can only be about who asks.
const VALID_FIELDS = {
  dateFrom: '',
  dateTo: '',
  product: '',
  stage: '',
  employee: '',
  table: 'LEADS',
  retryTiming: 1,
  retryAttempts: 3,
  newLeadWarningThreshold: 10,
};

/**
 * One day in milliseconds, the unit of the fixture's clock and of the lead times below.
 */
const DAY = 86_400_000;
/**
 * A blank field sets no limit, so these values together select all ten leads. The cases spread
 * their own fields over them and so still send all five.
 */
const NO_FILTER = { dateFrom: '', dateTo: '', product: '', stage: '', employee: '' };

// All shared state is declared inside this callback, so each engine has its own staff, sign-ins
// and tenant counter.
describeEachEngine('tenant administration', (engine) => {
  const server = useTestServer(engine, { now: () => FIXTURE_NOW, tenantSlots: 8 });
  const TENANT = 'T003';
  let staff: FixtureStaff;
  let admin: TestUser & { token: string };
  let md: TestUser & { token: string };

  // Runs once before all the cases, so T003 keeps what an earlier case saved in it. Cases that
  // count its leads, calls or users rely on no other case adding any.
  beforeAll(async () => {
    const { db } = server();
    staff = await seedTenantAdminFixture(db, TENANT);
    // Another tenant with the same rows and ids: none of it may show in T003's figures.
    await seedTenantAdminFixture(db, 'T004');
    // The administrators are created after the fixture's staff, and the user list below expects
    // them last, in this order.
    admin = await server().createSignedInUser({ role: 'Tenant Admin', tenantId: TENANT });
    md = await server().createSignedInUser({ role: 'MD', tenantId: TENANT });
  });

  // Returns the reply whatever its status, which the refusal cases need in order to read the
  // error.
  const act = (who: { token: string }, action: string, fields: Record<string, unknown> = {}) =>
    server().post({ action: `tenantAdmin.${action}`, sessionToken: who.token, ...fields });

  async function ok(who: { token: string }, action: string, fields: Record<string, unknown> = {}) {
    const reply = await act(who, action, fields);
    // The reply's text is passed as the message, so a failing case shows what the server answered
    // and not just the status.
    expect(reply.status, reply.text).toBe(200);
    return reply.json;
  }

  describe('who may call', () => {
    // The tenant's own staff, and the platform's administrator.
    const callers = (): [string, { token: string }][] => [
      ['Telecaller', staff.tc1],
      ['Backend', staff.be1],
      ['Backend Operator', staff.bo1],
      ['Master Admin', masterAdmin],
    ];
    // Filled by the hook below. The list of callers is a function because neither this sign-in nor
    // the staff exist yet while the cases are being collected; it reads them only when a case
    // runs.
    let masterAdmin: { token: string };
    beforeAll(async () => {
      masterAdmin = await server().createSignedInUser({ role: 'Master Admin' });
    });

    // Seven actions by four roles give 28 cases. The table holds role names only, and each case
    // looks up the matching sign-in when it runs.
    it.each(
      ACTIONS.flatMap((action) =>
        ['Telecaller', 'Backend', 'Backend Operator', 'Master Admin'].map((role) => [action, role]),
      ),
    )('%s is refused to a %s', async (action, role) => {
      const who = callers().find(([name]) => name === role)![1];
      const reply = await act(who, action, VALID_FIELDS);
      expect(reply.status).toBe(403);
      // The caller is signed in and merely has the wrong role, so the refusal must not read like
      // the end of a session.
      expect(isSessionEndedText(reply.json.error)).toBe(false);
    });

    // Saving settings is left out, so this case says nothing about whether the MD may do that.
    it.each(ACTIONS.filter((a) => a !== 'updateSettings'))('%s answers the Tenant Admin and the MD', async (action) => {
      for (const who of [admin, md]) await ok(who, action, VALID_FIELDS);
    });
  });

  describe('dashboard', () => {
    it.each([
      // Two leads wait (L1 and L2): the warning shows while fewer wait than the threshold.
      [10, true],
      [3, true],
      [2, false],
      [0, false],
    ])('with a threshold of %i the low-lead warning is %s', async (threshold, warning) => {
      // A save needs all three values, so the retry values are sent along with the threshold under
      // test. The row belongs to the shared tenant and stays changed afterwards.
      await ok(admin, 'updateSettings', { retryTiming: 1, retryAttempts: 3, newLeadWarningThreshold: threshold });
      // The comparison is exact, so an additional field in the reply fails it too. T004 has two
      // waiting leads of its own, and a count across tenants would give 4 instead of 2.
      expect(await ok(admin, 'getDashboard')).toEqual({
        tenantCompanyName: `Fixture ${TENANT}`,
        newUnassignedLeads: 2,
        newLeadWarningThreshold: threshold,
        lowLeadWarning: warning,
      });
    });
  });

  describe('report', () => {
    // Turns five counts, given in the order of the names, into the reply's shape: 0, 1, 0, 1, 2
    // means one lead in CONTACTED, one in LOGIN & DECISION and two in DISBURSEMENT.
    const stages = (s: number[]) =>
      Object.fromEntries(
        ['INTERESTED', 'CONTACTED', 'DOCUMENT COLLECTION', 'LOGIN & DECISION', 'DISBURSEMENT'].map((k, i) => [k, s[i]]),
      );
    // Works by position in the same way: 2, 1, 0, 1, 0 means two Disbursed, one Dropped and one
    // Not Interested.
    const outcomes = (o: number[]) =>
      Object.fromEntries(
        ['Disbursed', 'Dropped', 'Rejected', 'Not Interested', 'Number Out of Service'].map((k, i) => [k, o[i]]),
      );

    // The five dated cases split the whole time without gap or overlap, so their figures must add
    // up to the first case: leads 3 + 1 + 4 + 2 + 0 = 10, calls 2 + 2 + 2 + 2 + 0 = 8, pending 2.
    // A new fixture row changes the first case and exactly one of the others.
    it.each([
      // All leads; the eight calls with a result (the open call and the other tenant's rows count nowhere);
      // pending: L3 and L5 (L4 is closed although its queue status is Pending).
      ['all time', '', '', { leads: 10, calls: 8, pending: 2 }, stages([0, 1, 0, 1, 2]), outcomes([2, 1, 0, 1, 0])],
      // L2 came in at India midnight, L1 a minute before; the call at 00:10 counts, the one at 23:50 does not.
      [
        '5 January',
        '2026-01-05',
        '2026-01-05',
        { leads: 3, calls: 2, pending: 0 },
        stages([0, 0, 0, 1, 1]),
        outcomes([1, 1, 0, 0, 0]),
      ],
      [
        '4 January',
        '2026-01-04',
        '2026-01-04',
        { leads: 1, calls: 2, pending: 0 },
        stages([0, 0, 0, 0, 0]),
        outcomes([0, 0, 0, 0, 0]),
      ],
      [
        '2 to 3 January',
        '2026-01-02',
        '2026-01-03',
        { leads: 4, calls: 2, pending: 2 },
        stages([0, 1, 0, 0, 0]),
        outcomes([0, 0, 0, 1, 0]),
      ],
      [
        'an open start',
        '',
        '2026-01-01',
        { leads: 2, calls: 2, pending: 0 },
        stages([0, 0, 0, 0, 1]),
        outcomes([1, 0, 0, 0, 0]),
      ],
      [
        'an open end',
        '2026-01-06',
        '',
        { leads: 0, calls: 0, pending: 0 },
        stages([0, 0, 0, 0, 0]),
        outcomes([0, 0, 0, 0, 0]),
      ],
    ])('counts %s', async (_name, dateFrom, dateTo, totals, pipeline, outcomeCounts) => {
      const report = await ok(admin, 'getReports', { dateFrom, dateTo });
      // The dates must come back as they were sent, so an open end stays blank in the reply and is
      // not filled in with a real date.
      expect(report).toMatchObject({ dateFrom, dateTo, totals, pipeline, outcomes: outcomeCounts });
    });

    // Rows as [member, calls, active assignments, disbursed]. Active assignments are the workload now: tc1
    // holds L3, tc2 the reassigned L5 (tc1's earlier one was released), be1 L6. Disbursed: L7 for bo1, who
    // disbursed it, and for tc1, through whom it came; L8 once for be1, who holds and owns it.
    type Expected = [keyof FixtureStaff, number, number, number][];
    // The calls of the rows add up to the totals above, 5 + 2 + 1 = 8 for all time and 1 + 1 = 2
    // for 5 January. The disbursed figures need not: L7 counts for two people, so two leads give
    // 3. Active assignments are equal in both cases because the dates do not limit them.
    it.each<[string, string, string, Expected]>([
      [
        'all time',
        '',
        '',
        [
          ['tc1', 5, 1, 1],
          ['tc2', 2, 1, 0],
          ['tc3', 1, 0, 0],
          ['be1', 0, 1, 1],
          ['bo1', 0, 0, 1],
        ],
      ],
      [
        '5 January',
        '2026-01-05',
        '2026-01-05',
        [
          ['tc1', 1, 1, 0],
          ['tc2', 1, 1, 0],
          ['be1', 0, 1, 1],
          ['bo1', 0, 0, 0],
          ['tc3', 0, 0, 0],
        ],
      ],
    ])(
      'gives each of the staff a row for %s, busiest first, and none to the administrators',
      async (_n, dateFrom, dateTo, rows) => {
        const { team } = await ok(admin, 'getReports', { dateFrom, dateTo });
        // Matching a list checks its length and order as well, so a row for an administrator or a
        // different sorting fails here.
        expect(team).toMatchObject(
          rows.map(([who, calls, activeAssignments, disbursed]) => ({
            userId: staff[who].userId,
            calls,
            activeAssignments,
            disbursed,
          })),
        );
        // Someone who is no longer active keeps a row, even for 5 January when the person made no
        // calls.
        expect(team.find((row: { userId: string }) => row.userId === staff.tc3.userId)).toMatchObject({
          role: 'Telecaller',
          status: 'Inactive',
          employeeName: `Employee ${staff.tc3.userId}`,
        });
      },
    );

    // Compares two separately requested reports instead of fixed numbers, so the cases fail if the
    // two ever differ on which calls count or where a day begins.
    it.each([
      ['today', 'Today', {}],
      ['4 January', 'Date Range', { fromDate: '2026-01-04', toDate: '2026-01-04' }],
      ['the first week', 'Date Range', { fromDate: '2026-01-01', toDate: '2026-01-07' }],
    ])("counts a telecaller's calls of %s as the telecaller's own report does", async (_n, view, dates) => {
      for (const who of [staff.tc1, staff.tc2]) {
        const own = await server().post({
          action: 'telecaller.getPerformance',
          sessionToken: who.token,
          view,
          ...dates,
        });
        expect(own.status, own.text).toBe(200);
        // The range is taken from the telecaller's reply, so for Today the administrator's report
        // covers the very days that the server worked out.
        const { fromDate, toDate } = own.json;
        const { team } = await ok(admin, 'getReports', { dateFrom: fromDate, dateTo: toDate });
        expect(team.find((row: { userId: string }) => row.userId === who.userId).calls).toBe(own.json.totalCalls);
      }
    });

    // The second case has the right form but names no real day, and the third is refused for its
    // form. In both, the other date is blank, which is allowed, so the refusal can only come from
    // the date given.
    it.each([
      ['a From after its To', { dateFrom: '2026-01-05', dateTo: '2026-01-04' }, TENANT_ADMIN_TEXTS.dateRangeInvalid],
      ['a date that does not exist', { dateFrom: '2026-02-30', dateTo: '' }, TENANT_ADMIN_TEXTS.dateInvalid],
      ['a date in another form', { dateFrom: '', dateTo: '05/01/2026' }, TENANT_ADMIN_TEXTS.dateInvalid],
    ])('refuses %s', async (_name, dates, text) => {
      const reply = await act(admin, 'getReports', dates);
      expect(reply).toMatchObject({ status: 400, json: { error: text } });
    });
  });

  describe('leads', () => {
    // Sorts as text, which puts L10 between L1 and L2 in the expected lists. The order in which
    // the server returns the leads is therefore not checked here.
    const idsOf = (reply: { leads: { leadId: string }[] }) => reply.leads.map((lead) => lead.leadId).sort();

    // Filters narrow each other: tc1 has four leads and the stage DISBURSEMENT has two, L7 and L8,
    // but only L7 is in both.
    it.each<[string, Partial<typeof NO_FILTER>, string[]]>([
      ['no filter', {}, ['L1', 'L10', 'L2', 'L3', 'L4', 'L5', 'L6', 'L7', 'L8', 'L9']],
      ['an India day that begins at midnight', { dateFrom: '2026-01-05', dateTo: '2026-01-05' }, ['L10', 'L2', 'L8']],
      ['the day before it', { dateFrom: '2026-01-04', dateTo: '2026-01-04' }, ['L1']],
      ['a stage', { stage: 'DISBURSEMENT' }, ['L7', 'L8']],
      ['a product', { product: 'Home Loan' }, ['L6', 'L7']],
      // Held by or owned by: L5 was reassigned to tc2 but came through tc1.
      ['an employee', { employee: 't003.tc1' }, ['L3', 'L4', 'L5', 'L7']],
      ['an employee and a stage', { employee: 't003.tc1', stage: 'DISBURSEMENT' }, ['L7']],
    ])('lists the leads of %s', async (_name, filter, ids) => {
      expect(idsOf(await ok(admin, 'getLeads', { ...NO_FILTER, ...filter }))).toEqual(ids);
    });

    it('names the assignee and the owner and lists the staff with their status', async () => {
      const reply = await ok(admin, 'getLeads', NO_FILTER);
      // L5 is used because its assignee and its owner are different people, so a reply that
      // swapped the two would fail. The comparison is exact, and fields without a value must be
      // empty text, not null or absent.
      expect(reply.leads.find((lead: { leadId: string }) => lead.leadId === 'L5')).toEqual({
        leadId: 'L5',
        customerName: 'Customer L5',
        phoneNumber: '9876500005',
        leadSource: 'tenant import',
        product: '',
        loanAmount: '',
        processingStage: '',
        queueStatus: 'Pending',
        outcome: '',
        currentAssignedUserId: staff.tc2.userId,
        currentAssignedUserName: `Employee ${staff.tc2.userId}`,
        relationshipOwnerUserId: staff.tc1.userId,
        relationshipOwnerName: `Employee ${staff.tc1.userId}`,
        createdAt: '2026-01-02T09:00:00.000+05:30',
        updatedAt: '2026-01-02T09:00:00.000+05:30',
      });
      // Added at one instant, so in id order; the administrators are not staff.
      expect(reply.employees).toEqual([
        { userId: staff.be1.userId, employeeName: `Employee ${staff.be1.userId}`, role: 'Backend', status: 'Active' },
        {
          userId: staff.bo1.userId,
          employeeName: `Employee ${staff.bo1.userId}`,
          role: 'Backend Operator',
          status: 'Active',
        },
        {
          userId: staff.tc1.userId,
          employeeName: `Employee ${staff.tc1.userId}`,
          role: 'Telecaller',
          status: 'Active',
        },
        {
          userId: staff.tc2.userId,
          employeeName: `Employee ${staff.tc2.userId}`,
          role: 'Telecaller',
          status: 'Active',
        },
        {
          userId: staff.tc3.userId,
          employeeName: `Employee ${staff.tc3.userId}`,
          role: 'Telecaller',
          status: 'Inactive',
        },
      ]);
    });

    // The employee in the first case does exist, in T004, yet the answer is 404 and not an empty
    // list. The other two are faults in the input and give 400.
    it.each([
      ['an employee of another tenant', { employee: 't004.tc1' }, 404],
      ['a stage that does not exist', { stage: 'APPROVED' }, 400],
      ['a From after its To', { dateFrom: '2026-01-05', dateTo: '2026-01-01' }, 400],
    ])('refuses %s', async (_name, filter, status) => {
      const reply = await act(admin, 'getLeads', { ...NO_FILTER, ...filter });
      expect(reply.status).toBe(status);
      // Only the presence of an error text is checked, so its wording may change without breaking
      // these cases.
      expect(typeof reply.json.error).toBe('string');
    });
  });

  describe('employees', () => {
    it('lists every user of the tenant with the account role and status, and no credential', async () => {
      const { users } = await ok(admin, 'listUsers');
      // In the order they were added, those added at one instant by id.
      expect(users.map((u: { userId: string; role: string }) => [u.userId, u.role])).toEqual([
        [staff.be1.userId, 'Backend'],
        [staff.bo1.userId, 'Backend Operator'],
        [staff.tc1.userId, 'Telecaller'],
        [staff.tc2.userId, 'Telecaller'],
        [staff.tc3.userId, 'Telecaller'],
        [admin.userId, 'Tenant Admin'],
        [md.userId, 'MD'],
      ]);
      for (const user of users) {
        // Looks for the words anywhere in a field's name and in either letter case, so a name such
        // as passwordHash would be caught too. The values themselves are searched in the export
        // cases.
        expect(Object.keys(user).filter((key) => /password|salt|hash|token/i.test(key))).toEqual([]);
      }
    });
  });
  describe('settings', () => {
    // T003 and T004 are taken by the shared fixture, so the first tenant made here is T005. The
    // cases below make four in all, up to T008, which has to fit the number of slots asked of the
    // test server.
    let slot = 4;
    /** A tenant of its own with its Tenant Admin, so that each case starts from the defaults. */
    async function freshTenant() {
      slot += 1;
      const tenantId = `T${String(slot).padStart(3, '0')}`;
      await activateTenant(server().db, tenantId, `Company ${tenantId}`, FIXTURE_NOW);
      return { tenantId, admin: await server().createSignedInUser({ role: 'Tenant Admin', tenantId }) };
    }

    it('reads the defaults for a tenant without a settings row and saves the first row', async () => {
      const { tenantId, admin: own } = await freshTenant();
      // Makes sure that no settings row exists, so the values read next can only be the defaults.
      await server().db.deleteFrom('settings').where('tenant_id', '=', tenantId).execute();
      // An empty updatedAt is how the reply shows that nothing has been saved yet.
      expect(await ok(own, 'getSettings')).toEqual({
        tenantId,
        retryTiming: 1,
        retryAttempts: 3,
        busyHandling: CALL_RESULT_HANDLING.busy,
        switchedOffHandling: CALL_RESULT_HANDLING.switchedOff,
        notReachableHandling: CALL_RESULT_HANDLING.notReachable,
        newLeadWarningThreshold: 10,
        updatedAt: '',
      });
      // Numbers may arrive as text, with blanks around them: ' 7 ' is saved as 7 and '2' as 2.
      const saved = await ok(own, 'updateSettings', {
        newLeadWarningThreshold: ' 7 ',
        retryTiming: '2',
        retryAttempts: 5,
      });
      expect(saved).toMatchObject({ retryTiming: 2, retryAttempts: 5, newLeadWarningThreshold: 7 });
      // The fixture's fixed time, written in India time.
      expect(saved.updatedAt).toBe('2026-01-05T10:00:00.000+05:30');
      // The reply to a save must equal what a later read returns, so a page can show it without
      // reading again.
      expect(await ok(own, 'getSettings')).toEqual(saved);
    });

    // Made by whichever case below runs first and then shared by the rest, so the cases do not
    // each use up a tenant.
    let boundsTenant: Awaited<ReturnType<typeof freshTenant>> | undefined;
    const { retryTimingDays: days, retryAttempts: attempts } = SETTINGS_BOUNDS;
    const timingText = TENANT_ADMIN_TEXTS.retryTimingInvalid(days.min, days.max);
    const attemptsText = TENANT_ADMIN_TEXTS.retryAttemptsInvalid(attempts.min, attempts.max);
    const thresholdText = TENANT_ADMIN_TEXTS.thresholdInvalid;
    // The type of the third entry decides the case: a number is the value that must be saved, a
    // text is the refusal expected. The accepted limits and the values just outside them are
    // written out, as 30 and 31 days or 20 and 21 attempts, while the texts take theirs from the
    // shared bounds, so a changed bound means new rows here.
    it.each<[string, number | string, number | string]>([
      ['retryTiming', 1, 1],
      ['retryTiming', 30, 30],
      ['retryTiming', '12', 12],
      ['retryTiming', 0, timingText],
      ['retryTiming', 31, timingText],
      ['retryTiming', '', timingText],
      ['retryTiming', 1.5, timingText],
      ['retryAttempts', 1, 1],
      ['retryAttempts', 20, 20],
      ['retryAttempts', 0, attemptsText],
      ['retryAttempts', 21, attemptsText],
      ['retryAttempts', '3x', attemptsText],
      ['newLeadWarningThreshold', 0, 0],
      ['newLeadWarningThreshold', '250', 250],
      ['newLeadWarningThreshold', '  7 ', 7],
      ['newLeadWarningThreshold', '', thresholdText],
      ['newLeadWarningThreshold', '00', thresholdText],
      ['newLeadWarningThreshold', '012', thresholdText],
      ['newLeadWarningThreshold', -1, thresholdText],
      ['newLeadWarningThreshold', '1.5', thresholdText],
      ['newLeadWarningThreshold', '1e3', thresholdText],
      ['newLeadWarningThreshold', 1_000_001, TENANT_ADMIN_TEXTS.thresholdTooLarge(1_000_000)],
    ])('%s %j gives %j', async (field, value, expected) => {
      boundsTenant ??= await freshTenant();
      const own = boundsTenant.admin;
      // Read afresh each time, because earlier cases have already saved values in this tenant.
      const before = await ok(own, 'getSettings');
      // The field under test comes last and so replaces its valid default. The other two stay
      // valid, and a refusal can only be about that one field.
      const fields = { newLeadWarningThreshold: 10, retryTiming: 1, retryAttempts: 3, [field]: value };
      const reply = await act(own, 'updateSettings', fields);
      if (typeof expected === 'number') {
        expect(reply.status, reply.text).toBe(200);
        // The reply must hold a number even when text was sent, so '250' comes back as 250.
        expect(reply.json[field]).toBe(expected);
      } else {
        expect(reply).toMatchObject({ status: 400, json: { error: expected } });
        // A refused save changes nothing.
        expect(await ok(own, 'getSettings')).toEqual(before);
      }
    });

    it('refuses a save without one of its three values, naming it', async () => {
      // The values that are sent are valid, so the refusal must be about the missing one, and the
      // field's own name has to appear in the text.
      const reply = await act(admin, 'updateSettings', { retryTiming: 1, retryAttempts: 3 });
      expect(reply.status).toBe(400);
      expect(reply.json.error).toContain('newLeadWarningThreshold');
    });

    // Both cases make one unsuccessful call. With a limit of 2 the count of 1 is below it, so the
    // lead waits for two days; with a limit of 1 the same count reaches it, and the lead loses its
    // assignee.
    it.each([
      // A retry after 2 days while the limit of 2 is not reached.
      [2, 2, { queue_status: 'Pending', unsuccessful_call_count: 1, next_call_at: FIXTURE_NOW + 2 * DAY }],
      // A limit of 1: the first unsuccessful call sends the lead to Admin Review.
      [1, 1, { queue_status: 'Admin Review', unsuccessful_call_count: 1, current_assigned_user_id: null }],
    ])('a saved retry timing of %i days and limit of %i drive the queue', async (retryTiming, retryAttempts, lead) => {
      // Starts with a tenant that has no other leads, so the workspace can only offer the one
      // inserted below.
      const { tenantId, admin: own } = await freshTenant();
      await ok(own, 'updateSettings', { newLeadWarningThreshold: 10, retryTiming, retryAttempts });
      const [caller] = await insertStaff(
        server().db,
        tenantId,
        'Telecaller',
        [`${tenantId.toLowerCase()}.q1`],
        FIXTURE_NOW,
      );
      await insertLeads(server().db, [{ tenantId, leadId: 'Q1', createdAt: FIXTURE_NOW - DAY }]);
      const telecaller = (action: string, fields: Record<string, unknown> = {}) =>
        server().post({ action: `telecaller.${action}`, sessionToken: caller.token, ...fields });
      // The order of the three requests matters: reading the workspace gives the telecaller the
      // lead, starting the call opens it, and the result is then sent without a lead id.
      expect((await telecaller('getWorkspace')).json.currentLead.leadId).toBe('Q1');
      expect((await telecaller('startCall', { leadId: 'Q1' })).status).toBe(200);
      expect((await telecaller('update', { callResult: 'Busy' })).status).toBe(200);
      // Reads the stored row directly, since the telecaller's reply does not show every column
      // that is compared.
      const row = await server()
        .db.selectFrom('leads')
        .selectAll()
        .where('tenant_id', '=', tenantId)
        .where('lead_id', '=', 'Q1')
        .executeTakeFirstOrThrow();
      // A database driver may return a large integer as text, so the time is turned into a number
      // before it is compared. Null is kept apart because Number(null) would give 0.
      expect({ ...row, next_call_at: row.next_call_at === null ? null : Number(row.next_call_at) }).toMatchObject(lead);
    });
  });

  describe('table export', () => {
    // The type demands a count for every table of the catalogue, so a new table does not compile
    // until its figure is added. The nine calls are the eight with a result, as in the report, and
    // the open one.
    const ROWS: Record<CatalogueTable, number> = {
      LEADS: 10,
      // Five of the staff, the Tenant Admin and the MD.
      USERS: 7,
      ASSIGNMENTS: 11,
      // The open call too: it is a row of the table.
      CALLS: 9,
      LOANS: 4,
      SETTINGS: 1,
    };

    it.each(CATALOGUE_TABLE_ORDER)("%s: every row of the tenant's table under the catalogue's names", async (table) => {
      const reply = await ok(md, 'exportTable', { table });
      expect(reply.table).toBe(table);
      expect(reply.rows).toHaveLength(ROWS[table]);
      // Names the columns that may appear. A column outside this set fails the case, but a missing
      // one does not.
      const allowed = new Set<string>([
        ...TABLE_COLUMN_CATALOGUE[table],
        ...(table === 'LEADS' ? ['Import Batch ID'] : []),
      ]);
      for (const row of reply.rows) {
        expect(Object.keys(row).filter((key) => !allowed.has(key))).toEqual([]);
        // T004 uses the same lead ids, so this column is what shows whose row it is.
        expect(row['Tenant ID']).toBe(TENANT);
      }
      // The first column of the catalogue serves as the row's key, and as many distinct keys as
      // rows means that none was returned twice. The settings table is left out of that check.
      const first = TABLE_COLUMN_CATALOGUE[table][0];
      if (table !== 'SETTINGS')
        expect(new Set(reply.rows.map((row: Record<string, unknown>) => row[first])).size).toBe(ROWS[table]);
    });

    it('writes rows as the explorer and the rest of the system write them', async () => {
      const { rows } = await ok(admin, 'exportTable', { table: 'LOANS' });
      // Empty values are written as empty text, so a lead that was dropped still has the
      // disbursement column, with nothing in it.
      expect(rows.find((row: Record<string, unknown>) => row['Lead ID'] === 'L10')).toMatchObject({
        'Loan/Application ID': 'LN-L10',
        'Processing Stage': 'LOGIN & DECISION',
        'Outcome, when applicable': 'Dropped',
        'Drop Reason, when Outcome = Dropped': 'Customer withdrew',
        'Disbursement Information, when applicable': '',
        'Created At': '2026-01-05T10:00:00.000+05:30',
      });
      const calls = (await ok(admin, 'exportTable', { table: 'CALLS' })).rows;
      // The open call is the one with an empty result. It must be exported although the report
      // leaves it out.
      expect(calls.find((row: Record<string, unknown>) => row['Call Result'] === '')).toMatchObject({
        'Lead ID': 'L5',
        'Call Time': '2026-01-05T09:50:00.000+05:30',
      });
    });

    // A page of one row puts a page break after each row, 2 and 3 put breaks in the middle of a
    // table, and 100 holds even the largest, with 11 rows, in a single page.
    it.each([1, 2, 3, 100])('reads the table in pages of %i rows, in row order, each row once', async (pageRows) => {
      for (const table of CATALOGUE_TABLE_ORDER) {
        // The export yields chunks of bytes that join into JSON objects separated by commas,
        // without the outer brackets, so these are added before parsing.
        const text = Buffer.concat(await exportTableRows(server().db, TENANT, table, pageRows)).toString('utf8');
        const rows = JSON.parse(`[${text}]`) as Record<string, string>[];
        const key = TABLE_COLUMN_CATALOGUE[table][0];
        const added = table === 'ASSIGNMENTS' ? 'Assigned At' : 'Created At';
        // Builds a sort key of time first and row key second. The null character sorts before any
        // other, so it keeps the two parts from running into each other, and rows added at one
        // instant must follow in key order.
        const order = rows.map((row) => `${row[added]}\u0000${row[key]}`);
        // Sorts a copy, because sorting in place would change the list being checked and the
        // comparison would pass for any order.
        expect(order).toEqual([...order].sort());
        expect(rows).toHaveLength(ROWS[table]);
      }
    });

    it('carries no password hash, salt or session token in any row of any table', async () => {
      const { db } = server();
      const accounts = await db.selectFrom('accounts').select(['password_hash', 'password_salt']).execute();
      const sessions = await db.selectFrom('sessions').select('token_hash').execute();
      // Collects the values from the database itself, for all tenants, and adds the two tokens in
      // use. Values shorter than 16 characters are dropped, since an empty or short text could
      // occur in a reply by chance.
      const secrets = [
        ...accounts.flatMap((a) => [a.password_hash, a.password_salt]),
        ...sessions.map((s) => s.token_hash),
        admin.token,
        md.token,
      ].filter((secret) => secret.length >= 16);
      // Without enough values to look for, the search below would find nothing and pass without
      // having tested anything.
      expect(secrets.length).toBeGreaterThan(4);
      for (const table of CATALOGUE_TABLE_ORDER) {
        const reply = await act(admin, 'exportTable', { table });
        // Searches the whole reply as text, so a value is found in whichever column it stands. The
        // check of the column names below covers what this search cannot, such as an empty
        // password column.
        const found = secrets.filter((secret) => reply.text.includes(secret));
        expect(found, table).toEqual([]);
        for (const row of reply.json.rows) {
          expect(Object.keys(row).filter((key) => /password|salt|hash|token/i.test(key))).toEqual([]);
        }
      }
    });

    // The last case shows that the name must match in letter case too, since LEADS is accepted and
    // leads is not.
    it.each(['ACCOUNTS', 'SESSIONS', 'ATTENDANCE', 'leads'])('refuses the table %s', async (table) => {
      const reply = await act(admin, 'exportTable', { table });
      expect(reply).toMatchObject({ status: 400, json: { error: 'Field table has a value that is not allowed.' } });
    });
  });
});
