/*
 * Drives the shell helper and the page helper through a stubbed `fetch`, so each case covers the
 * whole path from request body to resolved value or thrown text. The reply cases feed a status and
 * raw body and look at the outcome; the request cases look at what was sent. The stubs and fake
 * timers are global, so they are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ok, stubCrmFetch, textReply } from '../test/crmFetch';
import { createPageActionHelper, failureText, postShellAction } from './crmApiClient';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('default reply rule', () => {
  // The body is parsed before the status is looked at, so a 500 with an empty body reports an
  // invalid response rather than its status. Once parsed, a missing, null or empty `error` gives
  // the status text, while 42 becomes the text '42'. An array passes the object check but has no
  // `error`, hence the 404 text.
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
    stubCrmFetch(() => textReply(status, body));
    // Passing an Error compares the whole message; a plain string would also accept a message that
    // merely contains it.
    await expect(postShellAction({ action: 'profile.getSelf', sessionToken: 't' })).rejects.toThrow(new Error(text));
  });

  it.each([
    ['an object that carries only error', '{"error":"Ignored on success"}', { error: 'Ignored on success' }],
    ['null', 'null', null],
    ['a bare text', '"done"', 'done'],
  ])('2xx with %s resolves with it as it is', async (_case, body, value) => {
    stubCrmFetch(() => textReply(200, body));
    await expect(postShellAction({ action: 'auth.activity', sessionToken: 't' })).resolves.toEqual(value);
  });

  it("passes a transport failure's own text on", async () => {
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')));
    await expect(postShellAction({ action: 'auth.activity', sessionToken: 't' })).rejects.toThrow('Failed to fetch');
  });
});

describe('request form', () => {
  it('posts the shell body unchanged with one plain-text header, and no token on the tokenless actions', async () => {
    const server = stubCrmFetch(() => ok({}));
    await postShellAction({ action: 'auth.login', userId: 'TC001', password: ' secret ' });
    await postShellAction({ action: 'auth.contactAdmin', mobile: '98765 43210' });

    const [login, contact] = server.requests;
    expect(login.url).toBe('/api/crm');
    expect(login.init.method).toBe('POST');
    expect(login.init.headers).toEqual({ 'Content-Type': 'text/plain;charset=utf-8' });
    // Compared as raw text, so field order counts as well as content, and the spaces around the
    // password must survive.
    expect(login.init.body).toBe('{"action":"auth.login","userId":"TC001","password":" secret "}');
    expect(contact.init.body).toBe('{"action":"auth.contactAdmin","mobile":"98765 43210"}');
  });

  it("page helpers send the fields followed by the page's token, replacing a token among the fields", async () => {
    const server = stubCrmFetch(() => ok({}));
    const post = createPageActionHelper('page-token');
    // The stale token sits second here, yet the sent body ends with the page's token: the old one
    // is taken out and the new one added after `search`.
    await post({ action: 'tenantAdmin.getLeads', sessionToken: 'stale', page: 2, search: 'x' });
    expect(server.requests[0].init.body).toBe(
      '{"action":"tenantAdmin.getLeads","page":2,"search":"x","sessionToken":"page-token"}',
    );
  });

  it('page helpers with a time limit give up with their own text', async () => {
    // Must come before the helper is called, since its `setTimeout` has to be the fake one.
    vi.useFakeTimers();
    // A request that stays pending until its signal aborts. The rejection says 'aborted', so the
    // expected text can only come from the helper replacing it once its timer has fired.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
      ),
    );
    const post = createPageActionHelper('t', { timeoutMs: 15000, timeoutText: 'Request timed out.' });
    const result = post({ action: 'dataExplorer.getTable' });
    // The expectation is attached before the clock moves; otherwise the promise would reject while
    // nothing handles it.
    const settled = expect(result).rejects.toThrow('Request timed out.');
    await vi.advanceTimersByTimeAsync(15000);
    await settled;
  });
});

it.each([
  [new Error('Session expired'), 'Session expired'],
  [new Error(''), 'Fallback.'],
  [new Error('   '), 'Fallback.'],
  ['plain text', 'plain text'],
  [undefined, 'Fallback.'],
])('failureText(%o) is %s', (error, text) => {
  expect(failureText(error, 'Fallback.')).toBe(text);
});
