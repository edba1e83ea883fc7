import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import type { DatabaseHandle } from './db/connect';
import { createCrmApp } from './http';
import type { Logger } from './log';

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
}

/** Serves the app and the action endpoint; the one start-up line names the URL. */
export function startCrmServer(options: StartOptions): Promise<RunningServer> {
  const app = createCrmApp({
    database: options.database,
    distDir: options.distDir,
    log: options.log,
    now: options.now,
  });
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: app.fetch, port: options.port, hostname: options.host }, () => {
      const { port } = server.address() as AddressInfo;
      const host = options.host.includes(':') ? `[${options.host}]` : options.host;
      const url = `http://${host}:${port}`;
      options.log.info(`VYN CRM is running on ${url} (${options.database.location})`);
      resolve({
        url,
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
    server.once('error', reject);
  });
}
