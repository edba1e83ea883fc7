/*
 * Checks what the lead details panel shows and allows: history lines, the fact list, and the
 * choice and readiness of a reassignment. History is fed in both as a full fixture and as
 * malformed replies, which must give an empty view instead of throwing. The reassignment cases use
 * a lead held by `caller2`, so that the current holder can be followed through the choices and the
 * final check.
 */
import { describe, expect, it } from 'vitest';
import { makeTenantLead } from '../test/tenantAdminFixtures';
import { LEAD_EMPLOYEES, LEAD_HISTORY } from '../test/tenantLeadsFixtures';
import { historyView, leadFacts, reassignChoices, reassignReady } from './leadDetails';

describe('historyView', () => {
  // The summary counts all ten calls although only eight are listed, so the two oldest are counted
  // but not shown. A missing call result reads as a dash.
  it('counts everything, shows the note and the last eight of each list, last first', () => {
    const view = historyView(LEAD_HISTORY);
    expect(view.summary).toBe('Calls: 10 · Assignments: 2 · Loan record: Yes');
    expect(view.notes).toBe('Customer / Reschedule Notes: Call after 6 pm');
    expect(view.calls).toHaveLength(8);
    expect(view.calls.slice(0, 3)).toEqual([
      'Call: — · 2026-03-10',
      'Call: Busy · 2026-03-09T10:00',
      'Call: Callback · 2026-03-08T10:00',
    ]);
    expect(view.calls.at(-1)).toBe('Call: Busy · 2026-03-03T10:00');
    expect(view.assignments).toEqual(['Assignment: — · Active', 'Assignment: caller2 · Closed']);
  });

  // Each case passes a different guard: absent lists, a string and a plain object where arrays
  // belong, a null `lead`, an empty text as `loan`, and array entries that are not objects. The
  // entries null and 7 are dropped before counting, so they don't raise the number of calls.
  it.each([
    ['a reply without its lists', { lead: { 'Lead ID': 'L1' } }],
    ['lists that are not lists', { lead: null, calls: 'none', assignments: { 0: {} }, loan: '' }],
    ['no reply object at all', null],
    ['a list with holes', { calls: [null, 7], assignments: [] }],
  ])('%s reads as a lead without calls, assignments or loan', (_case, reply) => {
    expect(historyView(reply)).toEqual({
      summary: 'Calls: 0 · Assignments: 0 · Loan record: No',
      notes: '',
      calls: [],
      assignments: [],
    });
  });
});

describe('leadFacts', () => {
  // The first lead has an assignee id but no name, and the id is not shown: being in processing,
  // it reads `Backend Bucket`. A name, when there is one, wins over that text, as the third case
  // shows.
  it.each([
    {
      name: 'in processing without an assignee name',
      lead: makeTenantLead({ leadSource: '', processingStage: 'INTERESTED', currentAssignedUserId: 'backend1' }),
      facts: ['—', 'INTERESTED', 'Backend Bucket', '—', '—'],
    },
    {
      name: 'closed, not in processing, unassigned',
      lead: makeTenantLead({ outcome: 'Not Interested', relationshipOwnerName: 'Kavya Nair' }),
      facts: ['Website', 'NEW', 'Unassigned', 'Kavya Nair', 'Not Interested'],
    },
    {
      name: 'with an assignee name',
      lead: makeTenantLead({ processingStage: 'CONTACTED', currentAssignedUserName: 'Anita Desai' }),
      facts: ['Website', 'CONTACTED', 'Anita Desai', '—', '—'],
    },
  ])('$name', ({ lead, facts }) => {
    expect(leadFacts(lead)).toEqual([
      ['PHONE', '9876500001'],
      ...['SOURCE', 'STAGE', 'ASSIGNED', 'RELATIONSHIP OWNER', 'OUTCOME'].map((label, i) => [label, facts[i]]),
    ]);
  });
});

describe('reassignChoices', () => {
  it.each([
    { stage: '', placeholder: 'Choose active Telecaller', ids: ['caller1', 'caller2', 'caller3'] },
    { stage: 'CONTACTED', placeholder: 'Choose active Backend', ids: ['backend1'] },
  ] as const)('a lead in stage "$stage" is offered $ids in reply order', ({ stage, placeholder, ids }) => {
    const lead = makeTenantLead({ processingStage: stage, currentAssignedUserId: 'caller2' });
    const offered = reassignChoices(lead, LEAD_EMPLOYEES);
    expect(offered.placeholder).toBe(placeholder);
    expect(offered.choices.map((c) => c.userId)).toEqual(ids);
    // The current holder stays in the list and is only marked. For the lead in processing nobody
    // is marked, because its holder `caller2` is not among the Backends offered.
    expect(offered.choices.filter((c) => c.current).map((c) => c.userId)).toEqual(stage ? [] : ['caller2']);
  });

  // ` ok ` has four characters but only two after trimming, so it falls short of the minimum of
  // three. `caller2` is refused as the present holder, even with a good reason.
  it.each([
    { target: 'caller1', reason: ' ok ', busy: false, ready: false },
    { target: 'caller1', reason: 'Leave', busy: false, ready: true },
    { target: 'caller2', reason: 'Leave', busy: false, ready: false },
    { target: '', reason: 'Leave', busy: false, ready: false },
    { target: 'caller1', reason: 'Leave', busy: true, ready: false },
  ])('REASSIGN with $target, $reason, busy $busy: $ready', ({ target, reason, busy, ready }) => {
    expect(reassignReady(makeTenantLead({ currentAssignedUserId: 'caller2' }), target, reason, busy)).toBe(ready);
  });
});
