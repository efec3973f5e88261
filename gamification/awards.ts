// What opening a ranking panel awards: the achievements now due, written back when they changed,
// and the raffle number once they make the student eligible.
import { gravarConquistas } from '@/data/participantes';
import type { Firestore } from '@/data/sdk';
import type { NumeroSorte } from '@/data/types';
import { checkDynamicBadges, elegivelParaSorteio, type AtividadeComHorario } from './badges';
import { garantirNumeroDaSorte, lerNumeroDaSorte } from './raffle';

export const LOG_FALHA_GRAVAR = 'Erro ao salvar badges:';

/** What the panel read of the student in the event. */
export type Desempenho = {
  /** The record's achievements as stored ("first_login" alone when it has none). */
  guardadas: string[];
  /** The student's history entries of this event and the activities they name. */
  historico: { entradas: { date?: unknown }[]; atendidas: string[] };
  /** The list the panel shows, own entry included once known. */
  lista: { id: string }[];
  studentKey: string;
  contatos: number;
  atividades: AtividadeComHorario[];
};

/** The stored achievements plus those earned now. */
export function conquistasDevidas({
  guardadas,
  historico,
  lista,
  studentKey,
  contatos,
  atividades,
}: Desempenho): string[] {
  const { entradas, atendidas } = historico;
  return checkDynamicBadges(
    guardadas,
    entradas,
    lista,
    studentKey,
    contatos,
    atividades,
    atendidas,
  );
}

// The same ids, whatever their order.
function mesmas(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  const x = [...a].sort();
  const y = [...b].sort();
  return x.every((id, i) => id === y[i]);
}

/**
 * Merge-writes `conquistas` to the participant record when they differ from `guardadas`. The
 * write never rejects (a failure is logged); null when nothing changed.
 */
export function gravarConquistasNovas(
  db: Firestore,
  eventId: string,
  studentKey: string,
  conquistas: string[],
  guardadas: readonly string[],
): Promise<void> | null {
  if (mesmas(conquistas, guardadas)) return null;
  return gravarConquistas(db, eventId, studentKey, conquistas).catch((e: unknown) =>
    console.log(LOG_FALHA_GRAVAR, e),
  );
}

/** Eligible: the number already issued, or the next one. Null when not eligible or both fail. */
export async function numeroSeElegivel(
  db: Firestore,
  eventId: string,
  studentKey: string,
  conquistas: string[],
  nomeVisto: string,
): Promise<NumeroSorte | null> {
  if (!elegivelParaSorteio(conquistas)) return null;
  return (
    (await lerNumeroDaSorte(db, eventId, studentKey)) ??
    (await garantirNumeroDaSorte(db, eventId, studentKey, nomeVisto))
  );
}
