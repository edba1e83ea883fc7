// The request of the tenant operations (the backup): its reply is read as it comes, a body that is not JSON
// as an empty reply, so the backup's own checks refuse it; a refusal carries the server's `error` text.
import type { ActionInput, ActionReply } from '../../common/contracts/actionMap';
import { createActionClient } from '../lib/actionClient';
import { errorField, parsedBody, type ReplyRule } from '../lib/replyRules';

export const TENANT_OPERATION_FAILED = 'Tenant operation failed.';

export type TenantOperation = 'masterAdmin.backupTenant';

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const tenantOperationReply: ReplyRule = async (response) => {
  const reply = await parsedBody(response);
  if (response.ok) return reply;
  const error = isObject(reply) && 'error' in reply ? errorField(reply) : '';
  throw new Error(error || TENANT_OPERATION_FAILED);
};

// Without a token of its own the client sends the fields as built: the token before the tenant id.
const operationClient = createActionClient({ readReply: tenantOperationReply });

export function postTenantOperation<A extends TenantOperation>(
  action: A,
  sessionToken: string,
  tenantId: string,
  signal?: AbortSignal,
): Promise<ActionReply<A> | undefined> {
  const fields = { sessionToken, tenantId } as unknown as ActionInput<A>;
  return operationClient.call(action, fields, { signal });
}
