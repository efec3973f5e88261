// The one database connection and the one authentication client, shared for the life of the app.
import { initializeApp, type FirebaseApp } from 'firebase/app';
import { authPersistence, localCache } from './cacheAndPersistence';
import { EMULADOR, FIREBASE, USA_EMULADOR } from './config';
import { emulatorHost } from './hosts';
import {
  connectAuthEmulator,
  connectFirestoreEmulator,
  initializeAuth,
  initializeFirestore,
  type Auth,
  type Firestore,
} from './sdk';

export const app: FirebaseApp = initializeApp(FIREBASE);

export const db: Firestore = initializeFirestore(app, { localCache: localCache() });

export const auth: Auth = initializeAuth(app, { persistence: authPersistence() });

if (USA_EMULADOR) {
  const host = emulatorHost();
  connectFirestoreEmulator(db, host, EMULADOR.firestorePort);
  connectAuthEmulator(auth, `http://${host}:${EMULADOR.authPort}`, { disableWarnings: true });
}
