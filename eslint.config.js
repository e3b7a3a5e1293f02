const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// The folders of src/, bottom up. A folder imports only from its own layer and the ones
// below it; a feature does not reach the app root, and nothing but a test reaches the
// shared test kits in src/testing/.
const layers = [
  ['dto', 'tables', 'core', 'platform'],
  ['network', 'firestore'],
  ['widgets'],
  ['avatar'],
  ['chat'],
  ['home', 'characters', 'metaprompts', 'onboarding', 'settings', 'prompts', 'splash'],
  ['app'],
  ['testing'],
];
const layerZones = layers.flatMap((layer, i) => {
  const above = layers.slice(i + 1).flat();
  return layer
    .filter(() => above.length > 0)
    .map((folder) => ({
      target: `./src/${folder}`,
      from: above.map((higher) => `./src/${higher}`),
      message: `src/${folder}/ imports only from its own layer and the ones below (eslint.config.js).`,
    }));
});

// Vendor SDKs are reached through the adapters in src/platform/ (the HTTP client through
// src/network/), so that screens and logic stay testable and swappable.
const vendorSdks = [
  'firebase',
  'firebase/*',
  '@react-native-firebase/*',
  'expo-*',
  '@appmetrica/*',
  'react-native-adjust',
  '@react-native-async-storage/*',
  'lottie-react-native',
  'lottie-web',
];
const vendorMessage = 'Vendor SDKs are used through an adapter in src/platform/.';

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
  {
    files: ['**/*.{js,mjs,ts,tsx}'],
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', ['internal', 'parent', 'sibling', 'index']],
          'newlines-between': 'always',
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: [...vendorSdks, 'axios'], message: vendorMessage }] },
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['axios'], message: 'The HTTP client is used in src/network/.' }] },
      ],
    },
  },
  {
    files: ['src/network/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: vendorSdks, message: vendorMessage }] },
      ],
    },
  },
]);
