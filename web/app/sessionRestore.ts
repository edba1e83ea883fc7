// Start-up check of a saved sign-in: locally first, then with the server, before it is trusted.

import type { ActionReply } from '../../common/contracts/actionMap';
import { isUserRole } from '../../common/roles';
import { isSessionEndedText } from '../../common/sessionWords';
import { failureText } from '../lib/actionClient';
import { asText, replyFields } from '../lib/asText';
import { IDLE_LIMIT_MS } from './activityGuard';
import {
  clearSavedSession,
  readSavedSession,
  SAVED_SESSION_MAX_AGE_MS,
  type SavedSession,
  type SessionUser,
} from './savedSession';
import { shellClient } from './shellClient';

export const RESTORE_UNVERIFIED_MESSAGE =
  'Could not verify your saved session. Please refresh to retry before logging in again.';

/**
 * `none` means nothing was saved, `dropped` that a record was found and refused, and `unverified`
 * that the server gave no usable answer, so the record stays for another try.
 */
export type RestoreOutcome =
  { kind: 'none' } | { kind: 'dropped' } | { kind: 'restored'; user: SessionUser } | { kind: 'unverified' };

/** The local checks, in order; true when the record is worth asking the server about. */
export function passesLocalChecks(record: SavedSession, now: number, phoneAppMode: boolean): boolean {
  const { user } = record;
  if (user.authenticated !== true) return false;
  if (!isUserRole(user.role)) return false;
  if (asText(user.sessionToken) === '') return false;
  if (asText(user.userId) === '') return false;
  if (phoneAppMode && user.role !== 'Telecaller') return false;
  const savedAt = Number(record.savedAt);
  // A missing time becomes NaN and a null one becomes 0; without this test NaN would slip through,
  // since both comparisons below are false for it.
  if (!Number.isFinite(savedAt) || savedAt === 0) return false;
  if (savedAt > now) return false;
  // The age counts from the login, not from the last activity: at 12 hours exactly the record
  // passes, one millisecond later it does not.
  if (now - savedAt > SAVED_SESSION_MAX_AGE_MS) return false;
  const lastActivityAt = Number(record.lastActivityAt);
  // Zero, missing or unreadable activity times are not above 0 and skip the idle check. A time 10
  // minutes old or in the future fails.
  if (lastActivityAt > 0 && (lastActivityAt > now || now - lastActivityAt >= IDLE_LIMIT_MS)) return false;
  return true;
}

/** Reads the saved record, checks it and confirms it with `profile.getSelf`; clears what it drops. */
export async function restoreSavedSession(
  phoneAppMode: boolean,
  now: () => number = Date.now,
): Promise<RestoreOutcome> {
  const record = readSavedSession();
  if (!record) return { kind: 'none' };
  if (!passesLocalChecks(record, now(), phoneAppMode)) {
    clearSavedSession(record.user.role);
    return { kind: 'dropped' };
  }
  let profile: Partial<ActionReply<'profile.getSelf'>>;
  try {
    profile = replyFields(await shellClient.call('profile.getSelf', { sessionToken: record.user.sessionToken }));
  } catch (error) {
    // Only a failure whose text says the session ended drops the record; a lost connection or a
    // server fault must not sign the user out.
    if (isSessionEndedText(failureText(error, ''))) {
      const current = readSavedSession();
      if (current) clearSavedSession(current.user.role);
      return { kind: 'dropped' };
    }
    return { kind: 'unverified' };
  }
  // Only the reply is trimmed, so missing reply fields cannot match the non-empty values that
  // passed the local checks.
  if (
    asText(profile.userId).trim() !== asText(record.user.userId) ||
    asText(profile.role).trim() !== record.user.role
  ) {
    clearSavedSession(record.user.role);
    return { kind: 'dropped' };
  }
  // The reply is used for comparing only; the saved user holds the token the app goes on with.
  return { kind: 'restored', user: record.user };
}
