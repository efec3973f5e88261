// Two projects: plain Node for rules and database operations (against the local
// Firestore emulator), jest-expo for screens and hooks.
const expoIgnore = require('jest-expo/jest-preset').transformIgnorePatterns;

// `@/x` is the repo's own `x`, as tsconfig.json's paths say.
const ALIAS = { '^@/(.*)$': '<rootDir>/$1' };

module.exports = {
  testTimeout: 60000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/.tools/', '<rootDir>/functions/'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      setupFiles: ['<rootDir>/test/setup/node.js'],
      moduleNameMapper: {
        ...ALIAS,
        '^expo/virtual/env$': '<rootDir>/test/setup/virtualEnv.js',
      },
      globalSetup: '<rootDir>/test/emulator/globalSetup.js',
      globalTeardown: '<rootDir>/test/emulator/globalTeardown.js',
    },
    {
      displayName: 'screens',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/.tools/', '<rootDir>/functions/'],
      resolver: 'react-native-reanimated/jest/resolver',
      moduleNameMapper: ALIAS,
      setupFiles: [
        'react-native-gesture-handler/jestSetup',
        // FlashList measures its rows through native layout; this gives it fixed sizes.
        '@shopify/flash-list/jestSetup',
        '<rootDir>/test/setup/screens.js',
      ],
      setupFilesAfterEnv: ['<rootDir>/test/setup/screensAfterEnv.js'],
      // Screens that read the database read the emulator; one run starts it once for both projects.
      globalSetup: '<rootDir>/test/emulator/globalSetup.js',
      globalTeardown: '<rootDir>/test/emulator/globalTeardown.js',
      transformIgnorePatterns: expoIgnore.map((p, i) =>
        i === 0
          ? p.replace(
              'standard-navigation',
              'standard-navigation|firebase|@firebase|@shopify/flash-list',
            )
          : p,
      ),
    },
  ],
};
