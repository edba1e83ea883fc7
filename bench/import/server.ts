// Child process of the lead benchmarks: the real server on a fresh database (SQLite in a temporary folder, or
// a fresh database on CRM_TEST_POSTGRES_URL) seeded with one tenant of the given number of leads. Over IPC it
// reports its port and, in this same process, runs the floors the benchmarks compare with: the import's rows
// inserted by one prepared statement in one transaction, and a plain read of the lead list's rows serialised
// with JSON.stringify. It also removes what an import added, so every run starts from the same tenant.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { serve } from '@hono/node-server';
import SqliteDatabase from 'better-sqlite3';
import { sql } from 'kysely';
import pg from 'pg';
import { type DatabaseHandle, openDatabase, SQLITE_FILE_NAME } from '../../server/db/connect';
import { registerSearchFold } from '../../server/db/searchFold';
import { createCrmApp } from '../../server/http';
import { prepareDatabase } from '../../server/prepareDatabase';
import { UNWORKED_LEAD } from '../../server/rules/leadEntryKeys';
import { freshPostgres } from '../../server/testing/freshPostgres';
import { BENCH_TENANT } from '../support/seedRows';
import { BENCH_ADMIN, fileLead, seedLeadBench } from './seed';

const [engine, leads, password] = process.argv.slice(2);
const cleanups: (() => Promise<void> | void)[] = [];
let database: DatabaseHandle;
let sqliteFile = '';
let postgresUrl = '';
if (engine === 'postgres') {
  const fresh = await freshPostgres(process.env.CRM_TEST_POSTGRES_URL as string, 'crm_bench_import');
  cleanups.push(() => fresh.drop());
  postgresUrl = fresh.url;
  database = openDatabase({ engine: 'postgres', url: fresh.url });
} else {
  const dir = mkdtempSync(path.join(tmpdir(), 'vyn-crm-bench-import-'));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  sqliteFile = path.join(dir, SQLITE_FILE_NAME);
  database = openDatabase({ engine: 'sqlite', file: sqliteFile });
}
cleanups.unshift(() => database.close());

const now = Date.now();
await prepareDatabase(database, { tenantSlots: 1, now });
const seeding = performance.now();
await seedLeadBench(database.db, Number(leads), password, now);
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

const COLUMNS = [
  'tenant_id',
  'lead_id',
  'customer_name',
  'phone_number',
  'lead_source',
  'created_by_user_id',
  ...Object.keys(UNWORKED_LEAD),
  'unsuccessful_call_count',
  'created_at',
  'updated_at',
];

/** The file's rows as the import stores them, every column given. */
function floorRows(count: number, batch: string): unknown[][] {
  const at = Date.now();
  return Array.from({ length: count }, (_, n) => {
    const l = fileLead(n);
    const row: Record<string, unknown> = {
      tenant_id: BENCH_TENANT,
      lead_id: `LD-F${randomUUID().replaceAll('-', '').slice(0, 15)}`,
      customer_name: l.name,
      phone_number: l.phone,
      lead_source: l.source,
      created_by_user_id: BENCH_ADMIN,
      ...UNWORKED_LEAD,
      comment: l.comment,
      import_batch_id: batch,
      unsuccessful_call_count: 0,
      created_at: at,
      updated_at: at,
    };
    return COLUMNS.map((c) => row[c]);
  });
}

async function insertFloor(count: number): Promise<number> {
  const rows = floorRows(count, `FLOOR-${randomUUID()}`);
  if (engine === 'postgres') {
    const client = new pg.Client({ connectionString: postgresUrl });
    await client.connect();
    const text = `insert into leads (${COLUMNS.join(', ')}) values (${COLUMNS.map((_, i) => `$${i + 1}`).join(', ')})`;
    const began = performance.now();
    await client.query('begin');
    for (const values of rows) await client.query({ name: 'floor_insert', text, values });
    await client.query('commit');
    const ms = performance.now() - began;
    await client.end();
    return ms;
  }
  const raw = new SqliteDatabase(sqliteFile);
  raw.pragma('busy_timeout = 5000');
  registerSearchFold(raw);
  const insert = raw.prepare(`insert into leads (${COLUMNS.join(', ')}) values (${COLUMNS.map(() => '?').join(', ')})`);
  const began = performance.now();
  raw.transaction(() => {
    for (const values of rows) insert.run(values);
  })();
  const ms = performance.now() - began;
  raw.close();
  return ms;
}

