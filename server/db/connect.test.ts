import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { databaseConfigFromEnv, openDatabase, SQLITE_FILE_NAME, type SqliteSynchronous } from './connect';

const dir = mkdtempSync(path.join(tmpdir(), 'vyn-connect-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('SQLite durability', () => {
  // PRAGMA synchronous answers 2 for FULL and 1 for NORMAL.
  it.each<[string, SqliteSynchronous | undefined, number]>([
    ['by default every commit reaches the disk', undefined, 2],
    ['NORMAL only when asked for', 'NORMAL', 1],
  ])('%s', async (_, synchronous, expected) => {
    const database = openDatabase({
      engine: 'sqlite',
      file: path.join(dir, `${expected}-${SQLITE_FILE_NAME}`),
      synchronous,
    });
    try {
      const mode = await sql<{ journal_mode: string }>`pragma journal_mode`.execute(database.db);
      const sync = await sql<{ synchronous: number }>`pragma synchronous`.execute(database.db);
      expect(mode.rows[0].journal_mode).toBe('wal');
      expect(sync.rows[0].synchronous).toBe(expected);
    } finally {
      await database.close();
    }
  });
});

describe('PostgreSQL pool size', () => {
  const url = 'postgres://crm@db.example:5432/crm';

  it.each([
    [undefined, 20],
    ['', 20],
    [' 5 ', 5],
    ['1000', 1000],
  ])('DATABASE_POOL_SIZE=%j gives %i connections', (size, expected) => {
    expect(databaseConfigFromEnv({ DATABASE_URL: url, DATABASE_POOL_SIZE: size })).toEqual({
      engine: 'postgres',
      url,
      maxConnections: expected,
    });
  });

  it.each(['0', '1001', 'ten', '2.5', '-3'])('refuses DATABASE_POOL_SIZE=%s, naming the variable', (size) => {
    expect(() => databaseConfigFromEnv({ DATABASE_URL: url, DATABASE_POOL_SIZE: size })).toThrow(
      `DATABASE_POOL_SIZE must be a whole number from 1 to 1000; it is "${size}".`,
    );
  });
});
