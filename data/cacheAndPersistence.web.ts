// Browsers keep the offline cache in IndexedDB and the anonymous user in local storage.
import { browserLocalPersistence, type Persistence } from 'firebase/auth';

import { persistentLocalCache } from './sdk';

export const localCache = () => persistentLocalCache();
export const authPersistence = (): Persistence => browserLocalPersistence;
