// The panel's reads: the top of an event's ranking, the count of those above a
// student, the student's own record, the event's activities.
import { KEYS } from '../../data/deviceKeys';
import { atividades, participante, participantes } from '../../data/paths';
import {
  getCountFromServer,
  getDoc,
  getDocs,
  getDocsFromCache,
  getDocsFromServer,
  limit,
  orderBy,
  query,
  where,
  type DocumentData,
  type Firestore,
  type Query,
  type QuerySnapshot,
} from '../../data/sdk';
import { lerJson } from '../../platform/storage';
import { LIMITE_RANKING, type ParticipanteLido } from './rankingRules';

export type AtividadeDoRanking = { id: string; horario?: unknown };

const registros = <T>(snap: QuerySnapshot<DocumentData>) =>
  snap.docs.map((d) => ({ id: d.id, ...d.data() }) as T);

/** The event's participants by points, highest first, at most 50. */
export const consultaRanking = (db: Firestore, eventId: string) =>
  query(
    participantes(db, eventId),
    orderBy('totalPontos', 'desc'),
    limit(LIMITE_RANKING),
  ) as unknown as Query<DocumentData>;

/** The top list in one plain read. */
export async function lerRanking(db: Firestore, eventId: string): Promise<ParticipanteLido[]> {
  return registros<ParticipanteLido>(await getDocs(consultaRanking(db, eventId)));
}

/** The student's record in the event, or null when there is none. Rejects when the read fails. */
export async function lerParticipante(
  db: Firestore,
  eventId: string,
  studentKey: string,
): Promise<ParticipanteLido | null> {
  const snap = await getDoc(participante(db, eventId, studentKey));
  return snap.exists() ? { id: snap.id, ...snap.data() } : null;
}

/** How many participants have strictly more points: the server counts, no document is sent. */
export async function contarAcimaDe(db: Firestore, eventId: string, pontos: number) {
  const q = query(participantes(db, eventId), where('totalPontos', '>', pontos));
  return (await getCountFromServer(q)).data().count;
}

const soHorario = (snap: QuerySnapshot<DocumentData>): AtividadeDoRanking[] =>
  snap.docs.map((d) => ({ id: d.id, horario: d.data().horario }));

/** Home: the server first, the cache when it fails, no activities when both fail. */
export async function lerAtividadesServidorOuCache(
  db: Firestore,
  eventId: string,
): Promise<AtividadeDoRanking[]> {
  const col = atividades(db, eventId) as unknown as Query<DocumentData>;
  try {
    return soHorario(await getDocsFromServer(col));
  } catch {
    try {
      return soHorario(await getDocsFromCache(col));
    } catch {
      return [];
    }
  }
}

/** Menu: one plain read; no activities when it fails. */
export async function lerAtividades(db: Firestore, eventId: string): Promise<AtividadeDoRanking[]> {
  try {
    return soHorario(await getDocs(atividades(db, eventId) as unknown as Query<DocumentData>));
  } catch {
    return [];
  }
}

/** Saved contacts on this phone; a missing, unreadable or failing store counts 0. */
export async function contarContatos(): Promise<number> {
  try {
    return (await lerJson(KEYS.myNetwork)).length;
  } catch {
    return 0;
  }
}
