// Child process of the tenant administration benchmark: the real server on a fresh database (SQLite in a
// temporary folder, or a fresh database on CRM_TEST_POSTGRES_URL) seeded with one tenant of the size given.
// Over IPC it reports its port, and on request runs the export's floor in this same process: one plain
// SELECT of the tenant's leads, serialised with JSON.stringify.
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { serve } from '@hono/node-server';
import { sql } from 'kysely';
import { createCrmApp } from '../../server/http';
import { prepareDatabase } from '../../server/prepareDatabase';
import { openBenchDatabase } from '../support/benchDatabase';
import { BENCH_TENANT } from '../support/seedRows';
import { seedTenantAdminBench } from './seed';

const [engine, leads, calls, password] = process.argv.slice(2);
const bench = await openBenchDatabase(engine === 'postgres' ? 'postgres' : 'sqlite');
const { database } = bench;

const now = Date.now();
await prepareDatabase(database, { tenantSlots: 1, now });
const seeding = performance.now();
await seedTenantAdminBench(database.db, { leads: Number(leads), calls: Number(calls) }, password, now);
// Fresh statistics, as autovacuum would have them on a database that grew over time.
if (engine === 'postgres') await sql`analyze`.execute(database.db);
const seededMs = Math.round(performance.now() - seeding);

const app = createCrmApp({
  database,
  log: { info() {}, error: (line, error) => console.error(line, error) },
  distDir: path.join(tmpdir(), 'vyn-crm-no-dist'),
});
const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => {
  process.send?.({ ready: (server.address() as AddressInfo).port, seededMs });
});

process.on('message', async (message: { floor?: boolean; stop?: boolean }) => {
  if (message.floor) {
    const started = performance.now();
    const rows = await database.db
      .selectFrom('leads')
      .selectAll()
      .where('tenant_id', '=', BENCH_TENANT)
      .orderBy('created_at')
      .orderBy('lead_id')
      .execute();
    const text = JSON.stringify({ rows });
    process.send?.({ floorMs: performance.now() - started, bytes: Buffer.byteLength(text) });
  }
  if (message.stop) {
    server.close();
    await bench.close();
    process.exit(0);
  }
});
