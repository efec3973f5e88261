import {
  atividadesVisiveis,
  CATEGORIAS,
  categorizaTipo,
  chipsDe,
  normalizaTipo,
  ordenaPorHorario,
  rotuloDoCoracao,
  type AtividadeCronograma,
} from './scheduleRules';

const at = (id: string, campos: Omit<AtividadeCronograma, 'id'> = {}) => ({ id, ...campos });
const ids = (l: { id: string }[]) => l.map((a) => a.id);
const rotulos = (l: AtividadeCronograma[]) => chipsDe(l).map((c) => c.rotulo);

test('the named categories, in chip order', () => {
  expect(CATEGORIAS).toEqual(['Mesa redonda', 'Minicurso', 'Oficina', 'Palestra']);
});

test.each([
  ['Palestra', 'palestra', 'Palestra'],
  ['  PALESTRA  ', 'palestra', 'Palestra'],
  ['Mesa-Redonda', 'mesa redonda', 'Mesa redonda'],
  ['mesa_redonda', 'mesa redonda', 'Mesa redonda'],
  ['Mesa  -__ redonda', 'mesa redonda', 'Mesa redonda'],
  ['MESA \t\n REDONDA', 'mesa redonda', 'Mesa redonda'],
  ['mini-curso', 'mini curso', 'Outros'],
  ['Minicurso', 'minicurso', 'Minicurso'],
  ['OFICINA', 'oficina', 'Oficina'],
  ['palestras', 'palestras', 'Outros'],
  ['Hackathon', 'hackathon', 'Outros'],
  ['', '', null],
  ['   ', '', null],
  // Trimmed before the dashes become blanks, not after.
  ['-_-', ' ', 'Outros'],
  ['_palestra', ' palestra', 'Outros'],
  [undefined, '', null],
])('kind %j: normalised %j, category %j', (tipo, normal, categoria) => {
  expect(normalizaTipo(tipo)).toBe(normal);
  expect(categorizaTipo(tipo)).toBe(categoria);
});

test.each([
  [
    'a talk and a kind outside the table',
    ['Hackathon', 'Palestra'],
    ['Todos', 'Palestra', 'Outros'],
  ],
  [
    'every category, met in reverse',
    ['x', 'palestra', 'OFICINA', 'minicurso', 'Mesa redonda'],
    ['Todos', 'Mesa redonda', 'Minicurso', 'Oficina', 'Palestra', 'Outros'],
  ],
  ['talks only', ['Palestra', 'palestra'], []],
  ['talks and activities without a kind', ['Palestra', '', undefined, '  '], []],
  ['nothing with a kind', ['', undefined], []],
  ['no activities', [], []],
])('chips: %s', (_, tipos, esperado) => {
  expect(rotulos(tipos.map((tipo, i) => at(`a${i}`, { tipo })))).toEqual(esperado);
});

test('the first chip chooses all', () => {
  expect(chipsDe([at('1', { tipo: 'Oficina' }), at('2', { tipo: 'x' })])[0]).toEqual({
    valor: 'todos',
    rotulo: 'Todos',
  });
});

