/**
 * Lints with Expo's flat preset plus the project's own entries. The entry holding only ignores
 * applies to the whole run, scripts and config files get Node and Jest globals, and explicit any
 * is an error in TypeScript.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '*.json',
      'dist/*',
      'dist-e2e/*',
      'dist-bench/*',
      'node_modules/*',
      'e2e/output/*',
      '.expo/*',
      'public/*',
    ],
  },
  {
    files: ['jest/**/*.js', 'tools/**/*.{js,mjs}', 'e2e/**/*.{js,mjs}', '*.config.js'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
]);
