/*
 * Calls both reply rules directly with built `Response` objects, without a client or `fetch`. The
 * two share their parsing and their reading of `error`, and differ on 2xx replies: the default
 * rule resolves whatever parsed, while the strict one also refuses non-objects and a non-empty
 * `error`.
 */
import { describe, expect, it } from 'vitest';
import { defaultReplyRule } from './replyRules';
import { strictReplyRule } from './strictReplyRule';

const reply = (status: number, body: string) => new Response(body, { status });

describe('default reply rule', () => {
  it.each([
    ['401 with a session-ended error', 401, '{"error":"Session expired"}', 'Session expired'],
    ['500 with an empty body', 500, '', 'Server/API returned an invalid response.'],
    ['502 with an HTML body', 502, '<html>Bad Gateway</html>', 'Server/API returned an invalid response.'],
    ['503 without error', 503, '{"message":"down"}', 'Server/API error (503).'],
    ['503 with error null', 503, '{"error":null}', 'Server/API error (503).'],
    ['503 with error empty', 503, '{"error":""}', 'Server/API error (503).'],
    ['409 with a number as error', 409, '{"error":42}', '42'],
    ['404 with a JSON array', 404, '[]', 'Server/API error (404).'],
    ['200 with an empty body', 200, '', 'Server/API returned an invalid response.'],
  ])('%s fails with its text', async (_case, status, body, text) => {
    await expect(defaultReplyRule(reply(status, body), 'profile.getSelf')).rejects.toThrow(new Error(text));
  });

  it.each([
    ['an object that carries only error', '{"error":"Ignored on success"}', { error: 'Ignored on success' }],
    ['null', 'null', null],
    ['a bare text', '"done"', 'done'],
  ])('2xx with %s resolves with it as it is', async (_case, body, value) => {
    await expect(defaultReplyRule(reply(200, body), 'auth.activity')).resolves.toEqual(value);
  });
});

describe('strict reply rule', () => {
  // Both texts differ from the default rule's, so a match proves that the page's own texts were
  // used.
  const rule = strictReplyRule({ invalidResponse: 'Bad reply', statusFailure: (status) => `Failed ${status}` });

  // The shape is checked before status and `error`: an empty 500 gives 'Bad reply', not 'Failed
  // 500'. `null` and `[1,2]` need checks of their own, because `typeof` calls both an object.
  it.each([
    [200, '{"error":"Lead is closed"}', 'Lead is closed'],
    [409, '{"error":"Lead is closed"}', 'Lead is closed'],
    [404, '{}', 'Failed 404'],
    [500, '{"error":null}', 'Failed 500'],
    [200, 'not json', 'Bad reply'],
    [500, '', 'Bad reply'],
    [200, 'null', 'Bad reply'],
    [200, '[1,2]', 'Bad reply'],
    [200, '"done"', 'Bad reply'],
  ])('status %d with body %j fails with %j', async (status, body, text) => {
    await expect(rule(reply(status, body), 'backend.update')).rejects.toThrow(new Error(text));
  });

  // An empty `error` counts as no refusal, and the reply comes back whole, with that field still
  // in it.
  it('resolves a 2xx object whose error is empty', async () => {
    await expect(rule(reply(200, '{"error":"","ok":true}'), 'backend.update')).resolves.toEqual({
      error: '',
      ok: true,
    });
  });
});
