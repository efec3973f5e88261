// Plain Node has no phone: an in-memory device store, a connectivity monitor that says
// "connected" and Node's own SHA-256, put in `require`'s cache in place of the native modules
// the app imports. Call it before requiring any of the app's modules.
import { createHash } from 'node:crypto';

export function standInPhone(require) {
  const standIn = (name, exports) => {
    const file = require.resolve(name);
    require.cache[file] = { id: file, filename: file, loaded: true, exports };
  };
  const store = new Map();
  standIn('@react-native-async-storage/async-storage', {
    __esModule: true,
    default: {
      getItem: async (k) => store.get(k) ?? null,
      setItem: async (k, v) => void store.set(k, v),
      removeItem: async (k) => void store.delete(k),
      multiGet: async (ks) => ks.map((k) => [k, store.get(k) ?? null]),
      multiSet: async (pairs) => pairs.forEach(([k, v]) => store.set(k, v)),
      multiRemove: async (ks) => ks.forEach((k) => store.delete(k)),
      getAllKeys: async () => [...store.keys()],
      clear: async () => store.clear(),
    },
  });
  standIn('@react-native-community/netinfo', {
    __esModule: true,
    default: { fetch: async () => ({ isConnected: true }), addEventListener: () => () => {} },
  });
  standIn('expo-crypto', {
    __esModule: true,
    CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
    CryptoEncoding: { HEX: 'hex' },
    digestStringAsync: async (algorithm, text) => {
      if (algorithm !== 'SHA-256') throw new Error(`no stand-in for ${algorithm}`);
      return createHash('sha256').update(text, 'utf8').digest('hex');
    },
  });
  return store;
}
