/*
 * Drives the backend operator's and the MD's processing actions through a test server, once per
 * database engine, and checks replies, stored rows and what other users then see. Each suite seeds
 * its own staff and leads in beforeAll under its own id prefix, then posts requests as one of
 * those users. Tests within a suite share that database, so some expectations count on rows left
 * by the tests above them. Times are exact because the servers take their time from one shared
 * test clock. Users and leads of tenant T002 are seeded beside those of T001 to show that neither
 * tenant reaches the other.
 */
import { beforeAll, expect, it } from 'vitest';
import { toIndiaIso } from '../../common/indiaTime';
import { BACKEND_TEXTS, ERROR_TEXTS, PROCESSING_TEXTS } from '../errors';
import { insertTestLead, workspaceRequest } from '../testing/backendTestLeads';
import { describeEachEngine, type TestServer, testClock, useTestServer } from '../testing/testServer';

const clock = testClock();
/**
 * Read once and used both to seed rows and to state expected times. Checks such as `at:
 * toIndiaIso(NOW)` hold only while the clock stays at this instant, so a test that moved it would
 * break those after it.
 */
const NOW = clock.now();

type Signed = { userId: string; token: string };

/**
 * Four users of tenant T001 and two of T002. The foreign pair exists so that the cross-tenant
 * tests can meet real leads and notifications, not ids that are missing everywhere.
 */
interface Staff {
  md: Signed;
  opA: Signed;
  opB: Signed;
  telecaller: Signed;
  foreignMd: Signed;
  foreignOp: Signed;
}

/**
 * The prefix makes the user ids predictable: 'pn' gives `pn.a` and `pn.b`, which the test tables
 * write out as text. The two operators carry the two different backend role names, so both names
 * are exercised against the backend actions.
 */
async function makeStaff(server: TestServer, prefix: string): Promise<Staff> {
  const [md, opA, opB, telecaller, foreignMd, foreignOp] = await Promise.all([
    server.createSignedInUser({ role: 'MD', userId: `${prefix}.md`, employeeName: 'Meera MD' }),
    server.createSignedInUser({ role: 'Backend', userId: `${prefix}.a`, employeeName: 'Arun Backend' }),
    server.createSignedInUser({ role: 'Backend Operator', userId: `${prefix}.b`, employeeName: 'Bina Backend' }),
    server.createSignedInUser({ role: 'Telecaller', userId: `${prefix}.tc`, employeeName: 'Tara' }),
    server.createSignedInUser({ role: 'MD', userId: `${prefix}.fmd`, tenantId: 'T002' }),
    server.createSignedInUser({ role: 'Backend', userId: `${prefix}.fop`, tenantId: 'T002' }),
  ]);
  return { md, opA, opB, telecaller, foreignMd, foreignOp };
}

/**
 * Binds a user's token and returns a function that posts as that user. The fields are spread last,
 * so a field called `action` or `sessionToken` replaces the value set here; mdWorkspace below has
 * to allow for that.
 */
function as(server: TestServer, who: Signed) {
  return (action: string, fields: Record<string, unknown> = {}) =>
    server.post({ action, sessionToken: who.token, ...fields });
}

/**
 * Gives a lead's stored version in the text form that `expectedUpdatedAt` takes. The column holds
 * milliseconds, and `Number` evens out how an engine returns them. It looks in T001 only and
 * throws when the lead is not there.
 */
async function updatedAtOf(server: TestServer, leadId: string): Promise<string> {
  const lead = await server.db
    .selectFrom('leads')
    .select('updated_at')
    .where('tenant_id', '=', 'T001')
    .where('lead_id', '=', leadId)
    .executeTakeFirstOrThrow();
  return toIndiaIso(Number(lead.updated_at));
}

