// One server process as `npm start` runs it, configured by the environment alone (DATABASE_URL, PORT,
// DATABASE_POOL_SIZE…), without the web build: the tests that run several of them need only the action endpoint.
import { tmpdir } from 'node:os';
import path from 'node:path';
import { type CliContext, failureLine, prepareStart, serveUntilStopped } from '../cli';
import { consoleLogger } from '../log';

const ctx: CliContext = {
  env: process.env,
  log: consoleLogger,
  fail: (line) => process.stderr.write(`${line}\n`),
  signals: process,
  exit: (code) => process.exit(code),
};

try {
  const { database, address } = await prepareStart(ctx);
  await serveUntilStopped(ctx, { database, address, distDir: path.join(tmpdir(), 'vyn-crm-no-dist') });
} catch (error) {
  ctx.fail(failureLine(error));
  ctx.exit(1);
}
