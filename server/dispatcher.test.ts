/*
 * Sends whole requests to a test server, on each engine that describeEachEngine supplies, and
 * checks what the dispatcher does around a handler: role and password gates, input refusals, fault
 * replies and transactions. Small test actions are registered beside the real ones to provoke
 * single behaviours, such as throwing after a write. Requests go through the `call` helper with
 * the token of a user created inside the same test. Several refusals are also checked for session
 * words, since those would sign the user out.
 */
import { expect, it } from 'vitest';
import { z } from 'zod';
import { isSessionEndedText } from '../common/sessionWords';
import type { AnyAction } from './actions/action';
import { ACTIONS, buildRegistry } from './actions/registry';
import { CrmError, ERROR_TEXTS } from './errors';
import { testAction } from './testing/testActions';
import { describeEachEngine, testClock, useTestServer } from './testing/testServer';

const adminOnly = testAction({
  name: 'test.adminOnly',
  access: ['Tenant Admin'],
  input: z.object({}),
  writes: false,
  handler: async (ctx) => ({ tenantId: ctx.tenant.tenantId }),
});
/**
 * Access names Backend alone, so a Backend Operator gets through here because the dispatcher
 * treats the two roles as a pair.
 */
const backendOnly = testAction({
  name: 'test.backendOnly',
  access: ['Backend'],
  input: z.object({}),
  writes: false,
  handler: async () => ({ ok: true }),
});
const fault = testAction({
  name: 'test.fault',
  access: 'signedIn',
  input: z.object({}),
  writes: false,
  handler: async () => {
    // A plain Error, not a CrmError, so the dispatcher takes it for a fault: the message belongs
    // in the log but not in the reply.
    throw new Error('disk on fire at /var/secret/path');
  },
});
const leakyText = testAction({
  name: 'test.leakyText',
  access: 'signedIn',
  input: z.object({}),
  writes: false,
  handler: async () => {
    // The status is an ordinary 409, but the text opens with a word that SESSION_TEXTS uses for
    // dead sessions, so it must not reach the client as written.
    throw new CrmError(409, 'Unauthorized change of this lead');
  },
});
/**
 * z.record leaves the field names to the request, and the five-character limit makes a longer
 * value fail with that name in the issue path.
 */
const namedFields = testAction({
  name: 'test.namedFields',
  access: 'signedIn',
  input: z.object({ fields: z.record(z.string(), z.string().max(5)) }),
  writes: false,
  handler: async () => ({ ok: true }),
});
const writeThenFail = testAction({
  name: 'test.writeThenFail',
  access: 'signedIn',
  input: z.object({ companyName: z.string() }),
  writes: true,
  handler: async (ctx, input) => {
    // With `writes: true` this ctx.db is the transaction, so the update is undone when the throw
    // below rejects the handler.
    await ctx.db
      .updateTable('tenants')
      .set({ company_name: input.companyName })
      .where('tenant_id', '=', 'T001')
      .execute();
    throw new CrmError(409, 'Refused after the write.');
  },
});
const nullReply = testAction({
  name: 'test.nullReply',
  access: 'signedIn',
  input: z.object({}),
  writes: false,
  // The cast gets null past the type check, so the dispatcher's run-time check of the reply has to
  // catch it.
  handler: async () => null as never,
});

const TEST_ACTIONS: AnyAction[] = [adminOnly, backendOnly, fault, leakyText, namedFields, writeThenFail, nullReply];

