import { existsSync, readFileSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import path from 'node:path';
import type { HttpBindings } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { type Context, Hono } from 'hono';
import { type ActionRegistry, buildRegistry } from './actions/registry';
import type { DatabaseHandle } from './db/connect';
import { createDispatcher, largestBodyLimit } from './dispatcher';
import { ERROR_TEXTS } from './errors';
import { JsonReply } from './jsonReply';
import { consoleLogger, type Logger } from './log';

export interface CrmAppOptions {
  database: DatabaseHandle;
  /** Folder of the built web app; default ./dist. */
  distDir?: string;
  now?: () => number;
  log?: Logger;
  registry?: ActionRegistry;
}

const JSON_HEADERS = { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' };

// Built through the context, so the headers set before the handler apply and the node adapter can send the
// text without making a web Response first.
function jsonResponse(c: Context, status: number, body: object, extra: Record<string, string> = {}): Response {
  if (body instanceof JsonReply) return piecesResponse(c, status, body);
  return c.body(JSON.stringify(body), status as 200, { ...JSON_HEADERS, ...extra });
}

/** A reply already in JSON pieces, streamed piece by piece as the client reads it. */
function piecesResponse(c: Context, status: number, reply: JsonReply): Response {
  let next = 0;
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (next < reply.pieces.length) controller.enqueue(reply.pieces[next++]);
      else controller.close();
    },
  });
  return c.body(stream, status as 200, { ...JSON_HEADERS, 'Content-Length': String(reply.byteLength) });
}

/**
 * Reads at most `limit` bytes of the body from the Node request itself (a web Request with its body stream
 * would cost more than a small action); undefined when it is longer, and the rest is left unread.
 */
function readLimited(incoming: IncomingMessage, limit: number): Promise<Buffer | undefined> {
  const declared = Number(incoming.headers['content-length'] ?? Number.NaN);
  if (Number.isFinite(declared) && declared > limit) return Promise.resolve(undefined);
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const stop = () => {
      incoming.off('data', onData);
      incoming.off('end', onEnd);
      incoming.off('error', onError);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.byteLength;
      if (size > limit) {
        stop();
        incoming.pause();
        resolve(undefined);
        return;
      }
      chunks.push(chunk);
    };
    const onEnd = () => {
      stop();
      resolve(Buffer.concat(chunks, size));
    };
    const onError = (error: Error) => {
      stop();
      reject(error);
    };
    incoming.on('data', onData);
    incoming.on('end', onEnd);
    incoming.on('error', onError);
  });
}

export function createCrmApp(options: CrmAppOptions): Hono<{ Bindings: HttpBindings }> {
  const distDir = path.resolve(options.distDir ?? 'dist');
  const log = options.log ?? consoleLogger;
  const registry = options.registry ?? buildRegistry();
  const dispatch = createDispatcher({ database: options.database, registry, now: options.now ?? Date.now, log });
  const bodyLimit = largestBodyLimit(registry);
  const app = new Hono<{ Bindings: HttpBindings }>();

  app.use('*', async (c, next) => {
    c.header('X-Content-Type-Options', 'nosniff');
    c.header('Referrer-Policy', 'same-origin');
    // Entry files keep fixed names across releases, so browsers must revalidate them.
    if (c.req.method === 'GET' || c.req.method === 'HEAD') c.header('Cache-Control', 'no-cache');
    await next();
  });

  // The one action endpoint. The body is read as text whatever its content type.
  app.post('/api/crm', async (c) => {
    const bytes = await readLimited(c.env.incoming, bodyLimit);
    if (!bytes) return jsonResponse(c, 413, { error: ERROR_TEXTS.tooLarge }, { Connection: 'close' });
    const text = new TextDecoder('utf-8').decode(bytes);
    const reply = await dispatch(text, bytes.byteLength);
    return jsonResponse(c, reply.status, reply.body);
  });
  app.all('/api/crm', (c) => jsonResponse(c, 405, { error: ERROR_TEXTS.postOnly }, { Allow: 'POST' }));
  app.all('/api/*', (c) => jsonResponse(c, 404, { error: ERROR_TEXTS.notFound }));

  const plainText = (c: Context, status: number, text: string) =>
    c.body(text, status as 200, { 'Content-Type': 'text/plain; charset=utf-8' });
  const htmlFile = (c: Context, file: string) => {
    // Read per request: a rebuild of dist shows at the next reload without a restart.
    if (!existsSync(file)) return plainText(c, 404, 'Not found.');
    return c.body(readFileSync(file), 200, { 'Content-Type': 'text/html; charset=utf-8' });
  };

  app.get('/phone-home', (c) => htmlFile(c, path.join(distDir, 'phone-home.html')));
  if (existsSync(distDir)) app.get('*', serveStatic({ root: distDir }));
  app.get('/assets/*', (c) => plainText(c, 404, 'Not found.'));
  // Any other page address is the single-page app.
  app.get('*', (c) => htmlFile(c, path.join(distDir, 'index.html')));
  app.notFound((c) => plainText(c, 404, 'Not found.'));
  app.onError((error, c) => {
    log.error(`${c.req.method} ${c.req.path}: server fault`, error);
    return c.req.path.startsWith('/api/')
      ? jsonResponse(c, 500, { error: ERROR_TEXTS.serverFault })
      : plainText(c, 500, 'Server error.');
  });
  return app;
}
