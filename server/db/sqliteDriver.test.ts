/*
 * Runs Kysely on the shared-connection dialect over an in-memory database and checks how
 * transactions, single statements and streams take turns on the one connection. Each test gets a
 * new database from open(), which also leaves it in the module-level db for the hook after the
 * test to close. The tests start work without awaiting it, pause with tick(), and then compare the
 * order of events or the rows left behind.
 */
import SqliteDatabase from 'better-sqlite3';
import { Kysely, sql } from 'kysely';
import { afterEach, expect, it } from 'vitest';
import { cachingStatements } from './connect';
import { SharedSqliteDialect } from './sqliteDriver';

interface Tables {
  t: { n: number };
  counter: { id: number; value: number };
}

let db: Kysely<Tables>;

function open(): Kysely<Tables> {
  const sqlite = new SqliteDatabase(':memory:');
  sqlite.exec('create table t (n integer); create table counter (id integer primary key, value integer)');
  sqlite.exec('insert into counter (id, value) values (1, 0)');
  db = new Kysely<Tables>({ dialect: new SharedSqliteDialect(cachingStatements(sqlite)) });
  return db;
}

afterEach(async () => {
  await db.destroy();
});

/**
 * A timer, unlike a resolved promise, lets all pending promise callbacks run first, so a query
 * that is not held back by the lock would finish within one tick.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 1));
const count = async (d: Kysely<Tables>) =>
  Number(
    (
      await d
        .selectFrom('t')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

it.each([
  ['commits', 1],
  ['rolls back', 0],
])('a read during an open transaction that %s waits for its end and sees only what was committed', async (_, kept) => {
  const d = open();
  const order: string[] = [];
  let readDuring: Promise<number> | undefined;
  const transaction = d
    .transaction()
    .execute(async (trx) => {
      await trx.insertInto('t').values({ n: 1 }).execute();
      // Goes through d, not trx, so it queues behind the transaction. Awaiting it in here would
      // hang: the read waits for the transaction to end, and the transaction would wait for the
      // read.
      readDuring = count(d).then((n) => {
        order.push('read');
        return n;
      });
      await tick();
      order.push('transaction end');
      if (!kept) throw new Error('undo');
    })
    .catch(() => {});
  await transaction;
  expect(await readDuring).toBe(kept);
  expect(order).toEqual(['transaction end', 'read']);
});

it('runs concurrent read-modify-write transactions one after another, losing no update', async () => {
  const d = open();
  await Promise.all(
    Array.from({ length: 40 }, () =>
      d.transaction().execute(async (trx) => {
        const { value } = await trx.selectFrom('counter').select('value').where('id', '=', 1).executeTakeFirstOrThrow();
        // Widens the gap between read and write. If the transactions overlapped, several would
        // read the same value and the total would end below 40.
        await tick();
        await trx
          .updateTable('counter')
          .set({ value: value + 1 })
          .where('id', '=', 1)
          .execute();
      }),
    ),
  );
  const { value } = await d.selectFrom('counter').select('value').where('id', '=', 1).executeTakeFirstOrThrow();
  expect(value).toBe(40);
});

it('serves waiters in arrival order, single statements among transactions', async () => {
  const d = open();
  const order: string[] = [];
  let begun!: () => void;
  const inside = new Promise<void>((resolve) => {
    begun = resolve;
  });
  const first = d.transaction().execute(async (trx) => {
    begun();
    await tick();
    await trx.insertInto('t').values({ n: 1 }).execute();
    order.push('first transaction');
  });
  // Resolves once the first transaction's callback runs, which is after it took the lock, so the
  // two requests below surely find the connection taken.
  await inside;
  const single = d
    .insertInto('t')
    .values({ n: 2 })
    .execute()
    .then(() => order.push('single'));
  const second = d.transaction().execute(async (trx) => {
    await trx.insertInto('t').values({ n: 3 }).execute();
    order.push('second transaction');
  });
  await Promise.all([first, single, second]);
  expect(order).toEqual(['first transaction', 'single', 'second transaction']);
});

it('gives the connection up after a failed transaction, with its writes undone', async () => {
  const d = open();
  await expect(
    d.transaction().execute(async (trx) => {
      await trx.insertInto('t').values({ n: 1 }).execute();
      await sql`select * from no_such_table`.execute(trx);
    }),
  ).rejects.toThrow(/no such table/);
  // Would wait forever if the failed transaction still held the lock.
  await d.transaction().execute((trx) => trx.insertInto('t').values({ n: 2 }).execute());
  expect(await d.selectFrom('t').select('n').execute()).toEqual([{ n: 2 }]);
});

it('keeps a transaction from starting while a stream is being read', async () => {
  const d = open();
  await d
    .insertInto('t')
    .values([{ n: 1 }, { n: 2 }])
    .execute();
  const seen: number[] = [];
  const writer: Promise<unknown>[] = [];
  for await (const row of d.selectFrom('t').select('n').orderBy('n').stream()) {
    seen.push(row.n);
    // Started once, at the first row, and kept unawaited: the transaction can begin only after the
    // stream ends, so awaiting it inside the loop would deadlock.
    if (writer.length === 0)
      writer.push(d.transaction().execute((trx) => trx.insertInto('t').values({ n: 3 }).execute()));
    await tick();
  }
  await Promise.all(writer);
  expect(seen).toEqual([1, 2]);
  // Two rows from before the stream plus the writer's one.
  expect(await count(d)).toBe(3);
});
