/*
 * Checks the explorer's client against a replaced global `fetch`: what it posts, which replies
 * count as results, which failure text comes out, and how a time-out differs from a cancellation.
 * Most cases go through `listTables`, with a stub that either answers at once or stays silent
 * until its signal aborts. A stub has to be in place before the request starts, and the shared
 * cleanup restores `fetch` and the real clock after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createExplorerClient, EXPLORER_TIMEOUT_MESSAGE, ExplorerTimeoutError } from './explorerRequest';

/** One explorer request as the explorer sends its database list. */
function listTables(sessionToken = 't', signal?: AbortSignal) {
  return createExplorerClient(sessionToken).call('dataExplorer.listTables', { database: 'tenant' }, { signal });
}

function stubFetch(status: number, body: string) {
  // Makes a new Response for each call, because a response body can be read only once.
  const fetchMock = vi.fn(async (_url: string, _init?: RequestInit) => new Response(body, { status }));
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

/** A fetch that never answers and, like the platform's, fails at once when its signal aborts. */
function stubSilentFetch() {
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (_url: string, init?: RequestInit) =>
        new Promise((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    ),
  );
}

// Runs after a failed test too, so a stubbed `fetch` or a stopped clock cannot leak into the next
// one.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the explorer client', () => {
  it('posts the fields with the page token last, as plain text', async () => {
    const fetchMock = stubFetch(200, '{"ok":true}');
    // The fields carry a token of their own to show that the client's token replaces it.
    const stale = { sessionToken: 'stale' };
    await createExplorerClient('tok-1').call('dataExplorer.listTables', { ...stale, database: 'tenant' });
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('/api/crm');
    expect(init?.method).toBe('POST');
    expect(init?.headers).toEqual({ 'Content-Type': 'text/plain;charset=utf-8' });
    // Compared as text and not as parsed JSON, so the order of the fields is tested too: action
    // first, token last and only once.
    expect(init?.body).toBe('{"action":"dataExplorer.listTables","database":"tenant","sessionToken":"tok-1"}');
  });

  // With a 2xx status an `error` field is ordinary data, and the reply is passed on whole.
  it.each([
    [200, '{"columns":[]}', { columns: [] }],
    [200, '{"error":"odd but fine"}', { error: 'odd but fine' }],
    [201, '[1]', [1]],
  ])('status %i with %s resolves unchanged', async (status, body, expected) => {
    stubFetch(status, body);
    await expect(listTables()).resolves.toEqual(expected);
  });

  // An `error` of null still counts as named, so its message is empty and not the general text.
  // The 200 rows hold bodies that count as no reply.
  it.each([
    [403, '{"error":"Not allowed for this role."}', 'Not allowed for this role.'],
    [500, '{"error":null}', ''],
    [500, '<html>oops</html>', 'D1 API unavailable'],
    [404, '{}', 'D1 API unavailable'],
    [400, '["error"]', 'D1 API unavailable'],
    [200, 'null', 'D1 API unavailable'],
    [200, 'false', 'D1 API unavailable'],
    [200, '0', 'D1 API unavailable'],
    [200, '""', 'D1 API unavailable'],
    [200, '', 'D1 API unavailable'],
  ])('status %i with %s fails with %j', async (status, body, message) => {
    stubFetch(status, body);
    // Turns the rejection into a value. If the request resolved instead, the instance check below
    // would fail.
    const failure = await listTables().catch((error: Error) => error);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe(message);
  });

  it('gives up after 15000 ms with the time-out text', async () => {
    // Has to come before the request, so that the time limit is set on the fake clock.
    vi.useFakeTimers();
    stubSilentFetch();
    // The catch is attached before the clock moves; otherwise the rejection could be reported as
    // unhandled.
    const pending = listTables().catch((error: Error) => error);
    // One millisecond short of the limit the request must still be open; the single step further
    // down reaches 15000.
    await vi.advanceTimersByTimeAsync(14999);
    let settled = false;
    void pending.then(() => {
      settled = true;
    });
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const failure = await pending;
    expect(failure).toBeInstanceOf(ExplorerTimeoutError);
    expect((failure as Error).message).toBe(EXPLORER_TIMEOUT_MESSAGE);
  });

  it("fails with the platform's cancellation, not the time-out text, when the caller cancels", async () => {
    stubSilentFetch();
    const controller = new AbortController();
    const pending = listTables('t', controller.signal).catch((error: Error) => error);
    controller.abort();
    const failure = await pending;
    // The caller's abort must keep its own name, because code that handles `ExplorerTimeoutError`
    // would otherwise report a time-out.
    expect((failure as Error).name).toBe('AbortError');
    expect(failure).not.toBeInstanceOf(ExplorerTimeoutError);
  });
});
