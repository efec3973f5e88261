// The presence heartbeat, `presencaAlunos/{studentKey}`: its one write and the menu's count.
import { presencaAluno, presencaAlunos } from './paths';
import {
  getCountFromServer,
  query,
  serverTimestamp,
  setDoc,
  Timestamp,
  where,
  type Firestore,
} from './sdk';

/** The student is here now, by the server's clock. */
export const gravarPresenca = (db: Firestore, studentKey: string) =>
  setDoc(presencaAluno(db, studentKey), { lastSeen: serverTimestamp() }, { merge: true });

/** How many students beat after `desdeMs` (phone's clock); the server counts, nothing is sent. */
export async function contarOnline(db: Firestore, desdeMs: number): Promise<number> {
  const desde = Timestamp.fromMillis(desdeMs);
  const r = await getCountFromServer(query(presencaAlunos(db), where('lastSeen', '>', desde)));
  return r.data().count;
}
