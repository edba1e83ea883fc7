import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';

// The dialer overlay: one self-contained script the phone app injects, served at a fixed path.
export const OVERLAY_FILE = 'native-phone-nav.js';
export const PHONE_HOME_FILE = 'phone-home.html';

const phoneHomeSource = fileURLToPath(new URL('./native-phone-nav/phone-home.html', import.meta.url));

/** The phone app's start page ships beside the overlay; it has no script of its own. */
function phoneHomePage(): Plugin {
  return {
    name: 'vyn-phone-home-page',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: PHONE_HOME_FILE, source: readFileSync(phoneHomeSource, 'utf8') });
    },
  };
}

export default defineConfig({
  publicDir: false,
  plugins: [phoneHomePage()],
  build: {
    outDir: fileURLToPath(new URL('./dist', import.meta.url)),
    emptyOutDir: false,
    // The phone's web view is a current Chromium; no older syntax is needed.
    target: 'es2022',
    // What the overlay names under /assets/ (the font) is the web build's, loaded at run time, never inlined.
    rollupOptions: { external: (id) => id.startsWith('/assets/') },
    lib: {
      entry: fileURLToPath(new URL('./native-phone-nav/main.ts', import.meta.url)),
      name: 'VynPhoneNav',
      formats: ['iife'],
      fileName: () => OVERLAY_FILE,
    },
  },
});
