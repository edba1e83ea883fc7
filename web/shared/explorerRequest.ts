// The explorer's own request helper: a 15 s limit per request and its own failure texts.

export const EXPLORER_REQUEST_TIMEOUT_MS = 15000;
export const EXPLORER_UNAVAILABLE = 'D1 API unavailable';
export const EXPLORER_TIMEOUT_MESSAGE = 'D1 request timed out. Click Retry to try again.';

/** A request that ran past the time limit; the export words its own message for it. */
export class ExplorerTimeoutError extends Error {
  constructor(cause: unknown) {
    super(EXPLORER_TIMEOUT_MESSAGE, { cause });
    this.name = 'ExplorerTimeoutError';
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function cancellationError(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The operation was aborted.', 'AbortError');
}

async function readJson(response: Response): Promise<unknown> {
  const text = await response.text();
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

export async function postExplorerAction<T = unknown>(
  sessionToken: string,
  body: Record<string, unknown>,
  signal?: AbortSignal,
): Promise<T> {
  if (signal?.aborted) throw cancellationError(signal);
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, EXPLORER_REQUEST_TIMEOUT_MS);
  const onCancel = () => controller.abort();
  signal?.addEventListener('abort', onCancel, { once: true });

  const { sessionToken: _ignored, ...fields } = body;
  try {
    const response = await fetch('/api/crm', {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain;charset=utf-8' },
      body: JSON.stringify({ ...fields, sessionToken }),
      signal: controller.signal,
    });
    const reply = await readJson(response);
    if (!response.ok || !reply) {
      throw new Error(isRecord(reply) && 'error' in reply ? String(reply.error ?? '') : EXPLORER_UNAVAILABLE);
    }
    return reply as T;
  } catch (error) {
    if (signal?.aborted) throw cancellationError(signal);
    if (timedOut) throw new ExplorerTimeoutError(error);
    throw error;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', onCancel);
  }
}
