import { afterEach, expect, it, vi } from 'vitest';
import { EMPTY_INTERESTED_DETAILS } from '../../common/leadFields';
import { tenantScope } from '../db/tenantScope';
import { countWaitingLeads } from '../rules/leadQueue';
import { activateTenant, insertLeads, insertStaff, type Staffer } from '../testing/telecallerTestData';
import { describeEachEngine, testClock, useTestServer } from '../testing/testServer';

const HOUR = 3_600_000;
const START = Date.parse('2026-01-05T04:30:00.000Z');
const clock = testClock(START);

const INTERESTED = {
  callResult: 'Interested',
  callbackDate: '',
  callbackTime: '',
  reason: '',
  interested: { ...EMPTY_INTERESTED_DETAILS, category: 'Salaried', product: 'Home Loan', loanAmount: '2500000' },
  referral: { enabled: false, name: '', phone: '' },
};

// A call result's reply carries the next workspace with the queue line's figure, which it takes from a poll of
// a moment ago rather than counting the tenant's waiting leads inside its write.
describeEachEngine('the waiting figure of a call result', (engine) => {
  const server = useTestServer(engine, { now: clock.now, tenantSlots: 4 });

  const act = (who: Staffer, action: string, fields: Record<string, unknown> = {}) =>
    server().post({ action: `telecaller.${action}`, sessionToken: who.token, ...fields });

  async function tenantWithQueue(tenantId: string, waiting: number, held: boolean): Promise<Staffer> {
    const { db } = server();
    await activateTenant(db, tenantId, `Company ${tenantId}`, START);
    const [caller] = await insertStaff(db, tenantId, 'Telecaller', [`${tenantId}.tc`], START);
    await insertStaff(db, tenantId, 'Backend', [`${tenantId}.be`], START);
    await insertLeads(db, [
      ...(held ? [{ tenantId, leadId: `${tenantId}-HELD`, createdAt: START - 9 * HOUR, assignee: caller.userId }] : []),
      ...Array.from({ length: waiting }, (_, i) => ({
        tenantId,
        leadId: `${tenantId}-W${i}`,
        createdAt: START - HOUR + i,
      })),
    ]);
    return caller;
  }

  async function recordInterested(caller: Staffer) {
    const leadId = (await act(caller, 'getWorkspace')).json.currentLead.leadId;
    expect((await act(caller, 'startCall', { leadId })).status).toBe(200);
    const reply = await act(caller, 'update', INTERESTED);
    expect(reply.status, reply.text).toBe(200);
    return reply.json.nextWorkspace;
  }

  const waitingNow = (tenantId: string) => countWaitingLeads(tenantScope(server().db, tenantId));

  it('is the exact count less the lead it claims, right after a poll', async () => {
    const caller = await tenantWithQueue('T003', 5, false);
    // The poll claims the first lead and shows the four left.
    expect((await act(caller, 'getWorkspace')).json.newLeadsWaiting).toBe(4);
    const next = await recordInterested(caller);
    expect(next.currentLead.leadId).toBe('T003-W1');
    expect(next.newLeadsWaiting).toBe(3);
    expect(await waitingNow('T003')).toBe(3);
  });

  it('is counted when no poll read it a moment ago', async () => {
    const caller = await tenantWithQueue('T004', 3, true);
    const leadId = 'T004-HELD';
    expect((await act(caller, 'startCall', { leadId })).status).toBe(200);
    const reply = await act(caller, 'update', INTERESTED);
    expect(reply.json.nextWorkspace.currentLead.leadId).toBe('T004-W0');
    expect(reply.json.nextWorkspace.newLeadsWaiting).toBe(2);
  });

  afterEach(() => vi.useRealTimers());

  it('lags a lead added since the poll by no more than a poll would', async () => {
    // The poll's figure stays fresh however slow the machine is.
    vi.useFakeTimers({ toFake: ['performance'] });
    const caller = await tenantWithQueue('T002', 4, false);
    expect((await act(caller, 'getWorkspace')).json.newLeadsWaiting).toBe(3);
    await insertLeads(server().db, [{ tenantId: 'T002', leadId: 'T002-LATE', createdAt: START }]);
    // The write did not count: the figure is the poll's less the claimed lead, as the next poll within a few
    // seconds shows it too.
    const next = await recordInterested(caller);
    expect(next.newLeadsWaiting).toBe(2);
    expect((await act(caller, 'getWorkspace')).json.newLeadsWaiting).toBe(2);
    expect(await waitingNow('T002')).toBe(3);
  });
});
