import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

// The host page and the phone app's package load these exact names, so they carry no content hash.
export const ENTRY_FILE = 'assets/index-FirstLogin20261103.js';
export const ENTRY_CSS_FILE = 'assets/index-FirstLoginFont20261103.css';
export const FONT_FILE = 'assets/inter-latin-wght-normal-Dx4kXJAl.woff2';
/**
 * The stylesheets (web/styles/index.css, native-phone-nav/overlay.css) name the font by this URL; hostPageAssets
 * writes it there. Declared external, so the CSS keeps the URL instead of Vite looking for a file behind it.
 */
export const FONT_URL = `/${FONT_FILE}`;
const STYLESHEET_QUERY = 'vyn_visual=63';

const require = createRequire(import.meta.url);

/** The host page requests its stylesheet with a fixed query, and the overlay's font lives at a fixed path. */
function hostPageAssets(): Plugin {
  return {
    name: 'vyn-host-page-assets',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        return html.replace(`/${ENTRY_CSS_FILE}"`, `/${ENTRY_CSS_FILE}?${STYLESHEET_QUERY}"`);
      },
    },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: FONT_FILE,
        source: readFileSync(require.resolve('@fontsource-variable/inter/files/inter-latin-wght-normal.woff2')),
      });
    },
  };
}

export default defineConfig({
  root: fileURLToPath(new URL('./web', import.meta.url)),
  publicDir: fileURLToPath(new URL('./web/public', import.meta.url)),
  plugins: [react(), hostPageAssets()],
  build: {
    outDir: fileURLToPath(new URL('./dist', import.meta.url)),
    emptyOutDir: true,
    rollupOptions: {
      external: [FONT_URL],
      output: {
        entryFileNames: ENTRY_FILE,
        chunkFileNames: 'assets/[name]-[hash].js',
        assetFileNames: (asset) => {
          const names = asset.names ?? [];
          if (names.some((n) => n === 'index.css')) return ENTRY_CSS_FILE;
          return 'assets/[name]-[hash][extname]';
        },
      },
    },
  },
});
