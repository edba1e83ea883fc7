// Child process of a benchmark: the real server on a fresh SQLite file (or DATABASE_URL), optionally seeded
// by a module given on the command line. Prints "READY <port>" once it listens. BENCH_SQLITE_SYNCHRONOUS
// (FULL or NORMAL) replaces the server's own setting, to compare the two.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { serve } from '@hono/node-server';
import { UNLIMITED_LOOPBACK } from '../../server/clientAddress';
import { openDatabase, SQLITE_FILE_NAME, type SqliteSynchronous } from '../../server/db/connect';
import type { Db } from '../../server/db/schema';
import { createCrmApp } from '../../server/http';
import { prepareDatabase } from '../../server/prepareDatabase';

const seedModule = process.argv[2];
const url = process.env.DATABASE_URL;
const dir = url ? undefined : mkdtempSync(path.join(tmpdir(), 'vyn-bench-'));
// The benchmark databases are large; they go with the process.
if (dir) {
  const removeDir = () => rmSync(dir, { recursive: true, force: true });
  process.on('exit', removeDir);
  for (const signal of ['SIGTERM', 'SIGINT'] as const) process.on(signal, () => process.exit(0));
}
const synchronous = process.env.BENCH_SQLITE_SYNCHRONOUS as SqliteSynchronous | undefined;
if (synchronous && synchronous !== 'FULL' && synchronous !== 'NORMAL') {
  throw new Error('BENCH_SQLITE_SYNCHRONOUS must be FULL or NORMAL');
}
const database = dir
  ? openDatabase({ engine: 'sqlite', file: path.join(dir, SQLITE_FILE_NAME), synchronous })
  : openDatabase({ engine: 'postgres', url: url! });
await prepareDatabase(database, { tenantSlots: 3, now: Date.now() });
if (seedModule) {
  const mod = (await import(pathToFileURL(path.resolve(seedModule)).href)) as { seed: (db: Db) => Promise<void> };
  await mod.seed(database.db);
}
// The load comes from this machine: hundreds of telecallers sign in within seconds.
const app = createCrmApp({
  database,
  log: { info() {}, error: (line) => process.stderr.write(`${line}\n`) },
  clientLimit: UNLIMITED_LOOPBACK,
});
const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => {
  process.stdout.write(`READY ${(server.address() as AddressInfo).port}\n`);
});
