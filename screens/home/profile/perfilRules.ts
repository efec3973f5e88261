// The profile card's rules over plain records: the contacts as the sheet lists them, and the
// links a contact row offers. Contacts come from other students' QR codes, so every field is
// read as outside input.
import type { Contato, Socials } from '@/data/deviceKeys';
import { contatoDe } from '@/data/registros';

/** The moment a contact was saved, in ms; null when the text is not a readable instant. */
export function instanteConexao(dataConexao: unknown): number | null {
  if (typeof dataConexao !== 'string' || dataConexao.trim() === '') return null;
  const ms = Date.parse(dataConexao);
  return Number.isNaN(ms) ? null : ms;
}

/**
 * The stored list as records the sheet can draw: entries that are not objects are left out, and
 * every field the sheet reads is text. Other fields a record carries are kept as they were.
 */
export const contatosValidos = (lista: readonly unknown[]): Contato[] =>
  lista.flatMap((r) => contatoDe(r) ?? []);

/** Newest `dataConexao` first; unreadable dates last, in their stored order. */
export function ordenarContatos(lista: readonly Contato[]): Contato[] {
  return lista
    .map((c, i) => ({ c, i, t: instanteConexao(c.dataConexao) }))
    .sort((a, b) => {
      if (a.t === null || b.t === null) return a.t === b.t ? a.i - b.i : a.t === null ? 1 : -1;
      return b.t - a.t || a.i - b.i;
    })
    .map(({ c }) => c);
}

/** The saving date for display; empty when the date cannot be read. */
export function dataDaConexao(dataConexao: unknown, formatar: (ms: number) => string): string {
  const t = instanteConexao(dataConexao);
  return t === null ? '' : formatar(t);
}

/** Each record with `dataFormatada`, the saving date as the phone shows dates. */
export function comDataFormatada(
  lista: readonly Contato[],
  formatar: (ms: number) => string,
): Contato[] {
  return lista.map((c) => ({ ...c, dataFormatada: dataDaConexao(c.dataConexao, formatar) }));
}

/** What the contacts sheet lists: the valid records, newest first, with their dates. */
export function contatosDaFolha(lista: readonly unknown[], formatar: (ms: number) => string) {
  return comDataFormatada(ordenarContatos(contatosValidos(lista)), formatar);
}

/** The list without any record of that student key. */
export const semContato = (lista: readonly Contato[], cpf: string): Contato[] =>
  lista.filter((c) => c.cpf !== cpf);

/** The date a row shows after "Conectado em ". */
export function rotuloData(c: Contato, formatar: (ms: number) => string): string {
  return typeof c.dataFormatada === 'string' && c.dataFormatada !== ''
    ? c.dataFormatada
    : dataDaConexao(c.dataConexao, formatar);
}

export type LinkDoContato = {
  tipo: 'instagram' | 'linkedin' | 'github';
  icone: 'logo-instagram' | 'logo-linkedin' | 'logo-github';
  rede: string;
  texto: string;
};

const REDES_COM_BOTAO = [
  { tipo: 'instagram', icone: 'logo-instagram', rede: 'Instagram' },
  { tipo: 'linkedin', icone: 'logo-linkedin', rede: 'LinkedIn' },
  { tipo: 'github', icone: 'logo-github', rede: 'GitHub' },
] as const;

/** One button per link the contact filled in; the portfolio travels along but has none. */
export function linksDoContato(social: Partial<Socials> | undefined): LinkDoContato[] {
  return REDES_COM_BOTAO.flatMap((r) => {
    const t = social?.[r.tipo];
    return typeof t === 'string' && t.trim() !== '' ? [{ ...r, texto: t }] : [];
  });
}
