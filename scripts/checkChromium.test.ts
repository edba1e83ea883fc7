/*
 * Runs the Chromium check as a child process with CHROMIUM_PATH overridden and judges it by exit
 * status and stderr.
 */
import { spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, it } from 'vitest';

const check = (env: NodeJS.ProcessEnv) =>
  spawnSync(path.resolve('node_modules/.bin/tsx'), ['scripts/checkChromium.ts'], {
    env: { ...process.env, ...env },
    encoding: 'utf8',
  });

it('names a missing browser in one line and fails', () => {
  const missing = path.join(tmpdir(), 'vyn-no-chromium', 'chromium');
  const run = check({ CHROMIUM_PATH: missing });
  expect(run.status).toBe(1);
  expect(run.stderr).toBe(
    `The browser tests need Chromium at ${missing}, which is missing: set CHROMIUM_PATH to a Chromium that is installed.\n`,
  );
});

it('passes when the browser is there', () => {
  // The check only asks whether the file is executable, so the running Node binary can stand in
  // for a browser.
  expect(check({ CHROMIUM_PATH: process.execPath }).status).toBe(0);
});
