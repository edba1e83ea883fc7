// The backend page's one client (`postBackendAction`). Unlike the default rule, a 2xx reply that carries
// an `error` is a failure too.
import { type ActionClient, createActionClient } from '../lib/actionClient';
import { strictReplyRule } from '../lib/strictReplyRule';

export const INVALID_SERVER_RESPONSE = 'Invalid server response';

export function requestFailedText(status: number): string {
  return `Request failed (${status})`;
}

export const backendReplyRule = strictReplyRule({
  invalidResponse: INVALID_SERVER_RESPONSE,
  statusFailure: requestFailedText,
});

export function createBackendClient(sessionToken: string): ActionClient {
  return createActionClient({ sessionToken, readReply: backendReplyRule });
}
