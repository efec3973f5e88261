// The home screen's reads beside the event list: the student's points in each event and the
// activities an event's period is computed from.
import { atividades, participante } from '../../data/paths';
import { getDoc, getDocsFromCache, getDocsFromServer, type Firestore } from '../../data/sdk';
import type { Atividade } from '../../data/types';

/** Event id to points. All reads go out together; an event whose read failed is left out. */
export async function lerPontos(
  db: Firestore,
  eventIds: readonly string[],
  studentKey: string,
): Promise<Record<string, number>> {
  const lidos = await Promise.all(
    eventIds.map((id) =>
      getDoc(participante(db, id, studentKey)).then(
        (snap): [string, number] => {
          const total = snap.data()?.totalPontos;
          return [id, typeof total === 'number' ? total : 0];
        },
        () => null,
      ),
    ),
  );
  return Object.fromEntries(lidos.filter((p) => p !== null));
}

/** Every activity of an event, from the server, or from the cache when the server fails. */
export async function lerAtividadesDoEvento(db: Firestore, eventId: string): Promise<Atividade[]> {
  const col = atividades(db, eventId);
  const snap = await getDocsFromServer(col).catch(() => getDocsFromCache(col));
  return snap.docs.map((d) => d.data());
}
