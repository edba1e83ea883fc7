/*
 * Runs the HTTP app against throwaway build folders and checks what a client gets back: pages and
 * assets, the security headers, JSON errors under /api, and refusals of oversized bodies and paths
 * that climb out of the folder. Two folders are built while the suite is being set up, one with
 * the phone page and one without, and each gets its own test server. Tests reach a server by
 * calling the function that useTestServer returned, and they change nothing in the folders, which
 * are deleted after the last test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildRegistry } from './actions/registry';
import { largestBodyLimit } from './dispatcher';
import { ERROR_TEXTS } from './errors';
import { CONTENT_SECURITY_POLICY } from './http';
import { useTestServer } from './testing/testServer';

// The build folder sits beside a file the server must never hand out.
function builtApp(withPhoneHome: boolean): string {
  // mkdtempSync adds a random suffix, so the two calls in this suite never share a parent.
  const parent = mkdtempSync(path.join(tmpdir(), 'vyn-crm-dist-'));
  writeFileSync(path.join(parent, 'secret.txt'), 'SECRET-CONTENT');
  const dir = path.join(parent, 'dist');
  mkdirSync(path.join(dir, 'assets'), { recursive: true });
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>VYN CRM</title><div id="root"></div>');
  writeFileSync(path.join(dir, 'assets', 'index-FirstLogin20261103.js'), 'console.log(1);');
  writeFileSync(path.join(dir, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  if (withPhoneHome) writeFileSync(path.join(dir, 'phone-home.html'), '<!doctype html><title>VYN Phone</title>');
  return dir;
}

describe('HTTP app', () => {
  // Built here rather than in a hook because the paths are passed to useTestServer as the suite is
  // defined; createCrmApp also adds its static route only if the folder exists by then.
  const dist = builtApp(true);
  const bare = builtApp(false);
  afterAll(() => {
    // builtApp returns the inner dist folder, so its parent is what must go; removing dist alone
    // would leave secret.txt behind.
    rmSync(path.dirname(dist), { recursive: true, force: true });
    rmSync(path.dirname(bare), { recursive: true, force: true });
  });
  const server = useTestServer('sqlite', { distDir: dist });
  const withoutPhoneHome = useTestServer('sqlite', { distDir: bare });

  it.each([
    ['/', 'text/html', '<div id="root">'],
    ['/assets/index-FirstLogin20261103.js', 'javascript', 'console.log(1);'],
    ['/favicon.svg', 'image/svg+xml', '<svg'],
    ['/phone-home', 'text/html', 'VYN Phone'],
    // Unknown page addresses are the single-page app.
    ['/telecaller/somewhere?telecallerApp=1', 'text/html', '<div id="root">'],
  ])('serves %s', async (pathname, type, content) => {
    const reply = await server().request(pathname);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toContain(type);
    expect(reply.text).toContain(content);
  });

  it.each([
    ['the app', '/', undefined],
    ['a page address', '/telecaller/somewhere', undefined],
    ['/phone-home', '/phone-home', undefined],
    ['an asset', '/assets/index-FirstLogin20261103.js', undefined],
    ['an action reply', '/api/crm', { method: 'POST', body: '{"action":"system.ping"}' }],
    ['a missing asset', '/assets/missing.js', undefined],
  ])('sends %s with the framing and content policy', async (_case, pathname, init) => {
    const reply = await server().request(pathname, init);
    expect(reply.headers.get('x-frame-options')).toBe('DENY');
    expect(reply.headers.get('content-security-policy')).toBe(CONTENT_SECURITY_POLICY);
  });

  it('answers a missing asset with 404', async () => {
    // A 200 here would mean the single-page catch-all had answered a script request with
    // index.html.
    expect((await server().request('/assets/missing.js')).status).toBe(404);
  });

  it.each([
    '/..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
  ])('never serves a file outside the build folder for %s', async (pathname) => {
    // The text is checked rather than the status, since falling back to the app page is also
    // acceptable. Decoded, /assets/..%2f..%2fsecret.txt climbs from dist/assets to the parent,
    // exactly where secret.txt lies.
    expect((await server().request(pathname)).text).not.toContain('SECRET-CONTENT');
  });

  it('answers /phone-home with plain 404 text while the page is not built', async () => {
    // This folder does have index.html, so the 404 also proves that the address does not fall
    // through to the app.
    const reply = await withoutPhoneHome().request('/phone-home');
    expect(reply.status).toBe(404);
    expect(reply.headers.get('content-type')).toContain('text/plain');
  });

  it.each(['GET', 'PUT', 'DELETE'])('refuses %s on /api/crm with 405 JSON', async (method) => {
    const reply = await server().request('/api/crm', { method });
    expect(reply).toMatchObject({ status: 405, json: { error: ERROR_TEXTS.postOnly } });
    expect(reply.headers.get('allow')).toBe('POST');
  });

  it('answers other /api paths with JSON, not the app', async () => {
    expect(await server().request('/api/other')).toMatchObject({ status: 404, json: { error: ERROR_TEXTS.notFound } });
  });

  it('stops reading a body sent in chunks once it passes the largest limit of any action', async () => {
    const chunk = new TextEncoder().encode('x'.repeat(64 * 1024));
    // Eight chunks more than the limit needs: for a limit of 1 MiB that would be 16 + 8 = 24
    // chunks, 512 KiB too many.
    const chunks = Math.ceil(largestBodyLimit(buildRegistry()) / chunk.byteLength) + 8;
    let sent = 0;
    // A stream carries no declared length, so readLimited has to count bytes as they arrive
    // instead of refusing from Content-Length.
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (sent++ < chunks) controller.enqueue(chunk);
        else controller.close();
      },
    });
    // Node's fetch accepts a stream as body only with duplex set to 'half'.
    const reply = await server().request('/api/crm', { method: 'POST', body, duplex: 'half' } as RequestInit);
    expect(reply).toMatchObject({ status: 413, json: { error: ERROR_TEXTS.tooLarge } });
  });

  it('sets no cookie and allows no other origin', async () => {
    const reply = await server().post(
      { action: 'auth.login', userId: 'nobody', password: 'x' },
      { headers: { Origin: 'https://elsewhere.example', 'Content-Type': 'text/plain' } },
    );
    expect(reply.headers.get('set-cookie')).toBeNull();
    expect(reply.headers.get('access-control-allow-origin')).toBeNull();
    expect(reply.headers.get('content-type')).toContain('application/json');
  });
});
