// The backend page's one request helper. Unlike the default rule, a 2xx reply that carries an
// `error` is a failure too.
import { type CrmActionRequest, createPageActionHelper } from '../lib/crmApiClient';

export const INVALID_SERVER_RESPONSE = 'Invalid server response';

export function requestFailedText(status: number): string {
  return `Request failed (${status})`;
}

function errorText(reply: Record<string, unknown>): string {
  const raw = reply.error;
  return raw === undefined || raw === null ? '' : String(raw);
}

export async function readBackendReply(response: Response): Promise<unknown> {
  const text = await response.text();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Error(INVALID_SERVER_RESPONSE);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error(INVALID_SERVER_RESPONSE);
  const reply = parsed as Record<string, unknown>;
  const error = errorText(reply);
  if (!response.ok || error) throw new Error(error || requestFailedText(response.status));
  return reply;
}

/** `postBackendAction`: the page's fields followed by its token. */
export type PostBackendAction = <T = Record<string, unknown>>(fields: CrmActionRequest) => Promise<T>;

export function createPostBackendAction(sessionToken: string): PostBackendAction {
  const post = createPageActionHelper(sessionToken, { readReply: readBackendReply });
  return <T>(fields: CrmActionRequest) => post<T>(fields);
}
