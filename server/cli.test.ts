import { EventEmitter } from 'node:events';
import { chmodSync, mkdirSync, writeFileSync } from 'node:fs';
import net, { type AddressInfo } from 'node:net';
import path from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { type CliContext, serveUntilStopped } from './cli';
import { openDatabase, SQLITE_FILE_NAME } from './db/connect';
import { prepareDatabase } from './prepareDatabase';
import { createAccount } from './rules/accounts';
import { commandFolder, runCommandLine } from './testing/commandLine';

const folder = commandFolder();
const servers: net.Server[] = [];
afterAll(async () => {
  for (const server of servers) await new Promise((done) => server.close(done));
  folder.remove();
});

function listening(): Promise<number> {
  return new Promise((resolve) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port));
    servers.push(server);
  });
}

async function freePort(): Promise<number> {
  const port = await listening();
  await new Promise((done) => servers.pop()?.close(done));
  return port;
}

async function preparedDatabase(dir: string): Promise<string> {
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, SQLITE_FILE_NAME);
  const database = openDatabase({ engine: 'sqlite', file });
  await prepareDatabase(database, { tenantSlots: 1, now: Date.now() });
  await database.close();
  return file;
}

const inFolder = (...parts: string[]) => path.join(folder.dir, ...parts);
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

interface FailingStart {
  env: NodeJS.ProcessEnv;
  /** Only the folder cases need a user the modes hold back. */
  unprivileged?: boolean;
  line: RegExp;
}

describe('npm start that cannot start', () => {
  it.each<[string, () => Promise<FailingStart>]>([
    [
      'a PORT that is not a number',
      async () => ({ env: { PORT: 'eighty' }, line: /^PORT must be a port number .*"eighty"/ }),
    ],
    ['a PORT out of range', async () => ({ env: { PORT: '65536' }, line: /^PORT must be a port number .*"65536"/ })],
    [
      'a port in use',
      async () => {
        const port = await listening();
        return {
          env: { PORT: String(port), CRM_DATA_DIR: inFolder('port-in-use') },
          line: new RegExp(`^Port ${port} on 127\\.0\\.0\\.1 is already in use; .*set PORT to a free port`),
        };
      },
    ],
    [
      'a data folder under a regular file',
      async () => {
        writeFileSync(inFolder('notes.txt'), 'not a folder');
        const dir = inFolder('notes.txt', 'data');
        return {
          env: { CRM_DATA_DIR: dir },
          line: new RegExp(
            `^CRM_DATA_DIR: ${escaped(dir)} cannot be made because ${escaped(inFolder('notes.txt'))} is a file`,
          ),
        };
      },
    ],
    [
      'a data folder that is a file',
      async () => {
        writeFileSync(inFolder('plain-file'), '');
        return {
          env: { CRM_DATA_DIR: inFolder('plain-file') },
          line: new RegExp(`^CRM_DATA_DIR: ${escaped(inFolder('plain-file'))} is a file, not a folder`),
        };
      },
    ],
    [
      'a data folder the user may not write',
      async () => {
        mkdirSync(inFolder('locked'), { mode: 0o555 });
        chmodSync(inFolder('locked'), 0o555);
        return {
          env: { CRM_DATA_DIR: inFolder('locked') },
          unprivileged: true,
          line: new RegExp(`^CRM_DATA_DIR: ${escaped(inFolder('locked'))} is not writable; .*set CRM_DATA_DIR`),
        };
      },
    ],
    [
      'a data folder to be made in one the user may not write',
      async () => {
        mkdirSync(inFolder('locked-parent'), { mode: 0o555 });
        chmodSync(inFolder('locked-parent'), 0o555);
        const dir = inFolder('locked-parent', 'data');
        return {
          env: { CRM_DATA_DIR: dir },
          unprivileged: true,
          line: new RegExp(`^CRM_DATA_DIR: ${escaped(dir)} cannot be made because .*locked-parent is not writable`),
        };
      },
    ],
    [
      'a read-only database',
      async () => {
        const dir = inFolder('read-only');
        const file = await preparedDatabase(dir);
        folder.give(dir);
        folder.give(file);
        chmodSync(file, 0o444);
        return {
          env: { CRM_DATA_DIR: dir },
          unprivileged: true,
          line: new RegExp(`^The database ${escaped(file)} is read-only; .*set CRM_DATA_DIR to another folder`),
        };
      },
    ],
    [
      'a DATABASE_URL that is not PostgreSQL',
      async () => ({
        env: { DATABASE_URL: 'mysql://crm@localhost/crm' },
        line: /^DATABASE_URL must be a postgres:\/\/ URL/,
      }),
    ],
    [
      'a DATABASE_URL nobody answers',
      async () => {
        const port = await freePort();
        return {
          env: { DATABASE_URL: `postgres://crm:s3cret@127.0.0.1:${port}/crm` },
          line: new RegExp(`^PostgreSQL 127\\.0\\.0\\.1:${port}/crm \\(DATABASE_URL\\) refuses connections`),
        };
      },
    ],
    [
      'a CRM_TENANT_SLOTS that is not a count',
      async () => ({
        env: { CRM_TENANT_SLOTS: 'many' },
        line: /^CRM_TENANT_SLOTS must be a whole number from 1 to 999/,
      }),
    ],
  ])('%s: one line that names it, and a failed exit', async (_, setUp) => {
    const { env, unprivileged, line } = await setUp();
    const run = await runCommandLine(['start'], { env, user: unprivileged ? folder.user : undefined });
    expect(run.status).toBe(1);
    expect(run.stderr.trimEnd().split('\n')).toEqual([expect.stringMatching(line)]);
    expect(`${run.stdout}${run.stderr}`).not.toMatch(/^\s+at |s3cret/m);
  });
});

