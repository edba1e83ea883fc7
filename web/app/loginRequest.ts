/*
 * Asks the server to sign a user in and returns the reply only after its shape is checked, and in
 * the phone app its role too. A refusal is thrown as an error carrying one of the texts below.
 * Nothing is saved here; the caller gets the user to store.
 */
import { endServerSession } from './endServerSession';
import type { SessionUser } from './savedSession';
import { shellClient } from './shellClient';

export const LOGIN_REQUIRED_MESSAGE = 'User ID and Password are required.';
export const AUTHENTICATION_FAILED_MESSAGE = 'Authentication failed.';
export const LOGIN_FAILURE_FALLBACK = 'Server/API failure.';
export const PHONE_APP_TELECALLER_ONLY_MESSAGE =
  'This test app is only for Telecaller accounts. Use the CRM website for other roles.';

/**
 * `authenticated` must be exactly true, so a truthy value such as 1 or "true" is refused.
 */
function isSessionUser(reply: unknown): reply is SessionUser {
  if (typeof reply !== 'object' || reply === null) return false;
  const { authenticated, sessionToken, role } = reply as Record<string, unknown>;
  return (
    authenticated === true &&
    typeof sessionToken === 'string' &&
    sessionToken !== '' &&
    typeof role === 'string' &&
    role !== ''
  );
}

/**
 * Sends `auth.login` and returns the reply to sign in with. In the phone app a non-Telecaller's fresh
 * server session is ended before the refusal is reported.
 */
export async function requestLogin(userId: string, password: string, phoneAppMode: boolean): Promise<SessionUser> {
  const reply = await shellClient.call('auth.login', { userId, password });
  if (!isSessionUser(reply)) throw new Error(AUTHENTICATION_FAILED_MESSAGE);
  if (phoneAppMode && reply.role !== 'Telecaller') {
    // The wait is bounded and never throws, so the role refusal below is reported even when the
    // logout fails.
    await endServerSession(reply.sessionToken);
    throw new Error(PHONE_APP_TELECALLER_ONLY_MESSAGE);
  }
  return reply;
}
