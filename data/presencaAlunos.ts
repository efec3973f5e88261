// The presence heartbeat, `presencaAlunos/{studentKey}`: its one write and the menu's count.
import { deviceNow } from '@/platform/clock';
import { presencaAluno, presencaAlunos } from './paths';
import {
  getCountFromServer,
  getDocFromCache,
  query,
  serverTimestamp,
  setDoc,
  Timestamp,
  where,
  type Firestore,
} from './sdk';
import { learnServerTime, saveServerOffset } from './serverClock';

/**
 * The student is here now, by the server's clock. The time the server stamped also sets the
 * phone's server clock: once the write is confirmed the local cache holds it, so it costs no
 * read.
 */
export async function gravarPresenca(db: Firestore, studentKey: string): Promise<void> {
  const ref = presencaAluno(db, studentKey);
  const enviado = deviceNow();
  await setDoc(ref, { lastSeen: serverTimestamp() }, { merge: true });
  const recebido = deviceNow();
  try {
    const lastSeen = (await getDocFromCache(ref)).data({ serverTimestamps: 'none' })?.lastSeen;
    if (lastSeen instanceof Timestamp && learnServerTime(lastSeen.toMillis(), enviado, recebido)) {
      await saveServerOffset();
    }
  } catch {
    // The beat itself went through; the clock waits for the next one.
  }
}

/** How many students beat after `desdeMs` (the database's clock); the server counts, nothing is sent. */
export async function contarOnline(db: Firestore, desdeMs: number): Promise<number> {
  const desde = Timestamp.fromMillis(desdeMs);
  const r = await getCountFromServer(query(presencaAlunos(db), where('lastSeen', '>', desde)));
  return r.data().count;
}
