// The Master Admin's own profile request: the one client with its own reply rule. Only a 2xx JSON object
// counts; every other reply fails with its `error` text or one fixed text, for the read and the save alike.
import type { ActionInput, ActionReply } from '../../common/contracts/actionMap';
import { createActionClient } from '../lib/actionClient';
import { parsedBody, type ReplyRule } from '../lib/replyRules';

export const MASTER_PROFILE_UNAVAILABLE = 'Master profile could not be loaded.';

export type MasterProfileAction = 'masterAdmin.getOwnProfile' | 'masterAdmin.updateOwnProfile';

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const masterProfileReply: ReplyRule = async (response) => {
  const reply = await parsedBody(response);
  if (response.ok && isObject(reply)) return reply;
  const error = isObject(reply) && typeof reply.error === 'string' ? reply.error : '';
  throw new Error(error.trim() ? error : MASTER_PROFILE_UNAVAILABLE);
};

// Without a token of its own the client sends the fields as built, so the token can come before the name.
const profileClient = createActionClient({ readReply: masterProfileReply });

export function postMasterProfileAction<A extends MasterProfileAction>(
  action: A,
  sessionToken: string,
  displayName?: string,
  signal?: AbortSignal,
): Promise<ActionReply<A>> {
  const fields = displayName === undefined ? { sessionToken } : { sessionToken, displayName };
  return profileClient.call(action, fields as unknown as ActionInput<A>, { signal });
}
