// The one way the app talks to its server: POST /api/crm with a JSON body, one JSON reply.

export const CRM_ENDPOINT = '/api/crm';
export const INVALID_RESPONSE_TEXT = 'Server/API returned an invalid response.';

export function statusFailureText(status: number): string {
  return `Server/API error (${status}).`;
}

/** A request body: `action` first, then the action's own fields. */
export type CrmActionRequest = { action: string } & Record<string, unknown>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * The default reply rule: a body that is not JSON fails, a non-2xx status fails with the reply's
 * `error` (or the status text), and any 2xx reply resolves as it is, even one that carries `error`.
 */
export async function readActionReply(response: Response): Promise<unknown> {
  const text = await response.text();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Error(INVALID_RESPONSE_TEXT);
  }
  if (!response.ok) {
    const raw = isRecord(parsed) && 'error' in parsed ? parsed.error : undefined;
    const message = raw === undefined || raw === null ? '' : String(raw);
    throw new Error(message || statusFailureText(response.status));
  }
  return parsed;
}

export interface SendOptions {
  signal?: AbortSignal;
  readReply?: (response: Response) => Promise<unknown>;
}

/** Sends the body as JSON text; the only header of our own is the plain-text content type. */
export async function sendActionBody(body: CrmActionRequest, options: SendOptions = {}): Promise<unknown> {
  const response = await fetch(CRM_ENDPOINT, {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain;charset=utf-8' },
    body: JSON.stringify(body),
    signal: options.signal,
  });
  return (options.readReply ?? readActionReply)(response);
}

/** The shell's helper: the body goes out exactly as the caller built it (login and Contact Admin carry no token). */
export function postShellAction<T = unknown>(body: CrmActionRequest): Promise<T> {
  return sendActionBody(body) as Promise<T>;
}

export interface PageHelperOptions {
  /** A page whose failures read differently passes its own rule. */
  readReply?: (response: Response) => Promise<unknown>;
  /** Gives up after this long; no limit when absent. */
  timeoutMs?: number;
  /** The failure text of a request that ran past `timeoutMs`. */
  timeoutText?: string;
}

export type PageActionHelper = <T = unknown>(fields: CrmActionRequest, signal?: AbortSignal) => Promise<T>;

/** The page's fields followed by the page's token; a token among the fields is replaced, never sent twice. */
export function withPageToken(fields: CrmActionRequest, sessionToken: string): CrmActionRequest {
  const { sessionToken: _replaced, ...rest } = fields;
  return { ...rest, sessionToken } as CrmActionRequest;
}

export function createPageActionHelper(sessionToken: string, options: PageHelperOptions = {}): PageActionHelper {
  const { readReply, timeoutMs, timeoutText } = options;
  return async <T>(fields: CrmActionRequest, signal?: AbortSignal): Promise<T> => {
    const body = withPageToken(fields, sessionToken);
    if (timeoutMs === undefined) return (await sendActionBody(body, { signal, readReply })) as T;

    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    const forwardAbort = () => controller.abort(signal?.reason);
    if (signal?.aborted) forwardAbort();
    signal?.addEventListener('abort', forwardAbort, { once: true });
    try {
      return (await sendActionBody(body, { signal: controller.signal, readReply })) as T;
    } catch (error) {
      if (timedOut) throw new Error(timeoutText || `Request timed out after ${timeoutMs} ms.`, { cause: error });
      throw error;
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', forwardAbort);
    }
  };
}

/** The failure's own text, or the caller's fixed text when it carries none. */
export function failureText(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return message.trim() ? message : fallback;
}
