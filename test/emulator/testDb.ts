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

/** A separate Firestore client (its own app, cache and connection) on the emulator. */
export function clientFor(projectId: string, name = 'client'): Firestore {
  const app = initializeApp({ projectId, apiKey: 'demo-key' }, `${name}-${randomUUID()}`);
  const db = initializeFirestore(app, {});
  const { host, port } = emulatorHost();
  connectFirestoreEmulator(db, host, port);
  clients.push({ app, db });
  return db;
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
