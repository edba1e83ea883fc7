// Replies are compressed on the wire when the client accepts it: br before gzip, none for a client that
// refuses both or for a small reply; a reply written as JSON pieces is compressed piece by piece.
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { buildRegistry } from './actions/registry';
import { chooseEncoding } from './http';
import { jsonWithList } from './jsonReply';
import { testAction } from './testing/testActions';
import { useTestServer } from './testing/testServer';

/**
 * Each Devanagari name takes 6 UTF-16 units but 18 bytes in UTF-8, so a mix-up of text length and
 * byte length would show.
 */
const ROWS = Array.from({ length: 400 }, (_, i) => ({ leadId: `LD-${i}`, customerName: `सुनीता ${i}`, n: i }));

const registry = buildRegistry([
  testAction({
    name: 'test.big',
    access: 'public',
    input: z.object({}),
    writes: false,
    // A plain object, which jsonResponse turns into text and compresses as a single piece.
    handler: async () => ({ rows: ROWS }),
  }),
  testAction({
    name: 'test.pieces',
    access: 'public',
    input: z.object({}),
    writes: false,
    // The rows are joined by commas without brackets; the parsed reply must still equal the table
    // and the full list.
    handler: async () =>
      jsonWithList({ table: 'T' }, 'rows', [Buffer.from(ROWS.map((r) => JSON.stringify(r)).join(','))]),
  }),
  testAction({
    name: 'test.small',
    access: 'public',
    input: z.object({}),
    writes: false,
    // {"ok":true} is 11 bytes, far below COMPRESS_MIN_BYTES, so it goes out plain even to a client
    // that accepts br.
    handler: async () => ({ ok: true }),
  }),
]);

/** POST with the raw bytes back, undecoded. */
function rawPost(url: string, action: string, acceptEncoding?: string) {
  // Uses node:http because fetch would send its own Accept-Encoding and decompress the reply,
  // hiding the bytes under test.
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
    // An undefined acceptEncoding leaves the header out altogether, which is a different case from
    // sending it empty.
    const req = request(`${url}/api/crm`, {
      method: 'POST',
      headers: {
        'Content-Type': 'text/plain',
        ...(acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding }),
      },
    });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end(JSON.stringify({ action }));
  });
}

/**
 * Keyed by the expected encoding, so a reply compressed in another format fails to decode instead
 * of passing.
 */
const decode = { br: brotliDecompressSync, gzip: gunzipSync, none: (b: Buffer) => b };

describe('reply compression', () => {
  const server = useTestServer('sqlite', { registry });

  // Equal weights go to br, and * gives both encodings weight 1, so it ends as br too. With
  // gzip;q=1, br;q=0.5 the higher weight wins, whatever the server prefers.
  it.each([
    ['test.big', 'gzip, deflate, br', 'br'],
    ['test.big', 'gzip', 'gzip'],
    ['test.big', 'br;q=0, gzip;q=0.8', 'gzip'],
    ['test.big', '*', 'br'],
    ['test.big', 'identity', 'none'],
    ['test.big', undefined, 'none'],
    ['test.pieces', 'br', 'br'],
    ['test.pieces', 'gzip;q=1, br;q=0.5', 'gzip'],
    ['test.pieces', undefined, 'none'],
    ['test.small', 'br, gzip', 'none'],
  ] as const)('%s with Accept-Encoding %j goes out as %s', async (action, accept, expected) => {
    const reply = await rawPost(server().url, action, accept);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(expected === 'none' ? undefined : expected);
    // Expected on plain replies as well: a shared cache must not hand one client's encoding to
    // another.
    expect(reply.headers.vary).toBe('Accept-Encoding');
    const json = JSON.parse(decode[expected](reply.body).toString('utf8'));
    expect(json).toEqual(
      action === 'test.small' ? { ok: true } : action === 'test.big' ? { rows: ROWS } : { table: 'T', rows: ROWS },
    );
    // The length counts UTF-16 units, fewer than the bytes sent, so this is stricter than a third
    // of the uncompressed size.
    if (expected !== 'none') expect(reply.body.byteLength).toBeLessThan(JSON.stringify(json).length / 3);
  });

  it.each([
    ['', null],
    ['gzip;q=0, br;q=0', null],
    ['GZIP', 'gzip'],
    ['br;q=0.1, gzip;q=0.9', 'gzip'],
    ['*;q=0', null],
  ])('chooses for %j: %s', (accept, encoding) => {
    // An empty header splits into one empty part, which is skipped, leaving both weights at 0 and
    // the answer null.
    expect(chooseEncoding(accept)).toBe(encoding);
  });
});
