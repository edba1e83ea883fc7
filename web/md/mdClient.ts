// `postMDAction`: the MD page's two reads. A 2xx reply that carries `error` is a failure here too, and the
// bulk dataset read gives up after 20 seconds so a stalled refresh never hangs the page.
import { type ActionClient, createActionClient } from '../lib/actionClient';
import { strictReplyRule } from '../lib/strictReplyRule';

export const MD_INVALID_RESPONSE = 'Invalid CRM response';
export const MD_REQUEST_FAILED = 'Unable to read CRM data';
export const MD_DATASET_TIMEOUT_MS = 20_000;
export const MD_DATASET_TIMED_OUT = 'Refresh timed out. Please try again.';

const mdReplyRule = strictReplyRule({ invalidResponse: MD_INVALID_RESPONSE, statusFailure: () => MD_REQUEST_FAILED });

/** The summary's client: no time limit. */
export function createMDClient(sessionToken: string): ActionClient {
  return createActionClient({ sessionToken, readReply: mdReplyRule });
}

/** The dataset's client: the same rule with the 20 s limit. */
export function createMDDatasetClient(sessionToken: string): ActionClient {
  return createActionClient({
    sessionToken,
    readReply: mdReplyRule,
    timeoutMs: MD_DATASET_TIMEOUT_MS,
    timeoutError: (cause) => new Error(MD_DATASET_TIMED_OUT, { cause }),
  });
}

export type MDAction = 'md.getDashboard' | 'md.exportTenantData';

export function postMDAction<N extends MDAction>(client: ActionClient, action: N, signal?: AbortSignal) {
  // Neither action has fields of its own.
  return client.call<N>(action, {} as never, { signal });
}
