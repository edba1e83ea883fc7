// The one way the app talks to its server: POST /api/crm with a JSON body, one JSON reply. Each page's
// request helper is a configuration of this client: its reply rule, its time limit and its texts.
import type { ActionInput, ActionName, ActionReply } from '../../common/contracts/actionMap';
import { defaultReplyRule, type ReplyRule } from './replyRules';

export const CRM_ENDPOINT = '/api/crm';

export interface ClientConfig {
  /** Sent after the action's fields, replacing any token among them; without it the body goes out as built. */
  sessionToken?: string;
  /** How a reply becomes a result or a failure; the default rule when absent. */
  readReply?: ReplyRule;
  /** Gives up after this long; no limit when absent. */
  timeoutMs?: number;
  /** The failure of a request that ran past `timeoutMs`. */
  timeoutError?: (cause: unknown) => Error;
}

export interface CallOptions {
  signal?: AbortSignal;
}

export interface ActionClient {
  call<N extends ActionName>(action: N, input: ActionInput<N>, options?: CallOptions): Promise<ActionReply<N>>;
}

function abortReason(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The operation was aborted.', 'AbortError');
}

/** `action` first, then the fields, then the page's token when the client has one. */
export function requestBody(action: string, input: object, sessionToken?: string): Record<string, unknown> {
  if (sessionToken === undefined) return { action, ...input };
  const { sessionToken: _replaced, ...fields } = input as Record<string, unknown>;
  return { action, ...fields, sessionToken };
}

export function createActionClient(config: ClientConfig = {}): ActionClient {
  const readReply = config.readReply ?? defaultReplyRule;
  const { timeoutMs } = config;

  async function call<N extends ActionName>(
    action: N,
    input: ActionInput<N>,
    options: CallOptions = {},
  ): Promise<ActionReply<N>> {
    const { signal } = options;
    if (signal?.aborted) throw abortReason(signal);
    const controller = new AbortController();
    let timedOut = false;
    const timer =
      timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, timeoutMs);
    const forwardAbort = () => controller.abort(signal?.reason);
    signal?.addEventListener('abort', forwardAbort, { once: true });
    try {
      const response = await fetch(CRM_ENDPOINT, {
        method: 'POST',
        headers: { 'Content-Type': 'text/plain;charset=utf-8' },
        body: JSON.stringify(requestBody(action, input, config.sessionToken)),
        signal: controller.signal,
      });
      return (await readReply(response, action)) as ActionReply<N>;
    } catch (error) {
      if (signal?.aborted) throw abortReason(signal);
      if (timedOut) {
        throw config.timeoutError?.(error) ?? new Error(`Request timed out after ${timeoutMs} ms.`, { cause: error });
      }
      throw error;
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', forwardAbort);
    }
  }

  return { call };
}

/** The failure's own text, or the caller's fixed text when it carries none. */
export function failureText(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return message.trim() ? message : fallback;
}
