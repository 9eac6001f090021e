// Two projects: React Native views run under jest-expo; everything below the views
// (client, records, store, models, server) runs under plain Node.
const esmPackages = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  '@reduxjs/toolkit',
  'immer',
  'reselect',
  'redux',
  '@sentry/.*',
  'react-native-.*',
].join('|');

module.exports = {
  // First renders pull in React Native lazily and can take seconds when every worker is busy.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFiles: ['<rootDir>/jest.setup.app.js', '<rootDir>/jest.setup.ports.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.app.env.js'],
      // The reference service's schemas need TypeBox, which ships only as .mjs modules.
      transform: { 'node_modules/typebox/.+\\.mjs$': 'babel-jest' },
      transformIgnorePatterns: [`node_modules/(?!(?:.pnpm/)?(${esmPackages}|typebox/))`],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/server/**/*.test.ts'],
      // TypeBox ships only as .mjs modules.
      transform: { '\\.[jt]sx?$': 'babel-jest', 'node_modules/typebox/.+\\.mjs$': 'babel-jest' },
      // babel-preset-expo turns EXPO_PUBLIC_* reads into an import of this ESM module;
      // @fastify/static requires content-disposition, and the schemas TypeBox, which ship
      // only as ES modules
      transformIgnorePatterns: ['node_modules/(?!expo/virtual/|content-disposition/|typebox/)'],
      setupFiles: ['<rootDir>/jest.setup.ports.ts'],
    },
  ],
};
