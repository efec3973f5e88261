// The only module that imports the database SDK. Screens and operations import from here, so a
// native SDK with the same modular API can take its place later without touching them.
export {
  addDoc,
  arrayUnion,
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  disableNetwork,
  doc,
  enableNetwork,
  getCountFromServer,
  getDoc,
  getDocFromServer,
  getDocs,
  getDocsFromCache,
  getDocsFromServer,
  increment,
  initializeFirestore,
  limit,
  memoryLocalCache,
  onSnapshot,
  orderBy,
  persistentLocalCache,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  terminate,
  Timestamp,
  where,
} from 'firebase/firestore';
export type {
  CollectionReference,
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  Firestore,
  Query,
  QuerySnapshot,
  Transaction,
} from 'firebase/firestore';
export {
  connectAuthEmulator,
  initializeAuth,
  onAuthStateChanged,
  signInAnonymously,
} from 'firebase/auth';
export type { Auth, User } from 'firebase/auth';
