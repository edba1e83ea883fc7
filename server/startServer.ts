/*
 * Turns a prepared database and an address into a running HTTP server with hourly pruning beside
 * it. The promise settles on whichever comes first, the listening callback or an error, and
 * pruning begins only once the port is held. The caller owns the database and closes it after
 * `close`.
 */
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import type { DatabaseHandle } from './db/connect';
import { createCrmApp } from './http';
import type { Logger } from './log';
import { schedulePruning, sessionRetentionDays } from './rules/sessionRetention';

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

export interface StartOptions {
  database: DatabaseHandle;
  port: number;
  host: string;
  distDir: string;
  log: Logger;
  now?: () => number;
  /** Days ended sessions are kept; default CRM_SESSION_RETENTION_DAYS or 90. */
  sessionRetentionDays?: number;
}

/**
 * Serves the app and the action endpoint; the one start-up line names the URL. While it serves, sessions older
 * than the retention are pruned every hour.
 */
export function startCrmServer(options: StartOptions): Promise<RunningServer> {
  const retentionDays = options.sessionRetentionDays ?? sessionRetentionDays();
  const app = createCrmApp({
    database: options.database,
    distDir: options.distDir,
    log: options.log,
    now: options.now,
  });
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: app.fetch, port: options.port, hostname: options.host }, () => {
      // Read back from the socket, because with port 0 the system picks the number.
      const { port } = server.address() as AddressInfo;
      const host = options.host.includes(':') ? `[${options.host}]` : options.host;
      const url = `http://${host}:${port}`;
      options.log.info(`VYN CRM is running on ${url} (${options.database.location})`);
      const pruning = schedulePruning(options.database.db, {
        retentionDays,
        now: options.now ?? Date.now,
        onError: (error) => options.log.error('could not prune old sessions', error),
      });
      resolve({
        url,
        close: async () => {
          // Waits until open connections have ended, and only then stops the pruning.
          await new Promise<void>((done) => server.close(() => done()));
          await pruning.stop();
        },
      });
    });
    // Covers failures to listen, such as a port in use; once the promise has resolved, rejecting
    // has no effect.
    server.once('error', reject);
  });
}
