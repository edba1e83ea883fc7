// The real server for the browser flows: the built app on a fresh demo database in a temporary folder.
import { rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { serve } from '@hono/node-server';
import { UNLIMITED_LOOPBACK } from '../../server/clientAddress';
import { openDatabase, SQLITE_FILE_NAME } from '../../server/db/connect';
import { seedDemo } from '../../server/demo/seed';
import { createCrmApp } from '../../server/http';
import { prepareDatabase } from '../../server/prepareDatabase';
import { demoLoginsFile, E2E_DEMO_PASSWORD, e2eDataDir } from './e2eEnv';

const dir = e2eDataDir();
rmSync(dir, { recursive: true, force: true });
const database = openDatabase({ engine: 'sqlite', file: path.join(dir, SQLITE_FILE_NAME) });
const now = Date.now();
await prepareDatabase(database, { tenantSlots: 9, now });
const logins = await seedDemo(database.db, { password: E2E_DEMO_PASSWORD, now });
writeFileSync(demoLoginsFile(), JSON.stringify(logins, null, 2));

const port = Number(process.env.PORT ?? 8080);
// The flows sign in many times a minute from this machine.
const app = createCrmApp({ database, distDir: path.resolve('dist'), clientLimit: UNLIMITED_LOOPBACK });
serve({ fetch: app.fetch, port, hostname: '127.0.0.1' }, () => {
  process.stdout.write(`e2e server on http://127.0.0.1:${port}\n`);
});
