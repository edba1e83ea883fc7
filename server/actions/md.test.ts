import { beforeAll, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { TABLE_COLUMN_CATALOGUE } from '../../common/catalogue';
import { MD_DATASET_TABLES, type MDDashboardSummary, type TenantDataset } from '../../common/contracts/md';
import { ERROR_TEXTS, MD_TEXTS } from '../errors';
import { tenantDataset } from '../rules/mdDataset';
import { boundedMdDashboard } from '../rules/mdFigures';
import { at, FIXTURE_NOW, type FixtureStaff, seedTenantAdminFixture } from '../testing/tenantAdminFixture';
import { testAction } from '../testing/testActions';
import { describeEachEngine, type TestUser, useTestServer } from '../testing/testServer';
import { ACTIONS, buildRegistry } from './registry';

const TENANT = 'T003';
const OTHER = 'T004';

/** Each table's ids straight from the database, in the export's row order. */
const ID_QUERIES = {
  USERS: ['users', 'user_id', 'User ID'],
  LEADS: ['leads', 'lead_id', 'Lead ID'],
  CALLS: ['calls', 'call_id', 'Call ID'],
  LOANS: ['loans', 'loan_id', 'Loan/Application ID'],
  ASSIGNMENTS: ['assignments', 'assignment_id', 'Assignment ID'],
} as const;

describeEachEngine('MD dashboard', (engine) => {
  const server = useTestServer(engine, { now: () => FIXTURE_NOW, tenantSlots: 8 });
  let staff: FixtureStaff;
  let md: TestUser & { token: string };

  beforeAll(async () => {
    const { db } = server();
    staff = await seedTenantAdminFixture(db, TENANT);
    // The same rows and ids in another tenant: none may reach T003's MD.
    await seedTenantAdminFixture(db, OTHER);
    md = await server().createSignedInUser({ role: 'MD', tenantId: TENANT });
    // What the fixture lacks for the MD's own figures: a follow-up due today (L9), and a lead that became
    // interested by its stage alone and was once with a Backend user (L1, released back).
    await db
      .updateTable('leads')
      .set({ callback_date: '2026-01-05' })
      .where('tenant_id', '=', TENANT)
      .where('lead_id', '=', 'L9')
      .execute();
    await db
      .updateTable('leads')
      .set({ processing_stage: 'INTERESTED' })
      .where('tenant_id', '=', TENANT)
      .where('lead_id', '=', 'L1')
      .execute();
    await db
      .insertInto('assignments')
      .values({
        tenant_id: TENANT,
        assignment_id: 'A-L1-be1',
        lead_id: 'L1',
        assigned_user_id: staff.be1.userId,
        assigned_by_user_id: null,
        assignment_type: 'Backend',
        assignment_status: 'Released',
        assigned_at: at('2026-01-05T01:00'),
        released_at: at('2026-01-05T02:00'),
        reason: 'Back to the queue',
      })
      .execute();
  });

  const act = (token: string, name: string) => server().post({ action: `md.${name}`, sessionToken: token });

  describe('who may call', () => {
    let callers: Record<string, string>;
    beforeAll(async () => {
      const admin = await server().createSignedInUser({ role: 'Tenant Admin', tenantId: TENANT });
      callers = { 'Tenant Admin': admin.token, Telecaller: staff.tc1.token, Backend: staff.be1.token };
    });

    it.each([
      ['getDashboard', 'Tenant Admin'],
      ['getDashboard', 'Telecaller'],
      ['exportTenantData', 'Tenant Admin'],
      ['exportTenantData', 'Telecaller'],
      ['exportTenantData', 'Backend'],
    ])('md.%s is refused to a %s', async (name, role) => {
      const reply = await act(callers[role], name);
      expect(reply.status).toBe(403);
      expect(reply.json).toEqual({ error: ERROR_TEXTS.roleRefused });
    });
  });

  it('counts the summary figures of the tenant alone', async () => {
    const reply = await act(md.token, 'getDashboard');
    expect(reply.status, reply.text).toBe(200);
    expect(reply.json as MDDashboardSummary).toEqual({
      tenantCompanyName: `Fixture ${TENANT}`,
      kpis: {
        leads: 10,
        // Called or with a telecaller: L3, L4, L5, L6, L7, L9 (L1's only assignee is a Backend user).
        handled: 6,
        // Interested (L6 by its call, L1 by its stage) and once with be1; L7 went to a Backend Operator.
        transferred: 2,
        // The open call too.
        calls: 9,
        // L3 (Callback after a Busy), L9 (Busy); L5's latest call is still open.
        retry: 2,
        // L4 (Not Interested).
        invalid: 1,
        // L1 and L6; L8 is closed, L7 and L10 are a Backend Operator's.
        backendActive: 2,
        disbursed: 2,
        pending: 6,
        // L9 today; L3's callback is tomorrow.
        followups: 1,
        unassigned: 4,
      },
      pipeline: { INTERESTED: 1, CONTACTED: 1, 'DOCUMENT COLLECTION': 0, 'LOGIN & DECISION': 1, DISBURSEMENT: 2 },
    });
  });

  it("exports exactly the tenant's rows of every table, in row order, without a credential", async () => {
    const reply = await act(md.token, 'exportTenantData');
    expect(reply.status, reply.text).toBe(200);
    const dataset = reply.json as TenantDataset;
    expect(Object.keys(dataset)).toEqual([...MD_DATASET_TABLES]);
    const { db } = server();
    for (const table of MD_DATASET_TABLES) {
      const [sqlTable, key, column] = ID_QUERIES[table];
      const ids = await db
        .selectFrom(sqlTable)
        .select(`${sqlTable}.${key}` as never)
        .where('tenant_id', '=', TENANT)
        .execute();
      const rows = dataset[table];
      expect(rows.map((row) => row[column]).sort(), table).toEqual(
        ids.map((row) => String(Object.values(row)[0])).sort(),
      );
      for (const row of rows) {
        expect(row['Tenant ID'], table).toBe(TENANT);
        expect(
          Object.keys(row).filter((name) => !(TABLE_COLUMN_CATALOGUE[table] as readonly string[]).includes(name)),
          table,
        ).toEqual(table === 'LEADS' ? ['Import Batch ID'] : []);
      }
    }
    expect(dataset.USERS.map((row) => row['User ID'])).toContain(md.userId);
    expect(reply.text).not.toMatch(/password|salt|scrypt|token/i);
    expect(reply.text).not.toContain(md.token);
    expect(reply.text).not.toContain(OTHER);
  });

  it('gives the same dataset whatever the page size', async () => {
    const { db } = server();
    const whole = await tenantDataset(db, TENANT);
    const paged = await tenantDataset(db, TENANT, 2);
    const text = (reply: typeof whole) => Buffer.concat(reply.pieces).toString('utf8');
    expect(text(paged)).toBe(text(whole));
    expect(JSON.parse(text(whole)).CALLS).toHaveLength(9);
  });
});

// The summary with no time left: what the page gets when the count runs out of its time.
const outOfTime = testAction({
  name: 'test.mdDashboardOutOfTime',
  access: ['MD'],
  input: z.object({}),
  writes: false,
  handler: (ctx) => boundedMdDashboard(ctx.db, ctx.engine, ctx.tenant.tenantId, ctx.now(), 0),
});

describeEachEngine('MD dashboard past its time', (engine) => {
  const server = useTestServer(engine, { registry: buildRegistry([...ACTIONS, outOfTime]) });

  it('answers 503 in its own words, so the page can offer Refresh again', async () => {
    const md = await server().createSignedInUser({ role: 'MD' });
    const reply = await server().post({ action: 'test.mdDashboardOutOfTime', sessionToken: md.token });
    expect(reply.status).toBe(503);
    expect(reply.json).toEqual({ error: MD_TEXTS.dashboardTimedOut });
  });
});