describeEachEngine('manager notifications and MD case actions', (engine) => {
  const server = useTestServer(engine, { now: clock.now });
  // Filled by beforeAll, so it may be read only inside hooks and tests. Code that runs while the
  // suite is being declared, such as an `it.each` table, would find it undefined.
  let s: Staff;

  beforeAll(async () => {
    s = await makeStaff(server(), 'pn');
    for (const [leadId, assignee] of [
      ['LD-PN1', s.opA.userId],
      ['LD-PN2', s.opA.userId],
      ['LD-PN3', s.opB.userId],
    ]) {
      await insertTestLead(server().db, { leadId, assignee, stage: 'CONTACTED', name: `Customer ${leadId}` }, NOW);
    }
    // A null stage stands for a lead still in calling: it is held by a telecaller and has not
    // entered processing, so both instructions and reassignment are refused on it.
    await insertTestLead(server().db, { leadId: 'LD-PNCALL', assignee: s.telecaller.userId, stage: null }, NOW);
    await insertTestLead(server().db, { leadId: 'LD-PNF', tenantId: 'T002', assignee: s.foreignOp.userId }, NOW);
  });

  it('reassigns a case: the old operator loses it, the new one holds it and is notified', async () => {
    // The reason is sent with spaces around it, and the feed and history checks below expect it
    // without them, so trimming happens before it is stored.
    const md = as(server(), s.md);
    const reply = await md('md.reassignBackend', {
      leadId: 'LD-PN1',
      targetUserId: s.opB.userId,
      reason: '  Arun is on leave this week  ',
      expectedUpdatedAt: await updatedAtOf(server(), 'LD-PN1'),
    });
    expect([reply.status, reply.json]).toEqual([200, { updated: true, leadId: 'LD-PN1' }]);

    const oldQueue = await server().post(workspaceRequest({ sessionToken: s.opA.token }));
    expect(oldQueue.json.leads.map((l: { leadId: string }) => l.leadId)).toEqual(['LD-PN2']);
    const newQueue = await server().post(workspaceRequest({ sessionToken: s.opB.token }));
    // Sorted because only the set of cases matters here, not the order in which the queue lists
    // them.
    expect(newQueue.json.leads.map((l: { leadId: string }) => l.leadId).sort()).toEqual(['LD-PN1', 'LD-PN3']);

    const assignments = await server()
      .db.selectFrom('assignments')
      .select(['assigned_user_id', 'assignment_status'])
      .where('tenant_id', '=', 'T001')
      .where('lead_id', '=', 'LD-PN1')
      .orderBy('assigned_at')
      .execute();
    // Reassignment keeps the old assignment row and marks it Released, then adds an Active one.
    // Sorting by `assigned_at` puts the seeded row first.
    expect(assignments).toEqual([
      { assigned_user_id: s.opA.userId, assignment_status: 'Released' },
      { assigned_user_id: s.opB.userId, assignment_status: 'Active' },
    ]);

    const feed = await as(server(), s.opB)('backend.getManagerNotifications');
    expect(feed.json.entries).toEqual([
      {
        id: expect.any(Number),
        leadId: 'LD-PN1',
        customerName: 'Customer LD-PN1',
        operation: 'backendReassignment',
        status: 'unread',
        managerName: 'Meera MD',
        at: toIndiaIso(NOW),
        instruction: 'Arun is on leave this week',
        backendResponse: '',
      },
    ]);
    // Only the new holder is told. The operator who lost the case gets no entry.
    expect((await as(server(), s.opA)('backend.getManagerNotifications')).json.entries).toEqual([]);

    const history = await md('md.getProcessingHistory', { leadId: 'LD-PN1', page: 0 });
    expect(history.json.entries[0]).toMatchObject({ operation: 'reassignLead', reason: 'Arun is on leave this week' });

    // The same request again, after a lost reply, changes nothing and notifies no one twice.
    const again = await md('md.reassignBackend', {
      leadId: 'LD-PN1',
      targetUserId: s.opB.userId,
      reason: 'Arun is on leave this week',
      expectedUpdatedAt: toIndiaIso(NOW - 3_600_000),
    });
    // The repeat sends the time the case had before the first call. It is answered as a success
    // all the same, so a request whose target already holds the case is not treated as stale.
    expect(again.json).toEqual({ updated: true, leadId: 'LD-PN1' });
    expect((await as(server(), s.opB)('backend.getManagerNotifications')).json.entries).toHaveLength(1);
  });

  it('carries an instruction to the operator, who acknowledges it and reports the action taken', async () => {
    const md = as(server(), s.md);
    const opB = as(server(), s.opB);
    const sent = await md('md.postManagerInstruction', { leadId: 'LD-PN3', comment: ' Call the customer today ' });
    expect(sent.status).toBe(200);
    const id = sent.json.notificationId;

    const feed = await opB('backend.getManagerNotifications');
    const entry = feed.json.entries.find((e: { id: number }) => e.id === id);
    expect(entry).toMatchObject({
      operation: 'managerInstruction',
      status: 'unread',
      instruction: 'Call the customer today',
    });
    // Two unread: the reassignment of LD-PN1 from the test above and the instruction just sent.
    // Run alone, this test would find only one.
    expect(feed.json.unreadCount).toBe(2);

    expect((await opB('backend.updateManagerNotification', { notificationId: id, status: 'seen' })).json).toEqual({
      ok: true,
    });
    // The response is four characters as sent but two once trimmed, and the length rule refuses
    // it. The notification stays open, which lets the next call complete it.
    const short = await opB('backend.updateManagerNotification', {
      notificationId: id,
      status: 'completed',
      response: ' ok ',
    });
    expect([short.status, short.json.error]).toEqual([400, PROCESSING_TEXTS.responseLength]);
    const done = await opB('backend.updateManagerNotification', {
      notificationId: id,
      status: 'completed',
      response: ' Called; documents due Friday ',
    });
    expect(done.status).toBe(200);

    // Completing a notification takes it out of the operator's feed but not out of the MD's review
    // of the lead, where the trimmed response can be read.
    const after = await opB('backend.getManagerNotifications');
    expect(after.json.entries.map((e: { id: number }) => e.id)).not.toContain(id);
    const review = await md('md.getManagerReviewNotifications', { leadId: 'LD-PN3' });
    expect(review.json.entries).toEqual([
      expect.objectContaining({ id, status: 'completed', backendResponse: 'Called; documents due Friday' }),
    ]);
    // Completed is final: going back to seen is a conflict (409), not a silent success.
    const reopened = await opB('backend.updateManagerNotification', { notificationId: id, status: 'seen' });
    expect([reopened.status, reopened.json.error]).toEqual([409, PROCESSING_TEXTS.notificationCompleted]);

    // An instruction is also written to the lead's history as a change from empty text to the
    // instruction, under the MD's name, so the operator can still read it there after completing
    // it.
    const history = await opB('backend.getChangeHistory', { leadId: 'LD-PN3', page: 0 });
    expect(history.json.entries[0]).toMatchObject({
      operation: 'managerInstruction',
      actorName: 'Meera MD',
      changes: [{ field: 'Manager Instruction', before: '', after: 'Call the customer today' }],
    });
  });

  // The table is built before beforeAll runs, so it names operator B as the literal 'pn.b' instead
  // of reading `s`. The stale row sends NOW - 1, which is later than the stored time of one hour
  // before NOW: the sent time has to match the stored one, and being newer does not help.
  it.each([
    [
      'a short instruction',
      'md.postManagerInstruction',
      { leadId: 'LD-PN2', comment: ' ab ' },
      400,
      PROCESSING_TEXTS.instructionLength,
    ],
    [
      'an instruction too long',
      'md.postManagerInstruction',
      { leadId: 'LD-PN2', comment: 'x'.repeat(1501) },
      400,
      PROCESSING_TEXTS.instructionLength,
    ],
    [
      'an instruction on a lead still calling',
      'md.postManagerInstruction',
      { leadId: 'LD-PNCALL', comment: 'Please check' },
      409,
      PROCESSING_TEXTS.noBackendOperator,
    ],
    [
      'a stale reassignment',
      'md.reassignBackend',
      { leadId: 'LD-PN2', targetUserId: 'pn.b', reason: 'Workload', expectedUpdatedAt: toIndiaIso(NOW - 1) },
      409,
      BACKEND_TEXTS.staleLead,
    ],
    [
      'a short reason',
      'md.reassignBackend',
      { leadId: 'LD-PN2', targetUserId: 'pn.b', reason: 'no', expectedUpdatedAt: toIndiaIso(NOW - 3_600_000) },
      400,
      PROCESSING_TEXTS.reasonLength,
    ],
    [
      'a lead not in processing',
      'md.reassignBackend',
      { leadId: 'LD-PNCALL', targetUserId: 'pn.b', reason: 'Workload', expectedUpdatedAt: toIndiaIso(NOW - 3_600_000) },
      409,
      PROCESSING_TEXTS.notInProcessing,
    ],
  ])('refuses %s and changes nothing', async (_name, action, fields, status, error) => {
    // Counted afresh for each row, since the earlier tests have already left notifications in the
    // table.
    const before = await server().db.selectFrom('notifications').select('notification_id').execute();
    const reply = await as(server(), s.md)(action, fields);
    expect([reply.status, reply.json.error]).toEqual([status, error]);
    expect(await server().db.selectFrom('notifications').select('notification_id').execute()).toHaveLength(
      before.length,
    );
    // One hour before NOW is the time insertTestLead gives a lead. The check therefore also relies
    // on no earlier test in this suite having changed LD-PN2.
    expect(await updatedAtOf(server(), 'LD-PN2')).toBe(toIndiaIso(NOW - 3_600_000));
  });

  it('reaches no lead or notification of another tenant or another operator', async () => {
    // The T002 manager creates a real notification first, so the refusal of its id below comes
    // from the tenant boundary and not from an id that does not exist.
    const foreignId = (
      await as(server(), s.foreignMd)('md.postManagerInstruction', { leadId: 'LD-PNF', comment: 'Theirs only' })
    ).json.notificationId;
    // The answer is the same 404 as for a record that does not exist, so a caller cannot learn
    // that the id is in use elsewhere.
    const notFound = [404, ERROR_TEXTS.recordNotFound];
    // Covers a foreign lead, a foreign target for an own lead, and LD-PN3, which is in the same
    // tenant but held by the other operator. The empty `expectedUpdatedAt` still gives 404 rather
    // than a stale error, so the lead is looked up before its version is compared.
    const calls: [Signed, string, Record<string, unknown>][] = [
      [s.md, 'md.getProcessingHistory', { leadId: 'LD-PNF', page: 0 }],
      [s.md, 'md.getManagerReviewNotifications', { leadId: 'LD-PNF' }],
      [s.md, 'md.postManagerInstruction', { leadId: 'LD-PNF', comment: 'Not mine' }],
      [
        s.md,
        'md.reassignBackend',
        { leadId: 'LD-PNF', targetUserId: s.opA.userId, reason: 'Not mine', expectedUpdatedAt: '' },
      ],
      [
        s.md,
        'md.reassignBackend',
        {
          leadId: 'LD-PN2',
          targetUserId: s.foreignOp.userId,
          reason: 'Not mine',
          expectedUpdatedAt: toIndiaIso(NOW - 3_600_000),
        },
      ],
      [s.opA, 'backend.getChangeHistory', { leadId: 'LD-PNF', page: 0 }],
      [s.opA, 'backend.getChangeHistory', { leadId: 'LD-PN3', page: 0 }],
      [s.opA, 'backend.updateManagerNotification', { notificationId: foreignId, status: 'seen' }],
    ];
    for (const [who, action, fields] of calls) {
      const reply = await as(server(), who)(action, fields);
      // The action is placed in both arrays only so that a failure shows which call of the loop it
      // belongs to.
      expect([action, reply.status, reply.json.error]).toEqual([action, ...notFound]);
    }
    // Shows that the foreign instruction did arrive at its own operator, and that the refused 'Not
    // mine' text did not.
    const foreignFeed = await as(server(), s.foreignOp)('backend.getManagerNotifications');
    expect(foreignFeed.json.entries.map((e: { instruction: string }) => e.instruction)).toEqual(['Theirs only']);
  });

  it('keeps another operator from the notifications of a case it does not hold', async () => {
    // LD-PN2 belongs to operator A. Operator B has the right role and tenant, so holding the case
    // is the only condition left to fail.
    const id = (await as(server(), s.md)('md.postManagerInstruction', { leadId: 'LD-PN2', comment: 'For Arun' })).json
      .notificationId;
    const reply = await as(server(), s.opB)('backend.updateManagerNotification', {
      notificationId: id,
      status: 'seen',
    });
    expect([reply.status, reply.json.error]).toEqual([404, ERROR_TEXTS.recordNotFound]);
  });

  it.each([
    ['Telecaller', 'md.postManagerInstruction'],
    ['Telecaller', 'backend.getManagerNotifications'],
    ['Backend', 'md.reassignBackend'],
    ['Backend', 'md.getProcessingHistory'],
    ['MD', 'backend.getChangeHistory'],
    ['MD', 'backend.updateManagerNotification'],
  ])('refuses the role %s for %s', async (role, action) => {
    // Any role in the table other than Telecaller and Backend falls through to the MD, so a row
    // with a new role needs a branch here.
    const who = role === 'Telecaller' ? s.telecaller : role === 'Backend' ? s.opA : s.md;
    // One body serves every row. For some actions it would not pass: the comment 'x' is too short
    // and reassignment lacks its target. The reply is still 403, so the role is settled before the
    // fields count.
    const reply = await as(server(), who)(action, {
      leadId: 'LD-PN2',
      page: 0,
      comment: 'x',
      notificationId: 1,
      status: 'seen',
    });
    expect([reply.status, reply.json.error]).toEqual([403, ERROR_TEXTS.roleRefused]);
  });
});

