// Phones: the JS SDK has no IndexedDB here, so its cache lives in memory.
import { memoryLocalCache, memoryLruGarbageCollector } from './sdk';

// The default memory cache drops documents no listener watches, which would leave the offline
// fallbacks with nothing to show; the LRU collector keeps what was read.
export const localCache = () => memoryLocalCache({ garbageCollector: memoryLruGarbageCollector() });

/** Whether a write still queued survives the app being closed: not in a memory cache. */
export const ESCRITAS_DURAVEIS = false;
