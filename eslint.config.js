const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'server/dist/*',
      'node_modules/*',
      '.expo/*',
      '.tools/*',
      'android/*',
      'ios/*',
      'coverage/*',
      'test-results/*',
      '**/*.json',
    ],
  },
  {
    files: ['scripts/**', 'config/**', 'server/**', 'e2e/**', '*.config.*'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Jest set-up and config files load modules lazily on purpose.
    files: ['src/test/**', '**/*.test.{ts,tsx}', 'config/**', '*.config.*'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
