// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The package root pulls every function into the first load.
const dateFns = { name: 'date-fns', message: "Import each function by its path, e.g. 'date-fns/format'." };
// A modal draws above the app lock's cover; the kit's AppModal hides while the app is locked.
const modal = {
  name: 'react-native',
  importNames: ['Modal'],
  message: "Use AppModal from src/core/widgets/app_modal: a plain Modal stays on top of the app lock.",
};
const featuresFromCore = {
  group: ['**/features/**'],
  message: 'Core must not import a feature; pass it in from src/.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-e2e/*', 'tmp/*', '.expo/*', 'android/*', 'coverage/*'],
  },
  {
    rules: {
      'no-console': ['error', { allow: ['debug'] }],
      'no-restricted-imports': ['error', { paths: [dateFns, modal] }],
    },
  },
  {
    // Core takes the areas' routes and hooks as inputs from src/; it never imports an area.
    files: ['src/core/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: [dateFns, modal], patterns: [featuresFromCore] }] },
  },
  {
    // The two that draw the modal window itself, and tests that look for it.
    files: ['src/core/widgets/app_modal.tsx', 'src/core/security/app_lock_gate.tsx', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: [dateFns], patterns: [] }] },
  },
  {
    files: ['src/core/widgets/app_modal.tsx', 'src/core/security/app_lock_gate.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: [dateFns], patterns: [featuresFromCore] }] },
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
