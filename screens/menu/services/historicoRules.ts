// Participation history: check-ins grouped by the event's title, with pt-BR date and time.
import { horaCurta, paredeNoFuso } from '@/checkin/rules';
import type { HistoricoEntrada } from '@/data/types';

/** The fields of a history entry as read that the sheet draws. */
export type EntradaHistorico = Pick<
  HistoricoEntrada,
  'eventId' | 'eventTitle' | 'activityTitle' | 'points' | 'date'
>;

export type GrupoHistorico<T extends EntradaHistorico = EntradaHistorico> = {
  /** The event's title as stored: two events with the same title share one group. */
  eventTitle: string;
  itens: T[];
};

/** Groups in the order each title was first met; entries keep the order read. */
export function agruparPorEvento<T extends EntradaHistorico>(
  entradas: readonly T[],
): GrupoHistorico<T>[] {
  const grupos = new Map<string, T[]>();
  for (const e of entradas) {
    const lista = grupos.get(e.eventTitle);
    if (lista) lista.push(e);
    else grupos.set(e.eventTitle, [e]);
  }
  return [...grupos].map(([eventTitle, itens]) => ({ eventTitle, itens }));
}

/** An event a participation statement is made for. */
export type EventoDeclarado = { id: string; titulo: string };

/** The event of a group's statement: its title, and the id of its first entry that has one. */
export function eventoDoGrupo(g: GrupoHistorico): EventoDeclarado {
  const comId = g.itens.find((e) => e.eventId);
  return { id: comId?.eventId ?? '', titulo: g.eventTitle };
}

/** What a screen reader says of the button of an event's statement. */
export const rotuloDeclaracao = (evento: string) =>
  evento ? `Declaração de participação de ${evento}` : 'Declaração de participação';

export const tituloDoGrupo = (eventTitle: string) => eventTitle.toLocaleUpperCase('pt-BR');

export const textoPontos = (points: number) => `+${points} pts`;

function data(iso: unknown): Date | null {
  if (typeof iso !== 'string' || iso === '') return null;
  const d = new Date(iso);
  return Number.isNaN(d.getTime()) ? null : d;
}

const doisDigitos = (n: number) => String(n).padStart(2, '0');

/** "dd/mm/aaaa" of a moment on the event's clock, whatever zone the phone is in. */
export function diaNoFuso(momento: Date): string {
  const p = paredeNoFuso(momento);
  return `${doisDigitos(p.dia)}/${doisDigitos(p.mes)}/${String(p.ano).padStart(4, '0')}`;
}

/** Day of the check-in on the event's clock, "dd/mm/aaaa"; empty when unreadable. */
export const diaPtBr = (iso: unknown) => {
  const d = data(iso);
  return d ? diaNoFuso(d) : '';
};

/** Time of the check-in on the event's clock, "HH:MM"; empty when unreadable. */
export const horaPtBr = (iso: unknown) => {
  const d = data(iso);
  return d ? horaCurta(d) : '';
};
