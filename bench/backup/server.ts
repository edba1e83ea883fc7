// Child process of the backup benchmark: the real server on a fresh database (SQLite in a temporary folder, or
// a fresh database on CRM_TEST_POSTGRES_URL) seeded by bench/master's seed with 9 tenants of 100,000 leads and
// 300,000 calls each; T001 is made Inactive, as a backup needs. Over IPC it reports its port and on request
// runs in this same process the backup's floor (the same rows read plainly with one SELECT per table and
// serialised with JSON.stringify) or the backup document without its size limit.
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { serve } from '@hono/node-server';
import { createCrmApp } from '../../server/http';
import { prepareDatabase } from '../../server/prepareDatabase';
import { tenantBackup } from '../../server/rules/tenantBackup';
import { BENCH_MASTER, seed } from '../master/seed';
import { openBenchDatabase } from '../support/benchDatabase';

const BACKUP_TENANT = 'T001';

const [engine, password] = process.argv.slice(2);
const bench = await openBenchDatabase(engine === 'postgres' ? 'postgres' : 'sqlite');
const { database } = bench;
const db = database.db;

await prepareDatabase(database, { tenantSlots: 9, now: Date.now() });
const seeding = performance.now();
process.env.BENCH_MASTER_TENANTS = '9';
process.env.BENCH_MASTER_PASSWORD = password;
await seed(db);
await db.updateTable('tenants').set({ status: 'Inactive' }).where('tenant_id', '=', BACKUP_TENANT).execute();
const seededMs = Math.round(performance.now() - seeding);

const app = createCrmApp({
  database,
  log: { info() {}, error: (line, error) => console.error(line, error) },
  distDir: path.join(tmpdir(), 'vyn-crm-no-dist'),
});
const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => {
  process.send?.({ ready: (server.address() as AddressInfo).port, seededMs });
});

/** The tables the backup holds, read as they are stored: the floor any backup of them has to pay. */
async function floor() {
  const started = performance.now();
  const t = BACKUP_TENANT;
  const tables = {
    USERS: await db.selectFrom('users').selectAll().where('tenant_id', '=', t).execute(),
    LEADS: await db
      .selectFrom('leads')
      .selectAll()
      .where('tenant_id', '=', t)
      .orderBy('created_at')
      .orderBy('lead_id')
      .execute(),
    CALLS: await db
      .selectFrom('calls')
      .selectAll()
      .where('tenant_id', '=', t)
      .orderBy('created_at')
      .orderBy('call_id')
      .execute(),
    LOANS: await db.selectFrom('loans').selectAll().where('tenant_id', '=', t).execute(),
    ASSIGNMENTS: await db.selectFrom('assignments').selectAll().where('tenant_id', '=', t).execute(),
    ATTENDANCE: await db.selectFrom('attendance').selectAll().where('tenant_id', '=', t).execute(),
    SETTINGS: await db.selectFrom('settings').selectAll().where('tenant_id', '=', t).execute(),
  };
  const accounts = await db
    .selectFrom('accounts')
    .select(['user_id', 'tenant_id', 'role', 'status', 'created_at', 'updated_at'])
    .where('tenant_id', '=', t)
    .execute();
  const text = JSON.stringify({ tenantId: t, tables, accounts });
  return { ms: performance.now() - started, bytes: Buffer.byteLength(text) };
}

async function unlimited() {
  const started = performance.now();
  const reply = await tenantBackup(db, BACKUP_TENANT, {
    now: Date.now(),
    userId: BENCH_MASTER,
    maxBytes: Number.POSITIVE_INFINITY,
  });
  return { ms: performance.now() - started, bytes: reply.byteLength };
}

process.on('message', async (message: { floor?: boolean; unlimited?: boolean; stop?: boolean }) => {
  if (message.floor) process.send?.(await floor());
  if (message.unlimited) process.send?.(await unlimited());
  if (message.stop) {
    server.close();
    await bench.close();
    process.exit(0);
  }
});
