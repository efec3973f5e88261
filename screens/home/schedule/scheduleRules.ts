// What the schedule sheet shows: the kind of each activity mapped to a category, the chips of the
// categories present, and the list filtered by chip and search. Plain functions, no React.
import type { Atividade, DocRecord } from '@/data/types';
import { parseInicio } from '@/gamification/badges';

/** The named categories, in the order of their chips; any other kind is "Outros". */
export const CATEGORIAS = ['Mesa redonda', 'Minicurso', 'Oficina', 'Palestra'] as const;
export const OUTROS = 'Outros';
export const TODOS = 'todos';

export type Categoria = (typeof CATEGORIAS)[number] | typeof OUTROS;
export type Filtro = Categoria | typeof TODOS;
export type Chip = { valor: Filtro; rotulo: string };

/** The fields of an activity record the sheet reads; the rest travels along to the agenda. */
export type AtividadeCronograma = Pick<
  DocRecord<Atividade>,
  'id' | 'titulo' | 'ministrante' | 'local' | 'horario' | 'tipo' | 'qtdInscritos'
>;

export function normalizaTipo(tipo = ''): string {
  return tipo.trim().toLowerCase().replace(/[-_]+/g, ' ').replace(/\s+/g, ' ');
}

const POR_NOME = new Map<string, Categoria>(CATEGORIAS.map((c) => [normalizaTipo(c), c]));

/** The category of a kind; null when the kind is empty. */
export function categorizaTipo(tipo?: string): Categoria | null {
  const n = normalizaTipo(tipo);
  if (n === '') return null;
  return POR_NOME.get(n) ?? OUTROS;
}

const ORDEM: readonly Categoria[] = [...CATEGORIAS, OUTROS];

/** The categories present, in chip order; activities without a kind add none. */
export function categoriasPresentes(lista: readonly AtividadeCronograma[]): Categoria[] {
  const vistas = new Set<Categoria>();
  for (const a of lista) {
    const c = categorizaTipo(a.tipo);
    if (c) vistas.add(c);
  }
  return ORDEM.filter((c) => vistas.has(c));
}

/** The chip row: "Todos" first, then one per category; empty when one category or none. */
export function chipsDe(lista: readonly AtividadeCronograma[]): Chip[] {
  const presentes = categoriasPresentes(lista);
  if (presentes.length <= 1) return [];
  return [{ valor: TODOS, rotulo: 'Todos' }, ...presentes.map((c) => ({ valor: c, rotulo: c }))];
}

/**
 * Ascending by the schedule's start, read in the event's zone, so a schedule across the new year
 * lists 29/12 before 01/01. Texts giving no start keep the place text order gave them: a missing
 * or blank one first, any other ("A definir") after every readable one, in text order. Equal
 * starts go by text, then as read.
 */
export function ordenaPorHorario<T extends AtividadeCronograma>(lista: readonly T[]): T[] {
  const chaves = new Map<T, { grupo: number; ms: number; texto: string }>();
  for (const a of lista) {
    const t = a.horario ?? '';
    const inicio = parseInicio(a.horario);
    chaves.set(a, {
      grupo: inicio ? 1 : t.trim() === '' ? 0 : 2,
      ms: inicio?.ms ?? 0,
      texto: t,
    });
  }
  return [...lista].sort((a, b) => {
    const x = chaves.get(a)!;
    const y = chaves.get(b)!;
    if (x.grupo !== y.grupo) return x.grupo - y.grupo;
    if (x.ms !== y.ms) return x.ms - y.ms;
    return x.texto < y.texto ? -1 : x.texto > y.texto ? 1 : 0;
  });
}

const textoDeBusca = (a: AtividadeCronograma) =>
  `${a.titulo ?? ''} ${a.ministrante ?? ''} ${a.local ?? ''}`.toLowerCase();

/**
 * What the sheet lists, in the list's order. The search is neither trimmed nor accent-folded:
 * what the student types must appear as typed, capitals aside.
 */
export function atividadesVisiveis<T extends AtividadeCronograma>(
  lista: readonly T[],
  busca: string,
  filtro: Filtro,
): T[] {
  const procurado = busca.toLowerCase();
  return lista.filter(
    (a) =>
      (filtro === TODOS || categorizaTipo(a.tipo) === filtro) &&
      (procurado === '' || textoDeBusca(a).includes(procurado)),
  );
}

/** What a screen reader says of an activity's heart: the action and the activity it acts on. */
export function rotuloDoCoracao(titulo: string | undefined, naAgenda: boolean): string {
  const nome = (titulo ?? '').replace(/\s+/g, ' ').trim();
  if (nome === '') return naAgenda ? 'Remover da agenda' : 'Adicionar à agenda';
  return naAgenda ? `Remover ${nome} da agenda` : `Adicionar ${nome} à agenda`;
}
