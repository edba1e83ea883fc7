// The explorer's own client: a 15 s limit per request and its own failure texts.
import { type ActionClient, createActionClient } from '../lib/actionClient';
import { errorField, parsedBody, type ReplyRule } from '../lib/replyRules';

export const EXPLORER_REQUEST_TIMEOUT_MS = 15000;
export const EXPLORER_UNAVAILABLE = 'D1 API unavailable';
export const EXPLORER_TIMEOUT_MESSAGE = 'D1 request timed out. Click Retry to try again.';

/** A request that ran past the time limit; the export words its own message for it. */
export class ExplorerTimeoutError extends Error {
  constructor(cause: unknown) {
    super(EXPLORER_TIMEOUT_MESSAGE, { cause });
  }
}

/**
 * A body that is not JSON, or a JSON null, false, 0 or empty text, counts as no reply. A non-2xx status or
 * no reply fails with the reply's `error` when it names one (even an empty one), else "D1 API unavailable";
 * any other 2xx reply is the result, also one that carries `error`.
 */
export const explorerReplyRule: ReplyRule = async (response) => {
  const reply = await parsedBody(response);
  if (response.ok && reply) return reply;
  const namesError = typeof reply === 'object' && reply !== null && 'error' in reply;
  throw new Error(namesError ? errorField(reply) : EXPLORER_UNAVAILABLE);
};

export function createExplorerClient(sessionToken: string): ActionClient {
  return createActionClient({
    sessionToken,
    readReply: explorerReplyRule,
    timeoutMs: EXPLORER_REQUEST_TIMEOUT_MS,
    timeoutError: (cause) => new ExplorerTimeoutError(cause),
  });
}
