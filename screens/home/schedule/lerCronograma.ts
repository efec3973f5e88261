// The read behind the schedule sheet: every activity of the event, cache first, each delivery
// sorted by its schedule's start before it reaches the sheet.
import { fetchHybrid } from '@/data/fetchHybrid';
import { consultaAtividades } from '@/data/eventos';
import type { Firestore } from '@/data/sdk';
import type { AgendaItem } from '@/data/deviceKeys';
import { ordenaPorHorario } from './scheduleRules';

/** An activity as read: its `id` and every field, which is also what the agenda keeps. */
export type AtividadeLida = AgendaItem;

/**
 * Runs the cache-first read; `receber` may be called twice (cached list, then the server's).
 * Rejects when the server failed with nothing cached while connected.
 */
export async function lerCronograma(
  db: Firestore,
  eventId: string,
  receber: (lista: AtividadeLida[]) => void,
  mounted?: { readonly current: boolean },
  // The signed-in user the server read waits for (the database answers no one else).
  usuario?: () => Promise<unknown>,
): Promise<void> {
  await fetchHybrid<AtividadeLida>(
    consultaAtividades(db, eventId),
    (lista) => receber(ordenaPorHorario(lista)),
    undefined,
    { leitura: `atividades:${eventId}`, mounted, usuario },
  );
}
