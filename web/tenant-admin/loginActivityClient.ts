// The login register's own request: the one client with a reply rule of its own. A body that is not JSON
// fails with the JSON reader's text, a non-2xx reply with its `error` or a fixed text; any 2xx counts.
import { type ActionClient, createActionClient } from '../lib/actionClient';
import { errorField, type ReplyRule } from '../lib/replyRules';

export const LOGIN_ACTIVITY_FAILED = 'Unable to load';

export const loginActivityReplyRule: ReplyRule = async (response) => {
  const reply: unknown = JSON.parse(await response.text());
  if (!response.ok) throw new Error(errorField(reply) || LOGIN_ACTIVITY_FAILED);
  return reply;
};

export function createLoginActivityClient(sessionToken: string): ActionClient {
  return createActionClient({ sessionToken, readReply: loginActivityReplyRule });
}
