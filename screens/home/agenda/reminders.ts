// The reminder of a favourite activity: ten minutes before it starts, under "fav-{id}".
import type { AgendaItem } from '@/data/deviceKeys';
import { parseInicio } from '@/gamification/badges';
import { agendarLembrete } from '@/platform/reminders';

export const ANTECEDENCIA_MS = 600000;
export const TITULO_LEMBRETE = '⏰ Atividade chegando!';
export const AVISO_PASSOU = 'O horário de aviso desta atividade já passou.';

export const idLembrete = (activityId: string) => `fav-${activityId}`;

const texto = (v: unknown) => (v === undefined || v === null ? '' : String(v));
export const corpoLembrete = (titulo: unknown) =>
  `"${texto(titulo)}" começa em 10 minutos. Vá para o local!`;

const DIA_SEM_HORA = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The `data` field as a date; null when it holds nothing a date can be read from. */
function lerData(v: unknown): Date | null {
  if (v instanceof Date) return new Date(v.getTime());
  if (typeof v === 'number') return new Date(v);
  if (typeof v === 'string') {
    // A bare day is a day of the phone's calendar, not midnight in UTC.
    const dia = DIA_SEM_HORA.exec(v.trim());
    return dia ? new Date(Number(dia[1]), Number(dia[2]) - 1, Number(dia[3])) : new Date(v);
  }
  if (v !== null && typeof v === 'object') {
    const o = v as { toDate?: unknown; seconds?: unknown; nanoseconds?: unknown };
    // A database time stamp, live or as its JSON form after a trip through the device store.
    if (typeof o.toDate === 'function') return lerData((o.toDate as () => unknown).call(v));
    if (typeof o.seconds === 'number') {
      const nanos = typeof o.nanoseconds === 'number' ? o.nanoseconds : 0;
      return new Date(o.seconds * 1000 + Math.floor(nanos / 1e6));
    }
  }
  return null;
}

const HORA = /(\d{1,2}):(\d{2})/;

/** When the activity starts, in ms; NaN when no instant can be made of it. */
export function inicioDaAtividade(atividade: AgendaItem, agoraMs: number): number {
  const inicio = parseInicio(atividade.horario);
  if (inicio) return inicio.ms;
  const base = atividade.data === undefined ? new Date(agoraMs) : lerData(atividade.data);
  if (!base) return NaN;
  const hora = HORA.exec(texto(atividade.horario));
  if (hora) base.setHours(Number(hora[1]), Number(hora[2]), 0, 0);
  return base.getTime();
}

export type Quando = { quando: Date } | { motivo: 'invalido' | 'passou' };

/** When the reminder should fire, seen from `agoraMs`. */
export function momentoDoLembrete(atividade: AgendaItem, agoraMs: number): Quando {
  const inicio = inicioDaAtividade(atividade, agoraMs);
  if (!Number.isFinite(inicio)) return { motivo: 'invalido' };
  const aviso = inicio - ANTECEDENCIA_MS;
  if (aviso <= agoraMs) return { motivo: 'passou' };
  return { quando: new Date(aviso) };
}

/** Schedules the activity's reminder. Never rejects: what goes wrong is only logged. */
export async function scheduleNotification(
  atividade: AgendaItem,
  agora: () => number = Date.now,
): Promise<void> {
  try {
    const m = momentoDoLembrete(atividade, agora());
    if ('motivo' in m) {
      if (m.motivo === 'passou') console.log(AVISO_PASSOU);
      return;
    }
    await agendarLembrete({
      identificador: idLembrete(atividade.id),
      titulo: TITULO_LEMBRETE,
      corpo: corpoLembrete(atividade.titulo),
      quando: m.quando,
      dados: { activityId: atividade.id },
    });
  } catch (e) {
    console.log('Erro ao agendar notificação', e);
  }
}
