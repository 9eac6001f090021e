const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// Device and vendor modules are reached only through the platform layer.
const platformOnly = [
  'expo-*',
  '@expo/*',
  'react-native-webview',
  '@sentry/*',
  '@react-native-async-storage/*',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '**/*.json',
      'node_modules/**',
      'dist/**',
      '.expo/**',
      '.data/**',
      'coverage/**',
      'bench/out/**',
      'e2e/out/**',
      '.tmp/**',
    ],
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // A record is a class value and its instance type under one name (TypeScript itself rejects real redeclarations).
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: platformOnly, message: 'Reach device and vendor modules through src/platform.' },
          ],
        },
      ],
    },
  },
  {
    files: [
      'server/**/*.ts',
      'bench/**/*.{ts,mjs,js}',
      'e2e/**/*.{ts,mjs,js}',
      'scripts/**/*.{mjs,js}',
      'plugins/**/*.js',
      '*.config.js',
      'jest.setup.*.js',
    ],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
]);
