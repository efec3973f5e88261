/*
 * Tests the pure rules the ranking panel draws with, mostly as tables of inputs and expected
 * results. Nothing is rendered or mocked, so a failing row points straight at the rule. The badge
 * names and their order come from the real badge table, so editing that table can break rows here.
 */
import { CONQUISTAS_SORTEIO } from '@/gamification/badges';
import {
  abaAposFling,
  celulaPosicao,
  nomeDaLinha,
  progresso,
  textoFaltam,
  textoPontos,
} from './rankingRules';

/**
 * Stands for the student's own key; rows count as own only on an exact match with it.
 */
const EU = 'e'.repeat(64);

// The second row passes the ids in reverse: names follow the badge table's order, not the input's.
test.each([
  [[], null],
  [['owl'], 'Faltam 1: Corujão.'],
  [['every_day', 'first_login'], 'Faltam 2: Bem-vindo, Dedicado.'],
  [
    [...CONQUISTAS_SORTEIO],
    'Faltam 8: Bem-vindo, Madrugador, Líder, Intensivo, Corujão, Crítico, Premiado, Dedicado.',
  ],
])('missing %p: %p', (faltantes, texto) => {
  expect(textoFaltam(faltantes)).toBe(texto);
});

// 51 lies past the 50 listed rows and still gets its number; 0 fails the `> 0` test and falls to
// the dash.
test.each([
  [1, { glifo: 'trophy', cor: '#FFD700' }],
  [2, { glifo: 'medal', cor: '#C0C0C0' }],
  [3, { glifo: 'medal', cor: '#CD7F32' }],
  [4, { texto: '#4' }],
  [51, { texto: '#51' }],
  [999, { texto: '#999' }],
  [0, { texto: '-' }],
])('position %i shows %p', (posicao, celula) => {
  expect(celulaPosicao(posicao)).toEqual(celula);
});

// An empty name becomes "Aluno" before the mark is added, hence "Aluno (Você)".
test.each([
  [{ id: EU, posicao: 1, nome: 'Ana Souza', totalPontos: 12 }, 'Ana Souza (Você)', '12 pts'],
  // Missing or unreadable fields come as the participant reader gives them (data/registros.test.ts).
  [{ id: 'x', posicao: 2, nome: 'Bruno', totalPontos: 0 }, 'Bruno', '0 pts'],
  [{ id: 'x', posicao: 2, nome: '', totalPontos: 0 }, 'Aluno', '0 pts'],
  [{ id: EU, posicao: 2, nome: '', totalPontos: 0 }, 'Aluno (Você)', '0 pts'],
])('row %p: %p, %p', (entrada, nome, pontos) => {
  expect(nomeDaLinha(entrada, EU)).toBe(nome);
  expect(textoPontos(entrada)).toBe(pontos);
});

// Eleven ids give 11 / 10 = 1.1, capped to 1, while `tem` stays 11; ids are counted without being
// looked up.
test.each([
  [[], 0, 0],
  [['first_login', 'owl', 'leader'], 3, 0.3],
  [['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j', 'k'], 11, 1],
])('progress of %p', (conquistas, tem, fracao) => {
  expect(progresso(conquistas)).toEqual({ tem, total: 10, fracao });
});

// A fling towards the side with no further tab leaves the current one.
test.each([
  ['ranking', 'esquerda', 'conquistas'],
  ['ranking', 'direita', 'ranking'],
  ['conquistas', 'direita', 'ranking'],
  ['conquistas', 'esquerda', 'conquistas'],
] as const)('on %s a fling to the %s shows %s', (aba, direcao, depois) => {
  expect(abaAposFling(aba, direcao)).toBe(depois);
});
