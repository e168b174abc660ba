// ESLint flat config: Expo's rules plus typescript-eslint's recommended set.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');

module.exports = defineConfig([
  expoConfig,
  ...tseslint.configs.recommended,
  {
    ignores: [
      'dist/*',
      'dist-store/*',
      'dist-demo/*',
      'node_modules/*',
      '.expo/*',
      'server/data/*',
      'test-results/*',
      'playwright-report/*',
      'e2e/artifacts/*',
      'bench/out/*',
      // The blank Expo app the size benchmark compares against: its packages exist only once
      // the benchmark has installed them.
      'bench/blank/**',
    ],
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    // Every colour is named in src/theme.ts: a colour written anywhere else is a second name for it.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/theme.ts', 'src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$/]', message: 'Take the colour from src/theme.ts.' },
        { selector: 'Literal[value=/^rgba?\\(/]', message: 'Take the colour from src/theme.ts.' },
      ],
    },
  },
  {
    // Read by Node when the app is configured, not bundled into the app.
    files: ['app.config.ts', 'scripts/**', 'server/**', 'bench/**', 'e2e/**', 'playwright.config.ts'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
]);
