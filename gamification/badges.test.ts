import fs from 'node:fs';
import path from 'node:path';

import {
  ALL_BADGES,
  CONQUISTAS_SORTEIO,
  categoriaPorPosicao,
  checkDynamicBadges,
  conquistasFaltantes,
  elegivelParaSorteio,
  parseInicio,
  primeirasEUltimasDoDia,
} from './badges';

const D1 = '05/03/2024';
const D2 = '06/03/2024';
const at = (id: string, dia: string, inicio: string, fim = '23:00') => ({
  id,
  horario: `${dia} - ${inicio} às ${fim}`,
});
// São Paulo's clock (UTC−3), the event's: the suite runs in a zone behind UTC and one ahead of
// it, so grouping by the phone's or the UTC calendar day shows up in at least one of them.
const sp = (d: number, h: number, m: number) => Date.UTC(2024, 2, d, h + 3, m);
const checkInEm = (d: number, h: number, m: number) => ({
  date: new Date(sp(d, h, m)).toISOString(),
});

describe('the table of achievements', () => {
  const ids = ALL_BADGES.map((b) => b.id);

  test('ten achievements in the order the panel shows them, each named and described', () => {
    expect(ids).toEqual([
      'first_login',
      'early_bird',
      'leader',
      'intensive',
      'owl',
      'networker',
      'reviewer',
      'collector',
      'every_day',
      'invincible',
    ]);
    for (const b of ALL_BADGES) {
      expect(b.name).not.toBe('');
      expect(b.desc).toMatch(/\.$/);
    }
    expect(Object.isFrozen(ALL_BADGES) && ALL_BADGES.every(Object.isFrozen)).toBe(true);
  });

  test('every icon is a glyph of the icon set the panel draws with', () => {
    // The glyph map of @expo/vector-icons/Ionicons, which the panel imports.
    const glifos = Object.keys(
      JSON.parse(
        fs.readFileSync(
          require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json'),
          'utf8',
        ),
      ),
    );
    expect(ALL_BADGES.map((b) => b.icon).filter((i) => !glifos.includes(i))).toEqual([]);
  });

  test('the raffle asks for every achievement but "networker" and "invincible", in table order', () => {
    expect(CONQUISTAS_SORTEIO).toEqual(
      ids.filter((id) => id !== 'networker' && id !== 'invincible'),
    );
    expect(Object.isFrozen(CONQUISTAS_SORTEIO)).toBe(true);
  });

  test('the database takes from a phone exactly the ids the app computes or grants, never "collector"', () => {
    const regras = fs.readFileSync(path.join(__dirname, '..', 'firestore.rules'), 'utf8');
    const lista = /function appBadges\(\) \{\s*return \[([^\]]*)\]/.exec(regras)?.[1] ?? '';
    const doBanco = [...lista.matchAll(/'([^']+)'/g)].map((m) => m[1]);
    expect(doBanco).toEqual(ids.filter((id) => id !== 'collector'));
  });
});

describe('parseInicio', () => {
  test.each<[string, unknown, { dayKey: string; ms: number } | null]>([
    ['a full text', `${D1} - 14:00 às 15:30`, { dayKey: '2024-03-05', ms: sp(5, 14, 0) }],
    ['a start without an end', `${D1} - 14:00`, { dayKey: '2024-03-05', ms: sp(5, 14, 0) }],
    ['blanks around', `  ${D2} -  07:05  às 08:00 `, { dayKey: '2024-03-06', ms: sp(6, 7, 5) }],
    ['date pieces beyond the year', `${D1}/x - 14:00`, { dayKey: '2024-03-05', ms: sp(5, 14, 0) }],
    [
      'a value that is not a text, converted',
      { toString: () => `${D1} - 09:00 às 10:00` },
      { dayKey: '2024-03-05', ms: sp(5, 9, 0) },
    ],
    ['missing', undefined, null],
    ['null', null, null],
    ['empty', '', null],
    ['a number', 20240305, null],
    ['no start', `${D1} - `, null],
    ['" - " twice', `${D1} - 14:00 - 15:00`, null],
    ['en dash', `${D1} – 14:00 às 15:00`, null],
    ['31 April', '31/04/2024 - 14:00', null],
    ['one-digit day', '5/03/2024 - 14:00', null],
    ['one-digit hour', `${D1} - 9:00`, null],
    ['a start that is not a time', `${D1} - manhã`, null],
    ['a start the clocks skipped in São Paulo', '04/11/2018 - 00:30 às 02:00', null],
    [
      'the last summer time of São Paulo, UTC−2',
      '01/12/2018 - 10:00',
      { dayKey: '2018-12-01', ms: Date.UTC(2018, 11, 1, 12, 0) },
    ],
  ])('%s', (_, valor, esperado) => {
    expect(parseInicio(valor)).toEqual(esperado);
  });
});

