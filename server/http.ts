import { existsSync, readFileSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import path from 'node:path';
import { Readable } from 'node:stream';
import { createBrotliCompress, createGzip, constants as zlib } from 'node:zlib';
import type { HttpBindings } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { type Context, Hono } from 'hono';
import { type ActionRegistry, buildRegistry } from './actions/registry';
import { type ClientLimitSettings, clientLimitSettings, countedClient } from './clientAddress';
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
  /** Who the public actions' per-address limit counts; default from the environment. */
  clientLimit?: ClientLimitSettings;
}

const JSON_HEADERS = { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' };

/**
 * Every reply's policy: only our own scripts, fonts and requests, and no page of ours in anyone's frame. Styles
 * may be inline because the phone overlay and the print window bring their sheets in style elements (and
 * /phone-home carries one); images may be data: URLs, which the stylesheets draw icons with.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  // Style attributes in markup are never ours: the pages and the overlay set styles through the DOM.
  "style-src-attr 'none'",
  "img-src 'self' data:",
  "font-src 'self'",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Replies smaller than this go out as they are: compressing them saves less than it costs. */
export const COMPRESS_MIN_BYTES = 1024;

export type ReplyEncoding = 'br' | 'gzip';

/**
 * The encoding to send a reply in, from the request's Accept-Encoding: br when acceptable (a q of 0 refuses
 * it), else gzip, else none. Ties go to br, which is smaller at the same speed.
 */
export function chooseEncoding(acceptEncoding: string | undefined): ReplyEncoding | null {
  const q = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const weight = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = weight === undefined ? 1 : Number(weight.slice(2));
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  const weightOf = (name: ReplyEncoding) => q.get(name) ?? q.get('*') ?? 0;
  const br = weightOf('br');
  const gzip = weightOf('gzip');
  if (br > 0 && br >= gzip) return 'br';
  return gzip > 0 ? 'gzip' : null;
}

// Fast settings: a reply is made once per request, so speed matters more than the last few per cent (on lead
// lists br quality 2 is as small as 4 at a third of the time).
const compressors: Record<ReplyEncoding, () => NodeJS.ReadWriteStream> = {
  br: () =>
    createBrotliCompress({
      params: { [zlib.BROTLI_PARAM_QUALITY]: 2, [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT },
    }),
  gzip: () => createGzip({ level: 5 }),
};

/** The pieces through the compressor, read on demand, so a large reply is never held compressed whole. */
function compressedStream(pieces: readonly Uint8Array[], encoding: ReplyEncoding): ReadableStream<Uint8Array> {
  const source = Readable.from(pieces, { objectMode: false });
  const compressed = source.pipe(compressors[encoding]()) as unknown as Readable;
  return Readable.toWeb(compressed) as ReadableStream<Uint8Array>;
}

// Built through the context, so the headers set before the handler apply and the node adapter can send the
// text without making a web Response first.
function jsonResponse(c: Context, status: number, body: object, extra: Record<string, string> = {}): Response {
  const text = body instanceof JsonReply ? null : JSON.stringify(body);
  const size = text === null ? (body as JsonReply).byteLength : Buffer.byteLength(text);
  const encoding = size >= COMPRESS_MIN_BYTES ? chooseEncoding(c.req.header('accept-encoding')) : null;
  if (encoding) {
    const pieces = text === null ? (body as JsonReply).pieces : [Buffer.from(text, 'utf8')];
    return c.body(compressedStream(pieces, encoding), status as 200, {
      ...JSON_HEADERS,
      ...extra,
      'Content-Encoding': encoding,
      Vary: 'Accept-Encoding',
    });
  }
  if (text === null) return piecesResponse(c, status, body as JsonReply);
  return c.body(text, status as 200, { ...JSON_HEADERS, ...extra, Vary: 'Accept-Encoding' });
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
  return c.body(stream, status as 200, {
    ...JSON_HEADERS,
    'Content-Length': String(reply.byteLength),
    Vary: 'Accept-Encoding',
  });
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
  const clientLimit = options.clientLimit ?? clientLimitSettings();
  const app = new Hono<{ Bindings: HttpBindings }>();

  app.use('*', async (c, next) => {
    c.header('X-Content-Type-Options', 'nosniff');
    c.header('X-Frame-Options', 'DENY');
    c.header('Content-Security-Policy', CONTENT_SECURITY_POLICY);
    c.header('Referrer-Policy', 'same-origin');
    // Entry files keep fixed names across releases, so browsers must revalidate them.
    if (c.req.method === 'GET' || c.req.method === 'HEAD') c.header('Cache-Control', 'no-cache');
    await next();
  });

  // The one action endpoint. The body is read as text whatever its content type.
  app.post('/api/crm', async (c) => {
    let bytes = await readLimited(c.env.incoming, bodyLimit);
    if (!bytes) return jsonResponse(c, 413, { error: ERROR_TEXTS.tooLarge }, { Connection: 'close' });
    const byteLength = bytes.byteLength;
    const text = new TextDecoder('utf-8').decode(bytes);
    // Not kept while the action runs: a lead file's body is megabytes.
    bytes = undefined;
    const client = countedClient(c.env.incoming.socket.remoteAddress, c.req.header('x-forwarded-for'), clientLimit);
    const reply = await dispatch(text, byteLength, client);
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
