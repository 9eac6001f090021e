// Two projects: React Native views run under jest-expo; everything below the views
// (client, records, store, models, server) runs under plain Node.
const esmPackages = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-redux',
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
      transformIgnorePatterns: [`node_modules/(?!(?:.pnpm/)?(${esmPackages}))`],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/server/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // babel-preset-expo turns EXPO_PUBLIC_* reads into an import of this ESM module;
      // @fastify/static requires content-disposition, which ships only as ES modules
      transformIgnorePatterns: ['node_modules/(?!expo/virtual/|content-disposition/)'],
      setupFiles: ['<rootDir>/jest.setup.ports.ts'],
    },
  ],
};
