// The telecaller page's one client: the default reply rule, with a time limit so that one hung request
// cannot hold the poll, CALL or UPDATE until a reload.
import { type ActionClient, createActionClient } from '../lib/actionClient';
import { defaultReplyRule, errorField, type ReplyRule } from '../lib/replyRules';

export const TELECALLER_REQUEST_TIMEOUT_MS = 30_000;
export const REQUEST_TIMED_OUT_TEXT = 'The server did not answer within 30 seconds. Please try again.';

/** A personal lead refused in a 2xx reply fails too, so the form keeps its entry for a retry. */
export const telecallerReplyRule: ReplyRule = async (response, action) => {
  const reply = await defaultReplyRule(response, action);
  const refusal = action === 'telecaller.addLead' ? errorField(reply) : '';
  if (refusal) throw new Error(refusal);
  return reply;
};

export function createTelecallerClient(sessionToken: string): ActionClient {
  return createActionClient({
    sessionToken,
    readReply: telecallerReplyRule,
    timeoutMs: TELECALLER_REQUEST_TIMEOUT_MS,
    timeoutError: (cause) => new Error(REQUEST_TIMED_OUT_TEXT, { cause }),
  });
}
