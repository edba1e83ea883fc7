// The real server on a free loopback port against a fresh database, for tests of every area.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { serve } from '@hono/node-server';
import { afterAll, beforeAll, describe } from 'vitest';
import type { UserRole } from '../../common/roles';
import type { ActionRegistry } from '../actions/registry';
import { type ClientLimitSettings, UNLIMITED_LOOPBACK } from '../clientAddress';
import { type DatabaseConfig, type DatabaseHandle, openDatabase, SQLITE_FILE_NAME } from '../db/connect';
import type { Db } from '../db/schema';
import { createCrmApp } from '../http';
import type { Logger } from '../log';
import { prepareDatabase } from '../prepareDatabase';
import { createAccount } from '../rules/accounts';
import { freshPostgres } from './freshPostgres';

export type TestEngine = 'sqlite' | 'postgres';

export interface TestServerOptions {
  engine: TestEngine;
  /** The server's clock; default Date.now. See testClock. */
  now?: () => number;
  /** Tenant slots provisioned; T001 and T002 are made Active with a company. Default 3. */
  tenantSlots?: number;
  /** Folder served as the built app; default a folder that does not exist. */
  distDir?: string;
  /** Another action list (tests of the dispatcher itself). */
  registry?: ActionRegistry;
  /** Whom the public actions' per-address limit counts; default nobody here (the tests sign in a lot). */
  clientLimit?: ClientLimitSettings;
  /** Set when the test provokes server faults on purpose: they are then not printed. */
  expectFaults?: boolean;
}

export interface PostReply {
  status: number;
  /** The parsed body, or undefined when it is not JSON. */
  // biome-ignore lint/suspicious/noExplicitAny: tests read whatever fields they check
  json: any;
  text: string;
  headers: Headers;
}

export interface TestUserInput {
  role?: UserRole;
  /** Default T001; ignored for Master Admin. */
  tenantId?: string;
  userId?: string;
  password?: string;
  mustChangePassword?: boolean;
  employeeName?: string;
  phone?: string;
  email?: string;
  status?: 'Active' | 'Inactive';
}

export interface TestUser {
  userId: string;
  password: string;
  role: UserRole;
  tenantId: string | null;
}

/** Another server on the same database, with its own connections, as a second server process would be. */
export interface PeerServer {
  url: string;
  post(body: object | string, init?: RequestInit): Promise<PostReply>;
  close(): Promise<void>;
}

export interface TestServer {
  url: string;
  engine: TestEngine;
  db: Db;
  database: DatabaseHandle;
  /** Log lines the server wrote (start-up, faults with their details). */
  logs: string[];
  /** POST to /api/crm; an object is sent as JSON text, a string as it is. */
  post(body: object | string, init?: RequestInit): Promise<PostReply>;
  /** Any request to the server, for tests of the HTTP layer. */
  request(pathname: string, init?: RequestInit): Promise<PostReply>;
  createUser(input?: TestUserInput): Promise<TestUser>;
  /** Signs in and returns the session token; throws when the login fails. */
  signIn(userId: string, password: string): Promise<string>;
  /** createUser then signIn. */
  createSignedInUser(input?: TestUserInput): Promise<TestUser & { token: string }>;
  /** Starts a PeerServer; it is closed with this one at the latest. */
  startPeer(): Promise<PeerServer>;
  close(): Promise<void>;
}

export const TEST_PASSWORD = 'test-password-1';
export const TEST_TENANTS = { T001: 'Test Tenant One', T002: 'Test Tenant Two' } as const;

/** A clock the test moves by hand; starts on a fixed weekday morning in India. */
export function testClock(start = Date.parse('2026-01-05T04:30:00.000Z')) {
  let current = start;
  return {
    now: () => current,
    advance: (ms: number) => {
      current += ms;
    },
    set: (ms: number) => {
      current = ms;
    },
  };
}

async function readReply(response: Response): Promise<PostReply> {
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, json, text, headers: response.headers };
}

