// The command line: start | demo [--reset] | create-master-admin | unlock-account <User ID>. Configuration
// comes from the environment only. A failure prints one line that says what to fix and exits non-zero.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type DatabaseHandle, databaseConfigFromEnv } from './db/connect';
import { DEMO_DATA_DIR_VARIABLE, demoFolder, openDemoDatabase } from './demo/demoDatabase';
import { sampleLeadsLine } from './demo/sampleLeads';
import type { DemoLogin } from './demo/seed';
import type { Logger } from './log';
import { unlockAccount } from './rules/accountUnlock';
import { type CreatedMasterAdmin, createMasterAdmin, masterAdminFromEnv } from './rules/masterAdmin';
import { MIN_PASSWORD_LENGTH, passwordLength } from './rules/passwords';
import { tenantSlotCount } from './rules/tenantSlots';
import { startCrmServer } from './startServer';
import {
  assertPortFree,
  type DatabaseSource,
  type ListenAddress,
  listenAddress,
  listenFailure,
  openPreparedDatabase,
  StartupError,
} from './startup';
import { ensureWebBuild } from './webBuild';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const DIST = path.join(ROOT, 'dist');
const USAGE = 'Usage: tsx server/main.ts start | demo [--reset] | create-master-admin | unlock-account <User ID>';

type StopSignal = 'SIGINT' | 'SIGTERM';

export interface CliContext {
  env: NodeJS.ProcessEnv;
  log: Logger;
  /** Where a failure's one line goes. */
  fail(line: string): void;
  signals: { on(signal: StopSignal, handler: () => void): unknown };
  exit(code: number): void;
}

function startSource(env: NodeJS.ProcessEnv): DatabaseSource {
  const config = databaseConfigFromEnv(env);
  return { ...config, variable: config.engine === 'sqlite' ? 'CRM_DATA_DIR' : 'DATABASE_URL' };
}

