// Events and their notices, written by the organisers: the queries every screen reads them by.
import { eventos, notificacoes } from './paths';
import {
  getDocs,
  limit,
  orderBy,
  query,
  where,
  type DocumentData,
  type Firestore,
  type Query,
} from './sdk';
import type { DocRecord, Evento } from './types';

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
