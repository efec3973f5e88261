/* Rules and operations that touch the device store use the store's own in-memory stand-in. */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
