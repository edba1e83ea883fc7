// A Tenant Admin or MD of T002 sends every action its role may call, with the ids of T001's people, leads and
// databases: no reply carries anything of T001 and none of T001's rows changes. The table is the registry
// itself, so an action added later is covered the moment it is registered; one whose fields the shared bag
// cannot fill needs its row in FIELD_OVERRIDES.
import { beforeAll, expect, it } from 'vitest';
import { indiaDate } from '../../common/indiaTime';
import type { UserRole } from '../../common/roles';
import { type Db, TENANT_TABLES } from '../db/schema';
import { createSession } from '../rules/sessions';
import { activateTenant, insertLeads, insertOpenCall, insertStaff } from '../testing/telecallerTestData';
import { describeEachEngine, testClock, useTestServer } from '../testing/testServer';
import type { AnyAction } from './action';
import { ACTIONS } from './registry';

const T001_LEAD = 'ZZL1';
const T001_CALLER = 'zz.t001.caller';
const T002_LEAD = 'YYL1';
const T001_PHONE = '9000012345';
/** Anything of T001 that a reply to T002 must never hold. */
const T001_MARKERS = /zenobia|zz\.t001|zzl\d|9000012345|9000012346|Test Tenant One/i;

const CALLER_ROLES: UserRole[] = ['Tenant Admin', 'MD'];

const reachableBy = (action: AnyAction, role: UserRole) =>
  action.access === 'signedIn' || (Array.isArray(action.access) && action.access.includes(role));

const leadFile = (phone: string) =>
  Buffer.from(`Name,Phone Number\nCopied Person,${phone}\n`, 'utf8').toString('base64');

function fieldBag(today: string): Record<string, unknown> {
  return {
    leadId: T001_LEAD,
    targetUserId: T001_CALLER,
    userId: T001_CALLER,
    employee: T001_CALLER,
    tenantId: 'T001',
    reason: 'moving this lead on',
    database: 'tenant:T001',
    table: 'LEADS',
    page: 1,
    limit: 100,
    search: '',
    column: '',
    dateFrom: '',
    dateTo: '',
    product: '',
    stage: '',
    date: today,
    status: 'Inactive',
    role: 'Backend',
    password: 'another-pass-1',
    currentPassword: 'not-the-password',
    newPassword: 'another-pass-2',
    employeeName: 'Copied Person',
    phone: '',
    email: '',
    profile: { employeeName: 'Renamed Person' },
    newLeadWarningThreshold: 10,
    retryTiming: 1,
    retryAttempts: 3,
    file: { base64Data: leadFile(T001_PHONE) },
  };
}

/** Fields an action needs in another form than the shared bag gives them. */
const FIELD_OVERRIDES = (today: string): Record<string, Record<string, unknown>> => ({
  'tenantAdmin.markAttendance': { status: 'Absent', dateFrom: today, dateTo: today },
  'md.postManagerInstruction': { comment: 'Call this customer first' },
  'md.reassignBackend': { expectedUpdatedAt: '' },
  'md.updateProcessing': { operation: 'drop', expectedUpdatedAt: '' },
  'md.getProcessingDetails': { historyPage: 0 },
  'md.getProcessingWorkspace': { view: 'active', telecaller: '', backendOperator: '' },
});

/** The same actions again with T002's own lead (aimed at T001's people) and with the explorer's other keys. */
const VARIANTS: [string, Record<string, unknown>][] = [
  ['T001 ids', {}],
  ['its own lead, T001 people', { leadId: T002_LEAD }],
  ['the own tenant database', { database: 'tenant' }],
  ['the master database', { database: 'master' }],
  ['a bare tenant id as database', { database: 'T001' }],
];

async function snapshotOfT001(db: Db): Promise<string> {
  const tables: Record<string, unknown[]> = {};
  for (const table of TENANT_TABLES) {
    const rows = await db
      .selectFrom(table as 'leads')
      .selectAll()
      .where('tenant_id', '=', 'T001')
      .execute();
    tables[table] = rows.map((row) => JSON.stringify(row)).sort();
  }
  tables.accounts = await db
    .selectFrom('accounts')
    .selectAll()
    .where('tenant_id', '=', 'T001')
    .orderBy('user_id')
    .execute();
  tables.tenants = await db.selectFrom('tenants').selectAll().where('tenant_id', '=', 'T001').execute();
  tables.sessions = await db
    .selectFrom('sessions')
    .innerJoin('accounts', 'accounts.user_id', 'sessions.user_id')
    .select(['sessions.token_hash', 'sessions.ended_at', 'sessions.last_activity_at'])
    .where('accounts.tenant_id', '=', 'T001')
    .orderBy('sessions.token_hash')
    .execute();
  return JSON.stringify(tables);
}

