// The agenda kept on the phone: a list of activity records told apart by `id` alone.
import type { AgendaItem } from '@/data/deviceKeys';

const ehRegistro = (v: unknown): v is AgendaItem =>
  v !== null &&
  typeof v === 'object' &&
  !Array.isArray(v) &&
  typeof (v as AgendaItem).id === 'string';

/** The stored list when every entry is an activity record; null otherwise. */
export const agendaValida = (lista: readonly unknown[]): AgendaItem[] | null =>
  lista.every(ehRegistro) ? (lista as AgendaItem[]) : null;

export const naAgenda = (agenda: readonly AgendaItem[], id: string) =>
  agenda.some((a) => a.id === id);

export const semAtividade = (agenda: readonly AgendaItem[], id: string) =>
  agenda.filter((a) => a.id !== id);
