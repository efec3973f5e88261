// The only module that imports the authentication SDK. It is apart from the database SDK
// (data/sdk.ts) because the start of the app needs the user long before the database client.
export {
  connectAuthEmulator,
  initializeAuth,
  onAuthStateChanged,
  signInAnonymously,
  signInWithCustomToken,
  signOut,
} from 'firebase/auth';
export type { Auth, User } from 'firebase/auth';
