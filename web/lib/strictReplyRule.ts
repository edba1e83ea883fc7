// For pages whose refusals may come as a 2xx reply. A module of its own, so the sign-in screen, which uses
// only the default rule, does not carry it.
import { errorField, parsedBody, type ReplyRule } from './replyRules';

export interface StrictRuleTexts {
  /** The failure of a body that is not one JSON object. */
  invalidResponse: string;
  /** The failure of a non-2xx reply that names no `error`. */
  statusFailure: (status: number) => string;
}

/**
 * For pages whose refusals may come as a 2xx reply: a body that is not one JSON object fails, and so does
 * a non-2xx status or a reply with a non-empty `error`, with that `error` or the page's status text.
 */
export function strictReplyRule(texts: StrictRuleTexts): ReplyRule {
  return async (response) => {
    const reply = await parsedBody(response);
    if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) throw new Error(texts.invalidResponse);
    const error = errorField(reply);
    if (!response.ok || error) throw new Error(error || texts.statusFailure(response.status));
    return reply;
  };
}
