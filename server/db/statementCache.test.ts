/*
 * Checks the prepared-statement cache that cachingStatements puts around a better-sqlite3
 * connection, first directly and then beneath Kysely's own SQLite dialect. open() keeps the raw
 * connection in the module-level sqlite, so the hook can close it whatever the test did with the
 * wrapper.
 */
import SqliteDatabase from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';
import { afterEach, expect, it } from 'vitest';
import { cachingStatements } from './connect';

let sqlite: SqliteDatabase.Database;

function open(max?: number) {
  sqlite = new SqliteDatabase(':memory:');
  sqlite.exec('create table t (n integer)');
  return cachingStatements(sqlite, max);
}

afterEach(() => {
  // The Kysely test has already closed the connection through db.destroy().
  if (sqlite.open) sqlite.close();
});

it('reuses the statement of a text and prepares again once it was dropped as least recently used', () => {
  const cache = open(2);
  const first = cache.prepare('select 1');
  expect(cache.prepare('select 1')).toBe(first);
  cache.prepare('select 2');
  cache.prepare('select 1');
  cache.prepare('select 3'); // drops "select 2", the least recently used
  expect(cache.prepare('select 1')).toBe(first);
  expect(cache.prepare('select 2')).not.toBe(cache.prepare('select 3'));
});

it('gives a fresh statement while the kept one is still streaming', () => {
  const cache = open();
  cache.prepare('insert into t (n) values (?)').run([1]);
  cache.prepare('insert into t (n) values (?)').run([2]);
  const rows = cache.prepare('select n from t order by n').iterate([]);
  expect(rows.next().value).toEqual({ n: 1 });
  // Same text as the open iterator. better-sqlite3 refuses to run a statement that is still
  // iterating, so handing out the kept one would throw here.
  expect(cache.prepare('select n from t order by n').all([])).toEqual([{ n: 1 }, { n: 2 }]);
  expect(rows.next().value).toEqual({ n: 2 });
  // Ends the iterator early, since an unfinished one keeps the connection busy.
  rows.return?.();
});

it('keeps writes, reads and transactions right through Kysely', async () => {
  const db = new Kysely<{ t: { n: number } }>({ dialect: new SqliteDialect({ database: open() }) });
  for (const n of [1, 2, 3]) await db.insertInto('t').values({ n }).execute();
  await expect(
    db.transaction().execute(async (trx) => {
      await trx.insertInto('t').values({ n: 4 }).execute();
      throw new Error('roll back');
    }),
  ).rejects.toThrow('roll back');
  const sum = await db.selectFrom('t').select(sql<number>`sum(n)`.as('s')).executeTakeFirstOrThrow();
  // 1 + 2 + 3; a sum of 10 would mean the rolled-back 4 had stayed.
  expect(sum.s).toBe(6);
  await db.destroy();
  expect(sqlite.open).toBe(false);
});
