// Database test helpers for the node project: every test file works in a project
// of its own on the shared emulator, and each client stands in for one phone.
import { randomUUID } from 'node:crypto';

import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  terminate,
  type Firestore,
} from 'firebase/firestore';

const clients: { app: FirebaseApp; db: Firestore }[] = [];

export function emulatorHost(): { host: string; port: number } {
  const raw = process.env.FIRESTORE_EMULATOR_HOST;
  if (!raw)
    throw new Error('FIRESTORE_EMULATOR_HOST is not set: run through the node jest project');
  const sep = raw.lastIndexOf(':');
  return { host: raw.slice(0, sep), port: Number(raw.slice(sep + 1)) };
}

/** A project id no other test file uses. */
export function newTestProject(): string {
  return `demo-t-${randomUUID().slice(0, 12)}`;
}

export type Identidade = {
  mockUserToken: string | { sub: string; firebase: { sign_in_provider: 'anonymous' } };
};

function connected(projectId: string, name: string, who: Identidade): Firestore {
  const app = initializeApp({ projectId, apiKey: 'demo-key' }, `${name}-${randomUUID()}`);
  const db = initializeFirestore(app, {});
  const { host, port } = emulatorHost();
  connectFirestoreEmulator(db, host, port, who);
  clients.push({ app, db });
  return db;
}

/** Stands in for an anonymously signed-in user of the app. */
export const anonymousUser = (uid: string = `anon-${randomUUID().slice(0, 8)}`): Identidade => ({
  mockUserToken: { sub: uid, firebase: { sign_in_provider: 'anonymous' } },
});

/**
 * A separate Firestore client (its own app, cache and connection) on the emulator, signed in
 * as an anonymous user of the app (a phone): what the security rules see from the app.
 */
export function clientFor(projectId: string, name = 'client', uid?: string): Firestore {
  return connected(projectId, name, anonymousUser(uid));
}

/** A client that is not signed in at all. */
export function signedOutClientFor(projectId: string, name = 'signed-out'): Firestore {
  const app = initializeApp({ projectId, apiKey: 'demo-key' }, `${name}-${randomUUID()}`);
  const db = initializeFirestore(app, {});
  const { host, port } = emulatorHost();
  connectFirestoreEmulator(db, host, port);
  clients.push({ app, db });
  return db;
}

/**
 * The organisers' side: a client the emulator lets past the security rules, for seeding
 * events, activities and notices and for reading back what the app wrote.
 */
export function adminFor(projectId: string, name = 'admin'): Firestore {
  return connected(projectId, name, { mockUserToken: 'owner' });
}

/** Deletes every document of the project. */
export async function clearProject(projectId: string): Promise<void> {
  const { host, port } = emulatorHost();
  const res = await fetch(
    `http://${host}:${port}/emulator/v1/projects/${encodeURIComponent(projectId)}/databases/(default)/documents`,
    { method: 'DELETE' },
  );
  if (!res.ok) throw new Error(`clearing ${projectId} failed: HTTP ${res.status}`);
}

/** Closes every client made by clientFor; call in afterAll. */
export async function terminateAll(): Promise<void> {
  const all = clients.splice(0);
  await Promise.all(all.map(({ db }) => terminate(db)));
  await Promise.all(all.map(({ app }) => deleteApp(app)));
}