describeEachEngine('the change history pages', (engine) => {
  const server = useTestServer(engine, { now: clock.now });
  // With 20 entries a page, 45 revisions make two full pages and a last one of 5, which covers
  // both values of `hasMore`.
  const TOTAL = 45;

  // Three revisions share each instant, so both page breaks fall inside a tie: revisions 18, 19
  // and 20 span the first, 39, 40 and 41 the second. The multiplier scatters the ids (0, 919, 838,
  // 757 and so on), so id order differs from insertion order. Odd revisions name the operator,
  // even ones have no actor, and number 5 holds text that is not JSON.
  beforeAll(async () => {
    const op = await server().createUser({ role: 'Backend', userId: 'hist.op', employeeName: 'Hari History' });
    await insertTestLead(server().db, { leadId: 'LD-H1', assignee: op.userId }, NOW);
    // Several revisions share an instant, as the writes of one transaction do.
    await server()
      .db.insertInto('lead_revisions')
      .values(
        Array.from({ length: TOTAL }, (_, i) => ({
          tenant_id: 'T001',
          revision_id: `REV-${String((i * 7919) % 1000).padStart(4, '0')}-${i}`,
          lead_id: 'LD-H1',
          at: NOW - Math.floor(i / 3) * 60_000,
          actor_user_id: i % 2 ? op.userId : null,
          operation: 'editDetails',
          summary: `Change ${i}`,
          reason: null,
          changes: i === 5 ? 'not json' : JSON.stringify([{ field: 'Comment', before: `${i}`, after: `${i + 1}` }]),
        })),
      )
      .execute();
  });

  it('lists every revision once, newest first, across pages', async () => {
    const token = await server().signIn('hist.op', 'test-password-1');
    const pages = [];
    for (const page of [0, 1, 2]) {
      pages.push(
        (await server().post({ action: 'backend.getChangeHistory', sessionToken: token, leadId: 'LD-H1', page })).json,
      );
    }
    expect(pages.map((p) => [p.page, p.total, p.hasMore, p.entries.length])).toEqual([
      [0, TOTAL, true, 20],
      [1, TOTAL, true, 20],
      [2, TOTAL, false, 5],
    ]);
    const entries = pages.flatMap((p) => p.entries);
    // A page query that sorted by time alone could repeat or lose a revision where a tie crosses a
    // page break. The distinct ids must therefore still come to 45.
    expect(new Set(entries.map((e) => e.revisionId)).size).toBe(TOTAL);
    const times = entries.map((e) => e.at);
    // Sorting the times as text works because they share one format and offset. Entries with equal
    // times compare equal, so the order within a tie is not checked here.
    expect(times).toEqual([...times].sort().reverse());
    const damaged = entries.find((e) => e.summary === 'Change 5');
    // Changes that cannot be parsed are shown as an empty list, so one damaged row does not cost
    // the reader the whole page.
    expect(damaged.changes).toEqual([]);
    expect(entries.find((e) => e.summary === 'Change 1').actorName).toBe('Hari History');
  });
});

