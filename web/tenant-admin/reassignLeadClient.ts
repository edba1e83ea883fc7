// `reassignLeadRequest`: the bulk assignment's own request. Unlike the page's client it has a time limit, and
// a 2xx reply that carries `error` or `success: false` is a refusal, so a run never counts one as assigned.
import { type ActionClient, createActionClient } from '../lib/actionClient';
import type { ReplyRule } from '../lib/replyRules';
import { strictReplyRule } from '../lib/strictReplyRule';

export const REASSIGN_REQUEST_TIMEOUT_MS = 25_000;
export const REASSIGN_INVALID_RESPONSE = 'Invalid API response';
export const REASSIGN_TIMED_OUT = 'No reply within 25 seconds; the assignment may not have been saved.';

export function assignmentRejectedText(status: number): string {
  return `Assignment request rejected (${status})`;
}

const strictRule = strictReplyRule({
  invalidResponse: REASSIGN_INVALID_RESPONSE,
  statusFailure: assignmentRejectedText,
});

export const reassignReplyRule: ReplyRule = async (response, action) => {
  const reply = await strictRule(response, action);
  if ((reply as { success?: unknown }).success === false) throw new Error(assignmentRejectedText(response.status));
  return reply;
};

export function createReassignLeadClient(sessionToken: string): ActionClient {
  return createActionClient({
    sessionToken,
    readReply: reassignReplyRule,
    timeoutMs: REASSIGN_REQUEST_TIMEOUT_MS,
    timeoutError: (cause) => new Error(REASSIGN_TIMED_OUT, { cause }),
  });
}

/** One lead to one user; resolves without a result or fails with the text to list. */
export async function reassignLeadRequest(
  client: ActionClient,
  leadId: string,
  targetUserId: string,
  reason: string,
  signal?: AbortSignal,
): Promise<void> {
  await client.call('tenantAdmin.reassignLead', { leadId, targetUserId, reason }, { signal });
}
