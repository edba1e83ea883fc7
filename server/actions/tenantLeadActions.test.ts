// The Tenant Admin's lead actions on a real database: reopen, retry approval and reassignment from every
// state a lead can be in, the lead history, and the import of lead files.
import { sql } from 'kysely';
import { beforeAll, describe, expect, it } from 'vitest';
import { LEAD_IMPORT_MAX_BYTES, type LeadHistory, type TenantLeadList } from '../../common/contracts/tenantAdmin';
import { isDialableNumber } from '../../common/phoneRules';
import type { Db } from '../db/schema';
import { tenantScope } from '../db/tenantScope';
import { ERROR_TEXTS, LEAD_ADMIN_TEXTS } from '../errors';
import { IMPORT_INSERT_ROWS } from '../rules/leadImport';
import { type LeadFilters, listTenantLeads } from '../rules/tenantLeads';
import { activateTenant, insertLeads, insertStaff, type Staffer, type TestLead } from '../testing/telecallerTestData';
import { describeEachEngine, type TestUser, useTestServer } from '../testing/testServer';

const NOW = Date.parse('2026-01-05T04:30:00.000Z');
const HOUR = 3_600_000;
const TENANT = 'T003';
const OTHER = 'T004';

type State =
  | 'new'
  | 'pending'
  | 'callback'
  | 'adminReview'
  | 'notInterested'
  | 'outOfService'
  | 'awaitingBackend'
  | 'processing'
  | 'disbursed'
  | 'dropped';

const STATES: Record<State, Omit<TestLead, 'leadId' | 'tenantId' | 'createdAt'>> = {
  new: {},
  pending: { assignee: 't3.tc1', unsuccessful: 1, nextCallAt: NOW + 20 * HOUR },
  callback: { assignee: 't3.tc1', callbackDate: '2026-01-06' },
  adminReview: { queueStatus: 'Admin Review', unsuccessful: 3 },
  notInterested: { queueStatus: 'Pending', outcome: 'Not Interested' },
  outOfService: { queueStatus: 'Pending', outcome: 'Number Out of Service', unsuccessful: 2 },
  awaitingBackend: { queueStatus: 'Awaiting Backend', stage: 'INTERESTED' },
  processing: { assignee: 't3.be1', stage: 'DOCUMENT COLLECTION' },
  disbursed: { queueStatus: 'Pending', stage: 'DISBURSEMENT', outcome: 'Disbursed' },
  dropped: { queueStatus: 'Pending', stage: 'LOGIN & DECISION', outcome: 'Dropped' },
};

const ALL_STATES = Object.keys(STATES) as State[];
const CLOSED: Partial<Record<State, string>> = {
  notInterested: 'Not Interested',
  outOfService: 'Number Out of Service',
  disbursed: 'Disbursed',
  dropped: 'Dropped',
};

const base64 = (text: string | Uint8Array) => Buffer.from(text).toString('base64');

async function leadRow(db: Db, leadId: string) {
  return db.selectFrom('leads').selectAll().where('lead_id', '=', leadId).executeTakeFirstOrThrow();
}

async function activeAssignments(db: Db, leadId: string) {
  return db
    .selectFrom('assignments')
    .selectAll()
    .where('lead_id', '=', leadId)
    .where('assignment_status', '=', 'Active')
    .execute();
}

