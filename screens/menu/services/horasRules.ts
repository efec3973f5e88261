// Complementary hours: reading the form, the display text, and adding up check-ins and the
// entries logged by hand.
import { TIPOS_HORAS, type DocRecord, type HoraComplementar, type TipoHoras } from '@/data/types';

export { TIPOS_HORAS };
export type { TipoHoras };

export const TIPO_INICIAL: TipoHoras = 'Palestra';
/** Check-ins whose activity had no kind. */
export const TIPO_SEM_NOME = 'Evento Oficial';

export const MSG_MINUTOS = 'Os minutos devem estar entre 0 e 59.';
export const MSG_DURACAO = 'Insira uma duração válida (horas e/ou minutos).';

/** "{h}h {m}min", "{h}h" or "{m}min", to the nearest whole minute. */
export function formatHorasMin(valor: unknown): string {
  const n = Number(valor);
  const minutos = Number.isFinite(n) ? Math.round(n * 60) : 0;
  const h = Math.trunc(minutos / 60);
  const m = minutos % 60;
  if (h > 0 && m > 0) return `${h}h ${m}min`;
  if (h > 0) return `${h}h`;
  return `${m}min`;
}

/**
 * A typed field as a whole number: leading blanks, an optional sign and the leading digits;
 * whatever follows is ignored ("1.9" is 1, " 3abc" is 3). Empty or unreadable text is 0.
 */
export function lerInteiro(texto: string): number {
  const m = /^\s*([+-]?\d+)/.exec(texto);
  if (!m) return 0;
  // "-0" is plain 0.
  return Number(m[1]) || 0;
}

/** One entry stands for one outside activity: at most a year of hours (the database holds to it). */
export const HORAS_MAXIMAS = 8760;

/** An entry logged by hand, as read. */
export type LancamentoManual = DocRecord<Partial<HoraComplementar>>;

export type Validacao = { ok: true; horas: number } | { ok: false; mensagem: string };

/** The form's duration in hours (minutes as a fraction), or why it is refused. */
export function validarDuracao(horasTexto: string, minutosTexto: string): Validacao {
  const h = lerInteiro(horasTexto);
  const m = lerInteiro(minutosTexto);
  if (m < 0 || m > 59) return { ok: false, mensagem: MSG_MINUTOS };
  const horas = h + m / 60;
  // A run of digits too long for a number reads as infinity: no duration to store.
  if (!(horas > 0) || !(horas <= HORAS_MAXIMAS)) return { ok: false, mensagem: MSG_DURACAO };
  return { ok: true, horas };
}

export type HorasPorTipo = { tipo: string; horas: number };
export type Somatorio = { total: number; porTipo: HorasPorTipo[] };

const textoNaoVazio = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/** The hours a check-in counts: its `horas`, or one hour when they are missing or 0. */
export function horasDaPresenca(horas: unknown): number {
  const n = Number(horas);
  return Number.isFinite(n) && n !== 0 ? n : 1;
}

/**
 * Total and per-kind hours. A check-in counts its `horas`, or one hour when they are missing or
 * 0, under its `tipo` or "Evento Oficial"; an entry logged by hand counts its `horas` under its
 * `tipo`. Kinds come in the order first met, check-ins first.
 */
export function somarHoras(
  historico: readonly Record<string, unknown>[],
  manuais: readonly Record<string, unknown>[],
): Somatorio {
  const porTipo = new Map<string, number>();
  let total = 0;
  const somar = (tipo: string, horas: number) => {
    total += horas;
    porTipo.set(tipo, (porTipo.get(tipo) ?? 0) + horas);
  };
  for (const h of historico)
    somar(textoNaoVazio(h.tipo) ?? TIPO_SEM_NOME, horasDaPresenca(h.horas));
  for (const m of manuais) {
    const n = Number(m.horas);
    somar(textoNaoVazio(m.tipo) ?? 'Outros', Number.isFinite(n) ? n : 0);
  }
  return { total, porTipo: [...porTipo].map(([tipo, horas]) => ({ tipo, horas })) };
}
