// Dev harness: try the phone experience in a desktop browser. It serves the harness page at /__phone/
// and passes everything else to a running VYN server, adding the stand-in bridge to its pages.
//   npm start   (or npm run demo), then   npx vite --config native-phone-nav/dev/vite.harness.config.ts
//   open http://127.0.0.1:5174/__phone/
// VYN_HARNESS_TARGET names another server (default http://127.0.0.1:8080).
import { readFileSync } from 'node:fs';
import { type IncomingMessage, request, type ServerResponse } from 'node:http';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin, type ViteDevServer } from 'vite';

const REPO = fileURLToPath(new URL('../..', import.meta.url));
const HARNESS_HTML = fileURLToPath(new URL('./harness.html', import.meta.url));
const TARGET = new URL(process.env.VYN_HARNESS_TARGET ?? 'http://127.0.0.1:8080');
const FRAME_SCRIPT = '<script type="module" src="/native-phone-nav/dev/harnessFrame.ts"></script>';
const OWN_PATHS = ['/@vite/', '/@fs/', '/@id/', '/node_modules/', '/native-phone-nav/', '/common/'];

function sendHarness(server: ViteDevServer, req: IncomingMessage, res: ServerResponse): void {
  server
    .transformIndexHtml(req.url ?? '/__phone/', readFileSync(HARNESS_HTML, 'utf8'))
    .then((html) => {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end(html);
    })
    .catch((error: unknown) => {
      res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' });
      res.end(String(error));
    });
}

/** Passes a request to the VYN server; its pages get the stand-in bridge before their own scripts. */
function proxy(req: IncomingMessage, res: ServerResponse): void {
  const headers = { ...req.headers, host: TARGET.host };
  delete headers['accept-encoding'];
  const upstream = request(
    {
      protocol: TARGET.protocol,
      hostname: TARGET.hostname,
      port: TARGET.port,
      method: req.method,
      path: req.url,
      headers,
    },
    (reply) => {
      const type = String(reply.headers['content-type'] ?? '');
      if (!type.includes('text/html')) {
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(res);
        return;
      }
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('end', () => {
        const page = Buffer.concat(chunks).toString('utf8');
        const html = /<head[^>]*>/i.test(page)
          ? page.replace(/<head[^>]*>/i, (head) => head + FRAME_SCRIPT)
          : FRAME_SCRIPT + page;
        // The harness shows the page in its phone frame and adds its own scripts, which the page's policy
        // forbids; the policy itself is proven by the browser flows against the real server.
        const {
          'content-length': _length,
          'x-frame-options': _frame,
          'content-security-policy': _policy,
          ...rest
        } = reply.headers;
        res.writeHead(reply.statusCode ?? 200, rest);
        res.end(html);
      });
    },
  );
  upstream.on('error', () => {
    res.writeHead(502, { 'content-type': 'text/plain; charset=utf-8' });
    res.end(`No VYN server answers at ${TARGET.origin}. Start one with "npm start" or "npm run demo".`);
  });
  req.pipe(upstream);
}

function phoneHarness(): Plugin {
  return {
    name: 'vyn-phone-harness',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = req.url ?? '/';
        if (url === '/__phone' || url.startsWith('/__phone/') || url.startsWith('/__phone?'))
          return sendHarness(server, req, res);
        if (OWN_PATHS.some((prefix) => url.startsWith(prefix))) return next();
        proxy(req, res);
      });
    },
  };
}

export default defineConfig({
  root: REPO,
  appType: 'custom',
  publicDir: false,
  plugins: [phoneHarness()],
  server: { host: '127.0.0.1', port: 5174, strictPort: false },
});
