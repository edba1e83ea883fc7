/*
 * Checks the bulk assignment module from choosing leads and staff, through paging and planning, to
 * sending the plan. The pure functions are run over small tables of cases, with plans written as
 * `lead>target` so that order and target are compared together. The queue tests hold back each
 * request's answer and settle it by hand, which makes it visible when a worker takes its next
 * item. They rely on the queue sending its first items before `runBulkQueue` returns.
 */
import { describe, expect, it } from 'vitest';
import type { LeadEmployee } from '../../common/contracts/tenantAdmin';
import { deferred } from '../test/crmFetch';
import { makeTenantLead } from '../test/tenantAdminFixtures';
import {
  type BulkAssignmentItem,
  eligibleLeads,
  pageCount,
  pageRows,
  planBulkAssignment,
  runBulkQueue,
  runNotice,
  shownPage,
  staffOf,
  toUpdateCount,
} from './leadAssignment';

const staff = (...ids: string[]) => ids.map((userId) => ({ userId }));
const lead = (leadId: string, currentAssignedUserId = '') => makeTenantLead({ leadId, currentAssignedUserId });

describe('eligibleLeads', () => {
  // The last lead has no assignee but an empty id, so it must be missing from every expected list:
  // without an id there is nothing to send. `closed` stays out for either role because it has an
  // outcome.
  const leads = [
    makeTenantLead({ leadId: 'new' }),
    makeTenantLead({ leadId: 'held', currentAssignedUserId: 'caller1' }),
    makeTenantLead({ leadId: 'closed', outcome: 'Not Interested' }),
    makeTenantLead({ leadId: 'interested', processingStage: 'INTERESTED' }),
    makeTenantLead({ leadId: 'banked', processingStage: 'LOGIN & DECISION', currentAssignedUserId: 'backend1' }),
    makeTenantLead({ leadId: '' }),
  ];
  it.each([
    { role: 'Telecaller', includeAssigned: false, ids: ['new'] },
    { role: 'Telecaller', includeAssigned: true, ids: ['new', 'held'] },
    { role: 'Backend', includeAssigned: false, ids: ['interested'] },
    { role: 'Backend', includeAssigned: true, ids: ['interested', 'banked'] },
  ] as const)('$role, include assigned $includeAssigned: $ids', ({ role, includeAssigned, ids }) => {
    expect(eligibleLeads(leads, role, includeAssigned).map((l) => l.leadId)).toEqual(ids);
  });
});

describe('staffOf', () => {
  const employee = (userId: string, employeeName: string, role: LeadEmployee['role'], status = 'Active') =>
    ({ userId, employeeName, role, status }) as LeadEmployee;
  // `c1` has no name and sorts by its id, between `asha` and `Zoya`; a plain code unit sort would
  // put the capital Z first. The mixed-case statuses show that only the status is compared without
  // regard to case, while `Backend Operator` must not match `Backend`.
  const employees = [
    employee('c3', 'Zoya', 'Telecaller'),
    employee('c1', '', 'Telecaller', 'ACTIVE'),
    employee('c2', 'asha', 'Telecaller'),
    employee('c4', 'Bina', 'Telecaller', 'Inactive'),
    employee('b1', 'Ravi', 'Backend', 'active'),
    employee('o1', 'Omar', 'Backend Operator'),
  ];
  it.each([
    ['Telecaller', ['c2', 'c1', 'c3']],
    ['Backend', ['b1']],
  ] as const)('%s: active members of exactly that role, by display name', (role, ids) => {
    expect(staffOf(employees, role).map((e) => e.userId)).toEqual(ids);
  });
});

describe('pages', () => {
  // The last case is a page left over from a longer list: 20 rows make one page, so stored page 2
  // is lowered to 0 and all 20 rows show. Zero rows still count as one page.
  it.each([
    { rows: 0, page: 0, pages: 1, shown: 0, count: 0 },
    { rows: 50, page: 0, pages: 1, shown: 0, count: 50 },
    { rows: 101, page: 2, pages: 3, shown: 2, count: 1 },
    { rows: 20, page: 2, pages: 1, shown: 0, count: 20 },
  ])('$rows rows on page $page', ({ rows, page, pages, shown, count }) => {
    const list = Array.from({ length: rows }, (_, i) => i);
    expect(pageCount(rows)).toBe(pages);
    expect(shownPage(page, rows)).toBe(shown);
    expect(pageRows(list, page)).toHaveLength(count);
    // Each row's value is its own index, so the first row shown proves the offset: 101 rows on
    // page 2 start at 100.
    if (count) expect(pageRows(list, page)[0]).toBe(shown * 50);
  });
});