describeEachEngine('dispatcher', (engine) => {
  const clock = testClock();
  const server = useTestServer(engine, {
    now: clock.now,
    registry: buildRegistry([...ACTIONS, ...TEST_ACTIONS]),
    expectFaults: true,
  });
  // `fields` is spread last, so a key in it would override `action` or `sessionToken`.
  const call = (action: string, token: string, fields: object = {}) =>
    server().post({ action, sessionToken: token, ...fields });

  it('lets only the four account actions through while the password must change', async () => {
    const user = await server().createSignedInUser({ role: 'Tenant Admin', mustChangePassword: true });
    for (const action of ['auth.activity', 'profile.getSelf'])
      expect((await call(action, user.token)).status).toBe(200);
    for (const action of ['system.ping', 'test.adminOnly']) {
      const reply = await call(action, user.token);
      expect(reply).toMatchObject({ status: 403, json: { error: ERROR_TEXTS.passwordChangeRequired } });
      // A 403 with a session word would sign the user out before the password could be changed.
      expect(isSessionEndedText(reply.json.error)).toBe(false);
    }
    const change = await call('auth.changePassword', user.token, {
      currentPassword: user.password,
      newPassword: 'my-own-password',
    });
    expect(change.status).toBe(200);
    // The same token carries on working: the change lifts the restriction without a new sign-in.
    expect(await call('test.adminOnly', user.token)).toMatchObject({ status: 200, json: { tenantId: 'T001' } });
    expect((await call('auth.logout', user.token)).status).toBe(200);
  });

  it.each([
    ['Telecaller', 'test.adminOnly', 403],
    ['MD', 'test.adminOnly', 403],
    ['Tenant Admin', 'test.adminOnly', 200],
    ['Backend', 'test.backendOnly', 200],
    ['Backend Operator', 'test.backendOnly', 200],
    ['Tenant Admin', 'test.backendOnly', 403],
  ] as const)('gives a %s calling %s the status %i', async (role, action, status) => {
    const user = await server().createSignedInUser({ role });
    const reply = await call(action, user.token);
    expect(reply.status).toBe(status);
    if (status === 403) {
      expect(reply.json).toEqual({ error: ERROR_TEXTS.roleRefused });
      expect(isSessionEndedText(reply.json.error)).toBe(false);
    }
  });

  it('answers a fault with a neutral 500, logs the details and counts it', async () => {
    const user = await server().createSignedInUser();
    const reply = await call('test.fault', user.token);
    expect(reply).toMatchObject({ status: 500, json: { error: ERROR_TEXTS.serverFault } });
    expect(reply.text).not.toContain('disk on fire');
    expect(server().logs.join('\n')).toContain('disk on fire');
    // The reply does not wait for the count to be written, so the row may not exist yet; polling
    // retries until the count is 1.
    await expect
      .poll(async () => {
        const row = await server()
          .db.selectFrom('server_error_counts')
          .select('count')
          .where('action', '=', 'test.fault')
          .executeTakeFirst();
        return row?.count;
      })
      .toBe(1);
  });

  it.each([
    ['a handler', 'test.leakyText', {}, 409],
    // The refusal names the field, and here the request chose its name.
    ['an input check', 'test.namedFields', { fields: { 'Session expired': 'far too long' } }, 400],
  ])('never lets a session word out in a refusal by %s', async (_case, action, fields, status) => {
    const user = await server().createSignedInUser();
    const reply = await call(action, user.token, fields);
    expect(reply.status).toBe(status);
    expect(isSessionEndedText(reply.json.error)).toBe(false);
  });

  it('rolls back the writes of an action that fails', async () => {
    const user = await server().createSignedInUser();
    expect((await call('test.writeThenFail', user.token, { companyName: 'Changed Ltd' })).status).toBe(409);
    const tenant = await server()
      .db.selectFrom('tenants')
      .select('company_name')
      .where('tenant_id', '=', 'T001')
      .executeTakeFirstOrThrow();
    // The 409 alone does not prove the rollback; the name read back from the table does.
    expect(tenant.company_name).not.toBe('Changed Ltd');
  });

  it('turns a reply that is not an object into a 500, not a 2xx', async () => {
    const user = await server().createSignedInUser();
    expect(await call('test.nullReply', user.token)).toMatchObject({
      status: 500,
      json: { error: ERROR_TEXTS.serverFault },
    });
  });
});
