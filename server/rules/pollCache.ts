// Tenant-wide figures that every telecaller's 15-second poll shows but that change slowly (the queue size,
// the company name): read at most once every few seconds per tenant and database. Reads inside a write
// transaction go to the database; a write that may show a figure as a poll would asks freshCached first.
import type { Db } from '../db/schema';

export const POLL_CACHE_MAX_AGE_MS = 3_000;

interface Entry {
  value: unknown;
  at: number;
}

// Per process: behind a balancer each process keeps its own copy, so a figure may lag another process's write
// by POLL_CACHE_MAX_AGE_MS at most. Nothing that must be exact (claims, sessions, lockouts) is read through it.
// Keyed by the database's adapter, which its transactions share, so a write finds what its database's polls read.
const caches = new WeakMap<object, Map<string, Entry>>();

const cacheOf = (db: Db) => db.getExecutor().adapter;

// Wall time, not the server's business clock: tests may stop that one.
const fresh = (entry: Entry | undefined, now: number) => entry !== undefined && now - entry.at < POLL_CACHE_MAX_AGE_MS;

export async function readCached<T>(db: Db, key: string, read: () => Promise<T>): Promise<T> {
  if (db.isTransaction) return read();
  let cache = caches.get(cacheOf(db));
  if (!cache) {
    cache = new Map();
    caches.set(cacheOf(db), cache);
  }
  const hit = cache.get(key);
  const now = performance.now();
  if (hit && fresh(hit, now)) return hit.value as T;
  const value = await read();
  cache.set(key, { value, at: now });
  return value;
}

/**
 * The figure a poll of this database read less than POLL_CACHE_MAX_AGE_MS ago, also inside a transaction;
 * `change` replaces it for the rest of its time (a write's own effect on it).
 */
export function freshCached<T>(db: Db, key: string, change?: (value: T) => T): T | undefined {
  const hit = caches.get(cacheOf(db))?.get(key);
  if (!hit || !fresh(hit, performance.now())) return undefined;
  if (change) hit.value = change(hit.value as T);
  return hit.value as T;
}

export function forgetCached(db: Db, key: string): void {
  if (!db.isTransaction) caches.get(cacheOf(db))?.delete(key);
}
