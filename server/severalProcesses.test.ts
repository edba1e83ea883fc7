// Three real server processes behind no balancer but the test itself, on one PostgreSQL database: whatever one
// process does, the others see at once, because sessions, lockouts and claims live in the database.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DatabaseHandle, openDatabase } from './db/connect';
import { ERROR_TEXTS, TELECALLER_TEXTS } from './errors';
import { createAccount } from './rules/accounts';
import { LOCKOUT_FAILURES } from './rules/loginLockout';
import { type FreshPostgres, freshPostgres } from './testing/freshPostgres';
import { type ServerProcesses, startServerProcesses } from './testing/serverProcesses';
import { activateTenant, insertLeads, insertStaff } from './testing/telecallerTestData';
import { postgresAvailable, TEST_PASSWORD } from './testing/testServer';

/**
 * Also the divisor in `post`, so consecutive numbers go round the processes in turn.
 */
const PROCESSES = 3;
const TELECALLERS = 200;
/**
 * Fewer leads than telecallers on purpose: 150 for 200 leaves 50 pollers with nothing, so a lead
 * handed out twice would show up in the counts.
 */
const WAITING_LEADS = 150;
const TENANT = 'T001';
/**
 * Twelve guesses over three processes are four each, one short of the five that lock, so counters
 * kept per process would never lock here.
 */
const GUESSES = 12;

interface Reply {
  status: number;
  // biome-ignore lint/suspicious/noExplicitAny: tests read whatever fields they check
  json: any;
}

