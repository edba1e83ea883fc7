// The telecaller page's one request helper: the default reply rule, with a time limit so that one hung
// request cannot hold the poll, CALL or UPDATE until a reload.
import { createPageActionHelper, type PageActionHelper } from '../lib/crmApiClient';

export const TELECALLER_REQUEST_TIMEOUT_MS = 30_000;
export const REQUEST_TIMED_OUT_TEXT = 'The server did not answer within 30 seconds. Please try again.';

export type TelecallerRequest = PageActionHelper;

export function createTelecallerRequest(sessionToken: string): TelecallerRequest {
  return createPageActionHelper(sessionToken, {
    timeoutMs: TELECALLER_REQUEST_TIMEOUT_MS,
    timeoutText: REQUEST_TIMED_OUT_TEXT,
  });
}