describeEachEngine('the MD edits a case on the stage machine', (engine) => {
  const server = useTestServer(engine, { now: clock.now });
  let s: Staff;

  beforeAll(async () => {
    s = await makeStaff(server(), 'mu');
    await insertTestLead(server().db, { leadId: 'LD-MU1', assignee: s.opA.userId, stage: 'CONTACTED' }, NOW);
    await insertTestLead(server().db, { leadId: 'LD-MU2', assignee: s.opA.userId, stage: 'CONTACTED' }, NOW);
    await insertTestLead(server().db, { leadId: 'LD-MUF', tenantId: 'T002', assignee: s.foreignOp.userId }, NOW);
  });

  // Builds a valid save for a given lead and version. The stage equals the one the leads are
  // seeded with, so only the detail stage changes.
  const stageSave = (
    leadId: string,
    expectedUpdatedAt: string,
    reason = 'MD setWorkflowStage via Processing workstation',
  ) => ({
    leadId,
    operation: 'setWorkflowStage',
    stage: 'CONTACTED',
    detailStage: 'Documents Requested',
    expectedUpdatedAt,
    reason,
  });

  it('saves a stage on any operator case, recorded with the MD and its reason', async () => {
    const md = as(server(), s.md);
    const reply = await md('md.updateProcessing', stageSave('LD-MU1', await updatedAtOf(server(), 'LD-MU1')));
    expect([reply.status, reply.json]).toEqual([200, { ok: true, leadId: 'LD-MU1' }]);
    const loan = await server()
      .db.selectFrom('loans')
      .select('detail_stage')
      .where('tenant_id', '=', 'T001')
      .where('lead_id', '=', 'LD-MU1')
      .executeTakeFirstOrThrow();
    expect(loan.detail_stage).toBe('Documents Requested');
    // Read as the operator on purpose: the holder must see that the MD made the change, and why.
    const history = await as(server(), s.opA)('backend.getChangeHistory', { leadId: 'LD-MU1', page: 0 });
    expect(history.json.entries[0]).toMatchObject({
      operation: 'setWorkflowStage',
      actorName: 'Meera MD',
      reason: 'MD setWorkflowStage via Processing workstation',
    });
    // The operator still holds the case and sees it as the MD left it.
    const queue = await server().post(workspaceRequest({ sessionToken: s.opA.token }));
    expect(queue.json.leads.find((l: { leadId: string }) => l.leadId === 'LD-MU1').detailStage).toBe(
      'Documents Requested',
    );
  });

  it('closes the holder’s assignment when the MD drops a case', async () => {
    // LD-MU2 is kept for this test because dropping closes the case; LD-MU1 must stay open for the
    // refusals below.
    const reply = await as(server(), s.md)('md.updateProcessing', {
      leadId: 'LD-MU2',
      operation: 'drop',
      reason: 'Customer withdrew the application',
      expectedUpdatedAt: await updatedAtOf(server(), 'LD-MU2'),
    });
    expect(reply.status).toBe(200);
    const assignment = await server()
      .db.selectFrom('assignments')
      .select(['assigned_user_id', 'assignment_status'])
      .where('tenant_id', '=', 'T001')
      .where('lead_id', '=', 'LD-MU2')
      .executeTakeFirstOrThrow();
    // A dropped case ends its assignment as Completed, unlike a reassignment, which leaves the old
    // holder's row Released.
    expect(assignment).toEqual({ assigned_user_id: s.opA.userId, assignment_status: 'Completed' });
  });

  // Each body is a function because the server and its rows exist only once the tests run. The
  // stale row relies on the save above: LD-MU1 was seeded at one hour before NOW, and only that
  // save moved it on. The last row is well formed, yet adding a lead is not allowed through this
  // action.
  it.each([
    ['a stale version', () => stageSave('LD-MU1', toIndiaIso(NOW - 3_600_000)), 409, BACKEND_TEXTS.staleLead],
    [
      'a short reason',
      async () => stageSave('LD-MU1', await updatedAtOf(server(), 'LD-MU1'), ' x '),
      400,
      PROCESSING_TEXTS.reasonLength,
    ],
    ['another tenant’s case', () => stageSave('LD-MUF', toIndiaIso(NOW - 3_600_000)), 404, ERROR_TEXTS.recordNotFound],
    [
      'a new lead',
      () => ({
        operation: 'addReferral',
        newLeadId: crypto.randomUUID(),
        name: 'X',
        phone: '9876543210',
        parentLeadId: 'LD-MU1',
        reason: 'Adding',
        expectedUpdatedAt: '',
      }),
      400,
      'Field operation has a value that is not allowed.',
    ],
  ])('refuses %s and changes nothing', async (_name, body, status, error) => {
    const before = await updatedAtOf(server(), 'LD-MU1');
    // Some bodies are plain objects and others promises; `await` accepts both.
    const reply = await as(server(), s.md)('md.updateProcessing', await body());
    expect([reply.status, reply.json.error]).toEqual([status, error]);
    expect(await updatedAtOf(server(), 'LD-MU1')).toBe(before);
  });
});

