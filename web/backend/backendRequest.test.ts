/*
 * Checks the request the backend page sends and how replies become results or errors. `fetch` is
 * replaced by a stub with a fixed reply, so no server is needed and the recorded call can be
 * inspected.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPostBackendAction } from './backendRequest';

function reply(status: number, body: string) {
  // Builds a new Response inside the function because a response body can be read just once.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(body, { status })),
  );
}

// Puts the real `fetch` back so a stub does not leak into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('postBackendAction', () => {
  it('sends the fields, then the page token in place of any other, as plain text', async () => {
    reply(200, '{"ok":true}');
    const post = createPostBackendAction('tok-1');
    await expect(post({ action: 'backend.getWorkspace', page: 0, sessionToken: 'other' })).resolves.toEqual({
      ok: true,
    });
    const [url, init] = vi.mocked(fetch).mock.calls[0];
    expect(url).toBe('/api/crm');
    expect(init?.method).toBe('POST');
    expect(init?.headers).toEqual({ 'Content-Type': 'text/plain;charset=utf-8' });
    // Compares the exact text: the caller's "other" token is replaced by "tok-1", and page 0 is
    // kept although falsy.
    expect(init?.body).toBe('{"action":"backend.getWorkspace","page":0,"sessionToken":"tok-1"}');
  });

  // An error text wins over the status, even with 200. A JSON object without one falls back to the
  // status number; anything else, such as an array or an empty body, is an invalid response.
  it.each([
    [200, '{"error":"Lead is closed"}', 'Lead is closed'],
    [409, '{"error":"Lead is closed"}', 'Lead is closed'],
    [404, '{}', 'Request failed (404)'],
    [500, '{"error":null}', 'Request failed (500)'],
    [200, 'not json', 'Invalid server response'],
    [500, '', 'Invalid server response'],
    [200, 'null', 'Invalid server response'],
    [200, '[1,2]', 'Invalid server response'],
  ])('status %d with body %j fails with %j', async (status, body, text) => {
    reply(status, body);
    await expect(createPostBackendAction('t')({ action: 'backend.update' })).rejects.toThrow(text);
  });

  it('resolves a 2xx reply whose error is empty', async () => {
    // An empty `error` does not count as a failure, and the reply is passed on whole.
    reply(200, '{"error":"","ok":true}');
    await expect(createPostBackendAction('t')({ action: 'backend.update' })).resolves.toEqual({ error: '', ok: true });
  });
});
