// The date range shown on an event card, and whether the card gets a map button.
import { FUSO_EVENTO, paredeNoFuso } from '@/checkin/rules';
import { parseInicio } from '@/gamification/badges';

const doisDigitos = (n: number) => String(n).padStart(2, '0');

/** The date of an instant on the event's calendar as "dd/mm/yyyy", the pt-BR form. */
export function formatarData(ms: number, fuso: string = FUSO_EVENTO): string {
  const d = paredeNoFuso(new Date(ms), fuso);
  return `${doisDigitos(d.dia)}/${doisDigitos(d.mes)}/${String(d.ano).padStart(4, '0')}`;
}

/**
 * From the first to the last start among the activities of an event; one date when all start on
 * the same day; null when no schedule text has a start. Ends are not read: the last date is the
 * day the last activity starts.
 */
export function formatarPeriodoEvento(atividades: readonly { horario?: unknown }[]): string | null {
  let primeiro = Infinity;
  let ultimo = -Infinity;
  for (const a of atividades) {
    const inicio = parseInicio(a.horario);
    if (!inicio) continue;
    primeiro = Math.min(primeiro, inicio.ms);
    ultimo = Math.max(ultimo, inicio.ms);
  }
  if (primeiro === Infinity) return null;
  const [de, ate] = [formatarData(primeiro), formatarData(ultimo)];
  return de === ate ? de : `${de} a ${ate}`;
}

// Any record carrying the two fields, the other ones left as they are.
type ComMapa = { mapaUrl?: string; mapa?: { blocos: readonly unknown[] } } & Record<
  string,
  unknown
>;

/** An event has a map when it names a picture or lists at least one block. */
export const temMapa = (evento: ComMapa): boolean =>
  (evento.mapaUrl ?? '') !== '' || (evento.mapa?.blocos.length ?? 0) > 0;
