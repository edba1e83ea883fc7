// Command line: start | demo | create-master-admin. Configuration comes from the environment only.
import { execFileSync } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import { type DatabaseConfig, type DatabaseHandle, databaseConfigFromEnv, openDatabase } from './db/connect';
import { seedDemo } from './demo/seed';
import { consoleLogger as log } from './log';
import { prepareDatabase } from './prepareDatabase';
import { type CreatedMasterAdmin, createMasterAdmin, masterAdminFromEnv } from './rules/masterAdmin';
import { MIN_PASSWORD_LENGTH, passwordLength } from './rules/passwords';
import { tenantSlotCount } from './rules/tenantSlots';
import { startCrmServer } from './startServer';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const DIST = path.join(ROOT, 'dist');
const VITE_CONFIGS = ['vite.config.ts', 'vite.overlay.config.ts'];

class UsageError extends Error {}

function listenAddress(env: NodeJS.ProcessEnv) {
  const port = Number(env.PORT?.trim() || 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65_535) throw new UsageError('PORT must be a port number.');
  return { port, host: env.HOST?.trim() || '127.0.0.1' };
}

/** `npm start` on a fresh checkout: build the web app the way `npm run build` does. */
function ensureBuilt(): void {
  if (existsSync(path.join(DIST, 'index.html'))) return;
  log.info('Building the web app (dist/ is missing)…');
  for (const config of VITE_CONFIGS) {
    execFileSync('npx', ['vite', 'build', '--config', config], { cwd: ROOT, stdio: 'inherit' });
  }
}

function reportMasterAdmin(created: CreatedMasterAdmin | null): void {
  if (!created) return;
  if (created.temporaryPassword) {
    log.info(
      `Master Admin created: User ID ${created.userId}, one-time temporary password ${created.temporaryPassword} ` +
        '(it must be changed at first sign-in; it is not shown again).',
    );
  } else {
    log.info(`Master Admin created: User ID ${created.userId}, with the password from CRM_MASTER_ADMIN_PASSWORD.`);
  }
}

async function serveUntilStopped(database: DatabaseHandle): Promise<void> {
  const server = await startCrmServer({ database, ...listenAddress(process.env), distDir: DIST, log });
  const stop = async () => {
    await server.close();
    await database.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

async function start(): Promise<void> {
  ensureBuilt();
  const database = openDatabase(databaseConfigFromEnv());
  const { createdMasterAdmin } = await prepareDatabase(database, {
    tenantSlots: tenantSlotCount(),
    now: Date.now(),
    masterAdmin: masterAdminFromEnv(),
  });
  reportMasterAdmin(createdMasterAdmin);
  await serveUntilStopped(database);
}

/** SQLite: the file is replaced. PostgreSQL: only an empty database is seeded, nothing is ever dropped. */
async function freshDemoDatabase(config: DatabaseConfig): Promise<DatabaseHandle> {
  if (config.engine === 'sqlite') {
    for (const suffix of ['', '-wal', '-shm']) rmSync(`${config.file}${suffix}`, { force: true });
    return openDatabase(config);
  }
  const database = openDatabase(config);
  const tables = await sql<{ n: number }>`
    select count(*) as n from information_schema.tables where table_schema = current_schema()`.execute(database.db);
  if (Number(tables.rows[0]?.n) > 0) {
    await database.close();
    throw new UsageError('DATABASE_URL names a database that is not empty; the demo needs an empty one.');
  }
  return database;
}

async function demo(): Promise<void> {
  const password = process.env.CRM_DEMO_PASSWORD || undefined;
  if (password !== undefined && passwordLength(password) < MIN_PASSWORD_LENGTH) {
    throw new UsageError(`CRM_DEMO_PASSWORD must have at least ${MIN_PASSWORD_LENGTH} characters.`);
  }
  ensureBuilt();
  const now = Date.now();
  const database = await freshDemoDatabase(databaseConfigFromEnv());
  await prepareDatabase(database, { tenantSlots: tenantSlotCount(), now });
  const logins = await seedDemo(database.db, { password, now });
  const header = ['Role', 'User ID', 'Temporary password'];
  const rows = logins.map((l) => [l.role, l.userId, l.password]);
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => c.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  log.info(
    [
      'Demo logins (each must change its temporary password at first sign-in):',
      line(header),
      line(widths.map((w) => '-'.repeat(w))),
      ...rows.map(line),
    ].join('\n'),
  );
  await serveUntilStopped(database);
}

async function createMasterAdminCommand(): Promise<void> {
  const database = openDatabase(databaseConfigFromEnv());
  try {
    await prepareDatabase(database, { tenantSlots: tenantSlotCount(), now: Date.now() });
    reportMasterAdmin(await createMasterAdmin(database.db, masterAdminFromEnv(), Date.now()));
  } finally {
    await database.close();
  }
}

const COMMANDS: Record<string, () => Promise<void>> = {
  start,
  demo,
  'create-master-admin': createMasterAdminCommand,
};

const command = COMMANDS[process.argv[2] ?? ''];
if (!command) {
  process.stderr.write('Usage: tsx server/main.ts start | demo | create-master-admin\n');
  process.exit(2);
}
command().catch((error: unknown) => {
  if (error instanceof UsageError || (error instanceof Error && !error.stack?.includes('node_modules'))) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  } else {
    log.error('The server could not start', error);
  }
  process.exit(1);
});