describeEachEngine('tenant lead actions', (engine) => {
  const server = useTestServer(engine, { now: () => NOW, tenantSlots: 6 });
  let admin: TestUser & { token: string };
  let md: TestUser & { token: string };
  let tc1: Staffer;
  let foreignTc: Staffer;
  let serial = 0;

  beforeAll(async () => {
    const { db } = server();
    await activateTenant(db, TENANT, 'Lead Tenant', NOW - 30 * 24 * HOUR);
    await activateTenant(db, OTHER, 'Other Tenant', NOW - 30 * 24 * HOUR);
    [tc1] = await insertStaff(db, TENANT, 'Telecaller', ['t3.tc1', 't3.tc2'], NOW);
    await insertStaff(db, TENANT, 'Telecaller', ['t3.tcoff'], NOW);
    await db.updateTable('accounts').set({ status: 'Inactive' }).where('user_id', '=', 't3.tcoff').execute();
    await insertStaff(db, TENANT, 'Backend', ['t3.be1', 't3.be2'], NOW);
    await insertStaff(db, TENANT, 'Backend Operator', ['t3.bo1'], NOW);
    [foreignTc] = await insertStaff(db, OTHER, 'Telecaller', ['t4.tc1'], NOW);
    await insertLeads(db, [{ leadId: 'FOREIGN-1', tenantId: OTHER, createdAt: NOW - HOUR }]);
    admin = await server().createSignedInUser({ role: 'Tenant Admin', tenantId: TENANT });
    md = await server().createSignedInUser({ role: 'MD', tenantId: TENANT });
  });

  const act = (action: string, fields: Record<string, unknown>, who: { token: string } = admin) =>
    server().post({ action: `tenantAdmin.${action}`, sessionToken: who.token, ...fields });

  /** A fresh lead of the tenant in the given state. */
  async function leadIn(state: State): Promise<string> {
    const leadId = `LD-${state}-${++serial}`;
    const spec = STATES[state];
    await insertLeads(server().db, [{ leadId, tenantId: TENANT, createdAt: NOW - 48 * HOUR, ...spec }]);
    if (spec.assignee?.endsWith('be1')) {
      await server()
        .db.updateTable('assignments')
        .set({ assignment_type: 'Backend' })
        .where('lead_id', '=', leadId)
        .execute();
    }
    return leadId;
  }

  describe('from every lead state', () => {
    type Expect = 'ok' | string;
    const reopenExpect = (s: State): Expect =>
      s === 'notInterested' || s === 'outOfService' ? 'ok' : LEAD_ADMIN_TEXTS.reopenNotClosed;
    const retryExpect = (s: State): Expect => (s === 'adminReview' ? 'ok' : LEAD_ADMIN_TEXTS.retryNotInReview);
    const inProcessing = (s: State) => STATES[s].stage != null;
    const toTelecaller = (s: State): Expect =>
      CLOSED[s]
        ? LEAD_ADMIN_TEXTS.reassignClosed(CLOSED[s])
        : inProcessing(s)
          ? LEAD_ADMIN_TEXTS.targetNotBackend('Employee t3.tc2')
          : 'ok';
    const toBackend = (s: State): Expect =>
      CLOSED[s]
        ? LEAD_ADMIN_TEXTS.reassignClosed(CLOSED[s])
        : inProcessing(s)
          ? 'ok'
          : LEAD_ADMIN_TEXTS.targetNotTelecaller('Employee t3.be2');

    const cases = ALL_STATES.flatMap((state) => [
      { state, action: 'reopenLead', target: '', expected: reopenExpect(state) },
      { state, action: 'retryLead', target: '', expected: retryExpect(state) },
      { state, action: 'reassignLead', target: 't3.tc2', expected: toTelecaller(state) },
      { state, action: 'reassignLead', target: 't3.be2', expected: toBackend(state) },
    ]);

    it.each(cases)('$action of a $state lead to "$target": $expected', async ({ state, action, target, expected }) => {
      const leadId = await leadIn(state);
      const before = await leadRow(server().db, leadId);
      const fields =
        action === 'reassignLead' ? { leadId, targetUserId: target, reason: 'Workload balance' } : { leadId };
      const reply = await act(action, fields);
      if (expected !== 'ok') {
        expect(reply.status, reply.text).toBe(409);
        expect(reply.json).toEqual({ error: expected });
        // A refusal changes nothing.
        expect(await leadRow(server().db, leadId)).toEqual(before);
        return;
      }
      expect(reply.status, reply.text).toBe(200);
      expect(reply.json).toEqual({ ok: true });
      const after = await leadRow(server().db, leadId);
      const active = await activeAssignments(server().db, leadId);
      if (action === 'reopenLead') {
        expect(after).toMatchObject({
          outcome: null,
          queue_status: 'New',
          current_assigned_user_id: null,
          unsuccessful_call_count: 0,
          next_call_at: null,
          callback_date: null,
        });
        expect(active).toEqual([]);
      } else if (action === 'retryLead') {
        expect(after).toMatchObject({ queue_status: 'New', current_assigned_user_id: null, next_call_at: null });
        // The attempts stay counted: one more unsuccessful call goes back to Admin Review.
        expect(after.unsuccessful_call_count).toBe(before.unsuccessful_call_count);
      } else {
        expect(after).toMatchObject({ current_assigned_user_id: target, queue_status: 'Pending', outcome: null });
        expect(active.map((a) => [a.assigned_user_id, a.assignment_type, a.reason, a.assigned_by_user_id])).toEqual([
          [target, inProcessing(state) ? 'Backend' : 'Telecaller', 'Workload balance', admin.userId],
        ]);
        // A Pending lead keeps when it is due; one out of the waiting queues is due at once.
        expect(after.next_call_at === null ? null : Number(after.next_call_at)).toBe(
          state === 'pending' ? NOW + 20 * HOUR : null,
        );
      }
      const revisions = await server()
        .db.selectFrom('lead_revisions')
        .select(['operation', 'actor_user_id'])
        .where('lead_id', '=', leadId)
        .execute();
      expect(revisions).toEqual([{ operation: action, actor_user_id: admin.userId }]);
    });
  });

  describe('reassignment', () => {
    it('releases the previous assignment with the reason it was given, leaving one active', async () => {
      const leadId = await leadIn('pending');
      expect((await act('reassignLead', { leadId, targetUserId: 't3.tc2', reason: '  Leave cover  ' })).status).toBe(
        200,
      );
      const rows = await server()
        .db.selectFrom('assignments')
        .select(['assigned_user_id', 'assignment_status', 'reason', 'released_at'])
        .where('lead_id', '=', leadId)
        .orderBy('assigned_at')
        .execute();
      expect(
        rows.map((r) => [r.assigned_user_id, r.assignment_status, r.reason, r.released_at && Number(r.released_at)]),
      ).toEqual([
        ['t3.tc1', 'Released', 'Test assignment', NOW],
        ['t3.tc2', 'Active', 'Leave cover', null],
      ]);
    });

    it('to the current assignee succeeds and changes nothing, so a repeated bulk request does not fail', async () => {
      const leadId = await leadIn('pending');
      const before = await leadRow(server().db, leadId);
      for (let i = 0; i < 2; i++) {
        const reply = await act('reassignLead', { leadId, targetUserId: 't3.tc1', reason: 'Bulk lead allocation' });
        expect(reply.status, reply.text).toBe(200);
      }
      expect(await leadRow(server().db, leadId)).toEqual(before);
      expect((await activeAssignments(server().db, leadId)).map((a) => a.reason)).toEqual(['Test assignment']);
    });

    it.each([
      ['an inactive employee', 't3.tcoff', 409, LEAD_ADMIN_TEXTS.targetInactive('Employee t3.tcoff')],
      [
        'a Backend Operator for a lead before processing',
        't3.bo1',
        409,
        LEAD_ADMIN_TEXTS.targetNotTelecaller('Employee t3.bo1'),
      ],
      ["another tenant's telecaller", 't4.tc1', 404, ERROR_TEXTS.recordNotFound],
      ['a user nobody has', 'nobody', 404, ERROR_TEXTS.recordNotFound],
    ])('to %s is refused', async (_case, target, status, error) => {
      const leadId = await leadIn('new');
      const reply = await act('reassignLead', { leadId, targetUserId: target, reason: 'Move it' });
      expect([reply.status, reply.json]).toEqual([status, { error }]);
    });

    it('is refused with a reason shorter than three characters', async () => {
      const leadId = await leadIn('new');
      const reply = await act('reassignLead', { leadId, targetUserId: 't3.tc2', reason: ' ok ' });
      expect([reply.status, reply.json]).toEqual([400, { error: LEAD_ADMIN_TEXTS.reasonTooShort(3) }]);
    });
  });

  describe('ids of another tenant', () => {
    it.each([
      ['getLeadHistory', {}],
      ['reopenLead', {}],
      ['retryLead', {}],
      ['reassignLead', { targetUserId: 't3.tc1', reason: 'Take over' }],
    ])('%s answers a foreign lead exactly as a missing one', async (action, fields) => {
      const foreign = await act(action, { leadId: 'FOREIGN-1', ...fields });
      const missing = await act(action, { leadId: 'NO-SUCH-LEAD', ...fields });
      expect([foreign.status, foreign.json]).toEqual([404, { error: ERROR_TEXTS.recordNotFound }]);
      expect([missing.status, missing.json]).toEqual([foreign.status, foreign.json]);
    });

    it("never reassign the tenant's lead to the other tenant's employee", async () => {
      const leadId = await leadIn('new');
      await act('reassignLead', { leadId, targetUserId: foreignTc.userId, reason: 'Cross tenant' });
      expect((await leadRow(server().db, leadId)).current_assigned_user_id).toBeNull();
      await act('reopenLead', { leadId: 'FOREIGN-1' });
      expect((await leadRow(server().db, 'FOREIGN-1')).queue_status).toBe('New');
    });
  });

  describe('lead history', () => {
    it('holds the lead, its calls and assignments oldest first and its loan', async () => {
      const leadId = await leadIn('pending');
      await act('reassignLead', { leadId, targetUserId: 't3.tc2', reason: 'Shift change' });
      await server()
        .db.insertInto('calls')
        .values(
          [1, 2].map((n) => ({
            tenant_id: TENANT,
            call_id: `CALL-${leadId}-${n}`,
            lead_id: leadId,
            telecaller_user_id: 't3.tc1',
            call_result: n === 1 ? 'Busy' : 'Callback',
            callback_date: null,
            call_time: NOW - (3 - n) * HOUR,
            completed_at: NOW - (3 - n) * HOUR,
            notes: null,
            created_at: NOW - (3 - n) * HOUR,
          })),
        )
        .execute();
      const reply = await act('getLeadHistory', { leadId }, md);
      expect(reply.status, reply.text).toBe(200);
      const history = reply.json as LeadHistory;
      expect(history.lead['Lead ID']).toBe(leadId);
      expect(history.lead['Current Assigned User ID']).toBe('t3.tc2');
      expect(history.calls.map((c) => c['Call Result'])).toEqual(['Busy', 'Callback']);
      expect(history.assignments.map((a) => [a['Assigned User ID'], a['Assignment Status']])).toEqual([
        ['t3.tc1', 'Released'],
        ['t3.tc2', 'Active'],
      ]);
      expect(history.loan).toBeNull();
    });

    it('always sends its lists, empty for a lead nobody has worked', async () => {
      const leadId = await leadIn('new');
      const reply = await act('getLeadHistory', { leadId });
      expect(reply.json).toMatchObject({ calls: [], assignments: [], loan: null });
    });
  });

  describe('import', () => {
    const leadsOfBatch = (batch: string) =>
      server()
        .db.selectFrom('leads')
        .selectAll()
        .where('import_batch_id', '=', batch)
        .orderBy('customer_name')
        .execute();

    async function importCsv(text: string, who = admin) {
      return act('importLeads', { file: { base64Data: base64(text) } }, who);
    }

    it("adds the file's leads to the New queue, stamped with the import time, and warns of duplicates", async () => {
      await insertLeads(server().db, [
        { leadId: 'KNOWN-1', tenantId: TENANT, createdAt: NOW - HOUR, phone: '+91 99000 11111' },
      ]);
      const reply = await importCsv(
        '\uFEFFName,Phone Number,Lead Source\r\n' +
          'Aditi Rao,9900011111,Expo\r\n' +
          'Bharat Joshi,(+91) 98450 22222,\r\n' +
          '"Chopra, Kiran",098450-22222,Web\r\n',
        md,
      );
      expect(reply.status, reply.text).toBe(200);
      expect(reply.json).toEqual({
        importedCount: 3,
        duplicateWarnings: [
          { phoneNumber: '9900011111', rowNumber: 2, duplicateOf: 'tenant' },
          { phoneNumber: '09845022222', rowNumber: 4, duplicateOf: 'file' },
        ],
      });
      const rows = await server()
        .db.selectFrom('leads')
        .selectAll()
        .where('customer_name', 'in', ['Aditi Rao', 'Bharat Joshi', 'Chopra, Kiran'])
        .orderBy('customer_name')
        .execute();
      expect(rows.map((r) => [r.customer_name, r.phone_number, r.lead_source])).toEqual([
        ['Aditi Rao', '9900011111', 'Expo'],
        ['Bharat Joshi', '+919845022222', 'tenant import'],
        ['Chopra, Kiran', '09845022222', 'Web'],
      ]);
      for (const row of rows) {
        expect(row).toMatchObject({
          queue_status: 'New',
          current_assigned_user_id: null,
          outcome: null,
          processing_stage: null,
          created_by_user_id: md.userId,
        });
        expect([Number(row.created_at), Number(row.updated_at)]).toEqual([NOW, NOW]);
        expect(isDialableNumber(row.phone_number)).toBe(true);
      }
      expect(new Set(rows.map((r) => r.import_batch_id)).size).toBe(1);
      expect(await leadsOfBatch(rows[0].import_batch_id as string)).toHaveLength(3);
    });

    it('refuses the whole file when rows lack a name or a callable phone, naming the rows', async () => {
      const reply = await importCsv(
        'Name,Phone Number\nGood Lead,9811100001\n,9811100002\nNo Phone,\nBad Phone,12ab\n',
      );
      expect(reply.status).toBe(400);
      expect(reply.json).toEqual({
        error: LEAD_ADMIN_TEXTS.importBadRows(
          3,
          [
            LEAD_ADMIN_TEXTS.importRowNoName(3),
            LEAD_ADMIN_TEXTS.importRowNoPhone(4),
            LEAD_ADMIN_TEXTS.importRowBadPhone(5, '12ab'),
          ].join('; '),
          0,
        ),
      });
      expect(
        await server().db.selectFrom('leads').select('lead_id').where('customer_name', '=', 'Good Lead').execute(),
      ).toEqual([]);
    });

    it('leaves no lead when the database fails in the middle of the file', async () => {
      const { db } = server();
      const poison = 'Poison Row';
      if (engine === 'sqlite') {
        await sql
          .raw(
            `create trigger poison_lead before insert on leads when new.customer_name = '${poison}'
             begin select raise(abort, 'poisoned row'); end`,
          )
          .execute(db);
      } else {
        await sql
          .raw(
            `create function poison_lead() returns trigger language plpgsql as $$
             begin if new.customer_name = '${poison}' then raise exception 'poisoned row'; end if; return new; end $$`,
          )
          .execute(db);
        await sql
          .raw('create trigger poison_lead before insert on leads for each row execute function poison_lead()')
          .execute(db);
      }
      try {
        // The poisoned row sits in the second batch, after a whole batch has gone in.
        const rows = Array.from(
          { length: IMPORT_INSERT_ROWS + 5 },
          (_, i) => `Batch Lead ${i},97${String(i).padStart(8, '0')}`,
        );
        rows[IMPORT_INSERT_ROWS + 2] = `${poison},9600000001`;
        const reply = await importCsv(`Name,Phone Number\n${rows.join('\n')}\n`);
        expect(reply.status).toBe(500);
        const left = await db
          .selectFrom('leads')
          .select('lead_id')
          .where('customer_name', 'like', 'Batch Lead %')
          .execute();
        expect(left).toEqual([]);
      } finally {
        await sql
          .raw(engine === 'sqlite' ? 'drop trigger poison_lead' : 'drop trigger poison_lead on leads')
          .execute(db);
        if (engine === 'postgres') await sql.raw('drop function poison_lead()').execute(db);
      }
    });

    it.each([
      ['not base64', 'a file!!', 400, LEAD_ADMIN_TEXTS.importNotBase64],
      [
        'a zip header and garbage',
        base64('PK\u0003\u0004 broken workbook'),
        400,
        LEAD_ADMIN_TEXTS.importUnreadableWorkbook,
      ],
      ['a CSV without a phone column', base64('Name,City\nA,B\n'), 400, LEAD_ADMIN_TEXTS.importNoPhoneColumn],
      ['a header and no rows', base64('Name,Phone Number\n\n'), 400, LEAD_ADMIN_TEXTS.importNoLeads],
      [
        'an unclosed quote',
        base64('Name,Phone Number\n"Asha,9800000000\n'),
        400,
        LEAD_ADMIN_TEXTS.importUnclosedQuote(2),
      ],
      [
        'one byte over the file limit',
        Buffer.alloc(LEAD_IMPORT_MAX_BYTES + 1, 0x41).toString('base64'),
        413,
        LEAD_ADMIN_TEXTS.importTooLarge(5),
      ],
      ['a body far over the limit', 'A'.repeat(LEAD_IMPORT_MAX_BYTES * 2), 413, ERROR_TEXTS.tooLarge],
    ])('answers %s with a clear refusal', async (_case, data, status, error) => {
      const reply = await act('importLeads', { file: { base64Data: data } });
      expect([reply.status, reply.json]).toEqual([status, { error }]);
    });

    it('gives an imported lead to a telecaller through the queue', async () => {
      // A tenant of its own, so the imported lead is the only one waiting.
      const { db } = server();
      await activateTenant(db, 'T005', 'Queue Tenant', NOW - 24 * HOUR);
      const [caller] = await insertStaff(db, 'T005', 'Telecaller', ['t5.tc1'], NOW);
      const queueAdmin = await server().createSignedInUser({ role: 'Tenant Admin', tenantId: 'T005' });
      const imported = await importCsv('Mobile,Customer Name\n+91 98765 00001,Ishaan Verma\n', queueAdmin);
      expect(imported.status, imported.text).toBe(200);
      const workspace = await server().post({ action: 'telecaller.getWorkspace', sessionToken: caller.token });
      expect(workspace.status, workspace.text).toBe(200);
      expect(workspace.json).toMatchObject({
        currentLead: { customerName: 'Ishaan Verma', phoneNumber: '+919876500001' },
      });
      const lead = await db.selectFrom('leads').selectAll().where('tenant_id', '=', 'T005').executeTakeFirstOrThrow();
      expect(lead).toMatchObject({ current_assigned_user_id: 't5.tc1', queue_status: 'Pending' });
    });
  });

  it('lists the same leads in the same order however many pages the list is read in', async () => {
    // Leads created at one instant, so the order rests on the lead ids across page ends.
    await insertLeads(
      server().db,
      Array.from({ length: 7 }, (_, i) => ({ leadId: `LD-SAME-${i}`, tenantId: TENANT, createdAt: NOW - 5 * HOUR })),
    );
    const filters: LeadFilters = { dateFrom: '', dateTo: '', product: '', stage: '', employee: '' };
    const read = async (pageRows: number) => {
      const reply = await listTenantLeads(tenantScope(server().db, TENANT), filters, pageRows);
      return JSON.parse(Buffer.concat(reply.pieces).toString('utf8')) as TenantLeadList;
    };
    const whole = await read(100_000);
    expect(whole.leads.length).toBeGreaterThanOrEqual(7);
    expect(whole.leads.map((l) => l.leadId)).not.toContain('FOREIGN-1');
    for (const pageRows of [1, 3, 7]) expect(await read(pageRows)).toEqual(whole);
  });

  it('keeps a Telecaller out of the lead actions', async () => {
    const leadId = await leadIn('notInterested');
    const reply = await act('reopenLead', { leadId }, tc1);
    expect([reply.status, reply.json]).toEqual([403, { error: ERROR_TEXTS.roleRefused }]);
  });
});
