// Every reader takes a lead's latest call by its call time, so one lead's call times must never repeat or go
// back, whatever the clock does.
import { randomUUID } from 'node:crypto';
import { beforeEach, expect, it } from 'vitest';
import { activateTenant, insertLeads, insertStaff } from '../testing/telecallerTestData';
import { describeEachEngine, testClock, useTestServer } from '../testing/testServer';

/**
 * The clock is set back to this before each test, so the expected times can be exact.
 */
const START = Date.parse('2026-01-05T04:30:00.000Z');
const clock = testClock(START);

describeEachEngine('call times of a lead', (engine) => {
  const server = useTestServer(engine, { now: clock.now, tenantSlots: 12 });
  // Raised before use, so the first tenant is T003. A tenant per case keeps the calls and lead L1
  // of one case out of the next.
  let slot = 2;
  beforeEach(() => clock.set(START));

  // The new time is the later of the clock and the last call plus 1 ms. A call 5,000 ms ahead
  // gives START + 5,001; one 60,000 ms back leaves the clock's own START.
  it.each([
    ['a call of the same millisecond', 0, START + 1],
    ['a call stamped ahead by another server', 5_000, START + 5_001],
    ['an earlier call', -60_000, START],
  ])('a new call after %s gets a later call time', async (_case, earlierBy, expected) => {
    slot += 1;
    const tenantId = `T${String(slot).padStart(3, '0')}`;
    const { db } = server();
    await activateTenant(db, tenantId, `Company ${tenantId}`, START);
    const [before, me] = await insertStaff(db, tenantId, 'Telecaller', [`${tenantId}.tc0`, `${tenantId}.tc1`], START);
    // The lead belongs to the user who will start the call, while its earlier call belongs to
    // someone else, so the rule must hold per lead and not per telecaller.
    await insertLeads(db, [{ tenantId, leadId: 'L1', createdAt: START - 86_400_000, assignee: me.userId }]);
    // The lead's earlier call, closed (with a result) by a telecaller who had it before.
    const earlier = START + earlierBy;
    // Written straight to the table, because the action could not be made to stamp a time ahead of
    // its own clock.
    await db
      .insertInto('calls')
      .values({
        tenant_id: tenantId,
        call_id: `CALL-${randomUUID()}`,
        lead_id: 'L1',
        telecaller_user_id: before.userId,
        call_result: 'Busy',
        callback_date: null,
        call_time: earlier,
        completed_at: earlier + 1,
        notes: null,
        created_at: earlier,
      })
      .execute();
    const started = await server().post({ action: 'telecaller.startCall', sessionToken: me.token, leadId: 'L1' });
    // The reply text is the failure message, so a refused start shows its reason.
    expect(started.status, started.text).toBe(200);
    const call = await db
      .selectFrom('calls')
      .select(['call_time', 'created_at'])
      .where('call_id', '=', started.json.callId)
      .executeTakeFirstOrThrow();
    // Number() makes the comparison work whether the database driver returns the column as a
    // number or as a string.
    expect(Number(call.call_time)).toBe(expected);
    expect(Number(call.created_at)).toBe(expected);
  });
});
