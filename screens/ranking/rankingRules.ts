// Rules of what the ranking and achievements panel draws: each cell, the names and points of
// the rows, the achievements' progress and the tabs. Plain functions over plain records.
import { ALL_BADGES } from '@/gamification/badges';
import type { EntradaRanking } from '@/gamification/posicoes';
import { CORES } from '@/theme/colors';

/** "Faltam {n}: {names}." for the missing raffle achievements, in table order; null for none. */
export function textoFaltam(faltantes: readonly string[]): string | null {
  if (faltantes.length === 0) return null;
  const falta = new Set(faltantes);
  const nomes = ALL_BADGES.filter((b) => falta.has(b.id)).map((b) => b.name);
  return `Faltam ${faltantes.length}: ${nomes.join(', ')}.`;
}

export const CORES_PODIO = { ouro: CORES.ouro, prata: CORES.prata, bronze: CORES.bronze } as const;

export type CelulaPosicao =
  | { glifo: 'trophy' | 'medal'; cor: string; texto?: undefined }
  | { texto: string; glifo?: undefined; cor?: undefined };

/** Trophy for 1, medals for 2 and 3, "#n" for any other position, "-" for the offline 0. */
export function celulaPosicao(posicao: number): CelulaPosicao {
  if (posicao === 1) return { glifo: 'trophy', cor: CORES_PODIO.ouro };
  if (posicao === 2) return { glifo: 'medal', cor: CORES_PODIO.prata };
  if (posicao === 3) return { glifo: 'medal', cor: CORES_PODIO.bronze };
  if (posicao > 0) return { texto: `#${posicao}` };
  return { texto: '-' };
}

export const ehPropria = (entrada: { id: string }, studentKey: string) =>
  studentKey !== '' && entrada.id === studentKey;

/** The mark after the name on the student's own row; a narrow row cuts the name, not the mark. */
export const MARCA_PROPRIA = ' (Você)';

/** The row's name as drawn: `nome` or "Aluno", and the mark on the student's own row. */
export function partesDoNome(
  entrada: Pick<EntradaRanking, 'id' | 'nome'>,
  studentKey: string,
): { nome: string; marca: string } {
  const nome = entrada.nome || 'Aluno';
  return { nome, marca: ehPropria(entrada, studentKey) ? MARCA_PROPRIA : '' };
}

/** The row's name: `nome` or "Aluno", and "(Você)" on the student's own row. */
export function nomeDaLinha(entrada: Pick<EntradaRanking, 'id' | 'nome'>, studentKey: string) {
  const { nome, marca } = partesDoNome(entrada, studentKey);
  return nome + marca;
}

export const textoPontos = (entrada: Pick<EntradaRanking, 'totalPontos'>) =>
  `${entrada.totalPontos} pts`;

/** Held achievements against the table's ten; the bar never runs past full. */
export function progresso(conquistas: readonly string[]) {
  const total = ALL_BADGES.length;
  return { tem: conquistas.length, total, fracao: Math.min(1, conquistas.length / total) };
}

export type AbaRanking = 'ranking' | 'conquistas';

/** A fling left goes to "Conquistas", a fling right back to "Ranking"; others do nothing. */
export function abaAposFling(aba: AbaRanking, direcao: 'esquerda' | 'direita'): AbaRanking {
  if (aba === 'ranking' && direcao === 'esquerda') return 'conquistas';
  if (aba === 'conquistas' && direcao === 'direita') return 'ranking';
  return aba;
}
