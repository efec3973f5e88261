// Complementary hours: reading the form, the display text, and adding up check-ins and the
// entries logged by hand.
import {
  TIPOS_HORAS,
  type DocRecord,
  type HistoricoEntrada,
  type HoraComplementarLida,
  type TipoHoras,
} from '@/data/types';

export { TIPOS_HORAS };
export type { TipoHoras };

export const TIPO_INICIAL: TipoHoras = 'Palestra';
/** Check-ins whose activity had no kind. */
export const TIPO_SEM_NOME = 'Evento Oficial';

export const MSG_MINUTOS = 'Os minutos devem estar entre 0 e 59.';
export const MSG_DURACAO = 'Insira uma duração válida (horas e/ou minutos).';
export const MSG_HORAS_TEXTO =
  'Digite as horas só com números, como 2 ou 1,5 (até duas casas decimais).';
export const MSG_MINUTOS_TEXTO = 'Digite os minutos só com números inteiros, de 0 a 59.';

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

// Hours may carry a decimal comma or point and at most two decimals ("1,5", "1.25"); more would
// be a thousands separator ("1.000") or more precision than a minute holds.
const HORAS_TEXTO = /^\s*([+-]?(?:\d+(?:[.,]\d{0,2})?|[.,]\d{1,2}))\s*$/;
const MINUTOS_TEXTO = /^\s*([+-]?\d+)\s*$/;

/**
 * A typed field as a number: blank is 0, the whole text must read, or it is null; nothing typed
 * is ever dropped ("1,5" is 1.5 hours, "1,5x" is null).
 */
function lerCampo(texto: string, forma: RegExp): number | null {
  if (texto.trim() === '') return 0;
  const m = forma.exec(texto);
  if (!m?.[1]) return null;
  // "-0" is plain 0.
  return Number(m[1].replace(',', '.')) || 0;
}

export const lerHoras = (texto: string) => lerCampo(texto, HORAS_TEXTO);
export const lerMinutos = (texto: string) => lerCampo(texto, MINUTOS_TEXTO);

/** One entry stands for one outside activity: at most a year of hours (the database holds to it). */
export const HORAS_MAXIMAS = 8760;

/** An entry logged by hand, as read; `pendente` while its write waits for the server. */
export type LancamentoManual = DocRecord<HoraComplementarLida> & { pendente?: boolean };

/**
 * The entries read, with the ones still waiting for the server marked; those the read does not
 * hold yet come first, newest first. Each id once, so a pending entry never counts twice.
 */
export function juntarPendentes<L extends { id: string }>(
  lidos: readonly L[],
  pendentes: readonly L[],
): (L & { pendente?: boolean })[] {
  const ids = new Set(pendentes.map((p) => p.id));
  const lidosIds = new Set(lidos.map((l) => l.id));
  const novos = pendentes.filter((p) => !lidosIds.has(p.id)).reverse();
  const marcados = lidos.map((l) => (ids.has(l.id) ? { ...l, pendente: true } : l));
  return [...novos.map((p) => ({ ...p, pendente: true })), ...marcados];
}

export const MSG_SEM_CONEXAO = 'O registro não foi salvo. Tente de novo quando houver conexão.';

/** What the student reads of an entry the server has not taken yet, by where it waits. */
export function avisoPendente(duravel: boolean): string {
  return duravel
    ? 'Registro salvo no aparelho; será enviado quando houver conexão.'
    : 'O servidor ainda não respondeu. O registro será enviado quando houver conexão, se o app continuar aberto.';
}

export const MSG_SEM_CONEXAO_EXCLUSAO =
  'O registro não foi excluído. Tente de novo quando houver conexão.';

/** The same for a deletion the server has not taken yet. */
export function avisoExclusaoPendente(duravel: boolean): string {
  return duravel
    ? 'Exclusão salva no aparelho; será enviada quando houver conexão.'
    : 'O servidor ainda não respondeu. A exclusão será enviada quando houver conexão, se o app continuar aberto.';
}

/** An entry the server refused after the sheet said it was on its way. */
export const recusaTardia = (horas: number) =>
  `O registro de ${formatHorasMin(horas)} não foi aceito pelo servidor e foi descartado.`;

export type Validacao = { ok: true; horas: number } | { ok: false; mensagem: string };

/** The form's duration in hours (minutes as a fraction), or why it is refused. */
export function validarDuracao(horasTexto: string, minutosTexto: string): Validacao {
  const h = lerHoras(horasTexto);
  if (h === null) return { ok: false, mensagem: MSG_HORAS_TEXTO };
  const m = lerMinutos(minutosTexto);
  if (m === null) return { ok: false, mensagem: MSG_MINUTOS_TEXTO };
  if (m < 0 || m > 59) return { ok: false, mensagem: MSG_MINUTOS };
  const horas = h + m / 60;
  // A run of digits too long for a number reads as infinity: no duration to store.
  if (!(horas > 0) || !(horas <= HORAS_MAXIMAS)) return { ok: false, mensagem: MSG_DURACAO };
  return { ok: true, horas };
}

export type HorasPorTipo = { tipo: string; horas: number };
export type Somatorio = { total: number; porTipo: HorasPorTipo[] };

/** The hours a check-in counts: its `horas`, or one hour when they are missing or 0. */
export const horasDaPresenca = (horas: number): number => horas || 1;

/**
 * Total and per-kind hours. A check-in counts its `horas`, or one hour when they are missing or
 * 0, under its `tipo` or "Evento Oficial"; an entry logged by hand counts its `horas` under its
 * `tipo`. Kinds come in the order first met, check-ins first.
 */
export function somarHoras(
  historico: readonly Pick<HistoricoEntrada, 'tipo' | 'horas'>[],
  manuais: readonly Pick<HoraComplementarLida, 'tipo' | 'horas'>[],
): Somatorio {
  const porTipo = new Map<string, number>();
  let total = 0;
  const somar = (tipo: string, horas: number) => {
    total += horas;
    porTipo.set(tipo, (porTipo.get(tipo) ?? 0) + horas);
  };
  for (const h of historico) somar(h.tipo || TIPO_SEM_NOME, horasDaPresenca(h.horas));
  for (const m of manuais) somar(m.tipo || 'Outros', m.horas);
  return { total, porTipo: [...porTipo].map(([tipo, horas]) => ({ tipo, horas })) };
}