describeEachEngine('the MD reads a case’s processing details', (engine) => {
  const server = useTestServer(engine, { now: clock.now });
  let md: Signed;

  beforeAll(async () => {
    const s = await makeStaff(server(), 'pd');
    md = s.md;
    const { db } = server();
    await insertTestLead(
      db,
      {
        leadId: 'LD-PD1',
        assignee: s.opA.userId,
        stage: 'DISBURSEMENT',
        documents: 'Collected',
        banks: [
          { name: 'HDFC Bank', status: 'Approved', amount: '400000' },
          { name: 'SBI', status: 'Pending', amount: null },
        ],
      },
      NOW,
    );
    // Gives only the first bank a disbursement, with 350000 paid out against 400000 approved, so
    // the test can tell the two amounts apart and see that the second bank is left out.
    await db
      .updateTable('bank_applications')
      .set({ disbursed_amount: 350000, disbursed_at: NOW - 60_000 })
      .where('tenant_id', '=', 'T001')
      .where('lead_id', '=', 'LD-PD1')
      .where('attempt', '=', 1)
      .execute();
    // Goes through the real action so that the lead gets exactly one history entry, which the test
    // expects as `historyTotal` 1.
    await as(server(), md)('md.postManagerInstruction', { leadId: 'LD-PD1', comment: 'Collect the sanction letter' });
    await insertTestLead(db, { leadId: 'LD-PDF', tenantId: 'T002', assignee: s.foreignOp.userId }, NOW);
  });

  it('echoes the lead and lists its banks, disbursements and history', async () => {
    const reply = await as(server(), md)('md.getProcessingDetails', { leadId: 'LD-PD1', historyPage: 0 });
    expect(reply.status).toBe(200);
    // Attempts count from 1 in the order the banks were seeded. The approved amount seeded as text
    // comes back as a number, and the pending bank's missing amount stays null instead of becoming
    // 0.
    expect(reply.json).toMatchObject({
      leadId: 'LD-PD1',
      stage: 'DISBURSEMENT',
      outcome: '',
      documentsCollected: 'Collected',
      banks: [
        { attempt: 1, bankName: 'HDFC Bank', bankStatus: 'Approved', approvedAmount: 400000 },
        { attempt: 2, bankName: 'SBI', bankStatus: 'Pending', approvedAmount: null },
      ],
      disbursements: [
        { attempt: 1, bankName: 'HDFC Bank', actualAmount: 350000, disbursedAt: toIndiaIso(NOW - 60_000) },
      ],
      history: [expect.objectContaining({ operation: 'managerInstruction' })],
      historyPage: 0,
      historyTotal: 1,
      historyHasMore: false,
    });
    expect(reply.json.caseProgress).toEqual(
      expect.objectContaining({ substage: expect.any(String), documentCount: 0 }),
    );
  });

  it('finds no case of another tenant', async () => {
    const reply = await as(server(), md)('md.getProcessingDetails', { leadId: 'LD-PDF', historyPage: 0 });
    expect([reply.status, reply.json.error]).toEqual([404, ERROR_TEXTS.recordNotFound]);
  });
});

