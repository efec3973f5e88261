// The one database connection, shared for the life of the app.
import { app } from './auth';
import { EMULADOR, USA_EMULADOR } from './config';
import { emulatorHost } from './hosts';
import { localCache } from './localCache';
import { connectFirestoreEmulator, initializeFirestore, type Firestore } from './sdk';

export const db: Firestore = initializeFirestore(app, { localCache: localCache() });

if (USA_EMULADOR) connectFirestoreEmulator(db, emulatorHost(), EMULADOR.firestorePort);