describe('planBulkAssignment', () => {
  // In the second case L1 at position 0 chooses from B and C and gets B. L2 at position 1 chooses
  // from all three and also gets B, so skipping a holder can give one member two leads in a row.
  // In the third case A is the only candidate for leads A already holds, so those drop out of the
  // plan.
  it.each([
    {
      name: 'unassigned leads go round the staff in order',
      leads: [lead('L1'), lead('L2'), lead('L3'), lead('L4')],
      staff: staff('A', 'B', 'C'),
      plan: ['L1>A', 'L2>B', 'L3>C', 'L4>A'],
    },
    {
      name: "a lead held by A skips A; the next lead keeps its own position's turn",
      leads: [lead('L1', 'A'), lead('L2'), lead('L3')],
      staff: staff('A', 'B', 'C'),
      plan: ['L1>B', 'L2>B', 'L3>C'],
    },
    {
      name: 'one employee holding a lead leaves that lead out, and it still counts in the rotation',
      leads: [lead('L1', 'A'), lead('L2'), lead('L3', 'A')],
      staff: staff('A'),
      plan: ['L2>A'],
    },
    { name: 'no staff, no plan', leads: [lead('L1')], staff: [], plan: [] },
  ])('$name', ({ leads, staff: members, plan }) => {
    expect(planBulkAssignment(leads, members).map((i) => `${i.leadId}>${i.target}`)).toEqual(plan);
  });

  it('counts to update only the leads some chosen employee does not hold', () => {
    const leads = [lead('L1', 'A'), lead('L2'), lead('L3', 'B')];
    // L2 has no holder and L3 is held by B, so both differ from A. With A and B both chosen, even
    // a lead held by A counts, because B could take it.
    expect(toUpdateCount(leads, staff('A'))).toBe(2);
    expect(toUpdateCount([lead('L1', 'A')], staff('A'))).toBe(0);
    expect(toUpdateCount([lead('L1', 'A')], staff('A', 'B'))).toBe(1);
  });
});

describe('runBulkQueue', () => {
  const items = (n: number): BulkAssignmentItem[] =>
    Array.from({ length: n }, (_, i) => ({ leadId: `L${i + 1}`, target: 'A' }));

  // Gives a `send` whose promises stay open until the test settles them by lead id. An id appears
  // in `pending` only once its item has been sent.
  function controlledSend() {
    const pending = new Map<string, ReturnType<typeof deferred<void>>>();
    const sent: string[] = [];
    const send = (item: BulkAssignmentItem) => {
      sent.push(item.leadId);
      const answer = deferred<void>();
      pending.set(item.leadId, answer);
      return answer.promise;
    };
    return { pending, sent, send };
  }
  // A timer callback runs after the promise callbacks already queued, so by then a worker has
  // recorded its result and taken its next item.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('keeps three in flight, takes the next item as any settles, and counts failures with their texts', async () => {
    const { pending, sent, send } = controlledSend();
    const published: number[] = [];
    const run = runBulkQueue({
      items: items(5),
      send,
      stopped: () => false,
      onProgress: (p) => published.push(p.processed),
    });
    // No await is needed here: each worker runs synchronously up to its first `await send(item)`.
    expect(sent).toEqual(['L1', 'L2', 'L3']);
    pending.get('L2')?.reject(new Error('Lead is closed'));
    await flush();
    expect(sent).toEqual(['L1', 'L2', 'L3', 'L4']);
    pending.get('L1')?.resolve();
    // An error with an empty message must end up with the fallback text, not a blank failure line.
    // L1's worker takes L5, and the one that held L3 finds the list used up and ends.
    pending.get('L3')?.reject(new Error(''));
    await flush();
    pending.get('L4')?.resolve();
    // L5 is in `pending` only because of the flush above. Without it the optional call would do
    // nothing and `run` would never settle.
    pending.get('L5')?.resolve();
    const result = await run;
    expect(result.assigned).toBe(3);
    expect(result.processed).toBe(5);
    expect(result.failures).toEqual([
      { leadId: 'L2', target: 'A', error: 'Lead is closed' },
      { leadId: 'L3', target: 'A', error: 'Request failed' },
    ]);
    expect(published).toEqual([1, 2, 3, 4, 5]);
  });

  it('a stop lets the three in flight settle and sends nothing more', async () => {
    const { pending, sent, send } = controlledSend();
    let stop = false;
    const run = runBulkQueue({ items: items(10), send, stopped: () => stop, onProgress: () => undefined });
    // The stop comes after three sends, and each worker reads it again only once its own request
    // has settled, so seven items stay unsent.
    stop = true;
    for (const id of ['L1', 'L2', 'L3']) pending.get(id)?.resolve();
    const result = await run;
    expect(sent).toEqual(['L1', 'L2', 'L3']);
    expect(result).toMatchObject({ processed: 3, assigned: 3, failures: [] });
    expect(runNotice(result, stop)).toBe('3 assigned. 0 failed. Remaining assignments stopped.');
  });

  it('starts as many workers as there are items, up to three', async () => {
    const { sent, send, pending } = controlledSend();
    const run = runBulkQueue({ items: items(2), send, stopped: () => false, onProgress: () => undefined });
    expect(sent).toEqual(['L1', 'L2']);
    for (const answer of pending.values()) answer.resolve();
    expect(runNotice(await run, false)).toBe('2 assigned. 0 failed.');
  });
});
