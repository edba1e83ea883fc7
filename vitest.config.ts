import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: [
            'server/**/*.test.ts',
            'common/**/*.test.ts',
            'scripts/**/*.test.ts',
            'tests/integration/**/*.test.ts',
          ],
          // Server tests open real databases; keep files apart but bounded.
          pool: 'forks',
          testTimeout: 20_000,
          hookTimeout: 60_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: ['web/**/*.test.{ts,tsx}', 'native-phone-nav/**/*.test.ts'],
          setupFiles: ['./web/test/setup.ts'],
          // Page tests click through whole sections; under a full parallel run they take several seconds.
          testTimeout: 20_000,
        },
      },
    ],
  },
});