describe('primeirasEUltimasDoDia', () => {
  test('per day, the earliest and the latest start; equal starts keep the one met first', () => {
    const r = primeirasEUltimasDoDia([
      at('b', D1, '10:00', '11:00'),
      at('a', D1, '08:00', '22:00'), // ends last, but starts first
      at('c', D1, '09:00'),
      at('x', D2, '14:00'),
      at('y', D2, '14:00'),
      { id: 'sem', horario: '' },
      at('bad', '31/04/2024', '06:00'),
    ]);
    expect(r).toEqual({ primeiras: new Set(['a', 'x']), ultimas: new Set(['b', 'x']) });
  });

  test('no activities give empty sets', () => {
    expect(primeirasEUltimasDoDia()).toEqual({ primeiras: new Set(), ultimas: new Set() });
  });
});

describe('checkDynamicBadges', () => {
  const ranking = (lugarDoAluno: number) =>
    Array.from({ length: 30 }, (_, i) => ({ id: i === lugarDoAluno ? 'eu' : `outro${i}` }));
  const dias = (n: number) => Array.from({ length: n }, (_, i) => checkInEm(5, 8 + i, 0));

  test.each<[string, Parameters<typeof checkDynamicBadges>, string[]]>([
    ['nothing known: only first_login', [undefined], ['first_login']],
    [
      'stored ids are kept, in their order, unknown ones too, with no duplicates',
      [['leader', 'xyz', 'first_login', 'xyz']],
      ['leader', 'xyz', 'first_login'],
    ],
    [
      'the only activity of a day gives both early_bird and owl',
      [[], [], [], 'eu', 0, [at('a', D1, '10:00')], ['a']],
      ['first_login', 'early_bird', 'owl', 'every_day'],
    ],
    [
      'equal earliest starts: only the one listed first is the first of the day',
      [
        [],
        [],
        [],
        'eu',
        0,
        [at('a', D1, '08:00'), at('b', D1, '08:00'), at('c', D1, '10:00')],
        ['b'],
      ],
      ['first_login', 'every_day'],
    ],
    [
      'the last of the day is the latest start, not the latest end',
      [[], [], [], 'eu', 0, [at('a', D1, '08:00', '22:00'), at('b', D1, '10:00', '11:00')], ['b']],
      ['first_login', 'owl', 'every_day'],
    ],
    [
      'first and last look at every day of the event, not only attended ones',
      [
        [],
        [],
        [],
        'eu',
        0,
        [at('a', D1, '08:00'), at('b', D1, '09:00'), at('c', D2, '10:00'), at('d', D2, '11:00')],
        ['a'],
      ],
      ['first_login', 'early_bird'],
    ],
    [
      'a day without attendance: no every_day',
      [
        [],
        [],
        [],
        'eu',
        0,
        [at('a', D1, '08:00'), at('b', D1, '09:00'), at('c', D2, '10:00')],
        ['b', 'a'],
      ],
      ['first_login', 'early_bird', 'owl'],
    ],
    [
      'a start without an end still counts for its day',
      [[], [], [], 'eu', 0, [{ id: 'a', horario: `${D1} - 09:00` }], ['a']],
      ['first_login', 'early_bird', 'owl', 'every_day'],
    ],
    [
      'activities without a readable start give no day achievement',
      [
        [],
        [],
        [],
        'eu',
        0,
        [{ id: 'a', horario: '' }, { id: 'b' }, at('c', '31/04/2024', '08:00')],
        ['a', 'b', 'c'],
      ],
      ['first_login'],
    ],
    [
      'attended ids that are not activities of the event count for nothing',
      [[], [], [], 'eu', 0, [at('a', D1, '08:00')], ['zzz']],
      ['first_login'],
    ],
    [
      'place 19 in the ranking list: leader',
      [[], [], ranking(19), 'eu'],
      ['first_login', 'leader'],
    ],
    ['place 20: not leader', [[], [], ranking(20), 'eu'], ['first_login']],
    ['absent from the ranking: not leader', [[], [], ranking(-1), 'eu'], ['first_login']],
    [
      'a stored leader is kept after leaving the top 20',
      [['leader'], [], ranking(25), 'eu'],
      ['leader', 'first_login'],
    ],
    ['four check-ins on one day: not intensive', [[], dias(4)], ['first_login']],
    ['five check-ins on one day: intensive', [[], dias(5)], ['first_login', 'intensive']],
    [
      'five check-ins on one day of the event, from just after midnight to just before the next',
      [
        [],
        [
          checkInEm(5, 0, 5),
          checkInEm(5, 0, 20),
          checkInEm(5, 12, 0),
          checkInEm(5, 23, 40),
          checkInEm(5, 23, 55),
        ],
      ],
      ['first_login', 'intensive'],
    ],
    [
      'five check-ins over two days of the event, one day in Tokyo: not intensive',
      [
        [],
        [
          checkInEm(5, 21, 0),
          checkInEm(5, 22, 0),
          checkInEm(5, 23, 55),
          checkInEm(6, 0, 5),
          checkInEm(6, 1, 0),
        ],
      ],
      ['first_login'],
    ],
    [
      'history entries without a readable date are skipped',
      [[], [...dias(4), { date: 'ontem' }, {}]],
      ['first_login'],
    ],
    ['no contacts: not networker', [[], [], [], 'eu', 0], ['first_login']],
    ['one contact: networker', [[], [], [], 'eu', 1], ['first_login', 'networker']],
    [
      '8 stored ids plus first_login make 9: invincible, unknown ids counting',
      [['x1', 'x2', 'x3', 'x4', 'x5', 'x6', 'x7', 'x8']],
      ['x1', 'x2', 'x3', 'x4', 'x5', 'x6', 'x7', 'x8', 'first_login', 'invincible'],
    ],
    [
      '7 stored ids plus first_login make 8: not yet',
      [['x1', 'x2', 'x3', 'x4', 'x5', 'x6', 'x7']],
      ['x1', 'x2', 'x3', 'x4', 'x5', 'x6', 'x7', 'first_login'],
    ],
    [
      'a stored invincible does not count towards itself, and is kept',
      [['invincible', 'x1']],
      ['invincible', 'x1', 'first_login'],
    ],
    [
      'everything at once, appended in the order of the steps',
      [['reviewer', 'collector'], dias(5), ranking(0), 'eu', 3, [at('a', D1, '08:00')], ['a']],
      [
        'reviewer',
        'collector',
        'first_login',
        'early_bird',
        'owl',
        'every_day',
        'leader',
        'intensive',
        'networker',
        'invincible',
      ],
    ],
  ])('%s', (_, args, esperado) => {
    expect(checkDynamicBadges(...args)).toEqual(esperado);
  });
});

