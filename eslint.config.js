import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', '.tmp'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Only the request layer reaches the platform's HTTP; services ask through `brokerRequest`.
  {
    files: ['src/**/*.{ts,tsx}'],
    // main.tsx: the start-up check of the app's own asset server, not the broker.
    ignores: [
      'src/widgets/request.ts',
      'src/platform/**',
      'src/main.tsx',
      'src/**/*.test.{ts,tsx}',
      'src/testing/**',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name='http']",
          message: 'Ask the broker through brokerRequest (src/widgets/request.ts).',
        },
      ],
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Ask the broker through brokerRequest (src/widgets/request.ts).' },
        { name: 'XMLHttpRequest', message: 'Ask the broker through brokerRequest (src/widgets/request.ts).' },
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '../utils/request',
              importNames: ['getAnswer', 'postAnswer', 'decodedBody'],
              message: 'Ask the broker through brokerRequest (src/widgets/request.ts).',
            },
            {
              name: '../../utils/request',
              importNames: ['getAnswer', 'postAnswer', 'decodedBody'],
              message: 'Ask the broker through brokerRequest (src/widgets/request.ts).',
            },
          ],
        },
      ],
    },
  },
  // Not converted to brokerRequest yet: whoever converts a file takes it off this list.
  {
    files: [
      'src/utils/request.ts',
      'src/verification/verificationservice.ts',
      'src/loginSignup/loginservice.ts',
      'src/loginSignup/logincontroller.ts',
      'src/forgetpassword/forgetpasswordservice.ts',
      'src/checkforupdates/checkforupdateservice.ts',
      'src/dashboard/copytradingloaders.ts',
      'src/dashboard/dashboardservice.ts',
      'src/buysell/buysellservice.ts',
      'src/chart/chartservice.ts',
      // The folders being rebuilt now; their owners convert them and narrow these to files.
      'src/settings/introducingbroker/**',
      'src/settings/profilesettings/**',
    ],
    // Converted already inside the folders above.
    ignores: ['src/settings/profilesettings/**'],
    rules: { 'no-restricted-syntax': 'off', 'no-restricted-globals': 'off', 'no-restricted-imports': 'off' },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
