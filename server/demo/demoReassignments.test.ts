/*
 * Checks the reassignment history in two ways: on tables built purely in memory, and through the
 * server after a full seed. The in-memory part builds the tables once per start time, adds the
 * reassignments and compares the result with the active assignments noted beforehand. The server
 * part seeds a tenant once per database engine and reads its dashboard and export with one MD
 * session shared by the tests.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { PROCESSING_STAGES } from '../../common/roles';
import { createSession } from '../rules/sessions';
import { describeEachEngine, testClock, useTestServer } from '../testing/testServer';
import { buildDemoTables } from './demoLeads';
import { addDemoReassignments, DEMO_REASSIGN_REASONS } from './demoReassignments';
import { seededRandom } from './random';
import { DEMO_TENANT_ID, seedDemo } from './seed';

/**
 * Two employees of each kind are the minimum here: a reassignment needs an earlier holder who
 * differs from the current one, and is skipped without one.
 */
const STAFF = {
  tenantAdmin: 'admin',
  telecallers: ['caller1', 'caller2'],
  backends: ['backend1', 'backend2'],
  nameOf: (userId: string) => `Name of ${userId}`,
};

// In India these are 10:30 and 00:02 on 2 March. The second leaves almost no room for calls today,
// so it tests the order of times at its tightest.
describe.each([
  ['mid-morning', '2026-03-02T05:00:00.000Z'],
  ['two minutes after midnight', '2026-03-01T18:32:00.000Z'],
])('demo reassignments built %s', (_, iso) => {
  const now = Date.parse(iso);
  const tables = buildDemoTables(seededRandom(20_261_103), now, 'T001', { ...STAFF, attendees: [] });
  // The rows are copied because the next call changes assignment rows in place; without copies, a
  // changed holder or time would show up on both sides of the comparison and go unnoticed.
  const activeBefore = tables.assignments.filter((a) => a.assignment_status === 'Active').map((a) => ({ ...a }));
  addDemoReassignments(tables, STAFF);

  it('moves telecaller leads and backend cases from one employee to another, the current holder unchanged', () => {
    for (const type of ['Telecaller', 'Backend'] as const) {
      const moved = tables.assignments.filter((a) => a.reason === DEMO_REASSIGN_REASONS[type]);
      // One in five active assignments is picked, starting with the first, so the plan's 60
      // pending leads allow up to 12 and its 90 processing leads up to 18.
      expect(moved.length, type).toBeGreaterThanOrEqual(3);
      for (const current of moved) {
        const earlier = tables.assignments.filter(
          (a) => a.lead_id === current.lead_id && a.assignment_type === type && a.released_at === current.assigned_at,
        );
        // Comparing with a one-element list also proves that exactly one earlier assignment ends
        // at the instant the current one begins.
        expect(earlier.map((a) => [a.assignment_status, a.assigned_user_id !== current.assigned_user_id])).toEqual([
          ['Released', true],
        ]);
        const revision = tables.revisions.find((r) => r.lead_id === current.lead_id && r.operation === 'reassignLead');
        expect(revision?.at).toBe(current.assigned_at);
      }
    }
    const activeAfter = tables.assignments.filter((a) => a.assignment_status === 'Active');
    expect(activeAfter.map((a) => [a.lead_id, a.assigned_user_id, a.assigned_at])).toEqual(
      activeBefore.map((a) => [a.lead_id, a.assigned_user_id, a.assigned_at]),
    );
  });

  it('keeps every assignment inside its lead’s life and before now', () => {
    const leads = new Map(tables.leads.map((lead) => [lead.lead_id, lead]));
    const broken = tables.assignments.filter((a) => {
      // An assignment whose lead is not in the table gets an infinite creation time, so it is
      // reported as broken too.
      const created = leads.get(a.lead_id)?.created_at ?? Number.POSITIVE_INFINITY;
      return a.assigned_at < created || (a.released_at ?? a.assigned_at) < a.assigned_at || a.assigned_at > now;
    });
    expect(broken).toEqual([]);
  });
});

describeEachEngine('the demo tenant on the MD page', (engine) => {
  const clock = testClock();
  const server = useTestServer(engine, { now: clock.now });
  let token = '';

  beforeAll(async () => {
    const { db } = server();
    await seedDemo(db, { password: 'demo-pass-2026', now: clock.now() });
    // The flag is cleared and the session created directly in the database, so these tests go
    // through neither sign-in nor a password change.
    await db.updateTable('accounts').set({ must_change_password: 0 }).where('user_id', '=', 'sunrise.md').execute();
    token = await createSession(db, 'sunrise.md', clock.now());
  });

  it('fills every dashboard figure', async () => {
    const reply = await server().post({ action: 'md.getDashboard', sessionToken: token });
    expect(reply.status, reply.text).toBe(200);
    // Keeps the names of figures that are zero or missing, so a failure shows which ones are
    // empty.
    const empty = Object.entries({ ...reply.json.kpis, ...reply.json.pipeline }).filter(([, n]) => !n);
    expect(empty).toEqual([]);
  });

  it('holds calls over several weeks, loans at every stage, referrals and reassignments', async () => {
    const reply = await server().post({ action: 'md.exportTenantData', sessionToken: token });
    expect(reply.status).toBe(200);
    const { LEADS, CALLS, LOANS, ASSIGNMENTS } = reply.json as Record<string, Record<string, string>[]>;
    // Weeks are seven-day blocks counted from the Unix epoch, not calendar weeks.
    const weeks = new Set(CALLS.map((c) => Math.floor(Date.parse(c['Call Time']) / (7 * 86_400_000))));
    expect(weeks.size).toBeGreaterThanOrEqual(4);
    expect(new Set(LOANS.map((l) => l['Processing Stage']))).toEqual(new Set(PROCESSING_STAGES));
    expect(LEADS.filter((l) => l['Referred By Lead ID, when applicable']).length).toBeGreaterThan(0);
    const reasons = new Set(ASSIGNMENTS.map((a) => a['Reason, when applicable']));
    for (const reason of Object.values(DEMO_REASSIGN_REASONS)) expect(reasons).toContain(reason);
    expect(LEADS.every((l) => l['Tenant ID'] === DEMO_TENANT_ID)).toBe(true);
  });
});
