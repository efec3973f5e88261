// Browsers keep the offline cache in IndexedDB.
import { persistentLocalCache } from './sdk';

export const localCache = () => persistentLocalCache();