function reportMasterAdmin(log: Logger, created: CreatedMasterAdmin | null): void {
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

export interface ServeOptions {
  database: DatabaseHandle;
  address: ListenAddress;
  distDir: string;
}

/** Serves until SIGINT (Ctrl-C) or SIGTERM, then closes the server and the database and says so in one line. */
export async function serveUntilStopped(ctx: CliContext, { database, address, distDir }: ServeOptions): Promise<void> {
  const server = await startCrmServer({ database, ...address, distDir, log: ctx.log }).catch(async (error) => {
    await database.close();
    throw listenFailure(error, address);
  });
  let stopping = false;
  const stop = async (signal: StopSignal) => {
    if (stopping) {
      ctx.log.info(`VYN CRM stopped at once (${signal} again), before its open requests had ended.`);
      ctx.exit(1);
      return;
    }
    stopping = true;
    await server.close();
    await database.close();
    ctx.log.info(`VYN CRM stopped (${signal}); the database is closed.`);
    ctx.exit(0);
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) ctx.signals.on(signal, () => void stop(signal));
}

/** A taken port fails before the build; the build comes before serving, so the pages match the sources. */
async function buildThenServe(ctx: CliContext, database: DatabaseHandle, address: ListenAddress): Promise<void> {
  try {
    await assertPortFree(address);
    ensureWebBuild(ROOT, DIST, ctx.log);
  } catch (error) {
    await database.close();
    throw error;
  }
  await serveUntilStopped(ctx, { database, address, distDir: DIST });
}

/** What `npm start` does before it builds and serves: its address, and its database brought up to date. */
export async function prepareStart(ctx: CliContext): Promise<{ database: DatabaseHandle; address: ListenAddress }> {
  const address = listenAddress(ctx.env);
  const { database, createdMasterAdmin } = await openPreparedDatabase(startSource(ctx.env), {
    tenantSlots: tenantSlotCount(ctx.env),
    now: Date.now(),
    masterAdmin: masterAdminFromEnv(ctx.env),
  });
  reportMasterAdmin(ctx.log, createdMasterAdmin);
  return { database, address };
}

async function start(ctx: CliContext, args: string[]): Promise<void> {
  if (args.length) throw new StartupError(USAGE);
  const { database, address } = await prepareStart(ctx);
  await buildThenServe(ctx, database, address);
}

function loginsTable(logins: DemoLogin[]): string {
  const header = ['Role', 'User ID', 'Temporary password'];
  const rows = logins.map((l) => [l.role, l.userId, l.password]);
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => c.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  return [
    'Demo logins (each must change its temporary password at first sign-in):',
    line(header),
    line(widths.map((w) => '-'.repeat(w))),
    ...rows.map(line),
  ].join('\n');
}

async function demo(ctx: CliContext, args: string[]): Promise<void> {
  const reset = args.length === 1 && args[0] === '--reset';
  if (args.length && !reset) throw new StartupError('Usage: npm run demo [-- --reset]');
  const password = ctx.env.CRM_DEMO_PASSWORD || undefined;
  if (password !== undefined && passwordLength(password) < MIN_PASSWORD_LENGTH) {
    throw new StartupError(`CRM_DEMO_PASSWORD must have at least ${MIN_PASSWORD_LENGTH} characters.`);
  }
  const address = listenAddress(ctx.env);
  const tenantSlots = tenantSlotCount(ctx.env);
  const folder = demoFolder(ctx.env);
  const ignored = ['DATABASE_URL', 'CRM_DATA_DIR'].filter((name) => ctx.env[name]?.trim());
  if (ignored.length) {
    ctx.log.info(`The demo leaves ${ignored.join(' and ')} to npm start and keeps to its own folder, ${folder.dir}.`);
  }
  const opened = await openDemoDatabase(folder, { reset, now: Date.now(), tenantSlots, password });
  if (opened.logins) ctx.log.info(loginsTable(opened.logins));
  ctx.log.info(sampleLeadsLine());
  ctx.log.info(
    opened.made === 'reused'
      ? `Demo database ${folder.file}, made ${opened.madeAt.slice(0, 16).replace('T', ' ')} India time, used again: ` +
          'sign in with the logins printed then; its calls of "today" are of that day ' +
          '(npm run demo -- --reset makes a new one).'
      : `Demo database ${folder.file} (${opened.made === 'reset' ? 'made again' : 'new'}): npm run demo uses it ` +
          `again next time, npm run demo -- --reset replaces it, ${DEMO_DATA_DIR_VARIABLE} moves it.`,
  );
  await buildThenServe(ctx, opened.database, address);
}

async function createMasterAdminCommand(ctx: CliContext, args: string[]): Promise<void> {
  if (args.length) throw new StartupError(USAGE);
  const now = Date.now();
  const { database } = await openPreparedDatabase(startSource(ctx.env), { tenantSlots: tenantSlotCount(ctx.env), now });
  try {
    reportMasterAdmin(ctx.log, await createMasterAdmin(database.db, masterAdminFromEnv(ctx.env), now));
  } finally {
    await database.close();
  }
}

async function unlockAccountCommand(ctx: CliContext, args: string[]): Promise<void> {
  const loginId = args.length === 1 ? args[0].trim() : '';
  if (!loginId) throw new StartupError('Usage: npm run unlock-account -- <User ID>');
  const now = Date.now();
  const { database } = await openPreparedDatabase(startSource(ctx.env), { tenantSlots: tenantSlotCount(ctx.env), now });
  try {
    const unlocked = await unlockAccount(database.db, loginId, now);
    if (!unlocked) throw new StartupError(`No account has the User ID ${loginId} in ${database.location}.`);
    const inactive =
      unlocked.status === 'Active' ? '' : ` It is ${unlocked.status}, though: an administrator must activate it.`;
    ctx.log.info(
      `${unlocked.userId} may sign in again: its failed sign-ins are cleared${unlocked.wasLocked ? ' and its lock lifted' : ''}.${inactive}`,
    );
  } finally {
    await database.close();
  }
}

const COMMANDS: Record<string, (ctx: CliContext, args: string[]) => Promise<void>> = {
  start,
  demo,
  'create-master-admin': createMasterAdminCommand,
  'unlock-account': unlockAccountCommand,
};

/** One line: ours say what to fix; anything else is cut to its first line, never a stack. */
export function failureLine(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  return error.message.split('\n')[0].trim() || error.name;
}

export async function runCli(argv: string[], ctx: CliContext): Promise<void> {
  const [name, ...args] = argv;
  const command = COMMANDS[name ?? ''];
  if (!command) {
    ctx.fail(USAGE);
    ctx.exit(2);
    return;
  }
  try {
    await command(ctx, args);
  } catch (error) {
    ctx.fail(failureLine(error));
    ctx.exit(1);
  }
}
