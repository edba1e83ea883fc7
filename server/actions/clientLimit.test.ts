// The public actions answer anyone, so each client address gets 30 of each a minute, counted in the database.
import { expect, it } from 'vitest';
import { isSessionEndedText } from '../../common/sessionWords';
import { ERROR_TEXTS } from '../errors';
import { describeEachEngine, type PostReply, testClock, useTestServer } from '../testing/testServer';

/**
 * The span after which a used-up address must be answered again.
 */
const MINUTE = 60_000;

describeEachEngine('per-address limit of the public actions', (engine) => {
  const clock = testClock();
  // The tests stand behind a proxy on loopback, so X-Forwarded-For names the client.
  const server = useTestServer(engine, {
    now: clock.now,
    clientLimit: { limitLoopback: true, trustedProxies: ['127.0.0.1'] },
  });
  let nextAddress = 1;
  // A new address per test keeps the requests counted in one from using up the allowance of
  // another.
  const newAddress = () => `203.0.113.${nextAddress++}`;
  const from = (address: string): RequestInit => ({
    headers: { 'Content-Type': 'text/plain;charset=utf-8', 'X-Forwarded-For': address },
  });
  // Parallel replies have no fixed order, so both sides of the comparison are sorted.
  const statuses = (replies: PostReply[]) => replies.map((r) => r.status).sort();

  // The last item is the status each request gets when it is not limited. Both are refusals, so
  // failed requests are shown to count too.
  const ACTIONS = [
    ['auth.login', { userId: 'nobody.here', password: 'wrong' }, 401],
    ['auth.contactAdmin', { mobile: '9000000001' }, 404],
  ] as const;

  it.each(ACTIONS)('%s answers 30 requests a minute from one address, then 429', async (action, fields, usual) => {
    const address = newAddress();
    const send = (a = address) => server().post({ action, ...fields }, from(a));
    // All 31 go out at once, so a count that is read and then written in separate steps could let
    // too many through.
    const replies = await Promise.all(Array.from({ length: 31 }, () => send()));
    expect(statuses(replies)).toEqual([...Array(30).fill(usual), 429].sort());
    const refused = replies.find((r) => r.status === 429);
    expect(refused?.json).toEqual({ error: ERROR_TEXTS.clientLimited });
    // The pages must not take this text for the end of a session.
    expect(isSessionEndedText(ERROR_TEXTS.clientLimited)).toBe(false);
    // Another address is still answered while the first is blocked.
    expect((await send(newAddress())).status).toBe(usual);
    clock.advance(MINUTE);
    expect((await send()).status).toBe(usual);
  });

  it('counts each action on its own', async () => {
    const address = newAddress();
    const [login, contact] = ACTIONS;
    // Sent one after another: 30 logins use up the allowance, the 31st gets 429, and the other
    // action still gives its usual 404 from the same address.
    for (let i = 0; i < 30; i++) await server().post({ action: login[0], ...login[1] }, from(address));
    expect((await server().post({ action: login[0], ...login[1] }, from(address))).status).toBe(429);
    expect((await server().post({ action: contact[0], ...contact[1] }, from(address))).status).toBe(404);
  });

  it('counts the requests of one address through every server on the database', async () => {
    const address = newAddress();
    const peer = await server().startPeer();
    const body = { action: 'auth.contactAdmin', mobile: '9000000001' };
    const replies = await Promise.all(
      Array.from({ length: 31 }, (_, i) => (i % 2 ? peer : server()).post(body, from(address))),
    );
    // Neither server saw more than 30 by itself, so the single refusal can only come from a shared
    // count.
    expect(replies.filter((r) => r.status === 429)).toHaveLength(1);
    await peer.close();
  });

  it('limits a loopback client that no proxy names', async () => {
    // No X-Forwarded-For is sent, so the loopback address itself is what gets counted, as
    // limitLoopback asks.
    const replies = await Promise.all(
      Array.from({ length: 31 }, () => server().post({ action: 'auth.contactAdmin', mobile: '9000000001' })),
    );
    expect(replies.filter((r) => r.status === 429)).toHaveLength(1);
  });

  it('leaves the signed-in actions alone', async () => {
    const user = await server().createSignedInUser();
    const address = newAddress();
    const replies = await Promise.all(
      Array.from({ length: 35 }, () =>
        server().post({ action: 'system.ping', sessionToken: user.token }, from(address)),
      ),
    );
    expect(replies.every((r) => r.status === 200)).toBe(true);
  });
});
