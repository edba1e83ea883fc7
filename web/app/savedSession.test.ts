import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  clearSavedSession,
  readSavedSession,
  type SessionUser,
  STAFF_SESSION_KEY,
  saveSession,
  TELECALLER_SESSION_KEY,
  touchSavedSession,
} from './savedSession';

/**
 * The token is built from the role, so `user('MD')` carries `token-MD`, the value a touch must
 * pass to match that record.
 */
const user = (role: string, extra: Partial<SessionUser> = {}): SessionUser => ({
  authenticated: true,
  sessionToken: `token-${role}`,
  role,
  userId: `id-${role}`,
  mustChangePassword: false,
  ...extra,
});

const stored = (storage: Storage, key: string) => {
  const raw = storage.getItem(key);
  return raw === null ? null : JSON.parse(raw);
};

/** Storage that still reads what it holds but refuses every write, or every access when `reads` is off. */
function refusingStorage(real: Storage, reads = false) {
  // Throws what a browser throws for a full storage; the code under test catches any error, so the
  // name does not change the result.
  const refuse = () => {
    throw new DOMException('refused', 'QuotaExceededError');
  };
  return {
    getItem: vi.fn(reads ? (key: string) => real.getItem(key) : refuse),
    setItem: vi.fn(refuse),
    removeItem: vi.fn(refuse),
  };
}

// Puts the real storages back but does not empty them, while the case that expects a total length
// of 0 needs both empty at its start.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('saveSession', () => {
  it('keeps a Telecaller persistently, removes the per-tab record, and keeps every field of the reply', () => {
    // A staff record is planted first so that its removal by the Telecaller save can be seen.
    sessionStorage.setItem(STAFF_SESSION_KEY, JSON.stringify({ user: user('MD'), savedAt: 1, lastActivityAt: 1 }));
    saveSession(user('Telecaller', { tenantId: 'T001' }), 5000);

    expect(stored(localStorage, TELECALLER_SESSION_KEY)).toEqual({
      user: user('Telecaller', { tenantId: 'T001' }),
      savedAt: 5000,
      lastActivityAt: 5000,
    });
    expect(sessionStorage.getItem(STAFF_SESSION_KEY)).toBeNull();
  });

  it('keeps staff per tab and leaves a persistent record in place', () => {
    saveSession(user('Telecaller'), 1000);
    saveSession(user('MD'), 2000);

    expect(stored(sessionStorage, STAFF_SESSION_KEY)).toEqual({
      user: user('MD'),
      savedAt: 2000,
      lastActivityAt: 2000,
    });
    expect(stored(localStorage, TELECALLER_SESSION_KEY).user.role).toBe('Telecaller');
  });

  it.each([
    ['not authenticated', { authenticated: false }],
    ['an empty token', { sessionToken: '' }],
    ['no userId', { userId: undefined }],
    ['an empty role', { role: '' }],
  ])('writes nothing for a reply with %s', (_case, change) => {
    // Both roles are tried because they write to different storages; the sum of the two lengths
    // catches a write to either.
    saveSession({ ...user('Telecaller'), ...change } as SessionUser, 1000);
    saveSession({ ...user('MD'), ...change } as SessionUser, 1000);
    expect(localStorage.length + sessionStorage.length).toBe(0);
  });

  it('ignores storage that refuses writes', () => {
    // Saved before the stubs go in, so the touch below finds a record with a matching token and
    // really gets as far as writing.
    saveSession(user('MD'), 1000);
    const full = refusingStorage(sessionStorage, true);
    vi.stubGlobal('sessionStorage', full);
    vi.stubGlobal('localStorage', refusingStorage(localStorage, true));
    expect(() => saveSession(user('Telecaller'), 2000)).not.toThrow();
    expect(() => touchSavedSession('token-MD', 3000)).not.toThrow();
    expect(() => clearSavedSession('MD')).not.toThrow();
    // The Telecaller save writes to `localStorage`, so this call can only come from the touch;
    // without it the test would also pass if nothing tried to write.
    expect(full.setItem).toHaveBeenCalled();
  });
});

describe('readSavedSession', () => {
  it("prefers this tab's record over a persistent Telecaller record", () => {
    saveSession(user('Telecaller'), 1000);
    saveSession(user('Tenant Admin'), 2000);
    expect(readSavedSession()?.user.role).toBe('Tenant Admin');
  });

  it.each([
    ['text that is not JSON', '{not json'],
    ['a record without a user', '{"savedAt":1}'],
    ['a JSON value that is not a record', '42'],
  ])('reads nothing from %s', (_case, raw) => {
    // With no per-tab record present, the read falls through to this persistent one.
    localStorage.setItem(TELECALLER_SESSION_KEY, raw);
    expect(readSavedSession()).toBeNull();
  });

  it('reads nothing when storage refuses reads', () => {
    // A readable record exists, so the null below comes from the refusal and not from empty
    // storage.
    saveSession(user('MD'), 1000);
    vi.stubGlobal('sessionStorage', refusingStorage(sessionStorage));
    expect(readSavedSession()).toBeNull();
  });
});

describe('touchSavedSession', () => {
  it('rewrites only lastActivityAt, in the storage of the record role', () => {
    saveSession(user('Telecaller', { tenantId: 'T001' }), 1000);
    touchSavedSession('token-Telecaller', 4000);
    expect(stored(localStorage, TELECALLER_SESSION_KEY)).toEqual({
      user: user('Telecaller', { tenantId: 'T001' }),
      savedAt: 1000,
      lastActivityAt: 4000,
    });
    expect(sessionStorage.length).toBe(0);
  });

  it('leaves a record of another sign-in alone', () => {
    saveSession(user('MD'), 1000);
    touchSavedSession('someone-else', 4000);
    expect(readSavedSession()?.lastActivityAt).toBe(1000);
  });
});

it("clearSavedSession removes only the given role's record", () => {
  saveSession(user('Telecaller'), 1000);
  saveSession(user('MD'), 1000);
  // The staff record goes first: it hides the Telecaller record while it exists, so reading the
  // Telecaller back proves both that one was removed and that the other stayed.
  clearSavedSession('MD');
  expect(readSavedSession()?.user.role).toBe('Telecaller');
  clearSavedSession('Telecaller');
  expect(readSavedSession()).toBeNull();
});
