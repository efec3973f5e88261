import {
  conquistasGuardadas,
  entradaPropria,
  historicoDoEvento,
  mesmasConquistas,
  numerarPosicoes,
  posicaoPropria,
  precisaEntradaPropria,
  VARIANTES,
} from './posicoes';

const EU = 'e'.repeat(64);

test('positions follow the order given, ties included', () => {
  const lista = numerarPosicoes([
    { id: 'a', totalPontos: 9 },
    { id: 'b', totalPontos: 9 },
    { id: 'c', totalPontos: 4 },
  ]);
  expect(lista.map((e) => [e.id, e.posicao])).toEqual([
    ['a', 1],
    ['b', 2],
    ['c', 3],
  ]);
});

describe('own entry', () => {
  test.each([
    ['in the list', [{ id: EU }], { id: EU }, false],
    ['outside, with a record', [{ id: 'x' }], { id: EU }, true],
    ['outside, no record', [{ id: 'x' }], null, false],
  ])('%s', (_, lista, registro, precisa) => {
    expect(precisaEntradaPropria(lista, EU, registro)).toBe(precisa);
  });

  test.each([
    // variant, list length, connectivity, count above, position
    ['home', 50, true, 7, 8],
    ['home', 50, true, null, 999],
    ['home', 50, false, null, 0],
    ['home', 50, false, 7, 0],
    ['menu', 50, true, 7, 8],
    ['menu', 50, true, null, 51],
    ['menu', 12, true, null, 13],
    ['menu', 50, false, null, 51],
  ] as const)(
    '%s, list of %i, connected %p, %p above: #%i',
    (v, tamanho, conectado, acima, pos) => {
      expect(posicaoPropria(v, { tamanhoDaLista: tamanho, conectado, acima })).toBe(pos);
    },
  );

  test('the entry is the record, under the student key, marked as outside', () => {
    expect(entradaPropria(EU, 51, { id: EU, nome: 'Ana', totalPontos: 3, posicao: 2 })).toEqual({
      id: EU,
      nome: 'Ana',
      totalPontos: 3,
      posicao: 51,
      isUserOutside: true,
    });
  });
});

test('how the variants differ, in one table', () => {
  expect(
    Object.fromEntries(
      Object.entries(VARIANTES).map(([v, r]) => [
        v,
        [
          r.posicaoSemContagem(50),
          r.posicaoOffline,
          r.logFalhaContagem,
          r.conquistasSemRegistro,
          r.guardaConquistas,
          r.alertaFalha,
          r.fechaNaFalha,
        ],
      ]),
    ),
  ).toEqual({
    home: [
      999,
      0,
      'Erro ao contar ranking online',
      false,
      false,
      'Não foi possível carregar o ranking.',
      false,
    ],
    menu: [51, null, null, true, true, 'Não foi possível carregar os dados.', true],
  });
});

// Badges stored missing, as a text or with other things in the list: data/registros.test.ts.
test.each([
  [[], ['first_login']],
  [
    ['leader', 'owl'],
    ['leader', 'owl'],
  ],
])('stored achievements of badges %p: %p', (badges, lista) => {
  expect(conquistasGuardadas({ id: EU, badges })).toEqual(lista);
  expect(conquistasGuardadas(null)).toEqual(['first_login']);
});

test.each([
  [['a', 'b'], ['b', 'a'], true],
  [['a', 'b'], ['a', 'b'], true],
  [['a'], ['a', 'b'], false],
  [['a', 'c'], ['a', 'b'], false],
  [[], [], true],
])('%p and %p hold the same ids: %p', (a, b, iguais) => {
  expect(mesmasConquistas(a, b)).toBe(iguais);
});

test('history entries belong to the event whose title they carry', () => {
  const r = historicoDoEvento(
    [
      { id: 'a1', eventTitle: 'Semana' },
      { id: 'b7', eventTitle: 'Feira' },
      { id: 'z9', eventTitle: 'Semana' },
    ],
    'Semana',
  );
  expect(r.atendidas).toEqual(['a1', 'z9']);
  expect(r.entradas.map((e) => e.id)).toEqual(['a1', 'z9']);
});
