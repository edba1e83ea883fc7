import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// The stand-in bridge as one script for browser tests and benchmarks. It lives under .tmp/ (ignored by git
// and the linter), never in dist/, so the server can never serve it.
export const BRIDGE_OUT_DIR = fileURLToPath(new URL('../../.tmp/dist-dev', import.meta.url));
export const BRIDGE_FILE = 'vyn-phone-bridge.js';

export default defineConfig({
  publicDir: false,
  build: {
    outDir: BRIDGE_OUT_DIR,
    emptyOutDir: false,
    target: 'es2022',
    minify: false,
    lib: {
      entry: fileURLToPath(new URL('./autoInstall.ts', import.meta.url)),
      name: 'VynPhoneBridge',
      formats: ['iife'],
      fileName: () => BRIDGE_FILE,
    },
  },
});
