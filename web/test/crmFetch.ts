// A stand-in for the server behind fetch: records each request and answers it by action.
import { vi } from 'vitest';

/**
 * Replaces the global fetch with a mock that parses the JSON body, stores the request and returns
 * what the test's answer function gives for it. Small helpers build the responses, while deferred
 * and untilAborted hold one back, so that a test can look at the page in between or decide which
 * reply lands first.
 */
export type CrmBody = Record<string, unknown> & { action: string };

export interface RecordedRequest {
  url: string;
  init: RequestInit;
  body: CrmBody;
}

export type Answer = Response | Promise<Response>;

export function jsonReply(status: number, value: unknown): Response {
  return new Response(JSON.stringify(value), { status });
}

export function textReply(status: number, text: string): Response {
  return new Response(text, { status });
}

export function ok(value: unknown = { ok: true }): Response {
  return jsonReply(200, value);
}

/** A request that never gets an answer; it fails only when the caller gives up on it. */
export function untilAborted(signal: AbortSignal | null | undefined): Promise<Response> {
  return new Promise((_resolve, reject) => {
    signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')));
  });
}

export function stubCrmFetch(answer: (body: CrmBody, init: RequestInit) => Answer) {
  const requests: RecordedRequest[] = [];
  const fetchMock = vi.fn(async (url: string | URL | Request, init: RequestInit = {}) => {
    // A request without a body throws here, since the text "undefined" isn't JSON; fetch then
    // rejects and nothing is recorded.
    const body = JSON.parse(String(init.body)) as CrmBody;
    // Stored before answering, so a request whose answer is pending or fails is still listed.
    requests.push({ url: String(url), init, body });
    return answer(body, init);
  });
  vi.stubGlobal('fetch', fetchMock);
  return {
    requests,
    actions: () => requests.map((r) => r.body.action),
    bodiesOf: (action: string) => requests.filter((r) => r.body.action === action).map((r) => r.body),
  };
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs at once, so both functions are assigned before the return; the ! marks above
  // rely on that.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
