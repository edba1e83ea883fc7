// Tenant-wide figures that every telecaller's 15-second poll shows but that change slowly (the queue size,
// the company name): read at most once every few seconds per tenant and database. Reads inside a write
// transaction always go to the database, so a write's own reply is exact.
import type { Db } from '../db/schema';

export const POLL_CACHE_MAX_AGE_MS = 3_000;

interface Entry {
  value: unknown;
  at: number;
}

// Per process: behind a balancer each process keeps its own copy, so a figure may lag another process's write
// by POLL_CACHE_MAX_AGE_MS at most. Nothing that must be exact (claims, sessions, lockouts) is read through it.
const caches = new WeakMap<Db, Map<string, Entry>>();

export async function readCached<T>(db: Db, key: string, read: () => Promise<T>): Promise<T> {
  if (db.isTransaction) return read();
  let cache = caches.get(db);
  if (!cache) {
    cache = new Map();
    caches.set(db, cache);
  }
  const hit = cache.get(key);
  // Wall time, not the server's business clock: tests may stop that one.
  const now = performance.now();
  if (hit && now - hit.at < POLL_CACHE_MAX_AGE_MS) return hit.value as T;
  const value = await read();
  cache.set(key, { value, at: now });
  return value;
}

export function forgetCached(db: Db, key: string): void {
  if (!db.isTransaction) caches.get(db)?.delete(key);
}
