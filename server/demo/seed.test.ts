import { sql } from 'kysely';
import { beforeAll, expect, it } from 'vitest';
import { LEAD_OUTCOMES, LEAD_QUEUE_STATUSES, PROCESSING_STAGES, USER_ROLES } from '../../common/roles';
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
    expect(new Set(logins.map((l) => l.role))).toEqual(new Set(USER_ROLES));
    expect(logins.filter((l) => l.role === 'Telecaller')).toHaveLength(2);
    expect(logins.every((l) => l.password === PASSWORD)).toBe(true);
  });

  it('makes every demo account change its temporary password first', async () => {
    for (const login of logins) {
      const reply = await server().post({ action: 'auth.login', userId: login.userId, password: login.password });
      expect(reply.json).toMatchObject({ authenticated: true, role: login.role, mustChangePassword: true });
    }
  });

  it('fills every queue state, processing stage and outcome', async () => {
    const queues = await countBy('queue_status');
    const stages = await countBy('processing_stage');
    const outcomes = await countBy('outcome');
    for (const status of LEAD_QUEUE_STATUSES) expect(queues.get(status)).toBeGreaterThan(0);
    for (const stage of PROCESSING_STAGES) expect(stages.get(stage)).toBeGreaterThan(0);
    for (const outcome of LEAD_OUTCOMES) expect(outcomes.get(outcome)).toBeGreaterThan(0);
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
    const most = await db
      .selectFrom('bank_applications')
      .select(sql<number>`count(*)`.as('n'))
      .groupBy('lead_id')
      .orderBy('n', 'desc')
      .executeTakeFirstOrThrow();
    expect(Number(most.n)).toBeGreaterThan(5);
  });

  it('records calls, attendance and the default settings', async () => {
    const { db } = server();
    const calls = await db
      .selectFrom('calls')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    expect(Number(calls.n)).toBeGreaterThan(200);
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

it('builds the same demo data from the same seed and time', () => {
  const staff = { tenantAdmin: 'a', telecallers: ['t1', 't2'], backends: ['b1', 'b2'], attendees: ['t1'] };
  const now = Date.parse('2026-03-02T06:00:00.000Z');
  expect(buildDemoTables(seededRandom(7), now, 'T001', staff)).toEqual(
    buildDemoTables(seededRandom(7), now, 'T001', staff),
  );
});
