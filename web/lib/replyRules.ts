// How a reply becomes a result or a failure. The default rule counts every 2xx reply as a success; pages
// whose refusals may come as a 2xx reply with `error` use the strict rule.

export const INVALID_RESPONSE_TEXT = 'Server/API returned an invalid response.';

export type ReplyRule = (response: Response, action: string) => Promise<unknown>;

export function statusFailureText(status: number): string {
  return `Server/API error (${status}).`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** The reply's `error` as text; missing and null read as empty. */
export function errorField(reply: unknown): string {
  if (!isRecord(reply) || !('error' in reply)) return '';
  const raw = reply.error;
  return raw === undefined || raw === null ? '' : String(raw);
}

/** The parsed body, or `undefined` when it is not JSON (an empty body included). */
export async function parsedBody(response: Response): Promise<unknown> {
  const text = await response.text();
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * A body that is not JSON fails, a non-2xx status fails with the reply's `error` (or the status text), and
 * any 2xx reply resolves as it is, even one that carries `error`.
 */
export const defaultReplyRule: ReplyRule = async (response) => {
  const reply = await parsedBody(response);
  if (reply === undefined) throw new Error(INVALID_RESPONSE_TEXT);
  if (!response.ok) throw new Error(errorField(reply) || statusFailureText(response.status));
  return reply;
};