describeEachEngine('the MD pages the tenant’s processing cases', (engine) => {
  const server = useTestServer(engine, { now: clock.now });
  let s: Staff;
  // workspaceRequest brings its own `action`, and `as` lets fields win, so the MD's action has to
  // be repeated after the spread. Without it the request would go to the operator's queue. An
  // empty `backendOperator` means no filter by operator.
  const mdWorkspace = (fields: Record<string, unknown> = {}) =>
    as(server(), s.md)('md.getProcessingWorkspace', {
      ...workspaceRequest({ backendOperator: '', ...fields }),
      action: 'md.getProcessingWorkspace',
    });
  const ids = (reply: { json: { leads: { leadId: string }[] } }) => reply.json.leads.map((l) => l.leadId);

  beforeAll(async () => {
    s = await makeStaff(server(), 'mq');
    const { db } = server();
    // Made one minute apart, newest last: the active view lists them in this order.
    const cases: [string, string | null, string, string | null][] = [
      ['LD-MQ1', s.opA.userId, 'CONTACTED', null],
      ['LD-MQ2', s.opB.userId, 'LOGIN & DECISION', null],
      ['LD-MQ3', null, 'INTERESTED', null],
      ['LD-MQ4', s.opA.userId, 'CONTACTED', 'Dropped'],
      ['LD-MQ5', s.telecaller.userId, 'INTERESTED', null],
    ];
    // The index sets each case's time, so LD-MQ1 is the oldest and LD-MQ5 four minutes newer.
    // Reordering the list above changes the order expected below.
    for (const [i, [leadId, assignee, stage, outcome]] of cases.entries()) {
      await insertTestLead(db, { leadId, assignee, stage, outcome }, NOW + i * 60_000);
    }
    await insertTestLead(db, { leadId: 'LD-MQ0', assignee: s.telecaller.userId, stage: null }, NOW);
    await insertTestLead(db, { leadId: 'LD-MQF', tenantId: 'T002', assignee: s.foreignOp.userId }, NOW);
  });

  // LD-MQ5 is held by a telecaller, and LD-MQ3 by no one; both count as unassigned, because the
  // filter asks for a backend operator. LD-MQ0 is still in calling and LD-MQF is foreign, so
  // neither appears in any row.
  it.each([
    ['every open case, oldest first', {}, ['LD-MQ1', 'LD-MQ2', 'LD-MQ3', 'LD-MQ5']],
    ['one operator’s', { backendOperator: 'mq.a' }, ['LD-MQ1']],
    ['those no backend operator holds', { backendOperator: '__UNASSIGNED__' }, ['LD-MQ3', 'LD-MQ5']],
    ['a stage', { stage: 'LOGIN & DECISION' }, ['LD-MQ2']],
    ['the closed ones', { view: 'history' }, ['LD-MQ4']],
  ])('lists %s', async (_name, fields, expected) => {
    const reply = await mdWorkspace(fields);
    expect(reply.status).toBe(200);
    expect(ids(reply)).toEqual(expected);
    expect(reply.json.totalMatching).toBe(expected.length);
  });

  it('counts the whole tenant and names its backend operators', async () => {
    // The stage filter narrows only the listed leads. The totals still cover LD-MQ1 to LD-MQ5:
    // four open, of which two are interested, one contacted and one at login, plus one dropped.
    // The dropped LD-MQ4 has the stage CONTACTED but is not counted as contacted.
    const reply = await mdWorkspace({ stage: 'CONTACTED' });
    expect(reply.json).toMatchObject({
      totalAuthorized: 5,
      counters: { totalBackendLeads: 4, interested: 2, contacted: 1, loginDecision: 1, dropped: 1 },
      hasMore: false,
    });
    // The telecaller is missing although she holds a case, and so is the T002 operator.
    expect(reply.json.backendOperators).toEqual([
      { userId: 'mq.a', name: 'Arun Backend' },
      { userId: 'mq.b', name: 'Bina Backend' },
    ]);
    expect(reply.json.leads[0]).toMatchObject({ leadId: 'LD-MQ1', currentBackendAssigneeName: 'Arun Backend' });
  });
});
