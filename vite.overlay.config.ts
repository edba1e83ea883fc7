import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// The dialer overlay: one self-contained script the phone app injects, served at a fixed path.
export const OVERLAY_FILE = 'native-phone-nav.js';

export default defineConfig({
  publicDir: false,
  build: {
    outDir: fileURLToPath(new URL('./dist', import.meta.url)),
    emptyOutDir: false,
    lib: {
      entry: fileURLToPath(new URL('./native-phone-nav/main.ts', import.meta.url)),
      name: 'VynPhoneNav',
      formats: ['iife'],
      fileName: () => OVERLAY_FILE,
    },
  },
});
