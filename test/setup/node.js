/* Rules and operations that touch the device store or ask for connectivity use the libraries'
   own in-memory stand-ins. */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
/* The phone's SHA-256 (expo-crypto) is Node's own here. */
jest.mock('@/platform/crypto', () => ({
  sha256Hex: async (t) => jest.requireActual('crypto').createHash('sha256').update(t).digest('hex'),
}));