export async function startTestServer(options: TestServerOptions): Promise<TestServer> {
  const now = options.now ?? Date.now;
  const cleanups: (() => Promise<void> | void)[] = [];
  let config: DatabaseConfig;
  if (options.engine === 'postgres') {
    const base = process.env.CRM_TEST_POSTGRES_URL;
    if (!base) throw new Error('CRM_TEST_POSTGRES_URL is not set');
    const fresh = await freshPostgres(base, 'crm_test');
    cleanups.push(() => fresh.drop());
    config = { engine: 'postgres', url: fresh.url, maxConnections: 10 };
  } else {
    const dir = mkdtempSync(path.join(tmpdir(), 'vyn-crm-test-'));
    cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
    config = { engine: 'sqlite', file: path.join(dir, SQLITE_FILE_NAME) };
  }
  const database: DatabaseHandle = openDatabase(config);
  cleanups.unshift(() => database.close());

  const logs: string[] = [];
  const log: Logger = {
    info: (line) => logs.push(line),
    error: (line, error) => {
      const detail = error instanceof Error ? (error.stack ?? error.message) : String(error ?? '');
      logs.push(`${line}${detail ? `\n${detail}` : ''}`);
      if (!options.expectFaults) process.stderr.write(`[test server] ${line}\n${detail}\n`);
    },
  };

  const { db } = database;
  await prepareDatabase(database, { tenantSlots: options.tenantSlots ?? 3, now: now() });
  for (const [tenantId, companyName] of Object.entries(TEST_TENANTS)) {
    await db
      .updateTable('tenants')
      .set({ company_name: companyName, status: 'Active' })
      .where('tenant_id', '=', tenantId)
      .execute();
  }

  const serveOn = async (handle: DatabaseHandle) => {
    const app = createCrmApp({
      database: handle,
      distDir: options.distDir ?? path.join(tmpdir(), 'vyn-crm-no-dist'),
      now,
      log,
      registry: options.registry,
      clientLimit: options.clientLimit ?? UNLIMITED_LOOPBACK,
    });
    const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
      const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
    });
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const stop = () => new Promise<void>((resolve) => server.close(() => resolve()));
    return { url, stop };
  };
  const poster = (url: string) => (body: object | string, init?: RequestInit) =>
    fetch(`${url}/api/crm`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain;charset=utf-8' },
      ...init,
      body: typeof body === 'string' ? body : JSON.stringify(body),
    }).then(readReply);
  const { url, stop } = await serveOn(database);

  let userCount = 0;
  const request = async (pathname: string, init?: RequestInit) => readReply(await fetch(`${url}${pathname}`, init));
  const post = poster(url);
  const createUser = async (input: TestUserInput = {}): Promise<TestUser> => {
    userCount++;
    const role = input.role ?? 'Telecaller';
    const tenantId = role === 'Master Admin' ? null : (input.tenantId ?? 'T001');
    const user: TestUser = {
      userId: input.userId ?? `user${userCount}.${role.replaceAll(' ', '').toLowerCase()}`,
      password: input.password ?? TEST_PASSWORD,
      role,
      tenantId,
    };
    await createAccount(
      db,
      {
        userId: user.userId,
        role,
        tenantId,
        password: user.password,
        mustChangePassword: input.mustChangePassword ?? false,
        status: input.status,
        employeeName: input.employeeName ?? `Test ${role} ${userCount}`,
        phone: input.phone,
        email: input.email,
      },
      now(),
    );
    return user;
  };
  const signIn = async (userId: string, password: string) => {
    const reply = await post({ action: 'auth.login', userId, password });
    if (reply.status !== 200) throw new Error(`login of ${userId} failed: ${reply.status} ${reply.text}`);
    return reply.json.sessionToken as string;
  };

  return {
    url,
    engine: options.engine,
    db,
    database,
    logs,
    post,
    request,
    createUser,
    signIn,
    async createSignedInUser(input) {
      const user = await createUser(input);
      return { ...user, token: await signIn(user.userId, user.password) };
    },
    async startPeer() {
      const handle = openDatabase(config);
      const peer = await serveOn(handle);
      let closed: Promise<void> | undefined;
      const close = () => {
        closed ??= peer.stop().then(() => handle.close());
        return closed;
      };
      cleanups.unshift(close);
      return { url: peer.url, post: poster(peer.url), close };
    },
    async close() {
      await stop();
      for (const cleanup of cleanups) await cleanup();
    },
  };
}

export const postgresAvailable = () => Boolean(process.env.CRM_TEST_POSTGRES_URL);

/**
 * Runs a suite on SQLite always and on PostgreSQL when CRM_TEST_POSTGRES_URL is set; otherwise the
 * PostgreSQL copy is reported as skipped.
 */
export function describeEachEngine(name: string, suite: (engine: TestEngine) => void): void {
  describe(`${name} [sqlite]`, () => suite('sqlite'));
  if (postgresAvailable()) describe(`${name} [postgres]`, () => suite('postgres'));
  else describe.skip(`${name} [postgres] (set CRM_TEST_POSTGRES_URL to run)`, () => suite('postgres'));
}

/** One server for the enclosing suite: started before its tests, closed after them. */
export function useTestServer(engine: TestEngine, options: Omit<TestServerOptions, 'engine'> = {}): () => TestServer {
  let server: TestServer | undefined;
  beforeAll(async () => {
    server = await startTestServer({ ...options, engine });
  });
  afterAll(async () => {
    await server?.close();
  });
  return () => {
    if (!server) throw new Error('the test server is not started yet');
    return server;
  };
}
