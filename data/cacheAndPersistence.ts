// Phones: the JS SDK has no IndexedDB here, so its cache lives in memory; the anonymous user
// persists in the device store.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getReactNativePersistence, type Persistence } from 'firebase/auth';

import { memoryLocalCache, memoryLruGarbageCollector } from './sdk';

// The default memory cache drops documents no listener watches, which would leave the offline
// fallbacks with nothing to show; the LRU collector keeps what was read.
export const localCache = () => memoryLocalCache({ garbageCollector: memoryLruGarbageCollector() });
export const authPersistence = (): Persistence => getReactNativePersistence(AsyncStorage);
