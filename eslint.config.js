// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-e2e/*', 'tmp/*', '.expo/*', 'android/*', 'coverage/*'],
  },
  {
    rules: {
      'no-console': ['error', { allow: ['debug'] }],
      // The package root pulls every function into the first load.
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'date-fns', message: "Import each function by its path, e.g. 'date-fns/format'." }] },
      ],
    },
  },
  {
    // Core takes the areas' routes and hooks as inputs from src/; it never imports an area.
    files: ['src/core/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/features/**'], message: 'Core must not import a feature; pass it in from src/.' }] },
      ],
    },
  },
  {
    files: ['jest.setup.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['server/**', 'e2e/**', 'scripts/**', '*.config.js', '.ci/**'],
    rules: { 'no-console': 'off' },
  },
]);
