/*
 * Feeds the readers of stored records with missing, mistyped and extra fields and compares what
 * comes out, key by key. One large table covers the document readers under a single id, and
 * smaller tests cover whole lists, a second reading, survey questions and contact cards. The
 * console is replaced around each test, because a refused document is logged. The readers' memory
 * of documents already logged belongs to the module and lasts from one test to the next, so the
 * test that counts log lines needs ids no earlier test has refused.
 */
import {
  atividadeDe,
  contadorSorteioDe,
  contatoDe,
  eventoDe,
  historicoDe,
  horaComplementarDe,
  lerLista,
  notificacaoDe,
  numeroDaSorteDe,
  participanteDe,
  perguntasDe,
  type Leitor,
} from './registros';

let registro: jest.SpyInstance;
// A new silent spy for each test, so the calls counted in one test never include those of another.
beforeEach(() => {
  registro = jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Puts the real console back; the next test then installs its own spy with an empty call list.
afterEach(() => registro.mockRestore());

// Columns: case name, reader, stored fields, expected record without its id. The rows pin which
// conversion each field gets: an activity's `titulo: 5` becomes '5' since labels may be numbers,
// while an event's `titulo: 3` becomes ''. `qtdInscritos: '30'` is dropped because counts are not
// parsed from text, yet `horas: '1.5'` gives 1.5. A token of 7 turns into null, but a false one
// disappears.
test.each<[string, Leitor<unknown>, unknown, unknown]>([
  // Activities: a field left out stays out; labels written as numbers read as their text.
  [
    'a whole activity',
    atividadeDe,
    { titulo: 'Robótica', qtdInscritos: 12 },
    { titulo: 'Robótica', qtdInscritos: 12 },
  ],
  [
    'an activity of wrong types',
    atividadeDe,
    { titulo: 5, local: 101, horario: null, qtdInscritos: '30', tipo: ['x'] },
    { titulo: '5', local: '101' },
  ],
  [
    'an activity with an extra field',
    atividadeDe,
    { horario: 'x', descricao: 'sim' },
    { horario: 'x', descricao: 'sim' },
  ],
  [
    'a token that is no text',
    atividadeDe,
    { token: 7, tokenHash: 3, liberadoManualmente: 'sim' },
    { token: null },
  ],
  ['an empty or false token', atividadeDe, { token: false }, {}],
  ['an empty event', eventoDe, {}, { titulo: '', ativo: false }],
  [
    'an event of wrong types',
    eventoDe,
    { titulo: 3, ativo: 'sim', mapaUrl: 4, mapa: 'A', infoEvento: [] },
    { titulo: '', ativo: false },
  ],
  [
    'an event with its map',
    eventoDe,
    { titulo: 'Feira', ativo: true, mapaUrl: '/m.png', mapa: { blocos: [] } },
    { titulo: 'Feira', ativo: true, mapaUrl: '/m.png', mapa: { blocos: [] } },
  ],
  [
    'an event whose map lists blocks and floors of any form',
    eventoDe,
    {
      mapaUrl: '',
      mapa: {
        blocos: [
          null,
          'A',
          { nome: 'B', andares: 'térreo' },
          { nome: 101, andares: [{ nome: 'Térreo', imagemUrl: '/t.png' }, 7, { imagemUrl: 3 }] },
          { nome: 'Ginásio' },
          {},
        ],
      },
    },
    {
      titulo: '',
      ativo: false,
      mapaUrl: '',
      mapa: {
        blocos: [
          { nome: 'B', andares: [] },
          { nome: '101', andares: [{ nome: 'Térreo', imagemUrl: '/t.png' }, { nome: '' }] },
          { nome: 'Ginásio', andares: [] },
          { nome: '', andares: [] },
        ],
      },
    },
  ],
  [
    'an event whose map or information holds no list',
    eventoDe,
    { mapa: { blocos: 'A' }, infoEvento: { blocks: { type: 'li' } } },
    { titulo: '', ativo: false, mapa: { blocos: [] }, infoEvento: { blocks: [] } },
  ],
  ['an event whose map is null', eventoDe, { mapa: null }, { titulo: '', ativo: false }],
  [
    'an event whose information holds malformed blocks and runs',
    eventoDe,
    {
      infoEvento: {
        blocks: [
          null,
          'texto solto',
          { type: 'li' },
          { runs: [{ text: 'a', bold: 'sim' }, 7, { text: 12 }, { text: {}, href: '  ' }] },
          { type: 'LI', runs: [{ text: 'b', italic: true, underline: true, href: 'kvo.example' }] },
        ],
      },
    },
    {
      titulo: '',
      ativo: false,
      infoEvento: {
        blocks: [
          { type: 'li', runs: [] },
          { type: '', runs: [{ text: 'a' }, { text: '12' }, { text: '', href: '  ' }] },
          { type: 'LI', runs: [{ text: 'b', italic: true, underline: true, href: 'kvo.example' }] },
        ],
      },
    },
  ],
  ['an empty notice', notificacaoDe, {}, { titulo: '', mensagem: '' }],
  [
    'a notice of wrong types',
    notificacaoDe,
    { titulo: null, mensagem: 9, dataEnvio: {} },
    { titulo: '', mensagem: '' },
  ],
  [
    'a notice sent as a number',
    notificacaoDe,
    { titulo: 'Oi', dataEnvio: 1700000000000 },
    { titulo: 'Oi', mensagem: '', dataEnvio: 1700000000000 },
  ],
  ['an empty participant', participanteDe, {}, { totalPontos: 0, nome: '', badges: [] }],
  [
    'a participant of wrong types',
    participanteDe,
    { totalPontos: '9', nome: 4, badges: ['a', 2, null], ultimaAtividade: 'x' },
    { totalPontos: 0, nome: '', badges: ['a'], ultimaAtividade: 'x' },
  ],
  [
    'a participant whose points and achievements are text',
    participanteDe,
    { totalPontos: 'muitos', badges: 'leader' },
    { totalPontos: 0, nome: '', badges: [] },
  ],
  [
    'a history entry of an older version',
    historicoDe,
    { eventTitle: 'Semana', points: 10 },
    { eventTitle: 'Semana', activityTitle: '', date: '', points: 10, horas: 0, tipo: '' },
  ],
  [
    'a history entry of wrong types',
    historicoDe,
    { eventId: '', eventTitle: 1, points: '10', horas: '1.5', date: null },
    { eventTitle: '', activityTitle: '', date: '', points: 0, horas: 1.5, tipo: '' },
  ],
  [
    'hours as blank text',
    horaComplementarDe,
    { horas: ' ', tipo: 'Oficina', extra: true },
    { horas: 0, tipo: 'Oficina', titulo: '', data: '', extra: true },
  ],
  [
    'hours of wrong types',
    horaComplementarDe,
    { horas: null, tipo: 4, data: 3 },
    { horas: 0, tipo: '', titulo: '', data: '' },
  ],
  [
    'a raffle number',
    numeroDaSorteDe,
    { numero: 7, nome: 'Ana', emitidoEm: '2026-03-05T12:00:00.000Z' },
    { numero: 7, nome: 'Ana', emitidoEm: '2026-03-05T12:00:00.000Z' },
  ],
  [
    'a raffle number of wrong types',
    numeroDaSorteDe,
    { numero: '7', nome: 3, emitidoEm: null, extra: 1 },
    { nome: '', emitidoEm: '', extra: 1 },
  ],
  ...(
    [
      ['a number', { proximo: 5 }, { proximo: 5 }],
      ['text', { proximo: ' 5 ' }, { proximo: 5 }],
      ['blank text', { proximo: '', ultimoEmitido: 'k' }, { ultimoEmitido: 'k' }],
      ['a flag', { proximo: true }, {}],
      ['no finite number', { proximo: Infinity }, {}],
    ] as const
  ).map(([como, campos, esperado]): [string, Leitor<unknown>, unknown, unknown] => [
    `a raffle counter holding ${como}`,
    contadorSorteioDe,
    campos,
    esperado,
  ]),
])('%s', (_, ler, campos, esperado) => {
  // The strict comparison tells an absent key from one holding undefined, so it also proves that
  // unreadable optional fields are deleted. The looser `toEqual` would let a leftover `local:
  // undefined` pass.
  expect(ler('d1', campos)).toStrictEqual({ ...(esperado as object), id: 'd1' });
});

test('a document that is no map is left out and logged once, however often it comes', () => {
  // Only the first entry is a map with a text id. The others are named by their position in the
  // stored list, counting the readable one, hence `#1` to `#3`; `[1]` is refused because a list
  // does not count as a map.
  const lista = [{ id: 'a', titulo: 'A' }, 'lixo', null, [1]];
  // Three passes over three unreadable entries make nine refusals, of which only the first three
  // may reach the log.
  for (let i = 0; i < 3; i += 1) {
    expect(lerLista(atividadeDe, lista)).toStrictEqual([{ id: 'a', titulo: 'A' }]);
  }
  // Comparing the whole call list checks the number and order of the lines as well as their text.
  expect(registro.mock.calls).toEqual([
    ['Registro ilegível ignorado: atividades/#1'],
    ['Registro ilegível ignorado: atividades/#2'],
    ['Registro ilegível ignorado: atividades/#3'],
  ]);
});

test('a record read again is the same record', () => {
  // The first reading already changes the data: `titulo` becomes '7' and `qtdInscritos` is
  // dropped. The second one starts from that result, its `id` included, and must find nothing left
  // to convert.
  const lido = atividadeDe('x', { titulo: 7, horario: 'h', qtdInscritos: 'muitos' });
  expect(atividadeDe('x', lido)).toStrictEqual(lido);
});

// Null means there is no list at all, which differs from a list with unreadable entries. In the
// last row null and {} become '' at positions 3 and 4 instead of being removed, so a question
// after them would keep its index.
test.each<[string, unknown, string[] | null]>([
  ['no settings', undefined, null],
  ['no list', { perguntas: 'q' }, null],
  ['every place kept', { perguntas: ['Nota?', 3, true, null, {}] }, ['Nota?', '3', 'true', '', '']],
])('survey questions: %s', (_, dados, esperado) => {
  expect(perguntasDe(dados)).toEqual(esperado);
});

// Unlike the readers above, this one takes no id and logs nothing; what is no map simply gives
// null. `cpf: 7` becomes '' rather than '7', since card fields accept text only.
test.each<[string, unknown, unknown]>([
  ['not a map', 'x', null],
  ['missing fields', {}, { cpf: '', nome: '', social: {}, dataConexao: '' }],
  [
    'wrong types, an extra field kept',
    { cpf: 7, nome: null, social: { github: 3, linkedin: 'in/a' }, extra: 1 },
    { cpf: '', nome: '', social: { linkedin: 'in/a' }, dataConexao: '', extra: 1 },
  ],
])('a contact card: %s', (_, dados, esperado) => {
  // Strict again, so the refused `github: 3` has to be missing from `social`, not present as
  // undefined.
  expect(contatoDe(dados)).toStrictEqual(esperado);
});
