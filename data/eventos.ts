// Events with their activities and notices, written by the organisers: every read of them, each
// record through its family's reader.
import { conversor } from './conversores';
import { atividades, eventos, notificacoes } from './paths';
import { atividadeDe, eventoDe, notificacaoDe } from './registros';
import {
  getDocs,
  getDocsFromCache,
  getDocsFromServer,
  limit,
  orderBy,
  query,
  where,
  type QuerySnapshot,
  type Firestore,
} from './sdk';
import type { Atividade, DocRecord, Evento } from './types';

const comoEvento = conversor(eventoDe);
const comoAtividade = conversor(atividadeDe);
const comoNotificacao = conversor(notificacaoDe);

const lidos = <T>(snap: QuerySnapshot<T>): DocRecord<T>[] =>
  snap.docs.map((d) => ({ id: d.id, ...d.data() }));

/** Every list of events in the app: those whose `ativo` is true, no other filter or order. */
export const consultaEventosAtivos = (db: Firestore) =>
  query(eventos(db), where('ativo', '==', true)).withConverter(comoEvento);

/** The active events in one plain read. */
export async function lerEventosAtivos(db: Firestore): Promise<DocRecord<Evento>[]> {
  return lidos(await getDocs(consultaEventosAtivos(db)));
}

/** An event's newest notices by their sending time, at most `n`. */
export const consultaAvisos = (db: Firestore, eventId: string, n: number) =>
  query(notificacoes(db, eventId), orderBy('dataEnvio', 'desc'), limit(n)).withConverter(
    comoNotificacao,
  );

/** Every activity of an event. */
export const consultaAtividades = (db: Firestore, eventId: string) =>
  atividades(db, eventId).withConverter(comoAtividade);

/** The event's activities from the server, or from the cache when the server fails. */
export async function lerAtividadesDoServidor(
  db: Firestore,
  eventId: string,
): Promise<DocRecord<Atividade>[]> {
  const q = consultaAtividades(db, eventId);
  return lidos(await getDocsFromServer(q).catch(() => getDocsFromCache(q)));
}

/** The event's activities in one plain read. */
export async function lerAtividades(
  db: Firestore,
  eventId: string,
): Promise<DocRecord<Atividade>[]> {
  return lidos(await getDocs(consultaAtividades(db, eventId)));
}
