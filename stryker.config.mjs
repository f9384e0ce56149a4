// Mutation testing of the modules that hold the rules: `npm run mutate` (takes minutes).
// Limit a run to one module with `npx stryker run --mutate <file>`.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  vitest: { configFile: 'vitest.config.ts' },
  coverageAnalysis: 'perTest',
  ignoreStatic: true,
  concurrency: 4,
  // The first run executes every test that reaches a mutated module; on a busy machine that takes minutes.
  dryRunTimeoutMinutes: 30,
  mutate: [
    // order ticket
    'src/buysell/checks.ts',
    'src/buysell/submission.ts',
    'src/buysell/margin.ts',
    'src/buysell/steppers.ts',
    // shared number texts, amounts, price look-ups and embedded JSON
    'src/utils/numbers.ts',
    'src/utils/amount.ts',
    'src/utils/prices.ts',
    'src/utils/embeddedJson.ts',
    // positions: stop loss and target, partial close
    'src/position/slTp/sltpchecks.ts',
    'src/position/slTp/modify.ts',
    'src/position/partiallot/partialclose.ts',
    // funds and profile
    'src/settings/funds/fundschecks.ts',
    'src/settings/profilesettings/profilechecks.ts',
    // price stream and notifications
    'src/dashboard/streamBackoff.ts',
    'src/dashboard/notifications.ts',
    'src/dashboard/notificationpatches.ts',
    'src/dashboard/streamframes.ts',
    // the request layer: answer forms, stale sessions, a refused token
    'src/widgets/request.ts',
    // chart, sign-up, history
    'src/chart/chartbar.ts',
    'src/loginSignup/signupvalidation.ts',
    'src/history/historyservice.ts',
    // the broker's caller rules, order rules, engine and password hashing
    'server/src/http/caller.ts',
    'server/src/trading/rules.ts',
    'server/src/trading/engine.ts',
    'server/src/store/passwords.ts',
  ],
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  clearTextReporter: { allowColor: false, reportTests: false, logTests: false },
  tempDirName: '.tmp/stryker',
  cleanTempDir: true,
  thresholds: { high: 90, low: 80, break: null },
};
