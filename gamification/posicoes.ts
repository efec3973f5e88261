// Rules of the ranking panel's load: positions, the student's own entry, the stored achievements
// and the event's history, and how the home and menu panels differ. Plain functions over plain
// records, as their readers give them.
import type { DocRecord, HistoricoEntrada, Participante } from '@/data/types';

/** A participant as a read gives it: the document id (the student key), then its fields. */
export type ParticipanteLido = DocRecord<Participante>;

export type EntradaRanking = ParticipanteLido & { posicao: number; isUserOutside?: boolean };

export type Variante = 'home' | 'menu';

/** Position of a student outside the top list whose count could not be had, on the home tab. */
export const POSICAO_SEM_CONTAGEM = 999;
/** The home tab's position for a student outside the top list while offline: shown as "-". */
export const POSICAO_OFFLINE = 0;

type RegrasDaVariante = {
  /** Own-entry position when the count query fails, from the length of the top list. */
  posicaoSemContagem: (tamanhoDaLista: number) => number;
  /** Own-entry position without connectivity; null: connectivity is not asked, the count runs. */
  posicaoOffline: number | null;
  /** Debug line written when the count fails; null: the failure is silent. */
  logFalhaContagem: string | null;
  /** Whether achievements are computed for a student without a participant record. */
  conquistasSemRegistro: boolean;
  /** Whether a changed achievement list is merge-written to the participant record. */
  guardaConquistas: boolean;
  /** Text of the "Erro" alert when the main reads fail. */
  alertaFalha: string;
  /** Whether that failure closes the panel. */
  fechaNaFalha: boolean;
};

// Everything the two panels do differently, in one place: both loaders read from here.
export const VARIANTES: Readonly<Record<Variante, Readonly<RegrasDaVariante>>> = Object.freeze({
  home: Object.freeze({
    posicaoSemContagem: () => POSICAO_SEM_CONTAGEM,
    posicaoOffline: POSICAO_OFFLINE,
    logFalhaContagem: 'Erro ao contar ranking online',
    conquistasSemRegistro: false,
    guardaConquistas: false,
    alertaFalha: 'Não foi possível carregar o ranking.',
    fechaNaFalha: false,
  }),
  menu: Object.freeze({
    posicaoSemContagem: (tamanho: number) => tamanho + 1,
    posicaoOffline: null,
    logFalhaContagem: null,
    conquistasSemRegistro: true,
    guardaConquistas: true,
    alertaFalha: 'Não foi possível carregar os dados.',
    fechaNaFalha: true,
  }),
});

export const LIMITE_RANKING = 50;

/** 1, 2, 3, ... in the order the database gave; ties get consecutive positions. */
export const numerarPosicoes = <P extends { id: string }>(
  lista: readonly P[],
): (P & { posicao: number })[] => lista.map((r, i) => ({ ...r, posicao: i + 1 }));

/** The student gets an entry of their own below the list when they have a record and are not in it. */
export const precisaEntradaPropria = (
  lista: readonly { id: string }[],
  studentKey: string,
  registro: { id: string } | null,
) => registro !== null && !lista.some((e) => e.id === studentKey);

/**
 * Position of the student's own entry. `conectado` is what the connectivity monitor said (not
 * asked by the menu); `acima` is the count of participants with strictly more points, null when
 * the count failed or did not run.
 */
export function posicaoPropria(
  variante: Variante,
  {
    tamanhoDaLista,
    conectado,
    acima,
  }: { tamanhoDaLista: number; conectado: boolean; acima: number | null },
): number {
  const regras = VARIANTES[variante];
  if (regras.posicaoOffline !== null && !conectado) return regras.posicaoOffline;
  if (acima !== null) return acima + 1;
  return regras.posicaoSemContagem(tamanhoDaLista);
}

export const entradaPropria = <P extends { id: string }>(
  studentKey: string,
  posicao: number,
  registro: P,
): P & { posicao: number; isUserOutside: true } => ({
  ...registro,
  id: studentKey,
  posicao,
  isUserOutside: true,
});

/** The record's `badges`, or "first_login" alone when it has none (or there is no record). */
export function conquistasGuardadas(
  registro: Pick<ParticipanteLido, 'id' | 'badges'> | null,
): string[] {
  const lista = registro?.badges ?? [];
  return lista.length > 0 ? [...lista] : ['first_login'];
}

/** The same ids, whatever their order (compared element by element once both are sorted). */
export function mesmasConquistas(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  const x = [...a].sort();
  const y = [...b].sort();
  return x.every((id, i) => id === y[i]);
}

export type EntradaHistoricoLida = DocRecord<HistoricoEntrada>;

/** History entries are tied to an event by its title text; their ids are the activities attended. */
export function historicoDoEvento<E extends Pick<EntradaHistoricoLida, 'id' | 'eventTitle'>>(
  entradas: readonly E[],
  titulo: string,
): { entradas: E[]; atendidas: string[] } {
  const doEvento = entradas.filter((e) => e.eventTitle === titulo);
  return { entradas: doEvento, atendidas: doEvento.map((e) => e.id) };
}
