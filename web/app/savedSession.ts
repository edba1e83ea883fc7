// The saved sign-in: persistent for a Telecaller (survives a restart of the phone app), per tab for staff.

/** The `auth.login` reply, kept field for field. */
export interface SessionUser {
  authenticated: boolean;
  sessionToken: string;
  role: string;
  userId?: string;
  mustChangePassword?: boolean;
  [field: string]: unknown;
}

export interface SavedSession {
  user: SessionUser;
  savedAt: number;
  lastActivityAt: number;
}

export const TELECALLER_SESSION_KEY = 'vyn_telecaller_session';
export const STAFF_SESSION_KEY = 'vyn_staff_session';
/** A reload this long after the login asks for a new login, however active the user has been. */
export const SAVED_SESSION_MAX_AGE_MS = 12 * 60 * 60 * 1000;

const TELECALLER = 'Telecaller';

function nonEmptyText(value: unknown): boolean {
  return typeof value === 'string' && value !== '';
}

function storageFor(role: unknown): Storage {
  return role === TELECALLER ? localStorage : sessionStorage;
}

function keyFor(role: unknown): string {
  return role === TELECALLER ? TELECALLER_SESSION_KEY : STAFF_SESSION_KEY;
}

function quietly(work: () => void): void {
  try {
    work();
  } catch {
    // Storage that is full or refused: the sign-in in memory goes on.
  }
}

function writeRecord(record: SavedSession): void {
  quietly(() => storageFor(record.user.role).setItem(keyFor(record.user.role), JSON.stringify(record)));
}

export function saveSession(user: SessionUser, now: number = Date.now()): void {
  if (user.authenticated !== true) return;
  if (!nonEmptyText(user.sessionToken) || !nonEmptyText(user.userId) || !nonEmptyText(user.role)) return;
  writeRecord({ user, savedAt: now, lastActivityAt: now });
  if (user.role === TELECALLER) quietly(() => sessionStorage.removeItem(STAFF_SESSION_KEY));
}

function parseRecord(raw: string): SavedSession | null {
  try {
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed !== 'object' || parsed === null) return null;
    const user = (parsed as { user?: unknown }).user;
    if (typeof user !== 'object' || user === null || Array.isArray(user)) return null;
    return parsed as SavedSession;
  } catch {
    return null;
  }
}

function readRaw(storage: () => Storage, key: string): string | null {
  try {
    return storage().getItem(key);
  } catch {
    return null;
  }
}

/**
 * This tab's own record wins over the persistent one: a Telecaller signed in elsewhere in the browser
 * must never be restored into a tab where someone else signed in.
 */
export function readSavedSession(): SavedSession | null {
  const perTab = readRaw(() => sessionStorage, STAFF_SESSION_KEY);
  if (perTab !== null) return parseRecord(perTab);
  const persistent = readRaw(() => localStorage, TELECALLER_SESSION_KEY);
  return persistent === null ? null : parseRecord(persistent);
}

export function touchSavedSession(sessionToken: string, at: number): void {
  const record = readSavedSession();
  if (!record || record.user.sessionToken !== sessionToken) return;
  writeRecord({ ...record, lastActivityAt: at });
}

/** Removes the record from the storage that `saveSession` uses for the role; without a role, from both. */
export function clearSavedSession(role: unknown): void {
  if (role === TELECALLER || typeof role !== 'string' || role === '') {
    quietly(() => localStorage.removeItem(TELECALLER_SESSION_KEY));
  }
  if (role !== TELECALLER) quietly(() => sessionStorage.removeItem(STAFF_SESSION_KEY));
}
