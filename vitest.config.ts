import { defineConfig } from 'vitest/config';
import { REACT_ON_PREACT } from './vite.config';

export default defineConfig({
  // The tests run the views on the same runtime as the app.
  resolve: { alias: REACT_ON_PREACT },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          include: ['src/**/*.test.{ts,tsx}', 'chart-page/**/*.test.ts'],
          // Component tests render whole pages; a busy machine must not turn them into timeouts.
          testTimeout: 15_000,
          environment: 'jsdom',
          setupFiles: ['src/testing/setup.ts'],
          // Libraries that import React are bundled from their modules, so that they too meet the
          // runtime above.
          server: { deps: { inline: [/@testing-library\/react/, /@dnd-kit\//, /lucide-react/] } },
        },
        resolve: {
          mainFields: ['module', 'main'],
          conditions: ['module', 'browser', 'development|production'],
        },
      },
      {
        test: {
          name: 'broker',
          include: ['server/**/*.test.ts'],
          testTimeout: 15_000,
          environment: 'node',
        },
      },
    ],
  },
});
