/*
 * Checks how a lead reassignment settles on 200 replies. Each case stubs the CRM fetch with one
 * reply, sends the same lead through a new client, and expects either a rejection with the listed
 * text or a resolve to undefined.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { jsonReply, stubCrmFetch } from '../test/crmFetch';
import { createReassignLeadClient, reassignLeadRequest } from './reassignLeadClient';

afterEach(() => vi.unstubAllGlobals());

const send = () => reassignLeadRequest(createReassignLeadClient('tok'), 'L1', 'caller1', 'Bulk lead allocation');

it.each([
  { name: 'success false without error', reply: { success: false }, text: 'Assignment request rejected (200)' },
  { name: 'success false with error', reply: { success: false, error: 'Target inactive' }, text: 'Target inactive' },
  {
    name: 'an empty error and success false',
    reply: { error: '', success: false },
    text: 'Assignment request rejected (200)',
  },
])('a 200 reply with $name is a failure', async ({ reply, text }) => {
  stubCrmFetch(() => jsonReply(200, reply));
  await expect(send()).rejects.toMatchObject({ message: text });
});

// An empty error is no refusal by itself; the table above shows it failing once success is false.
it.each([{ ok: true }, { success: true }, { error: '' }])('a 200 reply %j is a success', async (reply) => {
  stubCrmFetch(() => jsonReply(200, reply));
  await expect(send()).resolves.toBeUndefined();
});
