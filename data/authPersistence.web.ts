// Browsers keep the anonymous user in local storage.
import { browserLocalPersistence, type Persistence } from 'firebase/auth';

export const authPersistence = (): Persistence => browserLocalPersistence;
