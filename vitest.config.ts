import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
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
