// The one way the app talks to its server: POST /api/crm with a JSON body, one JSON reply. Each page's
// request helper is a configuration of this client: its reply rule, its time limit and its texts.
import type { ActionInput, ActionName, ActionReply } from '../../common/contracts/actionMap';
import { defaultReplyRule, type ReplyRule } from './replyRules';

export const CRM_ENDPOINT = '/api/crm';

interface ClientRules {
  /** Sent after the action's fields, replacing any token among them; without it the body goes out as built. */
  sessionToken?: string;
  /** How a reply becomes a result or a failure; the default rule when absent. */
  readReply?: ReplyRule;
}

/** A time limit always comes with the page's own failure for it. */
type TimeLimit =
  | { timeoutMs?: undefined; timeoutError?: undefined }
  | {
      /** Gives up after this long. */
      timeoutMs: number;
      /** The failure of a request that ran past `timeoutMs`. */
      timeoutError: (cause: unknown) => Error;
    };

export type ClientConfig = ClientRules & TimeLimit;

/** A page's own rules, to which a frame adds the page's token. */
export type PageClientRules = Omit<ClientRules, 'sessionToken'> & TimeLimit;

export interface CallOptions {
  signal?: AbortSignal;
}

export interface ActionClient {
  call<N extends ActionName>(action: N, input: ActionInput<N>, options?: CallOptions): Promise<ActionReply<N>>;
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
    if (signal?.aborted) throw signal.reason;
    const controller = new AbortController();
    const timer = timeoutMs === undefined ? undefined : setTimeout(() => controller.abort(), timeoutMs);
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
      if (signal?.aborted) throw signal.reason;
      // Aborted, but not by the caller: the time limit ran out.
      if (controller.signal.aborted) throw config.timeoutError?.(error);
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
