// The export centre's own request: the one client with a reply rule of its own. A body that is not JSON
// fails with the JSON reader's text, and a reply counts only when it is 2xx and carries a list of rows.
import { type ActionClient, createActionClient } from '../lib/actionClient';
import { errorField, type ReplyRule } from '../lib/replyRules';

export const EXPORT_FETCH_FAILED = 'Could not fetch authorised records';

export const exportTableReplyRule: ReplyRule = async (response) => {
  const reply: unknown = JSON.parse(await response.text());
  const rows = typeof reply === 'object' && reply !== null ? (reply as { rows?: unknown }).rows : undefined;
  if (!response.ok || !Array.isArray(rows)) throw new Error(errorField(reply) || EXPORT_FETCH_FAILED);
  return reply;
};

export function createExportCentreClient(sessionToken: string): ActionClient {
  return createActionClient({ sessionToken, readReply: exportTableReplyRule });
}
