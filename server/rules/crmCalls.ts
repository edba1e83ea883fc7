// Authorising a CRM call: only for the telecaller's current lead, recorded as its one open call. The phone
// dials only after this succeeds, so every refusal here is an error reply.
import { randomUUID } from 'node:crypto';
import { conflict, notFound, TELECALLER_TEXTS } from '../errors';
import { findOpenCall, type OpenCall, pickCurrentLead, type QueueContext } from './leadQueue';

/**
 * A lead's calls have unique call times, each later than the one before, so every reader finds the same
 * latest call: now, or 1 ms after the lead's latest call when that is not earlier (a call started in the
 * same millisecond, or by a server whose clock runs ahead). Calls are written only here.
 */
export async function nextCallTime(q: QueueContext, leadId: string): Promise<number> {
  const latest = await q.tenant
    .selectFrom('calls')
    .select((eb) => eb.fn.max('calls.call_time').as('at'))
    .where('calls.lead_id', '=', leadId)
    .executeTakeFirst();
  const previous = latest?.at === null || latest?.at === undefined ? null : Number(latest.at);
  return previous === null ? q.now : Math.max(previous + 1, q.now);
}

export async function authoriseCall(q: QueueContext, leadId: string): Promise<OpenCall> {
  const pick = await pickCurrentLead(q);
  if (pick?.rank === 'openCall' && pick.lead.lead_id !== leadId) throw conflict(TELECALLER_TEXTS.otherCallOpen);
  if (pick?.lead.lead_id !== leadId) {
    // Another telecaller's or tenant's lead reads like one that does not exist.
    const own = await q.tenant
      .selectFrom('leads')
      .select('lead_id')
      .where('lead_id', '=', leadId)
      .where('current_assigned_user_id', '=', q.userId)
      .executeTakeFirst();
    throw own ? conflict(TELECALLER_TEXTS.notCurrentLead) : notFound();
  }

  const open = await findOpenCall(q);
  // Pressing CALL again for the same lead (a dropped line) keeps the one open call.
  if (open?.leadId === leadId) return open;
  if (open) {
    // The open call's lead was taken away meanwhile: that call ends without a result.
    await q.tenant.updateTable('calls').set({ completed_at: q.now }).where('call_id', '=', open.callId).execute();
  }
  const callId = `CALL-${randomUUID()}`;
  const stamp = await nextCallTime(q, leadId);
  const inserted = await q.tenant
    .insertInto('calls', {
      call_id: callId,
      lead_id: leadId,
      telecaller_user_id: q.userId,
      call_result: null,
      callback_date: null,
      call_time: stamp,
      completed_at: null,
      notes: null,
      created_at: stamp,
    })
    .onConflict((oc) =>
      oc
        .columns(['tenant_id', 'telecaller_user_id'])
        .where('call_result', 'is', null)
        .where('completed_at', 'is', null)
        .doNothing(),
    )
    .returning('call_id')
    .executeTakeFirst();
  if (inserted) return { callId, leadId };
  // A start of the same telecaller that ran at the same moment won.
  const winner = await findOpenCall(q);
  if (winner?.leadId === leadId) return winner;
  throw conflict(TELECALLER_TEXTS.otherCallOpen);
}
