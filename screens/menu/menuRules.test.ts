import {
  lerBlocos,
  linkDaInformacao,
  marcaDeVersao,
  separarEventos,
  temInformacoes,
  temMapa,
} from './menuRules';

describe('link of an information run', () => {
  it.each([
    ['no scheme gets https:// in front', 'eventos.kvo.example/x', 'https://eventos.kvo.example/x'],
    ['a capital web scheme is kept', 'HTTPS://KVO.example/A', 'HTTPS://KVO.example/A'],
    ['http:// is kept', 'http://kvo.example', 'http://kvo.example'],
    [
      'a script becomes a harmless web address',
      'javascript:alert(1)',
      'https://javascript:alert(1)',
    ],
    ['a scheme without slashes is not a web one', 'http:kvo.example', 'https://http:kvo.example'],
  ])('%s', (_, alvo, esperado) => {
    expect(linkDaInformacao(alvo)).toBe(esperado);
  });
});

it.each([
  [true, 'abcdef1234567890', '1.0.0', 'vembutida'],
  [true, null, '1.0.0', 'vembutida'],
  [false, 'abcdef12-3456-7890', '1.0.0', 'vabcdef12'],
  // The web and development builds run no update: the app's version.
  [false, null, '1.0.0', 'v1.0.0'],
  [false, '', '2.3.1', 'v2.3.1'],
  [false, null, undefined, 'vdesconhecida'],
  [false, null, ' ', 'vdesconhecida'],
])('version marker: embedded %s, update %p, version %p → %s', (embutida, id, versao, marca) => {
  expect(marcaDeVersao(embutida, id, versao)).toBe(marca);
});

describe('what an event carries', () => {
  const casos = [
    ['overview picture only', { mapaUrl: '/m.png' }, true, false],
    ['blocks only', { mapa: { blocos: [{ nome: 'A', andares: [] }] } }, true, false],
    ['empty picture and no blocks', { mapaUrl: '', mapa: { blocos: [] } }, false, false],
    ['information blocks', { infoEvento: { blocks: [{ type: 'p', runs: [] }] } }, false, true],
    ['an empty information list', { infoEvento: { blocks: [] } }, false, false],
    ['nothing', {}, false, false],
  ] as const;
  it.each(casos)('%s', (_, campos, mapa, info) => {
    const e = { id: 'e', ...campos };
    expect([temMapa(e), temInformacoes(e)]).toEqual([mapa, info]);
  });

  it('splits the live events in order', () => {
    const eventos = casos.map(([nome, campos]) => ({ id: nome, ...campos }));
    const { comMapa, comInfo } = separarEventos(eventos);
    expect(comMapa.map((e) => e.id)).toEqual(['overview picture only', 'blocks only']);
    expect(comInfo.map((e) => e.id)).toEqual(['information blocks']);
  });
});

// Blocks as the event reader leaves malformed ones (data/registros.test.ts).
it('draws blocks as read: only "li" is a bullet, a flag only when true, a blank link none', () => {
  expect(
    lerBlocos([
      { type: 'li', runs: [] },
      {
        type: '',
        runs: [{ text: 'a' }, { text: '12' }, { text: '', href: '  ' }],
      },
      { type: 'LI', runs: [{ text: 'b', italic: true, underline: true, href: 'kvo.example' }] },
    ]),
  ).toEqual([
    { bullet: true, runs: [] },
    {
      bullet: false,
      runs: [
        { text: 'a', bold: false, italic: false, underline: false },
        { text: '12', bold: false, italic: false, underline: false },
        { text: '', bold: false, italic: false, underline: false },
      ],
    },
    {
      bullet: false,
      runs: [
        { text: 'b', bold: false, italic: true, underline: true, href: 'https://kvo.example' },
      ],
    },
  ]);
  expect(lerBlocos([])).toEqual([]);
});
