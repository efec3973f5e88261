// Two projects: plain Node for rules and database operations (against the local
// Firestore emulator), jest-expo for screens and hooks.
module.exports = {
  testTimeout: 60000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/.tools/'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      globalSetup: '<rootDir>/test/emulator/globalSetup.js',
      globalTeardown: '<rootDir>/test/emulator/globalTeardown.js',
    },
    {
      displayName: 'screens',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/.tools/'],
      resolver: 'react-native-reanimated/jest/resolver',
      setupFiles: ['react-native-gesture-handler/jestSetup', '<rootDir>/test/setup/screens.js'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-qrcode-svg|firebase|@firebase/.*))',
      ],
    },
  ],
};
