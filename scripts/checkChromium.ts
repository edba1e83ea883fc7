// Run before the browser flows: they drive Debian's Chromium, so a missing one is named in one line instead of
// surfacing as a Playwright launch error.
import { accessSync, constants } from 'node:fs';
import { chromiumPath } from '../tests/e2e/e2eEnv';

const browser = chromiumPath();
try {
  accessSync(browser, constants.X_OK);
} catch {
  const fix = process.env.CHROMIUM_PATH
    ? 'set CHROMIUM_PATH to a Chromium that is installed'
    : 'install it with `apt-get install chromium`, or set CHROMIUM_PATH to another Chromium';
  process.stderr.write(`The browser tests need Chromium at ${browser}, which is missing: ${fix}.\n`);
  process.exit(1);
}
