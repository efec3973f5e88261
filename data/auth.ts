// The app's one connection to its project and the one authentication client, shared for the
// life of the app. The start needs only these: the database client (data/db.ts) loads with the
// tab group.
import { initializeApp, type FirebaseApp } from 'firebase/app';

import { authPersistence } from './authPersistence';
import { connectAuthEmulator, initializeAuth, type Auth } from './authSdk';
import { EMULADOR, FIREBASE, USA_EMULADOR } from './config';
import { emulatorHost } from './hosts';

export const app: FirebaseApp = initializeApp(FIREBASE);

export const auth: Auth = initializeAuth(app, { persistence: authPersistence() });

if (USA_EMULADOR) {
  connectAuthEmulator(auth, `http://${emulatorHost()}:${EMULADOR.authPort}`, {
    disableWarnings: true,
  });
}
