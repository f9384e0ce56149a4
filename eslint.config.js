import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';

// Feature folders of the app. A feature imports its own folder, the shared layer (widgets/,
// utils/, platform/, lang/, const.ts, config.ts, theme.ts) and other features' service modules.
const FEATURES = [
  'loginSignup',
  'logincheck',
  'forgetpassword',
  'verification',
  'checkforupdates',
  'dashboard',
  'quotes',
  'watchlist',
  'chart',
  'buysell',
  'position',
  'history',
  'settings',
];
const SHARED = [
  'src/widgets',
  'src/utils',
  'src/platform',
  'src/lang',
  'src/const.ts',
  'src/config.ts',
  'src/theme.ts',
];

const IMPORT_SETTINGS = {
  'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
  'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
  'import-x/extensions': ['.ts', '.tsx', '.js'],
};

const NO_DIRECT_HTTP = {
  selector: "CallExpression[callee.property.name='http']",
  message: 'Ask the broker through brokerRequest (src/widgets/request.ts).',
};
// Views write the app-wide variables through the model's update methods.
const NO_VIEW_WRITES = [
  {
    selector: "AssignmentExpression > MemberExpression.left[object.property.name='vars']",
    message: "Write app-wide variables through the model's update methods.",
  },
  {
    selector: "AssignmentExpression > MemberExpression.left[object.name='vars']",
    message: "Write app-wide variables through the model's update methods.",
  },
];

const featureZones = FEATURES.map((feature) => ({
  target: `src/${feature}`,
  from: FEATURES.filter((other) => other !== feature).map((other) => `src/${other}/**`),
  // Services, controllers and start loads are what a feature offers the others.
  except: ['**/*service.ts', '**/*controller.ts', '**/*loads.ts', '**/*loaders.ts'],
  message:
    'Import another feature only through its service module; move shared helpers to widgets/ or utils/.',
}));
// The settings page's sub-features are zones of their own inside settings/: they share the
// settings folder's own files, widgets/ and the like, and reach each other only through services.
const SETTINGS_FEATURES = [
  'funds',
  'introducingbroker',
  'tradingsignal',
  'profilesettings',
  'accountlist',
  'dashboard',
  'apiaccess',
  'support',
  'clientportal',
];
const settingsZones = SETTINGS_FEATURES.map((feature) => ({
  target: `src/settings/${feature}`,
  from: SETTINGS_FEATURES.filter((other) => other !== feature).map((other) => `src/settings/${other}/**`),
  except: featureZones[0].except,
  message:
    'Import another settings page only through its service module; move shared helpers to settings/ or widgets/.',
}));
const sharedZones = [
  ...SHARED.map((target) => ({
    target,
    from: FEATURES.map((feature) => `src/${feature}`),
    message: 'The shared layer imports no feature.',
  })),
  { target: 'src', from: 'server', message: 'The app reads what it shares with the broker from shared/.' },
];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', '.tmp'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // A feature adds its group to the shared AppState interface with `interface AppState extends X {}`.
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }],
    },
  },
  // Browser code: the app and the chart page.
  {
    files: ['src/**/*.{ts,tsx}', 'chart-page/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: IMPORT_SETTINGS,
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': [
        'error',
        { zones: [...featureZones, ...settingsZones, ...sharedZones] },
      ],
    },
  },
  // A test may render another feature's page with its own.
  {
    files: ['src/**/*.test.{ts,tsx}'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: sharedZones }] },
  },
  // Tests run in Node (Vitest) beside the browser code.
  {
    files: ['src/**/*.test.{ts,tsx}', 'src/testing/**', 'chart-page/**/*.test.ts'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
  // Node code: the local broker, the scripts, the end-to-end tests and the tool configs.
  {
    files: ['server/**/*.ts', 'scripts/**', 'e2e/**/*.ts', 'bench/**/*.ts', '*.config.ts'],
    languageOptions: { globals: { ...globals.node } },
  },
  // The broker reads only shared/ of the app's files (the translation tables); shared/ imports neither.
  {
    files: ['server/**/*.ts', 'shared/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      ...IMPORT_SETTINGS,
      // The broker names its TypeScript modules by their .js output.
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.js'], extensionAlias: { '.js': ['.ts', '.js'] } }),
      ],
    },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: 'server',
              from: 'src',
              message: 'The broker reads what it shares with the app from shared/.',
            },
            {
              target: 'shared',
              from: ['src', 'server'],
              message: 'shared/ imports neither the app nor the broker.',
            },
          ],
        },
      ],
    },
  },
  // Only the request layer reaches the platform's HTTP; services ask through `brokerRequest`.
  {
    files: ['src/**/*.{ts,tsx}'],
    // startup.ts: the start-up check of the app's own asset server, not the broker.
    ignores: [
      'src/widgets/request.ts',
      'src/platform/**',
      'src/startup.ts',
      'src/**/*.test.{ts,tsx}',
      'src/testing/**',
    ],
    rules: {
      'no-restricted-syntax': ['error', NO_DIRECT_HTTP],
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Ask the broker through brokerRequest (src/widgets/request.ts).' },
        { name: 'XMLHttpRequest', message: 'Ask the broker through brokerRequest (src/widgets/request.ts).' },
      ],
    },
  },
  // Views: every screen writes app-wide state through the model's update methods.
  {
    files: ['src/**/*.tsx'],
    ignores: ['src/**/*.test.tsx', 'src/testing/**', 'src/main.tsx'],
    rules: { 'no-restricted-syntax': ['error', NO_DIRECT_HTTP, ...NO_VIEW_WRITES] },
  },

  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
