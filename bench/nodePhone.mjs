// Plain Node has no phone: an in-memory device store and a connectivity monitor that says
// "connected", put in `require`'s cache in place of the two native modules the app imports.
// Call it before requiring any of the app's modules.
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
  return store;
}
