// Settings shared by the browser-test server and the flows; the Playwright config sets them once.
import path from 'node:path';

export const E2E_DEMO_PASSWORD = 'Demo-Temp-2026';
export const e2eDataDir = () => path.resolve(process.env.E2E_DATA_DIR ?? '.tmp/e2e');
export const demoLoginsFile = () => path.join(e2eDataDir(), 'demo-logins.json');
/** Debian's Chromium; Playwright never downloads a browser of its own here. */
export const chromiumPath = (env: NodeJS.ProcessEnv = process.env) => env.CHROMIUM_PATH || '/usr/bin/chromium';