/**
 * Removes the leads (and their change history) that an import or a floor run added. Foreign-key checks are
 * off for it: nothing refers to these leads, and leads_referrer_fk has no index of its own, so each deleted
 * lead would otherwise cost a scan of the whole leads table.
 */
async function removeImported(): Promise<void> {
  if (engine === 'postgres') {
    await database.db.transaction().execute(async (trx) => {
      await sql`set local session_replication_role = replica`.execute(trx);
      await sql`delete from lead_revisions where tenant_id = ${BENCH_TENANT} and operation = 'importLead'`.execute(trx);
      await sql`delete from lead_search where tenant_id = ${BENCH_TENANT} and lead_id in
        (select lead_id from leads where tenant_id = ${BENCH_TENANT} and import_batch_id is not null)`.execute(trx);
      await sql`delete from leads where tenant_id = ${BENCH_TENANT} and import_batch_id is not null`.execute(trx);
    });
    return;
  }
  const raw = new SqliteDatabase(sqliteFile);
  raw.pragma('busy_timeout = 5000');
  registerSearchFold(raw);
  raw.pragma('foreign_keys = off');
  raw.transaction(() => {
    raw.prepare("delete from lead_revisions where tenant_id = ? and operation = 'importLead'").run(BENCH_TENANT);
    raw.prepare('delete from leads where tenant_id = ? and import_batch_id is not null').run(BENCH_TENANT);
  })();
  raw.close();
}

interface LeadFilter {
  dateFrom: number | null;
  dateUntil: number | null;
  product: string;
  stage: string;
  employee: string;
}

const LIST_COLUMNS = [
  'lead_id',
  'customer_name',
  'phone_number',
  'lead_source',
  'loan_type',
  'loan_amount',
  'processing_stage',
  'queue_status',
  'outcome',
  'current_assigned_user_id',
  'relationship_owner_user_id',
  'created_at',
  'updated_at',
] as const;

/** The lead list's rows read plainly and serialised: what the list's reply cannot beat. */
async function leadsFloor(f: LeadFilter): Promise<{ ms: number; bytes: number }> {
  const started = performance.now();
  const rows = await database.db
    .selectFrom('leads')
    .select(LIST_COLUMNS)
    .where('tenant_id', '=', BENCH_TENANT)
    .$if(f.dateFrom !== null, (q) => q.where('created_at', '>=', f.dateFrom as number))
    .$if(f.dateUntil !== null, (q) => q.where('created_at', '<', f.dateUntil as number))
    .$if(f.product !== '', (q) => q.where('loan_type', '=', f.product))
    .$if(f.stage !== '', (q) => q.where('processing_stage', '=', f.stage))
    .$if(f.employee !== '', (q) =>
      q.where((eb) =>
        eb.or([eb('current_assigned_user_id', '=', f.employee), eb('relationship_owner_user_id', '=', f.employee)]),
      ),
    )
    .orderBy('created_at', 'desc')
    .orderBy('lead_id', 'desc')
    .execute();
  const text = JSON.stringify({ leads: rows });
  return { ms: performance.now() - started, bytes: Buffer.byteLength(text) };
}

process.on(
  'message',
  async (message: { floorImport?: number; clean?: boolean; leadsFloor?: LeadFilter; stop?: boolean }) => {
    if (message.floorImport) process.send?.({ floorMs: await insertFloor(message.floorImport) });
    if (message.clean) {
      await removeImported();
      process.send?.({ cleaned: 1 });
    }
    if (message.leadsFloor) process.send?.(await leadsFloor(message.leadsFloor));
    if (message.stop) {
      server.close();
      for (const cleanup of cleanups) await cleanup();
      process.exit(0);
    }
  },
);