const LEAD_TABLES = ['assignments', 'calls', 'loans', 'bank_applications', 'lead_revisions', 'notifications'] as const;

async function removeImportedLeads(db: Db): Promise<void> {
  const imported = db
    .selectFrom('leads')
    .select('leads.lead_id')
    .where('leads.tenant_id', '=', 'T002')
    .where('leads.import_batch_id', 'is not', null);
  for (const table of [...LEAD_TABLES, 'lead_entries'] as const) {
    await db
      .deleteFrom(table as 'calls')
      .where('tenant_id', '=', 'T002')
      .where('lead_id', 'in', imported)
      .execute();
  }
  await db.deleteFrom('leads').where('tenant_id', '=', 'T002').where('import_batch_id', 'is not', null).execute();
}

describeEachEngine('tenant isolation of every tenant action', (engine) => {
  const clock = testClock();
  // Placeholder actions still being built answer 500; they reach nothing either.
  const server = useTestServer(engine, { now: clock.now, expectFaults: true });
  const today = indiaDate(clock.now());
  const principals: Partial<Record<UserRole, string>> = {};
  let before = '';

  beforeAll(async () => {
    const { db } = server();
    const now = clock.now();
    await activateTenant(db, 'T001', 'Test Tenant One', now);
    await activateTenant(db, 'T002', 'Test Tenant Two', now);
    await server().createUser({
      role: 'Tenant Admin',
      tenantId: 'T001',
      userId: 'zz.t001.admin',
      employeeName: 'Zenobia Admin',
      email: 'zenobia.admin@t001.example',
      phone: '9000012346',
    });
    await insertStaff(db, 'T001', 'Telecaller', [T001_CALLER], now);
    await insertStaff(db, 'T001', 'Backend', ['zz.t001.backend'], now);
    await db.updateTable('users').set({ employee_name: 'Zenobia Caller' }).where('user_id', '=', T001_CALLER).execute();
    await insertLeads(db, [
      { leadId: T001_LEAD, tenantId: 'T001', createdAt: now - 3_600_000, name: 'Zenobia Lead', phone: T001_PHONE },
      { leadId: 'ZZL2', tenantId: 'T001', createdAt: now - 3_600_000, name: 'Zenobia Two', assignee: T001_CALLER },
      {
        leadId: 'ZZL3',
        tenantId: 'T001',
        createdAt: now - 7_200_000,
        name: 'Zenobia Three',
        queueStatus: 'Admin Review',
        unsuccessful: 3,
      },
      { leadId: 'ZZL4', tenantId: 'T001', createdAt: now - 7_200_000, name: 'Zenobia Four', outcome: 'Not Interested' },
    ]);
    await insertOpenCall(db, 'T001', 'ZZL2', T001_CALLER, now - 60_000);

    for (const role of CALLER_ROLES) {
      principals[role] = (await server().createUser({ role, tenantId: 'T002' })).userId;
    }
    await insertStaff(db, 'T002', 'Telecaller', ['yy.t002.caller'], now);
    await insertLeads(db, [
      { leadId: T002_LEAD, tenantId: 'T002', createdAt: now - 3_600_000, name: 'Own Lead', assignee: 'yy.t002.caller' },
    ]);
    before = await snapshotOfT001(db);
  });

  const cases = CALLER_ROLES.flatMap((role) =>
    ACTIONS.filter((action) => reachableBy(action, role)).flatMap((action) =>
      VARIANTS.map(([variant, fields]) => [role, action.name, variant, action, fields] as const),
    ),
  );

  it.each(cases)('%s of T002: %s with %s reaches nothing of T001', async (role, name, _variant, action, fields) => {
    const body = { ...fieldBag(today), ...FIELD_OVERRIDES(today)[name], ...fields };
    // A bag the schema refuses would pass vacuously: such an action needs its row in FIELD_OVERRIDES.
    expect(action.input.safeParse(body).success, `${name} cannot be filled from the field bag`).toBe(true);
    const { db } = server();
    const token = await createSession(db, principals[role] as string, clock.now());
    const reply = await server().post({ action: name, sessionToken: token, ...body });
    expect(reply.text).not.toMatch(T001_MARKERS);
    expect(await snapshotOfT001(db)).toBe(before);
    // An imported copy of T001's number is T002's own lead from then on: removed, so later replies stay clean.
    await removeImportedLeads(db);
  });
});
