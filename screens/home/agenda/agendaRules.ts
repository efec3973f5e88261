// The agenda kept on the phone: a list of activity records told apart by `id` alone.
import type { AgendaItem } from '@/data/deviceKeys';
import { itemDaAgendaDe } from '@/data/registros';

const ehRegistro = (v: unknown): v is { id: string } & Record<string, unknown> =>
  v !== null &&
  typeof v === 'object' &&
  !Array.isArray(v) &&
  typeof (v as { id?: unknown }).id === 'string';

/** The stored list, each entry read as an activity record, when every entry is one; else null. */
export const agendaValida = (lista: readonly unknown[]): AgendaItem[] | null =>
  lista.every(ehRegistro) ? lista.flatMap((a) => itemDaAgendaDe.campos(a.id, a)) : null;

export const naAgenda = (agenda: readonly AgendaItem[], id: string) =>
  agenda.some((a) => a.id === id);

export const semAtividade = (agenda: readonly AgendaItem[], id: string) =>
  agenda.filter((a) => a.id !== id);

/** The event an entry was favourited in, kept beside the activity's own fields. */
export type EventoDaAgenda = { id: string; titulo: string };

/** Set on an entry whose activity the event no longer lists. */
export const FORA_DO_EVENTO = 'foraDoEvento';
export const AVISO_FORA_DO_EVENTO = 'Esta atividade não está mais no cronograma do evento.';

export const foraDoEvento = (item: AgendaItem) => item.foraDoEvento === true;

/** The activity as the agenda keeps it: its record as read, and the event it belongs to. */
export const paraAgenda = (atividade: AgendaItem, evento: EventoDaAgenda): AgendaItem => {
  const { [FORA_DO_EVENTO]: _, ...registro } = atividade;
  return { ...registro, eventoId: evento.id, eventoTitulo: evento.titulo };
};

/** The ids of the events the agenda's entries came from, in the order first met. */
export const eventosDaAgenda = (agenda: readonly AgendaItem[]) => [
  ...new Set(agenda.flatMap((a) => (a.eventoId ? [a.eventoId] : []))),
];

// Key order aside: a record read again may list its fields in another order.
const forma = (v: unknown): unknown =>
  v !== null && typeof v === 'object' && !Array.isArray(v)
    ? Object.fromEntries(
        Object.keys(v)
          .sort()
          .map((k) => [k, forma((v as Record<string, unknown>)[k])]),
      )
    : Array.isArray(v)
      ? v.map(forma)
      : v;
const iguais = (a: unknown, b: unknown) => JSON.stringify(forma(a)) === JSON.stringify(forma(b));

/**
 * The agenda after `lidas`, every activity of `evento` as just read: an entry found there takes
 * the record as read (new time, place, title), an entry of that event not found there is marked
 * as gone from it, and any other entry stays as kept (one favourited before the agenda kept its
 * event is found by its id, which is unique across events). Null when nothing changed.
 */
export function agendaAtualizada(
  agenda: readonly AgendaItem[],
  evento: EventoDaAgenda,
  lidas: readonly AgendaItem[],
): AgendaItem[] | null {
  const porId = new Map(lidas.map((a) => [a.id, a]));
  let mudou = false;
  const nova = agenda.map((item) => {
    const lida = porId.get(item.id);
    let novo = item;
    if (lida)
      novo = paraAgenda(lida, {
        id: evento.id,
        titulo: evento.titulo || (item.eventoTitulo ?? ''),
      });
    else if (item.eventoId === evento.id && !foraDoEvento(item))
      novo = { ...item, [FORA_DO_EVENTO]: true };
    if (novo !== item && !iguais(novo, item)) {
      mudou = true;
      return novo;
    }
    return item;
  });
  return mudou ? nova : null;
}
