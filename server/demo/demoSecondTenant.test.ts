/*
 * Checks the demo seed from the master administrator's side: two separate companies, each with its
 * own staff, leads and calls, next to slots still free. The data is seeded once per database
 * engine, and the administrator's session from the setup is used by every test through `read`. The
 * tests only read after that, so they do not depend on each other's order.
 */
import { beforeAll, expect, it } from 'vitest';
import { describeEachEngine, testClock, useTestServer } from '../testing/testServer';
import { SECOND_DEMO_COMPANY, SECOND_DEMO_PEOPLE } from './demoSecondTenant';
import { DEMO_COMPANY_NAME, seedDemo } from './seed';

const PASSWORD = 'demo-pass-2026';

describeEachEngine('demo platform', (engine) => {
  const clock = testClock();
  // Four slots, two of them taken by the demo companies, leave T003 and T004 to be shown as free.
  const server = useTestServer(engine, { now: clock.now, tenantSlots: 4 });
  let token: string;

  beforeAll(async () => {
    await seedDemo(server().db, { password: PASSWORD, now: clock.now() });
    const first = await server().signIn('master.admin', PASSWORD);
    // The password is changed with the token from the first sign-in, and the tests go on using
    // that token, so they rely on the session outliving the change.
    await server().post({
      action: 'auth.changePassword',
      sessionToken: first,
      currentPassword: PASSWORD,
      newPassword: 'master-pass-2026',
    });
    token = first;
  });

  // Every read must succeed; the server's reply text is passed as the message, so a failed request
  // explains itself.
  const read = async (action: string, fields: Record<string, unknown> = {}) => {
    const reply = await server().post({ action, sessionToken: token, ...fields });
    expect(reply.status, reply.text).toBe(200);
    return reply.json;
  };

  it('shows two active companies with their staff and the free slots after them', async () => {
    const tenants = await read('masterAdmin.getTenants');
    // The list must have exactly these four entries in this order, while fields not named here may
    // hold anything.
    expect(tenants).toMatchObject([
      { tenantId: 'T001', companyName: DEMO_COMPANY_NAME, status: 'Active', tenantAdminCount: 1 },
      {
        tenantId: 'T002',
        companyName: SECOND_DEMO_COMPANY.company_name,
        status: 'Active',
        userCount: SECOND_DEMO_PEOPLE.length,
        tenantAdminCount: 1,
      },
      { tenantId: 'T003', companyName: '', status: 'Inactive', userCount: 0 },
      { tenantId: 'T004', companyName: '', status: 'Inactive', userCount: 0 },
    ]);
    const principals = await read('masterAdmin.getUsersAccess');
    // An exact list: the companies' telecallers and backend staff must not appear in it.
    expect(principals.map((p: { userId: string }) => p.userId)).toEqual([
      'sunrise.admin',
      'sunrise.md',
      'lotus.admin',
      'lotus.md',
    ]);
  });

  it('gives each company its own leads and calls on the dashboard', async () => {
    const report = await read('masterAdmin.getReports');
    expect(report.tenants.map((t: { tenantId: string }) => t.tenantId)).toEqual(['T001', 'T002']);
    for (const row of report.tenants) {
      // The figures are lower bounds, so the demo's plan can change somewhat without breaking this
      // test.
      expect(row.leads).toBeGreaterThan(100);
      expect(row.calls).toBeGreaterThan(100);
      expect(row.disbursed).toBeGreaterThan(0);
    }
    expect(await read('masterAdmin.getDashboard')).toMatchObject({ totalTenants: 2, activeTenants: 2, freeSlots: 2 });
    // Today's sessions of both companies were active a few minutes ago.
    const monitoring = await read('masterAdmin.getMonitoring');
    // One session for each person in the second company would not be enough to pass, so sessions
    // from elsewhere must be counted as well.
    expect(monitoring.activeSessions).toBeGreaterThan(SECOND_DEMO_PEOPLE.length);
  });

  it("offers the second company's database in the explorer", async () => {
    const { databases } = await read('dataExplorer.listTables', { database: 'tenant:T002' });
    expect(databases.map((d: { key: string }) => d.key)).toEqual(expect.arrayContaining(['master', 'tenant:T002']));
    // The page is limited to five rows, so a total above 100 shows that it counts the whole table
    // and not just the page.
    const page = await read('dataExplorer.getTable', { database: 'tenant:T002', table: 'LEADS', page: 1, limit: 5 });
    expect(page.total).toBeGreaterThan(100);
  });
});
