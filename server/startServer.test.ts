/*
 * Starts a real server on a temporary SQLite database and checks that old sessions are pruned at
 * start-up, not only an hour later. Two ended sessions are written before the start, one on each
 * side of the retention, and the table is then read until only the younger is left. Each resource
 * registers its own cleanup as soon as it exists, so a failure halfway still releases what was
 * opened.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { openDatabase, SQLITE_FILE_NAME } from './db/connect';
import { prepareDatabase } from './prepareDatabase';
import { createAccount } from './rules/accounts';
import { startCrmServer } from './startServer';

const DAY = 86_400_000;
const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // Runs last in, first out: the server closes before its database, and the database before its
  // folder is removed. `splice(0)` also empties the list for the next test.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

it('prunes the sessions past the retention as soon as it serves, and keeps the rest', async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'vyn-crm-start-'));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  const database = openDatabase({ engine: 'sqlite', file: path.join(dir, SQLITE_FILE_NAME) });
  cleanups.push(() => database.close());
  const now = Date.parse('2026-03-01T06:00:00.000Z');
  await prepareDatabase(database, { tenantSlots: 1, now });
  await createAccount(
    database.db,
    {
      userId: 'old.master',
      role: 'Master Admin',
      password: 'a-long-password',
      mustChangePassword: false,
      employeeName: 'M',
    },
    now,
  );
  const session = (token: string, endedDaysAgo: number) => ({
    token_hash: token,
    user_id: 'old.master',
    created_at: now - endedDaysAgo * DAY - 60_000,
    last_activity_at: now - endedDaysAgo * DAY,
    ended_at: now - endedDaysAgo * DAY,
    end_reason: 'LOGOUT',
  });
  // With 40 days of retention, 41 is just past it and 39 just within.
  await database.db
    .insertInto('sessions')
    .values([session('old', 41), session('kept', 39)])
    .execute();

  const server = await startCrmServer({
    database,
    port: 0,
    host: '127.0.0.1',
    distDir: dir,
    log: { info() {}, error() {} },
    // The same fixed clock that dated the sessions; with the real one their ages would grow with
    // the calendar.
    now: () => now,
    sessionRetentionDays: 40,
  });
  cleanups.push(() => server.close());
  // The start does not wait for the first pruning to finish, so the table is polled.
  await expect
    .poll(async () =>
      (await database.db.selectFrom('sessions').select('token_hash').execute()).map((s) => s.token_hash),
    )
    .toEqual(['kept']);
});
