/*
 * Checks the two stages of restoring a sign-in: the local checks on a record, then the
 * confirmation by the server. The local cases call `passesLocalChecks` directly with a fixed time.
 * The others put a record in storage, stub the server's answer, and look at both the outcome and
 * what is left in storage, because a dropped record must be gone and an unverified one must stay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { jsonReply, ok, stubCrmFetch, textReply } from '../test/crmFetch';
import { IDLE_LIMIT_MS } from './activityGuard';
import {
  readSavedSession,
  SAVED_SESSION_MAX_AGE_MS,
  type SavedSession,
  type SessionUser,
  STAFF_SESSION_KEY,
  TELECALLER_SESSION_KEY,
} from './savedSession';
import { passesLocalChecks, restoreSavedSession } from './sessionRestore';

/**
 * A fixed time passed in as the clock, so the limits can be tested to the millisecond.
 */
const NOW = 1_800_000_000_000;

const user = (role = 'Tenant Admin', extra: Partial<SessionUser> = {}): SessionUser => ({
  authenticated: true,
  sessionToken: 'tok',
  role,
  userId: 'TA001',
  mustChangePassword: false,
  ...extra,
});

/**
 * By default both times are 60 seconds old, inside the age and idle limits, so each case fails or
 * passes only through what it changes. `change` replaces whole top-level fields, while
 * `userChange` alters single fields of the user.
 */
const record = (change: Partial<SavedSession> = {}, userChange: Partial<SessionUser> = {}): SavedSession => ({
  user: user('Tenant Admin', userChange),
  savedAt: NOW - 60_000,
  lastActivityAt: NOW - 60_000,
  ...change,
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('local checks', () => {
  // The two limits treat their edge differently. A record exactly 43,200,000 ms old still passes
  // and one at 43,200,001 fails, but 600,000 ms of idleness already fails and 599,999 passes. An
  // activity time of 0 or a missing one skips the idle check, which is why the maximum-age case
  // sets it to 0: otherwise idleness could decide the result.
  it.each<[string, SavedSession, boolean]>([
    ['a sound record', record(), true],
    [
      'savedAt exactly the maximum age old',
      record({ savedAt: NOW - SAVED_SESSION_MAX_AGE_MS, lastActivityAt: 0 }),
      true,
    ],
    ['savedAt 1 ms older than the maximum age', record({ savedAt: NOW - SAVED_SESSION_MAX_AGE_MS - 1 }), false],
    ['lastActivityAt exactly the idle limit old', record({ lastActivityAt: NOW - IDLE_LIMIT_MS }), false],
    ['lastActivityAt 1 ms younger than the idle limit', record({ lastActivityAt: NOW - IDLE_LIMIT_MS + 1 }), true],
    ['lastActivityAt 0, idle for hours', record({ savedAt: NOW - 3_600_000, lastActivityAt: 0 }), true],
    [
      'lastActivityAt missing, idle for hours',
      { user: user(), savedAt: NOW - 3_600_000 } as unknown as SavedSession,
      true,
    ],
    ['lastActivityAt in the future', record({ lastActivityAt: NOW + 1 }), false],
    ['savedAt in the future', record({ savedAt: NOW + 1 }), false],
    ['savedAt zero', record({ savedAt: 0 }), false],
    ['savedAt missing', { user: user(), lastActivityAt: NOW } as unknown as SavedSession, false],
    ['not authenticated', record({}, { authenticated: false }), false],
    ['a role outside the six', record({}, { role: 'Admin' }), false],
    ['a role in other letter case', record({}, { role: 'tenant admin' }), false],
    ['an empty token', record({}, { sessionToken: '' }), false],
    ['an empty userId', record({}, { userId: '' }), false],
  ])('%s → checked with the server: %s', (_case, saved, expected) => {
    expect(passesLocalChecks(saved, NOW, false)).toBe(expected);
  });

  // Phone-app mode refuses staff roles only; the same Backend record passes in a browser.
  it.each([
    ['Backend', false, true],
    ['Backend', true, false],
    ['Telecaller', true, true],
  ])('a %s record with phone-app mode %s → checked: %s', (role, phoneApp, expected) => {
    expect(passesLocalChecks(record({}, { role }), NOW, phoneApp)).toBe(expected);
  });
});

describe('restoreSavedSession', () => {
  // Writes straight to storage instead of through `saveSession`, which would set both times to the
  // same moment and refuse incomplete users.
  const save = (saved: SavedSession) => {
    const key = saved.user.role === 'Telecaller' ? TELECALLER_SESSION_KEY : STAFF_SESSION_KEY;
    const storage = saved.user.role === 'Telecaller' ? localStorage : sessionStorage;
    storage.setItem(key, JSON.stringify(saved));
  };

  it('drops a record that fails a local check without asking the server', async () => {
    // The stub would answer happily, so the empty request list shows that the local check alone
    // stopped the restore.
    const server = stubCrmFetch(() => ok({}));
    save(record({}, { role: 'Backend' }));
    await expect(restoreSavedSession(true, () => NOW)).resolves.toEqual({ kind: 'dropped' });
    expect(server.requests).toHaveLength(0);
    expect(readSavedSession()).toBeNull();
  });

  it('confirms the record with profile.getSelf and restores the saved user, not the reply', async () => {
    // The spaces around the user ID show that the reply is trimmed before comparing, and
    // `employeeName` shows that reply fields do not leak into the restored user.
    const server = stubCrmFetch(() => ok({ userId: ' TA001 ', role: 'Tenant Admin', employeeName: 'Asha' }));
    const saved = record();
    save(saved);
    await expect(restoreSavedSession(false, () => NOW)).resolves.toEqual({ kind: 'restored', user: saved.user });
    expect(server.requests.map((r) => r.body)).toEqual([{ action: 'profile.getSelf', sessionToken: 'tok' }]);
    expect(readSavedSession()).toEqual(saved);
  });

  // A reply that names someone else, or nobody, counts as a firm no, just like an ended session.
  it.each([
    ['another role for the same user', () => ok({ userId: 'TA001', role: 'MD' })],
    ['another user', () => ok({ userId: 'TA002', role: 'Tenant Admin' })],
    ['a 2xx reply of null', () => ok(null)],
    ['an ended session', () => jsonReply(401, { error: 'Session is no longer active.' })],
  ])('drops the record silently on %s', async (_case, answer) => {
    stubCrmFetch(answer);
    save(record());
    await expect(restoreSavedSession(false, () => NOW)).resolves.toEqual({ kind: 'dropped' });
    expect(readSavedSession()).toBeNull();
  });

  // None of these failures says that the session ended, so the record is kept and a later reload
  // can try again.
  it.each([
    ['a 502 without a body', () => textReply(502, '')],
    ['a 502 with a status-only reply', () => jsonReply(502, {})],
    ['a failure without any text', () => Promise.reject(new Error(''))],
  ])('keeps the record but cannot verify it on %s', async (_case, answer) => {
    stubCrmFetch(answer);
    save(record());
    await expect(restoreSavedSession(false, () => NOW)).resolves.toEqual({ kind: 'unverified' });
    // `record()` builds the same value each time because it depends only on `NOW`.
    expect(readSavedSession()).toEqual(record());
  });
});
