const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

const noLiteralText = require('./scripts/eslint-rules/no-literal-text');
const { layerRules } = require('./config/layers');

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
  {
    // Every word a user reads or hears comes from the string tables. The kit gallery is a
    // developer's sample sheet of the controls, never shown to users.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/test/**', 'src/ui/gallery/**'],
    plugins: { local: { rules: { 'no-literal-text': noLiteralText } } },
    rules: { 'local/no-literal-text': 'error' },
  },
  ...layerRules(__dirname),
]);