describe.skipIf(!postgresAvailable())('three server processes on one PostgreSQL', () => {
  let fresh: FreshPostgres;
  let servers: ServerProcesses;
  let database: DatabaseHandle;

  beforeAll(async () => {
    fresh = await freshPostgres(process.env.CRM_TEST_POSTGRES_URL as string, 'crm_processes');
    // All three start together on the empty database, as a restart of every process behind a balancer does.
    servers = await startServerProcesses(PROCESSES, {
      DATABASE_URL: fresh.url,
      DATABASE_POOL_SIZE: '8',
      CRM_TENANT_SLOTS: '2',
    });
    // The test's own handle, used to seed rows and to read back what the processes wrote without
    // going through any of them.
    database = openDatabase({ engine: 'postgres', url: fresh.url, maxConnections: 4 });
    // Has to follow the server start: the database is empty until then, and a provisioned slot
    // stays Inactive until it is activated.
    await activateTenant(database.db, TENANT, 'Several Processes Ltd', Date.now());
  }, 60_000);

  afterAll(async () => {
    // The processes and the handle let go of their connections first, because PostgreSQL refuses
    // to drop a database that is in use. The optional calls cover a `beforeAll` that failed before
    // it set all three.
    await servers?.stop();
    await database?.close();
    await fresh?.drop();
  });

  /** Through process `n` (modulo three). */
  const post = async (n: number, body: object): Promise<Reply> => {
    const response = await fetch(`${servers.processes[n % PROCESSES].url}/api/crm`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain;charset=utf-8' },
      body: JSON.stringify(body),
    });
    // The body is parsed whatever the status, so a reply that is not JSON fails the test here.
    return { status: response.status, json: await response.json() };
  };

  const account = async (userId: string) => {
    // Written straight to the database, so no process is told of the account; each has to find it
    // there at login.
    await createAccount(
      database.db,
      {
        userId,
        role: 'Telecaller',
        tenantId: TENANT,
        password: TEST_PASSWORD,
        mustChangePassword: false,
        employeeName: `Employee ${userId}`,
      },
      Date.now(),
    );
  };

  it('start together on an empty database: one of them makes the Master Admin, none fails', () => {
    // Counts processes, not lines: each one's captured output is searched for the creation
    // message, and exactly one may contain it.
    const made = servers.processes.filter((p) => p.output().includes('Master Admin created'));
    expect(made).toHaveLength(1);
  });

  it('hands each waiting lead to one telecaller while 200 poll through all three at once', async () => {
    const now = Date.now();
    const ids = Array.from({ length: TELECALLERS }, (_, i) => `poller${String(i).padStart(3, '0')}`);
    // Each staff entry comes back with a session token, so the 200 callers poll without logging in
    // first.
    const staff = await insertStaff(database.db, TENANT, 'Telecaller', ids, now);
    await insertLeads(
      database.db,
      Array.from({ length: WAITING_LEADS }, (_, i) => ({
        leadId: `WAIT-${String(i).padStart(4, '0')}`,
        tenantId: TENANT,
        createdAt: now - 60_000 + i,
      })),
    );
    // `round` moves every caller on by one process: caller 4 asks process 1 in round 0 and process
    // 2 in round 1. Results keep the order of `staff`, with null for a caller who got no lead.
    const poll = (round: number) =>
      Promise.all(
        staff.map(async ({ token }, i) => {
          const reply = await post(i + round, { action: 'telecaller.getWorkspace', sessionToken: token });
          expect(reply.status).toBe(200);
          return (reply.json.currentLead?.leadId as string | undefined) ?? null;
        }),
      );
    const first = await poll(0);
    const held = first.filter((lead) => lead !== null);
    // The length shows that no lead was left waiting, the size of the set that none was given to
    // two callers.
    expect(held).toHaveLength(WAITING_LEADS);
    expect(new Set(held).size).toBe(WAITING_LEADS);
    // Polled again, each through another process: the same lead, no second claim.
    expect(await poll(1)).toEqual(first);

    // The replies alone could hide a second claim, so the Active assignments are counted per lead
    // in the table. The `WAIT-` prefix keeps out leads that other tests add to the same tenant.
    const rows = await database.db
      .selectFrom('assignments')
      .select(['lead_id', (eb) => eb.fn.countAll<number>().as('n')])
      .where('tenant_id', '=', TENANT)
      .where('assignment_status', '=', 'Active')
      .where('lead_id', 'like', 'WAIT-%')
      .groupBy('lead_id')
      .execute();
    expect(rows).toHaveLength(WAITING_LEADS);
    // PostgreSQL's count is a bigint, which the driver may return as text, hence the conversion
    // before comparing.
    expect(rows.every((row) => Number(row.n) === 1)).toBe(true);
  }, 60_000);

  it('uses a session made on one process on another, and ends it on the third for all', async () => {
    await account('roaming.caller');
    const login = await post(0, { action: 'auth.login', userId: 'roaming.caller', password: TEST_PASSWORD });
    expect(login.status).toBe(200);
    const sessionToken = login.json.sessionToken as string;
    expect((await post(1, { action: 'telecaller.getWorkspace', sessionToken })).status).toBe(200);
    expect((await post(2, { action: 'auth.logout', sessionToken })).status).toBe(200);
    // Process 1 accepted this token a moment ago and must refuse it now, which fails if a process
    // remembers a session it has seen.
    for (const n of [0, 1, 2]) {
      expect((await post(n, { action: 'telecaller.getWorkspace', sessionToken })).status).toBe(401);
    }
  });

  it('locks a User ID after five wrong passwords spread over the three', async () => {
    await account('guessed.one');
    const statuses: number[] = [];
    // Sent one after another, so the order of the statuses is fixed. The guesses reach processes
    // 0, 1, 2, 0, 1: none sees more than two, and only a shared count gets to five.
    for (let n = 0; n < 5; n++) {
      statuses.push((await post(n, { action: 'auth.login', userId: 'guessed.one', password: `wrong-${n}` })).status);
    }
    // The fifth wrong password is the one that locks.
    expect(statuses).toEqual([401, 401, 401, 401, 429]);
    // While the lock holds, even the right password is refused, and by the process that saw only
    // one wrong guess too.
    for (const n of [0, 1, 2]) {
      const right = await post(n, { action: 'auth.login', userId: 'guessed.one', password: TEST_PASSWORD });
      expect(right).toEqual({ status: 429, json: { error: ERROR_TEXTS.loginLocked } });
    }
  });

  it('holds one address to 30 Contact Admin requests a minute, however they are spread over the three', async () => {
    // Sent at once; should they straddle a minute, each minute still answers 30 at most.
    const minuteOf = () => Math.floor(Date.now() / 60_000);
    const first = minuteOf();
    // 61 is twice 30 plus one: even when the requests fall into two minutes, at least one is
    // refused, which the check of `refused[0]` relies on.
    const replies = await Promise.all(
      Array.from({ length: 61 }, (_, n) => post(n, { action: 'auth.contactAdmin', mobile: '9000000001' })),
    );
    // Counts the minutes touched, both ends included: starting in minute 100 and ending in 101
    // gives 2, so up to 60 answers are accepted.
    const minutes = minuteOf() - first + 1;
    // A 404 counts as answered: the request got past the limit and was looked up. The sum below
    // rules out any third status.
    const answered = replies.filter((r) => r.status === 404).length;
    const refused = replies.filter((r) => r.status === 429);
    expect(answered + refused.length).toBe(61);
    if (minutes === 1) expect(answered).toBe(30);
    else expect(answered).toBeLessThanOrEqual(30 * minutes);
    expect(refused[0].json).toEqual({ error: ERROR_TEXTS.clientLimited });
  });

  it('checks no more than five of many wrong passwords that arrive at all three at once', async () => {
    await account('guessed.many');
    const replies = await Promise.all(
      Array.from({ length: GUESSES }, (_, n) =>
        post(n, { action: 'auth.login', userId: 'guessed.many', password: `wrong-${n}` }),
      ),
    );
    // Arrival order is open, so the statuses are sorted. The default sort compares text, which is
    // the same as by number for three-digit codes.
    const statuses = replies.map((r) => r.status).sort();
    // The fifth wrong one locks and answers 429 like those refused unchecked.
    const wrong = LOCKOUT_FAILURES - 1;
    // With a limit of five this is four 401s and eight 429s.
    expect(statuses).toEqual([...Array(wrong).fill(401), ...Array(GUESSES - wrong).fill(429)]);
    // Each password checked and found wrong leaves one audit entry.
    const checked = await database.db
      .selectFrom('audit_log')
      .select('details')
      .where('user_id', '=', 'guessed.many')
      .where('result', '=', 'REFUSED')
      .execute();
    // The statuses cannot tell the fifth, checked guess from those refused unchecked; the audit
    // entries can, and there must be five, not twelve.
    expect(checked).toHaveLength(LOCKOUT_FAILURES);
    const right = await post(1, { action: 'auth.login', userId: 'guessed.many', password: TEST_PASSWORD });
    expect(right).toEqual({ status: 429, json: { error: ERROR_TEXTS.loginLocked } });
  });

  it('applies a call result sent twice through two processes once', async () => {
    const [caller] = await insertStaff(database.db, TENANT, 'Telecaller', ['twice.caller'], Date.now());
    await insertLeads(database.db, [
      { leadId: 'TWICE-1', tenantId: TENANT, createdAt: Date.now() - 1000, assignee: 'twice.caller' },
    ]);
    const sessionToken = caller.token;
    const workspace = await post(0, { action: 'telecaller.getWorkspace', sessionToken });
    expect(workspace.json.currentLead?.leadId).toBe('TWICE-1');
    // The call has to be open before a result can be applied; the first `telecaller.update` uses
    // it up, and the second then finds none.
    expect((await post(0, { action: 'telecaller.startCall', sessionToken, leadId: 'TWICE-1' })).status).toBe(200);
    const result = {
      action: 'telecaller.update',
      sessionToken,
      callResult: 'Busy',
      callbackDate: '',
      callbackTime: '',
      reason: '',
      interested: {},
      referral: { enabled: false, name: '', phone: '' },
    };
    // Neither request goes to process 0, where the call was started, so both depend on what the
    // database says about it.
    const replies = await Promise.all([post(1, result), post(2, result)]);
    // Either request may win, so only the pair of statuses is fixed.
    expect(replies.map((r) => r.status).sort()).toEqual([200, 409]);
    expect(replies.find((r) => r.status === 409)?.json).toEqual({ error: TELECALLER_TEXTS.noCallToUpdate });

    const calls = await database.db
      .selectFrom('calls')
      .select(['call_result'])
      .where('tenant_id', '=', TENANT)
      .where('lead_id', '=', 'TWICE-1')
      .execute();
    expect(calls).toEqual([{ call_result: 'Busy' }]);
    const lead = await database.db
      .selectFrom('leads')
      .select('unsuccessful_call_count')
      .where('tenant_id', '=', TENANT)
      .where('lead_id', '=', 'TWICE-1')
      .executeTakeFirstOrThrow();
    // A result applied twice would count 2 here, even if the call row had merely been overwritten
    // with the same value.
    expect(lead.unsuccessful_call_count).toBe(1);
    const revisions = await database.db
      .selectFrom('lead_revisions')
      .select('operation')
      .where('tenant_id', '=', TENANT)
      .where('lead_id', '=', 'TWICE-1')
      .where('operation', '=', 'callResult')
      .execute();
    expect(revisions).toHaveLength(1);
  });
});
