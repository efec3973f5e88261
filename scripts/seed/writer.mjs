// Writes a demo dataset into a Firestore emulator project, replacing the seeded documents and
// dropping stale ones.
import { deleteApp, initializeApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  doc,
  getDocsFromServer,
  initializeFirestore,
  terminate,
  writeBatch,
} from 'firebase/firestore';

import { DEFAULT_PROJECT_ID } from '../lib/emulators/project.mjs';
import { buildSeedData } from './data.mjs';

async function assertEmulatorUp(host, port) {
  try {
    await fetch(`http://${host}:${port}/`, { signal: AbortSignal.timeout(3000) });
  } catch {
    throw new Error(
      `No Firestore emulator answers at ${host}:${port}. Start one with "npm run db:start".`,
    );
  }
}

/**
 * Writes the demo dataset into the emulator. Seeded documents are overwritten whole;
 * activities, notices and check-in codes of the seeded events that are not part of the dataset
 * are removed. What the app wrote (presences, points, ratings…) is left alone. `verificado`
 * turns the organisers' identity switch on (a deployment whose app signs in through the
 * server's function); otherwise it is removed.
 */
export async function seed({
  host = '127.0.0.1',
  port = 8080,
  projectId = DEFAULT_PROJECT_ID,
  now = new Date(),
  verificado = false,
} = {}) {
  await assertEmulatorUp(host, port);
  const app = initializeApp({ projectId, apiKey: 'demo-key' }, `seed-${process.pid}-${Date.now()}`);
  const db = initializeFirestore(app, {});
  // The organisers' side writes past the security rules, as their tools do.
  connectFirestoreEmulator(db, host, port, { mockUserToken: 'owner' });
  const { events } = buildSeedData(now);
  try {
    // Read what is there first, so that stale seeded documents can go in the same batch.
    const subs = ['atividades', 'notificacoes', 'codigos'];
    const docsOf = (ev, sub) =>
      sub === 'atividades' ? ev.activities : sub === 'codigos' ? ev.codigos : ev.notices;
    const existing = await Promise.all(
      events.flatMap((ev) =>
        subs.map((sub) => getDocsFromServer(collection(db, 'eventos', ev.id, sub))),
      ),
    );
    const batch = writeBatch(db);
    events.forEach((ev, i) => {
      batch.set(doc(db, 'eventos', ev.id), ev.data);
      subs.forEach((sub, j) => {
        const docs = docsOf(ev, sub);
        const keep = new Set(docs.map((d) => d.id));
        for (const d of existing[i * subs.length + j].docs) {
          if (!keep.has(d.id)) batch.delete(d.ref);
        }
        for (const d of docs) {
          batch.set(doc(db, 'eventos', ev.id, sub, d.id), d.data);
        }
      });
      const pesquisaRef = doc(db, 'eventos', ev.id, 'configuracoes', 'pesquisa');
      if (ev.pesquisa) batch.set(pesquisaRef, ev.pesquisa);
      else batch.delete(pesquisaRef);
    });
    const chave = doc(db, 'config', 'identidade');
    if (verificado) batch.set(chave, { verificado: true });
    else batch.delete(chave);
    await batch.commit();
    return {
      events: events.length,
      activities: events.reduce((n, ev) => n + ev.activities.length, 0),
      notices: events.reduce((n, ev) => n + ev.notices.length, 0),
      codigos: events.reduce((n, ev) => n + ev.codigos.length, 0),
    };
  } finally {
    await terminate(db);
    await deleteApp(app);
  }
}
