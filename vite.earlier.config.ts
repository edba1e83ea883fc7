import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The phone app's package carries five earlier releases beside the current one, each its own bundle
// under a fixed entry name. Built apart from the current release, so they share no chunk with it and
// the current login bundle stays as it is; no page of the product loads them.

/** The stylesheet the earlier entries share (the global one); a host page links it. */
export const EARLIER_CSS_FILE = 'assets/earlier-releases.css';
// The shell module every entry imports; its chunk carries the global stylesheet.
const SHELL_CSS = 'mountEarlierRelease.css';

// Each file of web/earlier/entries/ is one release's entry module, named as it is built.
const ENTRIES_DIR = fileURLToPath(new URL('./web/earlier/entries', import.meta.url));
const entries = readdirSync(ENTRIES_DIR)
  .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
  .map((file) => [path.basename(file, '.ts'), path.join(ENTRIES_DIR, file)]);

export default defineConfig({
  root: fileURLToPath(new URL('./web', import.meta.url)),
  publicDir: false,
  plugins: [react()],
  build: {
    outDir: fileURLToPath(new URL('./dist', import.meta.url)),
    emptyOutDir: false,
    rollupOptions: {
      input: Object.fromEntries(entries),
      // The font is the current build's, named by a fixed URL.
      external: (id) => id.startsWith('/assets/'),
      output: {
        entryFileNames: 'assets/[name].js',
        // Apart from the current release's chunks, whose names the build benchmark looks for.
        chunkFileNames: 'assets/earlier-[name]-[hash].js',
        assetFileNames: (asset) =>
          (asset.names ?? []).includes(SHELL_CSS) ? EARLIER_CSS_FILE : 'assets/earlier-[name]-[hash][extname]',
      },
    },
  },
});
