// What a start needs before it serves: its address, its database, its port. A failure here is something the
// person starting the server can fix, so it becomes one line that names the path, the variable or the port.
import { existsSync, statSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import pg from 'pg';
import { type DatabaseConfig, type DatabaseHandle, describePostgresUrl, openDatabase } from './db/connect';
import { type PrepareOptions, prepareDatabase } from './prepareDatabase';
import type { CreatedMasterAdmin } from './rules/masterAdmin';

/** A failure whose message is the whole report: one line, no stack. */
export class StartupError extends Error {}

export interface ListenAddress {
  host: string;
  port: number;
}

export function listenAddress(env: NodeJS.ProcessEnv): ListenAddress {
  const raw = env.PORT?.trim() || '8080';
  const port = /^\d{1,5}$/.test(raw) ? Number(raw) : Number.NaN;
  if (!(port >= 0 && port <= 65_535)) {
    throw new StartupError(`PORT must be a port number from 0 to 65535 (0 picks a free one); it is "${raw}".`);
  }
  return { port, host: env.HOST?.trim() || '127.0.0.1' };
}

/** Where the database comes from, for the failure lines. */
export type DatabaseSource = DatabaseConfig & { variable: string };

const codeOf = (error: unknown): string => {
  const { code, errors } = (error ?? {}) as { code?: unknown; errors?: unknown[] };
  if (typeof code === 'string') return code;
  // A host with several addresses fails with one error per address.
  return Array.isArray(errors) && errors.length ? codeOf(errors[0]) : '';
};
const messageOf = (error: unknown) =>
  (error instanceof Error ? error.message : String(error)).split('\n')[0] || codeOf(error);

/** The nearest path at or above `dir` that exists. */
function nearestExisting(dir: string): string {
  let current = path.resolve(dir);
  while (!existsSync(current) && path.dirname(current) !== current) current = path.dirname(current);
  return current;
}

export function sqliteFailure(error: unknown, file: string, variable: string): StartupError {
  const dir = path.dirname(file);
  const code = codeOf(error);
  const elsewhere = `or set ${variable} to another folder`;
  const setElsewhere = `set ${variable} to another folder`;
  const existing = nearestExisting(dir);
  if (existing === dir && !statSync(dir).isDirectory()) {
    return new StartupError(`${variable}: ${dir} is a file, not a folder; set ${variable} to a folder.`);
  }
  if (existing !== dir && !statSync(existing).isDirectory()) {
    return new StartupError(`${variable}: ${dir} cannot be made because ${existing} is a file; ${setElsewhere}.`);
  }
  if (code.startsWith('SQLITE_READONLY')) {
    return new StartupError(`The database ${file} is read-only; make it writable for this user, ${elsewhere}.`);
  }
  if (code === 'EACCES' || code === 'EPERM' || code === 'EROFS' || code === 'SQLITE_CANTOPEN') {
    if (existing !== dir) {
      return new StartupError(
        `${variable}: ${dir} cannot be made because ${existing} is not writable for this user; ${setElsewhere}.`,
      );
    }
    const what = existsSync(file) ? `the database ${file} cannot be opened for writing` : `${dir} is not writable`;
    return new StartupError(
      `${variable}: ${what}; the folder and the database in it must be writable for this user, ${elsewhere}.`,
    );
  }
  if (code === 'SQLITE_NOTADB' || code === 'SQLITE_CORRUPT') {
    return new StartupError(
      `${file} is not a readable SQLite database (${messageOf(error)}); move it away, ${elsewhere}.`,
    );
  }
  if (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED')) {
    return new StartupError(`The database ${file} is locked by another process; stop it, ${elsewhere}.`);
  }
  if (code === 'SQLITE_FULL' || code === 'ENOSPC') {
    return new StartupError(`The disk holding ${file} is full; free some space, ${elsewhere}.`);
  }
  return new StartupError(`The database ${file} could not be opened (${variable}): ${messageOf(error)}.`);
}

export function postgresFailure(error: unknown, url: string, variable: string): StartupError {
  const where = `${describePostgresUrl(url)} (${variable})`;
  const code = codeOf(error);
  const message = messageOf(error);
  if (code === 'ECONNREFUSED') {
    return new StartupError(`${where} refuses connections: start PostgreSQL there or correct ${variable}.`);
  }
  if (code === 'ENOTFOUND' || code === 'EAI_AGAIN') {
    return new StartupError(`${where}: its host is not known; correct ${variable}.`);
  }
  if (code === 'ETIMEDOUT' || /timeout/i.test(message)) {
    return new StartupError(`${where} did not answer; check that PostgreSQL runs there and ${variable} is right.`);
  }
  if (code === 'ERR_INVALID_URL') return new StartupError(`${variable} is not a valid URL.`);
  if (code === '28P01' || code === '28000') {
    return new StartupError(`${where} refused the sign-in (${message}); correct the user or password in ${variable}.`);
  }
  if (code === '3D000') return new StartupError(`${where}: ${message}; create it or correct ${variable}.`);
  return new StartupError(`${where} failed: ${message}.`);
}

export function listenFailure(error: unknown, { host, port }: ListenAddress): StartupError {
  const code = codeOf(error);
  if (code === 'EADDRINUSE') {
    return new StartupError(`Port ${port} on ${host} is already in use; stop what uses it or set PORT to a free port.`);
  }
  if (code === 'EACCES') {
    return new StartupError(`Port ${port} on ${host} needs more rights than this user has; set PORT to 1024 or above.`);
  }
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND' || code === 'EAI_AGAIN') {
    return new StartupError(`HOST ${host} is not an address of this machine; set HOST to 127.0.0.1 or one of its own.`);
  }
  return new StartupError(`The server could not listen on ${host}:${port} (PORT, HOST): ${messageOf(error)}.`);
}

/** Fails at once when the port is taken, before the start spends time on a build. */
export function assertPortFree(address: ListenAddress): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (error) => reject(listenFailure(error, address)));
    probe.listen(address.port, address.host, () => probe.close(() => resolve()));
  });
}

// The pool would wait for an unreachable host as long as the system lets it; a start says so sooner.
const POSTGRES_PROBE_MS = 10_000;

async function probePostgres(url: string): Promise<void> {
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: POSTGRES_PROBE_MS });
  // A connection dropped after the failure must not surface later as an unhandled error.
  client.on('error', () => {});
  try {
    await client.connect();
  } finally {
    await client.end().catch(() => {});
  }
}

export interface PreparedDatabase {
  database: DatabaseHandle;
  createdMasterAdmin: CreatedMasterAdmin | null;
}

/** Opens the database and brings it up to date; anything the environment got wrong becomes a StartupError. */
export async function openPreparedDatabase(source: DatabaseSource, options: PrepareOptions): Promise<PreparedDatabase> {
  const failure = (error: unknown) =>
    source.engine === 'sqlite'
      ? sqliteFailure(error, source.file, source.variable)
      : postgresFailure(error, source.url, source.variable);
  let database: DatabaseHandle | undefined;
  try {
    if (source.engine === 'postgres') await probePostgres(source.url);
    database = openDatabase(source);
    const { createdMasterAdmin } = await prepareDatabase(database, options);
    return { database, createdMasterAdmin };
  } catch (error) {
    await database?.close().catch(() => {});
    // Errors without a system or database code are ours (a bad CRM_MASTER_ADMIN_ID): their text says it all.
    if (error instanceof StartupError || !codeOf(error)) throw error;
    throw failure(error);
  }
}
