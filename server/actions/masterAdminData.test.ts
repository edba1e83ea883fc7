/*
 * Tests the Master Admin's tenant backup, inspector and business analytics, mostly through posted
 * actions, once per database engine. Two tenants are seeded with the same fixture, so a query that
 * forgets its tenant filter shows up as doubled rows or foreign ids. The seed runs once and the
 * tests share its rows, the session token and the tenants' statuses. A test that sets a tenant
 * Inactive therefore has to set it Active again, as later tests expect that status.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { BACKUP_TABLES, INSPECTOR_TABS } from '../../common/contracts/masterAdmin';
import { CrmError, MASTER_ADMIN_TEXTS } from '../errors';
import { tenantBackup } from '../rules/tenantBackup';
import { at, FIXTURE_NOW, seedTenantAdminFixture } from '../testing/tenantAdminFixture';
import { describeEachEngine, type TestUser, testClock, useTestServer } from '../testing/testServer';

type Signed = TestUser & { token: string };
type Row = Record<string, unknown>;

describeEachEngine('master administration of tenant data', (engine) => {
  const clock = testClock(FIXTURE_NOW);
  // T001 and T002 hold the same fixture (the same lead ids); T003 is a free reserved slot.
  const server = useTestServer(engine, { now: clock.now, tenantSlots: 3 });
  let master: Signed;
  // Plain session tokens of both tenants' staff and Tenant Admins, gathered while seeding. The
  // database is read for token hashes only, so the backup test needs this list to search for the
  // plain tokens.
  const tokens: string[] = [];

  beforeAll(async () => {
    master = await server().createSignedInUser({ role: 'Master Admin' });
    for (const tenantId of ['T001', 'T002']) {
      const staff = await seedTenantAdminFixture(server().db, tenantId);
      tokens.push(...Object.values(staff).map((s) => s.token));
      tokens.push((await server().createSignedInUser({ role: 'Tenant Admin', tenantId })).token);
      // One attendance row per tenant, so that the Attendance figures are not zero: the Database
      // view is expected to show exactly 1.
      await server()
        .db.insertInto('attendance')
        .values({
          tenant_id: tenantId,
          user_id: staff.tc1.userId,
          attendance_date: '2026-01-05',
          status: 'Present',
          marked_by_user_id: null,
          marked_at: at('2026-01-05T09:00'),
        })
        .execute();
      // The details and reference carry the tenant's own id, unlike the shared lead ids. This
      // gives the searches for `ref-T002` and `only in T002` a real row that they must not find
      // from T001.
      await server()
        .db.insertInto('audit_log')
        .values({
          audit_id: `audit-${tenantId}`,
          at: at('2026-01-05T09:10'),
          tenant_id: tenantId,
          user_id: staff.tc1.userId,
          action: 'Lead update',
          result: 'OK',
          details: `only in ${tenantId}`,
          reference_id: `ref-${tenantId}`,
        })
        .execute();
    }
  });

  // `fields` is spread last, so a field named `action` or `sessionToken` would replace the
  // default.
  async function send(action: string, fields: Record<string, unknown>) {
    return server().post({ action: `masterAdmin.${action}`, sessionToken: master.token, ...fields });
  }
  // For calls that must succeed. The reply text is the assertion's message, so a failure shows the
  // server's error and not just a wrong status number.
  async function ok(action: string, fields: Record<string, unknown>) {
    const reply = await send(action, fields);
    expect(reply.status, reply.text).toBe(200);
    return reply;
  }
  // Writes the status straight to the table, without going through `setTenantStatus`, so the tests
  // control it directly. It returns a promise that callers must await before they send the next
  // request.
  const setStatus = (tenantId: string, status: string) =>
    server().db.updateTable('tenants').set({ status }).where('tenant_id', '=', tenantId).execute();

  describe('backupTenant', () => {
    it('holds exactly the asked tenant: every table, counts that match, account metadata and no credential', async () => {
      // An Active tenant is refused with 409, so the backup needs this status first. It is set
      // back right after the call, before the assertions, so that a failed expectation does not
      // leave T001 Inactive for the tests that follow.
      await setStatus('T001', 'Inactive');
      const reply = await ok('backupTenant', { tenantId: 'T001' });
      await setStatus('T001', 'Active');
      const backup = reply.json;
      expect(backup).toMatchObject({
        format: 'DORUDU_TENANT_BACKUP',
        version: 1,
        tenantId: 'T001',
        exportedAt: '2026-01-05T10:00:00.000+05:30',
        tenant: { 'Tenant ID': 'T001', 'Tenant Company Name': 'Fixture T001', Status: 'Inactive' },
        scope: { restoreSupported: false, hasPasswords: false, hasActiveSessions: false, hasExternalDriveFiles: false },
      });
      // Compares the order as well as the names: `Object.keys` gives the keys as they stood in the
      // JSON text, with `accounts` last, after the counts.
      expect(Object.keys(backup)).toEqual([
        'format',
        'version',
        'tenantId',
        'exportedAt',
        'tenant',
        'tables',
        'counts',
        'scope',
        'accounts',
      ]);
      expect(Object.keys(backup.tables)).toEqual([...BACKUP_TABLES]);

      const db = server().db;
      // Counts T001's rows independently of the backup. `Number` is needed because, depending on
      // the driver, a count may arrive as a string or a bigint, which would not equal the JSON
      // number.
      const stored = async (table: 'users' | 'leads' | 'calls' | 'loans' | 'assignments' | 'attendance' | 'settings') =>
        Number(
          (
            await db
              .selectFrom(table)
              .select((eb) => eb.fn.countAll().as('n'))
              .where('tenant_id', '=', 'T001')
              .executeTakeFirstOrThrow()
          ).n,
        );
      const expected = {
        USERS: await stored('users'),
        LEADS: await stored('leads'),
        CALLS: await stored('calls'),
        LOANS: await stored('loans'),
        ASSIGNMENTS: await stored('assignments'),
        ATTENDANCE: await stored('attendance'),
        SETTINGS: await stored('settings'),
      };
      expect(backup.counts).toEqual(expected);
      // Pins one figure to the fixture. Without it, the comparison above would also pass if both
      // sides had counted nothing.
      expect(expected.LEADS).toBe(10);
      for (const name of BACKUP_TABLES) {
        // Ties three things together: the rows in the document, the count it states and, through
        // the check above, the count in the database.
        expect(backup.tables[name]).toHaveLength(backup.counts[name]);
        for (const row of backup.tables[name] as Row[]) expect(row['Tenant ID']).toBe('T001');
      }
      // Accounts stand outside `tables` and `counts`, so the loop above does not cover them. The
      // length check keeps the next loop from passing over an empty list.
      expect(backup.accounts.length).toBeGreaterThan(0);
      for (const account of backup.accounts as Row[]) {
        expect(account['Tenant ID']).toBe('T001');
        expect(Object.keys(account).filter((key) => /hash|salt|token/i.test(key))).toEqual([]);
      }

      // No stored credential of any account, nor any session token or its hash, appears anywhere in the reply.
      const accounts = await db.selectFrom('accounts').select(['password_hash', 'password_salt']).execute();
      // Reads the hashes of all sessions, with no tenant filter, so the Master Admin's own session
      // is covered too.
      const sessions = await db.selectFrom('sessions').select('token_hash').execute();
      const secrets = [
        ...accounts.flatMap((a) => [a.password_hash, a.password_salt]),
        ...sessions.map((s) => s.token_hash),
        ...tokens,
      ].filter((secret) => secret.length >= 8);
      // Shows that the search below has real values to look for. The filter before it drops very
      // short values, which could occur in the text by chance.
      expect(secrets.length).toBeGreaterThan(10);
      for (const secret of secrets) expect(reply.text).not.toContain(secret);
      // Nothing of the other tenant: its user ids and its audit entry.
      expect(reply.text).not.toMatch(/t002|T002/);
      // Expects a single entry, so this must stay the first and only successful backup of T001
      // through the action up to this point.
      const audit = await db
        .selectFrom('audit_log')
        .select(['user_id', 'details'])
        .where('action', '=', 'masterAdmin.backupTenant')
        .where('reference_id', '=', 'T001')
        .execute();
      // Sums the seven table counts. Accounts are not part of the row figure in the audit entry.
      const rows = Object.values(expected).reduce((sum, n) => sum + n, 0);
      // The size is in bytes, not characters, hence `Buffer.byteLength`: a character outside ASCII
      // counts for more than one.
      expect(audit).toEqual([
        { user_id: master.userId, details: `${rows} rows, ${Buffer.byteLength(reply.text)} bytes` },
      ]);
    });

    it('reads the same document whatever the page size, and refuses one byte past its limit', async () => {
      await setStatus('T002', 'Inactive');
      // Calls the rule directly, since the action passes neither a page size nor a limit. The
      // pieces are joined as bytes before decoding, so a character split between two pieces would
      // still be read correctly.
      const read = async (options: { pageRows?: number; maxBytes?: number }) =>
        Buffer.concat(
          (await tenantBackup(server().db, 'T002', { now: FIXTURE_NOW, userId: master.userId, ...options })).pieces,
        ).toString();
      const whole = await read({});
      expect(await read({ pageRows: 2 })).toBe(whole);
      const size = Buffer.byteLength(whole);
      // The limit is inclusive: a document of exactly `size` bytes passes, while `size - 1` is
      // refused below with 413.
      expect(await read({ maxBytes: size, pageRows: 3 })).toBe(whole);
      // The `catch` turns the rejection into a value to examine. If the read succeeded, `refusal`
      // would be a string and the `CrmError` check would fail.
      const refusal = await read({ maxBytes: size - 1, pageRows: 3 }).catch((error: unknown) => error);
      expect(refusal).toBeInstanceOf(CrmError);
      expect(refusal).toMatchObject({ status: 413, message: MASTER_ADMIN_TEXTS.backupTooLarge(size - 1) });
      await setStatus('T002', 'Active');
    });

    // The first case relies on T001 being Active again after the backup test.
    it.each([
      ['an Active tenant', 'T001', 409, MASTER_ADMIN_TEXTS.backupTenantActive],
      ['a slot that does not exist', 'T999', 404, MASTER_ADMIN_TEXTS.slotUnknown],
    ])('refuses %s', async (_case, tenantId, status, error) => {
      const reply = await send('backupTenant', { tenantId });
      expect(reply).toMatchObject({ status, json: { error } });
    });
  });

  describe('inspectTenant', () => {
    // Asks for one page of 50, more than the fixture has in any list view, so a test that names no
    // page gets the complete list. `fields` comes last and can override each default, the tenant
    // included.
    const inspect = async (tab: string, fields: Record<string, unknown> = {}) =>
      (await ok('inspectTenant', { tenantId: 'T001', tab, search: '', page: 1, limit: 50, ...fields })).json;

    // Leaves out the three whole views, which are tested separately below. It is computed while
    // the suite is being collected, since `it.each` needs its cases before `beforeAll` runs.
    const LIST_TABS = INSPECTOR_TABS.filter((tab) => !['Profile', 'Reports', 'Database'].includes(tab));

    it.each(LIST_TABS)('%s lists the tenant only, with its columns and total', async (tab) => {
      const page = await inspect(tab);
      expect(page.tenant).toEqual({ companyName: 'Fixture T001', status: 'Active' });
      // Holds because everything fits on one page. With more than 50 rows in a view, `total` would
      // exceed the rows returned.
      expect(page.total).toBe(page.rows.length);
      expect(page.total).toBeGreaterThan(0);
      for (const row of page.rows as Row[]) {
        // Every announced column must be a key of the row, but a row may hold further keys.
        expect(Object.keys(row)).toEqual(expect.arrayContaining(page.columns));
        if ('Tenant ID' in row) expect(row['Tenant ID']).toBe('T001');
        expect(JSON.stringify(row)).not.toMatch(/t002|T002/);
      }
    });

    // Searches for the other tenant's own values, and for text that would change SQL if it were SQL.
    const OTHER_TENANT_SEARCHES = ['t002.tc1', 'T002', 'ref-T002', 'only in T002', "' OR 1=1 --", '%', '_'];
    // Pairs every list view with every search. `%` and `_` are the wildcards of SQL's LIKE: taken
    // unescaped, they would match nearly every row and the total would not be 0. The fixture's
    // searchable values must therefore contain neither character.
    it.each(LIST_TABS.flatMap((tab) => OTHER_TENANT_SEARCHES.map((search) => [tab, search])))(
      '%s finds nothing of another tenant for %j',
      async (tab, search) => {
        const page = await inspect(tab, { search });
        expect(page.total).toBe(0);
        expect(page.rows).toEqual([]);
      },
    );

    // Both tenants hold L1 and L10, so a search without the tenant filter would give four rows
    // instead of two.
    it('finds the shared lead ids in the asked tenant only', async () => {
      const page = await inspect('Leads', { search: 'L1' });
      // L1 and L10.
      expect(page.rows.map((row: Row) => [row['Lead ID'], row['Tenant ID']])).toEqual([
        ['L1', 'T001'],
        ['L10', 'T001'],
      ]);
    });

    it('pages in a stable order without repeats or gaps', async () => {
      const all = (await inspect('Leads')).rows.map((row: Row) => row['Lead ID']);
      const pages = [];
      // With ten leads and a limit of 10, page 1 holds them all and page 2 is empty. Both still
      // report a total of 10, so the total does not depend on the page asked for.
      for (let page = 1; page <= 2; page++) {
        const reply = await inspect('Leads', { page, limit: 10 });
        expect(reply.total).toBe(10);
        pages.push(...reply.rows.map((row: Row) => row['Lead ID']));
      }
      expect(pages).toEqual(all);
      // Comparing the pages with `all` would not notice a lead repeated in both lists; ten
      // distinct ids rule that out.
      expect(new Set(all).size).toBe(10);
      expect((await inspect('Leads', { page: 2, limit: 10 })).rows).toEqual([]);
    });

    it('shows accounts with their last sign-in and no credential', async () => {
      const page = await inspect('Admin & Users');
      expect(page.columns).toEqual(
        expect.arrayContaining(['User ID', 'Employee Name', 'Role', 'Account Status', 'Last Login At']),
      );
      expect(page.columns.filter((name: string) => /hash|salt|token/i.test(name))).toEqual([]);
      // The fixture's user ids start with the tenant id in lower case, which is why the isolation
      // checks look for both `t002` and `T002`.
      const tc1 = page.rows.find((row: Row) => row['User ID'] === 't001.tc1');
      expect(tc1).toMatchObject({ Role: 'Telecaller', 'Account Status': 'Active' });
      expect(tc1['Last Login At']).toMatch(/\+05:30$/);
    });

    it('gives the whole views of the tenant: its record, its report figures and its table sizes', async () => {
      expect((await inspect('Profile')).rows).toEqual([
        expect.objectContaining({ 'Tenant ID': 'T001', 'Tenant Company Name': 'Fixture T001' }),
      ]);
      // Calls is 8 here but CALLS is 9 in the table sizes below: the report figure leaves out the
      // call that is still open, while the size counts every stored row.
      expect((await inspect('Reports')).rows[0]).toMatchObject({ Leads: 10, Calls: 8, Disbursed: 2, Dropped: 1 });
      const sizes = Object.fromEntries((await inspect('Database')).rows.map((row: Row) => [row.Table, row.Rows]));
      // The audit total is fetched after the sizes, so the two agree only as long as inspecting a
      // tenant adds no audit row to it.
      expect(sizes).toMatchObject({ LEADS: 10, CALLS: 9, ATTENDANCE: 1, AUDIT: (await inspect('Audit')).total });
    });

    it.each([
      ['a view that is not one', { tab: 'accounts' }, 400],
      ['a page size not offered', { tab: 'Leads', limit: 1000 }, 400],
      ['a page before the first', { tab: 'Leads', page: 0 }, 400],
      ['a slot that does not exist', { tab: 'Leads', tenantId: 'T999' }, 404],
    ])('refuses %s', async (_case, fields, status) => {
      // Starts from a valid request and lets each case spoil one field, so the refusal can only
      // come from that field.
      const reply = await send('inspectTenant', { tenantId: 'T001', search: '', page: 1, limit: 25, ...fields });
      expect(reply.status).toBe(status);
      expect(reply.json.error).toEqual(expect.any(String));
    });
  });

  describe('getBusinessAnalytics', () => {
    // Sends all five filters every time, empty unless a case sets them, so that a case names only
    // what it narrows by.
    const request = (fields: Record<string, unknown>) => ({
      tenantId: '',
      from: '',
      to: '',
      source: '',
      product: '',
      ...fields,
    });
    const analytics = async (fields: Record<string, unknown>) =>
      (await ok('getBusinessAnalytics', request(fields))).json;

    // T003 has no company and is therefore missing from the list, although its slot exists.
    it('counts each tenant with a company by the report definitions, with its ranked lists', async () => {
      const { tenants } = await analytics({});
      expect(tenants.map((t: Row) => t.tenantId)).toEqual(['T001', 'T002']);
      // Exact equality, so the order of the lists counts too: Busy leads with 3, and the three
      // results with one call each follow by name. The products add up to 3 of the 10 leads, as
      // leads without a product get no entry. The aging buckets add up to the 2 pending leads.
      expect(tenants[0]).toEqual({
        tenantId: 'T001',
        companyName: 'Fixture T001',
        leads: 10,
        calls: 8,
        disbursed: 2,
        pending: 2,
        rejected: 0,
        dropped: 1,
        sources: [{ label: 'tenant import', leads: 10, disbursed: 2, dropped: 1 }],
        products: [
          { label: 'Home Loan', leads: 2, disbursed: 1, dropped: 0 },
          { label: 'Personal Loan', leads: 1, disbursed: 1, dropped: 0 },
        ],
        dropReasons: [{ label: 'Customer withdrew', leads: 1, disbursed: 0, dropped: 1 }],
        callResults: [
          { label: 'Busy', count: 3 },
          { label: 'Interested', count: 2 },
          { label: 'Callback', count: 1 },
          { label: 'Not Interested', count: 1 },
          { label: 'Switched Off', count: 1 },
        ],
        // L3 last updated 1 day 23 hours ago, L5 3 days 1 hour ago.
        aging: { zeroTo2: 1, threeTo7: 1, eightTo15: 0, over15: 0, unknown: 0 },
      });
      expect(tenants[1]).toMatchObject({ tenantId: 'T002', leads: 10, calls: 8 });
    });

    // Source and product narrow the leads but not the calls, so `calls` stays 8 even where no lead
    // matches. Dates narrow both: one day leaves 3 leads and 2 calls.
    it.each([
      [
        'one India day',
        { from: '2026-01-05', to: '2026-01-05' },
        { leads: 3, calls: 2, disbursed: 1, dropped: 1, pending: 0 },
      ],
      ['a source: calls stay those of the period', { source: 'elsewhere' }, { leads: 0, calls: 8, disbursed: 0 }],
      ['a product', { product: 'Home Loan' }, { leads: 2, disbursed: 1, pending: 0, calls: 8 }],
      ['an open start', { to: '2026-01-02' }, { leads: 4, disbursed: 1, pending: 1 }],
    ])('narrows to %s', async (_case, filters, figures) => {
      const { tenants } = await analytics({ tenantId: 'T001', ...filters });
      expect(tenants).toHaveLength(1);
      expect(tenants[0]).toMatchObject(figures);
    });

    // Analytics treats both as an empty result with status 200, unlike the backup and the
    // inspector, which answer 404 for a slot that does not exist.
    it.each([
      ['a free reserved slot', 'T003'],
      ['a slot that does not exist', 'T009'],
    ])('gives no tenants for %s', async (_case, tenantId) => {
      expect(await analytics({ tenantId })).toEqual({ tenants: [] });
    });

    // `2026-02-30` has the right shape but is no calendar day, so a check of the pattern alone
    // would let it through. In the second case both dates are valid and only their order is wrong.
    it.each([
      ['a date that is not one', { from: '2026-02-30' }],
      ['a From after To', { from: '2026-01-05', to: '2026-01-04' }],
    ])('refuses %s', async (_case, fields) => {
      const reply = await send('getBusinessAnalytics', request(fields));
      expect(reply).toMatchObject({ status: 400, json: { error: expect.any(String) } });
    });
  });
});
