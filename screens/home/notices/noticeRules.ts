// Plain rules of the notice centre: dates of notices, their texts, which events are listened to,
// how the lists of several events become one, and what counts as unread or fresh.
import type { DocRecord, Notificacao } from '@/data/types';

export type Aviso = DocRecord<Notificacao>;
export type AbaAvisos = 'avisos' | 'agenda';
export type DirecaoFling = 'esquerda' | 'direita';

/** A notice younger than this raises a local notification when it arrives. */
export const RECENTE_MS = 120000;
export const TITULO_PADRAO = 'Aviso';
export const CORPO_PADRAO = 'Nova mensagem.';

/**
 * `dataEnvio` as milliseconds: the organisers' tools write ISO text, older notices hold a number.
 * Anything else (missing, empty, unparseable) has no date.
 */
export function lerDataEnvio(valor: unknown): number | null {
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor : null;
  if (typeof valor !== 'string' || valor.trim() === '') return null;
  const ms = Date.parse(valor);
  return Number.isNaN(ms) ? null : ms;
}

export const tituloAviso = (titulo?: string) => titulo || TITULO_PADRAO;
export const corpoAviso = (mensagem?: string) => mensagem || CORPO_PADRAO;

/** The events listened to, as one text: a new delivery of the same events gives the same text. */
export function eventosOuvidos(eventos: readonly { id: string }[]): string {
  return [...new Set(eventos.map((e) => e.id))].sort().join(',');
}

export const idsOuvidos = (ouvidos: string): string[] => (ouvidos === '' ? [] : ouvidos.split(','));

/**
 * The centre's list from each event's list: newest first across events; notices without a date
 * go last, each event's own order kept among them.
 */
export function juntarAvisos(listas: readonly (readonly Aviso[])[]): Aviso[] {
  const todos = listas.flat().map((aviso, i) => ({ aviso, i, t: lerDataEnvio(aviso.dataEnvio) }));
  todos.sort((a, b) => {
    if (a.t === null || b.t === null) return a.t === b.t ? a.i - b.i : a.t === null ? 1 : -1;
    return b.t - a.t || a.i - b.i;
  });
  return todos.map((x) => x.aviso);
}

/** Notices sent after the last opening of the centre; one without a date never counts. */
export function contarNaoLidas(avisos: readonly Aviso[], ultimaLeitura: number): number {
  return avisos.filter((a) => {
    const t = lerDataEnvio(a.dataEnvio);
    return t !== null && t > ultimaLeitura;
  }).length;
}

/** Fresh enough to notify; a send time ahead of the phone's clock counts as fresh. */
export function recenteParaNotificar(dataEnvio: unknown, agora: number): boolean {
  const t = lerDataEnvio(dataEnvio);
  return t !== null && agora - t < RECENTE_MS;
}

export function semOcultos(avisos: readonly Aviso[], ocultos: readonly string[]): Aviso[] {
  const fora = new Set(ocultos);
  return avisos.filter((a) => !fora.has(a.id));
}

/** The stored last-read time: its leading whole number, or null when there is none. */
export function lerUltimaLeitura(texto: string | null): number | null {
  if (texto === null) return null;
  const n = parseInt(texto, 10);
  return Number.isNaN(n) ? null : n;
}

/** Only a leftward fling on the notices and a rightward one on the agenda switch the tab. */
export function abaAposFling(aba: AbaAvisos, direcao: DirecaoFling): AbaAvisos {
  if (aba === 'avisos' && direcao === 'esquerda') return 'agenda';
  if (aba === 'agenda' && direcao === 'direita') return 'avisos';
  return aba;
}
