// Builds the stand-in bridge script for Playwright (`page.addInitScript({ path })`) and the bench.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { BRIDGE_FILE, BRIDGE_OUT_DIR } from './vite.bridge.config';

export const BRIDGE_SCRIPT_PATH = join(BRIDGE_OUT_DIR, BRIDGE_FILE);

export async function buildBridgeScript(): Promise<string> {
  await build({
    configFile: fileURLToPath(new URL('./vite.bridge.config.ts', import.meta.url)),
    logLevel: 'warn',
  });
  return BRIDGE_SCRIPT_PATH;
}
