// Phones: the JS SDK has no IndexedDB here, so its cache lives in memory; the anonymous user
// persists in the device store.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getReactNativePersistence, type Persistence } from 'firebase/auth';

import { memoryLocalCache } from './sdk';

export const localCache = () => memoryLocalCache();
export const authPersistence = (): Persistence => getReactNativePersistence(AsyncStorage);