test.each<[number | null | undefined, string, string, string]>([
  [1, 'Diamante', '#4facfe', 'diamond'],
  [15, 'Diamante', '#4facfe', 'diamond'],
  [16, 'Ouro', '#FFD700', 'medal'],
  [30, 'Ouro', '#FFD700', 'medal'],
  [31, 'Prata', '#C0C0C0', 'medal-outline'],
  [45, 'Prata', '#C0C0C0', 'medal-outline'],
  [46, 'Bronze', '#CD7F32', 'ribbon-outline'],
  [999, 'Bronze', '#CD7F32', 'ribbon-outline'],
  [0, 'Bronze', '#CD7F32', 'ribbon-outline'],
  [undefined, 'Bronze', '#CD7F32', 'ribbon-outline'],
  [null, 'Bronze', '#CD7F32', 'ribbon-outline'],
])('categoriaPorPosicao(%p) is %s', (posicao, nome, cor, icone) => {
  expect(categoriaPorPosicao(posicao)).toEqual({ nome, cor, icone });
});

describe('raffle eligibility', () => {
  test.each<[string, string[] | undefined, string[]]>([
    ['an empty list lacks all eight, in table order', [], [...CONQUISTAS_SORTEIO]],
    ['a missing list too', undefined, [...CONQUISTAS_SORTEIO]],
    [
      'only what is missing, in table order whatever the list order',
      ['every_day', 'owl', 'first_login', 'networker', 'leader'],
      ['early_bird', 'intensive', 'reviewer', 'collector'],
    ],
    [
      'the eight without networker and invincible: nothing missing',
      [...CONQUISTAS_SORTEIO].reverse(),
      [],
    ],
  ])('%s', (_, lista, faltam) => {
    expect(conquistasFaltantes(lista)).toEqual(faltam);
    expect(elegivelParaSorteio(lista)).toBe(faltam.length === 0);
  });
});