describe('shown list', () => {
  const lista = [
    at('palestra', {
      tipo: 'Palestra',
      titulo: 'INTELIGÊNCIA Artificial',
      ministrante: 'Ana',
      local: 'Sala 1',
    }),
    at('oficina', {
      tipo: 'oficina',
      titulo: 'Robótica',
      ministrante: 'Bruno',
      local: 'Lab Maker',
    }),
    at('semTipo', { titulo: 'Abertura', local: 'AUDITÓRIO Central' }),
    at('vazio', { tipo: '  ', titulo: 'Café' }),
    at('outro', { tipo: 'palestras', titulo: 'Painel', ministrante: 'Carla Dias' }),
  ];

  test.each([
    ['todos', '', ['palestra', 'oficina', 'semTipo', 'vazio', 'outro']],
    ['Palestra', '', ['palestra']],
    ['Oficina', '', ['oficina']],
    ['Outros', '', ['outro']],
    ['Minicurso', '', []],
    ['todos', 'inteligência', ['palestra']],
    ['todos', 'auditório central', ['semTipo']],
    ['todos', 'carla', ['outro']],
    ['todos', 'lab maker', ['oficina']],
    ['todos', 'a', ['palestra', 'oficina', 'semTipo', 'vazio', 'outro']],
    // Accents must match, and blanks are searched as typed.
    ['todos', 'auditorio', []],
    ['todos', ' robótica', []],
    ['todos', 'robótica bruno', ['oficina']],
    ['todos', 'robótica ', ['oficina']],
    ['todos', 'robótica  ', []],
    ['Palestra', 'robótica', []],
    ['Oficina', 'ROBÓ', ['oficina']],
  ] as const)('chip %s, search %j', (filtro, busca, esperado) => {
    expect(ids(atividadesVisiveis(lista, busca, filtro))).toEqual(esperado);
  });

  test('missing fields count as empty text, not as "undefined"', () => {
    expect(ids(atividadesVisiveis([at('x', { titulo: 'Café' })], 'undefined', 'todos'))).toEqual(
      [],
    );
    expect(ids(atividadesVisiveis([at('x', { titulo: 'Café' })], 'café  ', 'todos'))).toEqual([
      'x',
    ]);
  });
});

describe('sorting by the start of the schedule', () => {
  const lista = [
    at('b', { horario: '12/03/2026 - 09:00 às 10:00' }),
    at('c', { horario: '02/04/2026 - 08:00 às 09:00' }),
    at('semHorario'),
    at('a', { horario: '12/03/2026 - 08:00 às 09:00' }),
  ];

  test('a date is a date: 12/03 before 02/04; the list given is left as it was', () => {
    expect(ids(ordenaPorHorario(lista))).toEqual(['semHorario', 'a', 'b', 'c']);
    expect(ids(lista)).toEqual(['b', 'c', 'semHorario', 'a']);
  });

  test.each([
    [
      'an event across the new year',
      [
        ['ano2', '02/01/2027 - 09:00 às 10:00'],
        ['ano1', '01/01/2027 - 00:30 às 01:30'],
        ['dez31', '31/12/2026 - 23:00 às 01:00'],
        ['dez29', '29/12/2026 - 08:00 às 12:00'],
      ],
      ['dez29', 'dez31', 'ano1', 'ano2'],
    ],
    [
      'missing and blank first, unreadable texts after every readable one, in text order',
      [
        ['definir', 'A definir'],
        ['ano1', '01/01/2027 - 08:00 às 09:00'],
        ['branco', '   '],
        ['nulo', null],
        ['mes13', '01/13/2026 - 08:00 às 09:00'],
        ['dez', '30/12/2026 - 08:00 às 09:00'],
      ],
      ['nulo', 'branco', 'dez', 'ano1', 'mes13', 'definir'],
    ],
    [
      'equal starts by text, then as read; a start without an end still counts',
      [
        ['longa', '30/12/2026 - 08:00 às 12:00'],
        ['semFim', '30/12/2026 - 08:00'],
        ['curta', '30/12/2026 - 08:00 às 09:00'],
        ['copia', '30/12/2026 - 08:00 às 09:00'],
        ['antes', '30/12/2026 - 07:59 às 09:00'],
      ],
      ['antes', 'semFim', 'curta', 'copia', 'longa'],
    ],
  ])('%s', (_, entrada, esperado) => {
    // A stored null reaches the rule as the reader gives it: no horario.
    const atividades = (entrada as [string, string | null][]).map(([id, horario]) =>
      at(id, { horario: horario ?? undefined }),
    );
    expect(ids(ordenaPorHorario(atividades))).toEqual(esperado);
  });
});

test.each([
  ['Palestra X', false, 'Adicionar Palestra X à agenda'],
  ['Palestra X', true, 'Remover Palestra X da agenda'],
  ['  IA\n e   ética ', false, 'Adicionar IA e ética à agenda'],
  ['', false, 'Adicionar à agenda'],
  [undefined, true, 'Remover da agenda'],
])('the heart of %j, in the agenda %s, reads "%s"', (titulo, naAgenda, rotulo) => {
  expect(rotuloDoCoracao(titulo, naAgenda)).toBe(rotulo);
});
