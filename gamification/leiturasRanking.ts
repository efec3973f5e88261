// The panel's reads beside the participant records (data/participantes.ts): the event's
// activities, reduced to their schedules, and the contacts saved on this phone.
import { KEYS } from '@/data/deviceKeys';
import { lerAtividades as lerAtividadesDoEvento, lerAtividadesDoServidor } from '@/data/eventos';
import type { Firestore } from '@/data/sdk';
import { lerJson } from '@/data/deviceStore';

export type AtividadeDoRanking = { id: string; horario?: unknown };

const soHorario = (lidas: readonly { id: string; horario?: unknown }[]): AtividadeDoRanking[] =>
  lidas.map((a) => ({ id: a.id, horario: a.horario }));

/** Home: the server first, the cache when it fails, no activities when both fail. */
export async function lerAtividadesServidorOuCache(
  db: Firestore,
  eventId: string,
): Promise<AtividadeDoRanking[]> {
  return lerAtividadesDoServidor(db, eventId).then(soHorario, () => []);
}

/** Menu: one plain read; no activities when it fails. */
export async function lerAtividades(db: Firestore, eventId: string): Promise<AtividadeDoRanking[]> {
  return lerAtividadesDoEvento(db, eventId).then(soHorario, () => []);
}

/** Saved contacts on this phone; a missing, unreadable or failing store counts 0. */
export async function contarContatos(): Promise<number> {
  try {
    return (await lerJson(KEYS.myNetwork)).length;
  } catch {
    return 0;
  }
}
