// Browsers keep the offline cache in IndexedDB.
import { persistentLocalCache } from './sdk';

export const localCache = () => persistentLocalCache();

/** Whether a write still queued survives the app being closed: IndexedDB keeps it. */
export const ESCRITAS_DURAVEIS = true;
