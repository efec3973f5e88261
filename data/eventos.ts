// Events with their activities and notices, written by the organisers: every read of them.
import { atividades, eventos, notificacoes } from './paths';
import {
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
} from './sdk';
import type { Atividade, DocRecord, Evento } from './types';

/** Every list of events in the app: those whose `ativo` is true, no other filter or order. */
export const consultaEventosAtivos = (db: Firestore) =>
  query(eventos(db), where('ativo', '==', true)) as unknown as Query<DocumentData>;

/** The active events in one plain read, each as its id and fields. */
export async function lerEventosAtivos(db: Firestore): Promise<DocRecord<Evento>[]> {
  const snap = await getDocs(consultaEventosAtivos(db));
  return snap.docs.map((d) => ({ id: d.id, ...(d.data() as Evento) }));
}

/** An event's newest notices by their sending time, at most `n`. */
export const consultaAvisos = (db: Firestore, eventId: string, n: number) =>
  query(notificacoes(db, eventId), orderBy('dataEnvio', 'desc'), limit(n));

/** Every activity of an event. */
export const consultaAtividades = (db: Firestore, eventId: string) =>
  atividades(db, eventId) as unknown as Query<DocumentData>;

type AtividadeGuardada = DocRecord<Atividade>;
const comId = (snap: { docs: { id: string; data: () => DocumentData }[] }): AtividadeGuardada[] =>
  snap.docs.map((d) => ({ id: d.id, ...(d.data() as Atividade) }));

/** The event's activities from the server, or from the cache when the server fails. */
export async function lerAtividadesDoServidor(
  db: Firestore,
  eventId: string,
): Promise<AtividadeGuardada[]> {
  const q = consultaAtividades(db, eventId);
  return comId(await getDocsFromServer(q).catch(() => getDocsFromCache(q)));
}

/** The event's activities in one plain read. */
export async function lerAtividades(db: Firestore, eventId: string): Promise<AtividadeGuardada[]> {
  return comId(await getDocs(consultaAtividades(db, eventId)));
}
