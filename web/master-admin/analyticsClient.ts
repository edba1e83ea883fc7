// The Business Overview's request: a body that is not JSON fails with the platform's own parsing error, a
// refusal with the reply's `error` or one fixed text; any 2xx reply is taken as it is.
import type { ActionInput, ActionReply } from '../../common/contracts/actionMap';
import { createActionClient } from '../lib/actionClient';
import { errorField, type ReplyRule } from '../lib/replyRules';

export const ANALYTICS_REQUEST_FAILED = 'Analytics request failed';

const analyticsReply: ReplyRule = async (response) => {
  const reply: unknown = JSON.parse(await response.text());
  if (!response.ok) throw new Error(errorField(reply) || ANALYTICS_REQUEST_FAILED);
  return reply;
};

export function postAnalyticsAction(
  fields: ActionInput<'masterAdmin.getBusinessAnalytics'>,
  sessionToken: string,
  signal?: AbortSignal,
): Promise<ActionReply<'masterAdmin.getBusinessAnalytics'>> {
  return createActionClient({ sessionToken, readReply: analyticsReply }).call(
    'masterAdmin.getBusinessAnalytics',
    fields,
    {
      signal,
    },
  );
}
