// The tenant inspector's request: only a reply object with its `rows` counts; every other reply fails with
// its `error` text or one fixed text. It can be aborted: each new view, search or page aborts the last.
import type { InspectorTablePage, InspectTenantRequest } from '../../common/contracts/masterAdmin';
import { createActionClient } from '../lib/actionClient';
import { errorField, parsedBody, type ReplyRule } from '../lib/replyRules';

export const INSPECT_UNAVAILABLE = 'Unable to inspect tenant.';

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const inspectorReply: ReplyRule = async (response) => {
  const reply = await parsedBody(response);
  if (response.ok && isObject(reply) && 'rows' in reply) return reply;
  const error = isObject(reply) && 'error' in reply ? errorField(reply) : '';
  throw new Error(error || INSPECT_UNAVAILABLE);
};

// Without a token of its own the client sends the fields as built: the token right after the action.
const inspectorClient = createActionClient({ readReply: inspectorReply });

export function postInspectTenant(
  sessionToken: string,
  request: InspectTenantRequest,
  signal?: AbortSignal,
): Promise<InspectorTablePage> {
  const { tenantId, tab, search, page, limit } = request;
  const fields = { sessionToken, tenantId, tab, search, page, limit };
  return inspectorClient.call('masterAdmin.inspectTenant', fields as unknown as InspectTenantRequest, { signal });
}
