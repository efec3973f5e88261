// The one database connection and the one authentication client, shared for the life of the app.
import { initializeApp, type FirebaseApp } from 'firebase/app';
import { Platform } from 'react-native';

import { authPersistence, localCache } from './cacheAndPersistence';
import { EMULADOR, FIREBASE, USA_EMULADOR } from './config';
import {
  connectAuthEmulator,
  connectFirestoreEmulator,
  initializeAuth,
  initializeFirestore,
  type Auth,
  type Firestore,
} from './sdk';

/** The web build reaches the emulators on the host it was served from, so a LAN phone works. */
export function emulatorHost(): string {
  if (EMULADOR.host !== '') return EMULADOR.host;
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.hostname) {
    return window.location.hostname;
  }
  return '127.0.0.1';
}

export const app: FirebaseApp = initializeApp(FIREBASE);

export const db: Firestore = initializeFirestore(app, { localCache: localCache() });

export const auth: Auth = initializeAuth(app, { persistence: authPersistence() });

if (USA_EMULADOR) {
  const host = emulatorHost();
  connectFirestoreEmulator(db, host, EMULADOR.firestorePort);
  connectAuthEmulator(auth, `http://${host}:${EMULADOR.authPort}`, { disableWarnings: true });
}
