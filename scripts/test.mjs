// The whole suite: lint, type check, unit and component tests, build, then the end-to-end tests
// in headless Chromium against the local broker and the app's static server on free ports.
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { appEnvironment, E2E_ACTION_TIME_LIMIT_MS, TEST_STARTUP_TIME_LIMIT_MS } from './appEnv.mjs';
import { findChromium } from './chromium.mjs';
import { freePort } from './ports.mjs';
import { run, startService, waitForUrl } from './run.mjs';

/**
 * Also handed to `run` as the command name; it is looked up on PATH, since `run` spawns it without
 * a shell path.
 */
const npx = 'npx';
/**
 * Shared by every stage below: `main` adds the test counts, `fail` adds one for a stage that
 * broke, and `finish` turns the totals into the exit code.
 */
const tally = { passed: 0, failed: 0, skipped: 0 };

/**
 * Returns null for a file that is missing and for one that holds broken JSON alike, so a caller
 * sees only that there is no usable report.
 */
function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

function step(title) {
  console.log(`\n== ${title}`);
}

// Each run keeps its build and reports apart, so runs side by side do not disturb each other.
const runDir = `.tmp/run-${process.pid}`;

/**
 * Runs the stages in order. Lint, type check and build end the run at the first failure, whereas
 * failing unit tests are only counted, so one run can report unit and end-to-end failures
 * together.
 */
async function main() {
  rmSync(runDir, { recursive: true, force: true });
  mkdirSync(runDir, { recursive: true });

  step('lint');
  if ((await run(npx, ['eslint', '.'])) !== 0) return fail('lint');
  step('type check');
  if ((await run(npx, ['tsc', '-p', 'tsconfig.json', '--noEmit'])) !== 0) return fail('type check (app)');
  if ((await run(npx, ['tsc', '-p', 'server/tsconfig.json', '--noEmit'])) !== 0)
    return fail('type check (broker)');

  step('unit and component tests');
  const unitCode = await run(npx, [
    'vitest',
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${runDir}/unit-results.json`,
  ]);
  const unit = readJson(`${runDir}/unit-results.json`);
  // The report supplies the counts when it can be read. Without one, a non-zero exit code counts
  // as a single failure, so a test runner that crashed early still fails the run.
  if (unit) {
    tally.passed += unit.numPassedTests;
    tally.failed += unit.numFailedTests;
    tally.skipped += unit.numPendingTests + (unit.numTodoTests ?? 0);
  } else if (unitCode !== 0) tally.failed += 1;

  const chromium = findChromium();
  if (!chromium) {
    console.error('No Chromium found: install Debian\'s "chromium" or set CHROME_PATH.');
    tally.failed += 1;
    return finish();
  }

  // The ports must be known before the build, because `env.build` carries the broker, app and
  // chart addresses that the built app uses.
  const [appPort, brokerPort, chartPort] = [await freePort(), await freePort(), await freePort()];
  // A fresh data folder for every run.
  const env = appEnvironment({
    appPort,
    brokerPort,
    chartPort,
    control: true,
    dataDir: `${runDir}/broker-data`,
  });
  step('build');
  const outDir = `${runDir}/dist`;
  if (
    (await run(npx, ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir], { env: env.build })) !== 0
  ) {
    return fail('build');
  }

  step('end-to-end tests');
  const broker = startService('broker', 'server/src/main.ts', env.broker);
  const app = startService('app server', 'server/src/serve-app.ts', { ...env.app, APP_ROOT: outDir });
  // Leaving through `return fail(...)` still passes through `finally`, so both servers are stopped
  // on that path too.
  try {
    const ready =
      (await waitForUrl(env.brokerUrl + '/outline/charting.php')) &&
      (await waitForUrl(env.appUrl + '/index.html')) &&
      (await waitForUrl(env.chartUrl + '/assets/index.html'));
    if (!ready) return fail('servers did not start');
    // Command-line arguments go on to Playwright, for example to pick one test file. The outcome
    // is read from the JSON report in `runDir`, not from the exit code.
    await run(npx, ['playwright', 'test', ...process.argv.slice(2)], {
      env: {
        E2E_APP_URL: env.appUrl,
        E2E_BROKER_URL: env.brokerUrl,
        E2E_STARTUP_TIME_LIMIT_MS: String(TEST_STARTUP_TIME_LIMIT_MS),
        E2E_OUTPUT: runDir,
        E2E_ACTION_TIME_LIMIT_MS: String(E2E_ACTION_TIME_LIMIT_MS),
        CHROME_PATH: chromium,
      },
    });
    const e2e = readJson(`${runDir}/e2e-results.json`);
    if (e2e?.stats) {
      tally.passed += e2e.stats.expected;
      // A flaky test, one that passed only on a retry, counts as failed: 40 expected and 1 flaky
      // give 40 passed and 1 failed.
      tally.failed += e2e.stats.unexpected + e2e.stats.flaky;
      tally.skipped += e2e.stats.skipped;
    } else tally.failed += 1;
  } finally {
    await Promise.all([broker.stop(), app.stop()]);
  }
  // Removed only after the app server has stopped, since that server takes this folder as its
  // APP_ROOT. The reports in `runDir` stay.
  rmSync(outDir, { recursive: true, force: true });
  return finish();
}

function fail(what) {
  console.error(`\n${what} failed`);
  tally.failed += 1;
  return finish();
}

// A skipped test fails the run: the suite may not leave part of itself out.
function finish() {
  console.log(`\ntests: ${tally.passed} passed, ${tally.failed} failed, ${tally.skipped} skipped`);
  if (tally.skipped > 0) console.error('skipped tests fail the run');
  // Sets `exitCode` instead of calling `process.exit`, so a `finally` block still waiting for the
  // servers to stop can complete.
  process.exitCode = tally.failed > 0 || tally.skipped > 0 ? 1 : 0;
}

await main();
