/*
 * Configures the end-to-end browser tests, which one worker runs one after another from the e2e
 * folder. Nothing here starts a server, so the app and the broker must already be up at the
 * addresses taken from the E2E_ variables or their local defaults. The JSON report lands in the
 * output folder, where the caller can read it.
 */
import { defineConfig, devices } from '@playwright/test';
// @ts-expect-error plain module of the project's scripts
import { findChromium } from './scripts/chromium.mjs';

const appUrl = process.env.E2E_APP_URL ?? 'http://127.0.0.1:5050';
const brokerUrl = process.env.E2E_BROKER_URL ?? 'http://127.0.0.1:5051';
/**
 * A null result becomes undefined in the launch options, which leaves Playwright to look for its
 * own Chromium.
 */
const chromium = (findChromium as () => string | null)();
const output = process.env.E2E_OUTPUT ?? '.tmp';

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list'], ['json', { outputFile: `${output}/e2e-results.json` }]],
  outputDir: `${output}/test-results`,
  use: {
    baseURL: appUrl,
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromium ?? undefined,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
  metadata: { brokerUrl },
});
