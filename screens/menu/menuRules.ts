// Rules of the menu tab: which events carry a map or information, how the organisers' information
// blocks are read, where their links lead, and the version marker.
import type { InfoBlock } from '@/data/types';
import { normalizarLink } from '@/platform/linkAddress';
import { temMapa } from '@/screens/home/periodo';

// The home's event card and the menu agree on which events have a map.
export { temMapa };

/** The fields of an event the menu looks at, as the event reader gives them: only counted here. */
export type EventoDoMenu = {
  id: string;
  mapaUrl?: string;
  mapa?: { blocos: readonly unknown[] };
  infoEvento?: { blocks: readonly unknown[] };
};

export const temInformacoes = (e: EventoDoMenu): boolean => (e.infoEvento?.blocks.length ?? 0) > 0;

/** The two lists of the live query's result, in its order. */
export function separarEventos<E extends EventoDoMenu>(eventos: readonly E[]) {
  return { comMapa: eventos.filter(temMapa), comInfo: eventos.filter(temInformacoes) };
}

export type TrechoInfo = {
  text: string;
  bold: boolean;
  italic: boolean;
  underline: boolean;
  /** Already normalised: only ever a web address. */
  href?: string;
};
export type BlocoInfo = { bullet: boolean; runs: TrechoInfo[] };

/**
 * Where a link of the information opens. Only web pages may open: a target that does not start
 * with http:// or https:// (any case) gets "https://" in front, which also turns a
 * "javascript:" or "intent:" target into a harmless web address.
 */
export const linkDaInformacao = (href: string): string => normalizarLink(href);

/** The organisers' blocks as the sheet draws them; a blank link is no link. */
export function lerBlocos(blocks: readonly InfoBlock[]): BlocoInfo[] {
  return blocks.map((b) => ({
    bullet: b.type === 'li',
    runs: b.runs.map((r) => ({
      text: r.text,
      bold: r.bold === true,
      italic: r.italic === true,
      underline: r.underline === true,
      ...(r.href !== undefined && r.href.trim() !== ''
        ? { href: linkDaInformacao(r.href.trim()) }
        : {}),
    })),
  }));
}

/**
 * "vembutida" for the built-in code, else "v" and the running update's first 8 characters. The
 * web and development builds run no update: they show the app's own version instead.
 */
export function marcaDeVersao(
  embutida: boolean,
  updateId: string | null | undefined,
  versaoDoApp?: string | null,
): string {
  if (embutida) return 'vembutida';
  if (updateId) return `v${updateId.slice(0, 8)}`;
  return `v${versaoDoApp?.trim() || 'desconhecida'}`;
}
