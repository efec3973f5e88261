// The reminder of a favourite activity: ten minutes before it starts, under "fav-{id}".
import type { AgendaItem } from '@/data/deviceKeys';
import { instanteNoFuso, paredeNoFuso } from '@/checkin/rules';
import { parseInicio } from '@/gamification/badges';
import { agendarLembrete } from '@/platform/reminders';

export const ANTECEDENCIA_MS = 600000;
export const TITULO_LEMBRETE = '⏰ Atividade chegando!';
export const AVISO_PASSOU = 'O horário de aviso desta atividade já passou.';

export const idLembrete = (activityId: string) => `fav-${activityId}`;

export const corpoLembrete = (titulo = '') => `"${titulo}" começa em 10 minutos. Vá para o local!`;

const DIA_SEM_HORA = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A day of the event's calendar, as a schedule text writes its pieces. */
type Dia = { dia: string; mes: string; ano: string };

const doisDigitos = (n: number) => String(n).padStart(2, '0');

function diaDe(momento: Date): Dia {
  const p = paredeNoFuso(momento);
  return { dia: doisDigitos(p.dia), mes: doisDigitos(p.mes), ano: String(p.ano).padStart(4, '0') };
}

/** The `data` field as an instant or a bare day; null when it holds nothing a date can be read from. */
function lerData(v: unknown): Date | Dia | null {
  if (v instanceof Date) return new Date(v.getTime());
  if (typeof v === 'number') return new Date(v);
  if (typeof v === 'string') {
    // A bare day is a day of the event's calendar, not midnight in UTC.
    const dia = DIA_SEM_HORA.exec(v.trim());
    return dia ? { ano: dia[1], mes: dia[2], dia: dia[3] } : new Date(v);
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

/**
 * When the activity starts, in ms; NaN when no instant can be made of it. A time found in a text
 * without a date falls on the day of `data` (or today), both on the event's clock.
 */
export function inicioDaAtividade(atividade: AgendaItem, agoraMs: number): number {
  const inicio = parseInicio(atividade.horario);
  if (inicio) return inicio.ms;
  const base = atividade.data === undefined ? new Date(agoraMs) : lerData(atividade.data);
  if (!base) return NaN;
  const hora = HORA.exec(atividade.horario ?? '');
  if (!hora && base instanceof Date) return base.getTime();
  if (base instanceof Date && Number.isNaN(base.getTime())) return NaN;
  const dia = base instanceof Date ? diaDe(base) : base;
  const hm = hora ? `${hora[1].padStart(2, '0')}:${hora[2]}` : '00:00';
  return instanteNoFuso(dia.dia, dia.mes, dia.ano, hm)?.getTime() ?? NaN;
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
