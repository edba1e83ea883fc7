// Child process of the MD benchmark: the real server on a fresh database seeded with the MD's tenant of the
// size given. Over IPC it reports its port and the tenant's row counts, and on request runs the dataset's
// floor in this same process: one plain SELECT per table, the five lists serialised with JSON.stringify.
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { serve } from '@hono/node-server';
import { sql } from 'kysely';
import { MD_DATASET_TABLES } from '../../common/contracts/md';
import { createCrmApp } from '../../server/http';
import { prepareDatabase } from '../../server/prepareDatabase';
import { openBenchDatabase } from '../support/benchDatabase';
import { BENCH_TENANT } from '../support/seedRows';
import { seedMDBench } from './seed';

const SQL_TABLES = {
  USERS: 'users',
  LEADS: 'leads',
  CALLS: 'calls',
  LOANS: 'loans',
  ASSIGNMENTS: 'assignments',
} as const;

const [engine, leads, calls, loans, password] = process.argv.slice(2);
const bench = await openBenchDatabase(engine === 'postgres' ? 'postgres' : 'sqlite');
const { database } = bench;

const now = Date.now();
await prepareDatabase(database, { tenantSlots: 1, now });
const seeding = performance.now();
await seedMDBench(database.db, { leads: Number(leads), calls: Number(calls), loans: Number(loans) }, password, now);
if (engine === 'postgres') await sql`analyze`.execute(database.db);
const seededMs = Math.round(performance.now() - seeding);

const counts: Record<string, number> = {};
for (const table of MD_DATASET_TABLES) {
  const row = await database.db
    .selectFrom(SQL_TABLES[table])
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('tenant_id', '=', BENCH_TENANT)
    .executeTakeFirstOrThrow();
  counts[table] = Number(row.n);
}

const app = createCrmApp({
  database,
  log: { info() {}, error: (line, error) => console.error(line, error) },
  distDir: path.join(tmpdir(), 'vyn-crm-no-dist'),
});
const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => {
  process.send?.({ ready: (server.address() as AddressInfo).port, seededMs, counts });
});

process.on('message', async (message: { floor?: boolean; gc?: boolean; stop?: boolean }) => {
  // Before each measurement: what earlier runs left behind is collected, so a peak is that run's own.
  if (message.gc) {
    (globalThis as { gc?: () => void }).gc?.();
    process.send?.({ collected: 1 });
  }
  if (message.floor) {
    const started = performance.now();
    const dataset: Record<string, unknown[]> = {};
    for (const table of MD_DATASET_TABLES) {
      dataset[table] = await database.db
        .selectFrom(SQL_TABLES[table])
        .selectAll()
        .where('tenant_id', '=', BENCH_TENANT)
        .execute();
    }
    const text = JSON.stringify(dataset);
    process.send?.({ floorMs: performance.now() - started, bytes: Buffer.byteLength(text) });
  }
  if (message.stop) {
    server.close();
    await bench.close();
    process.exit(0);
  }
});