describe('unlock-account', () => {
  it('clears the failed sign-ins of a locked id, found in any case, and names a missing one', async () => {
    const dir = inFolder('unlock');
    const file = await preparedDatabase(dir);
    const database = openDatabase({ engine: 'sqlite', file });
    const now = Date.now();
    await createAccount(
      database.db,
      {
        userId: 'Boss.Admin',
        role: 'Master Admin',
        password: 'boss-password-1',
        mustChangePassword: false,
        employeeName: 'Boss',
      },
      now,
    );
    await database.db
      .updateTable('accounts')
      .set({ failed_login_times: '[]', locked_until: now + 10 * 60_000 })
      .where('user_id', '=', 'Boss.Admin')
      .execute();
    await database.close();

    const unlocked = await runCommandLine(['unlock-account', 'boss.admin'], { env: { CRM_DATA_DIR: dir } });
    expect(unlocked).toMatchObject({ status: 0, stderr: '' });
    expect(unlocked.stdout).toContain(
      'Boss.Admin may sign in again: its failed sign-ins are cleared and its lock lifted.',
    );

    const missing = await runCommandLine(['unlock-account', 'nobody.here'], { env: { CRM_DATA_DIR: dir } });
    expect(missing.status).toBe(1);
    expect(missing.stderr).toBe(`No account has the User ID nobody.here in ${file}.\n`);
  });
});

describe('serveUntilStopped', () => {
  it.each(['SIGINT', 'SIGTERM'] as const)(
    'stops on %s with one line, the port and the database closed',
    async (signal) => {
      const database = openDatabase({ engine: 'sqlite', file: await preparedDatabase(inFolder(`serve-${signal}`)) });
      // Used before the stop, as at a real start: Kysely's destroy skips a driver no query has started.
      await database.db.selectFrom('tenants').selectAll().execute();
      const signals = new EventEmitter();
      const lines: string[] = [];
      const exit = vi.fn();
      const ctx: CliContext = {
        env: {},
        log: { info: (line) => lines.push(line), error: (line) => lines.push(line) },
        fail: (line) => lines.push(line),
        signals,
        exit,
      };
      await serveUntilStopped(ctx, {
        database,
        address: { host: '127.0.0.1', port: 0 },
        distDir: inFolder('no-dist'),
      });
      const url = lines[0].match(/http:\/\/127\.0\.0\.1:\d+/)?.[0];
      expect((await fetch(`${url}/api/crm`, { method: 'POST', body: '{}' })).ok).toBe(false);

      signals.emit(signal);
      await vi.waitFor(() => expect(exit).toHaveBeenCalledWith(0));
      expect(lines.slice(1)).toEqual([`VYN CRM stopped (${signal}); the database is closed.`]);
      await expect(fetch(`${url}/api/crm`, { method: 'POST', body: '{}' })).rejects.toThrow();
      await expect(database.db.selectFrom('tenants').selectAll().execute()).rejects.toThrow(/destroyed/);
    },
  );
});
