import ICAL from 'ical.js';

import {
  dobrarLinha,
  gerarCalendario,
  nomeArquivoCalendario,
  textoNenhumaLegivel,
  textoOmitidas,
  type AtividadeCalendario,
} from './calendario';

const AGORA = new Date(Date.UTC(2027, 2, 1, 12, 0, 0));
const atv = (id: string, campos: Omit<AtividadeCalendario, 'id'> = {}): AtividadeCalendario => ({
  id,
  horario: '15/03/2027 - 14:00 às 16:00',
  ...campos,
});

/** The content lines as written before folding. */
const desdobrar = (texto: string) => texto.replace(/\r\n /g, '').split('\r\n');
const campo = (texto: string, nome: string) =>
  desdobrar(texto)
    .filter((l) => l.startsWith(`${nome}:`))
    .map((l) => l.slice(nome.length + 1));

test('one activity, line by line', () => {
  const { texto, omitidas } = gerarCalendario(
    [
      atv('a1', {
        titulo: 'Robótica',
        local: 'Lab Maker',
        ministrante: 'Ana Lima',
        eventoTitulo: 'Semana de Tecnologia',
      }),
    ],
    AGORA,
  );
  expect(omitidas).toBe(0);
  expect(texto.endsWith('END:VCALENDAR\r\n')).toBe(true);
  expect(texto.split('\r\n')).toEqual([
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//KVO//KVO Eventos//PT-BR',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    'UID:atividade-a1@kvo-eventos',
    'DTSTAMP:20270301T120000Z',
    'DTSTART:20270315T170000Z',
    'DTEND:20270315T190000Z',
    'SUMMARY:Robótica',
    'LOCATION:Lab Maker',
    'DESCRIPTION:Palestrante: Ana Lima\\nEvento: Semana de Tecnologia',
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    'TRIGGER:-PT10M',
    'DESCRIPTION:Robótica começa em 10 minutos.',
    'END:VALARM',
    'END:VEVENT',
    'END:VCALENDAR',
    '',
  ]);
});

test.each([
  ['Redes, Sistemas; e IA', 'Redes\\, Sistemas\\; e IA'],
  ['Parte 1\nParte 2', 'Parte 1\\nParte 2'],
  ['Windows\r\nLinux\rMac', 'Windows\\nLinux\\nMac'],
  ['C:\\dados\\n', 'C:\\\\dados\\\\n'],
  ['IA: "o futuro"', 'IA: "o futuro"'],
  ['Sinal\u0007 e\ttab', 'Sinal e\ttab'],
  ['  ', 'Atividade'],
])('title %j is written as %j', (titulo, esperado) => {
  const { texto } = gerarCalendario([atv('a1', { titulo })], AGORA);
  expect(campo(texto, 'SUMMARY')).toEqual([esperado]);
});

describe('folding at 75 octets', () => {
  const utf8 = (s: string) => Buffer.byteLength(s, 'utf8');
  test.each([
    ['ASCII', 'x'.repeat(200)],
    ['two-octet accents', 'ç'.repeat(120)],
    ['three-octet signs', '€'.repeat(80)],
    ['emoji', '🎓'.repeat(50)],
    ['mixed', 'Introdução à computação quântica, ética e produção — 🎓 '.repeat(5)],
  ])('%s', (_, valor) => {
    const linha = `SUMMARY:${valor}`;
    const partes = dobrarLinha(linha).split('\r\n');
    expect(partes.slice(1).every((p) => p.startsWith(' '))).toBe(true);
    expect(partes.map((p, i) => (i === 0 ? p : p.slice(1))).join('')).toBe(linha);
    for (const [i, p] of partes.entries()) {
      expect(utf8(p)).toBeLessThanOrEqual(75);
      // Filled as far as the next whole character allows.
      const seguinte = partes[i + 1]?.slice(1, 3);
      if (seguinte) expect(utf8(p) + utf8([...seguinte][0])).toBeGreaterThan(75);
    }
  });

  test('a short line stays whole, and so does one of exactly 75 octets', () => {
    expect(dobrarLinha('SUMMARY:Café')).toBe('SUMMARY:Café');
    const exata = `SUMMARY:${'ã'.repeat(33)}a`;
    expect(utf8(exata)).toBe(75);
    expect(dobrarLinha(exata)).toBe(exata);
  });

  test('every line of a written file, bytes never cut inside a character', () => {
    const { texto } = gerarCalendario(
      [atv('a1', { titulo: 'Educação '.repeat(30), ministrante: 'João Conceição, '.repeat(9) })],
      AGORA,
    );
    const decodificador = new TextDecoder('utf-8', { fatal: true });
    const bytes = Buffer.from(texto, 'utf8');
    let inicio = 0;
    for (let i = 0; i < bytes.length - 1; i++) {
      if (bytes[i] !== 0x0d || bytes[i + 1] !== 0x0a) continue;
      const linha = bytes.subarray(inicio, i);
      expect(linha.length).toBeLessThanOrEqual(75);
      expect(() => decodificador.decode(linha)).not.toThrow();
      inicio = i + 2;
    }
    expect(inicio).toBe(bytes.length);
  });
});

// The event's zone, São Paulo (UTC−3): the expected texts are in UTC, whatever zone runs the test.
test.each([
  ['an afternoon', '15/03/2027 - 14:00 às 16:00', '20270315T170000Z', '20270315T190000Z'],
  [
    'a late evening, next day in UTC',
    '15/03/2027 - 21:30 às 23:59',
    '20270316T003000Z',
    '20270316T025900Z',
  ],
  ['across midnight', '15/03/2027 - 23:00 às 01:00', '20270316T020000Z', '20270316T040000Z'],
  ['across the new year', '31/12/2027 - 22:00 às 00:30', '20280101T010000Z', '20280101T033000Z'],
  [
    'across midnight into 29 February',
    '28/02/2028 - 23:30 às 00:15',
    '20280229T023000Z',
    '20280229T031500Z',
  ],
  [
    'a July morning (no daylight saving)',
    '10/07/2027 - 08:00 às 09:30',
    '20270710T110000Z',
    '20270710T123000Z',
  ],
  ['a start alone', '15/03/2027 - 09:00', '20270315T120000Z', null],
  ['an end equal to the start', '15/03/2027 - 10:00 às 10:00', '20270315T130000Z', null],
])('%s: %s', (_, horario, inicio, fim) => {
  const { texto } = gerarCalendario([atv('a1', { horario })], AGORA);
  expect(campo(texto, 'DTSTART')).toEqual([inicio]);
  expect(campo(texto, 'DTEND')).toEqual(fim === null ? [] : [fim]);
});

describe('an event in a zone with summer time (New York, 2026)', () => {
  let gerar: typeof gerarCalendario;
  beforeAll(() => {
    const antes = process.env.EXPO_PUBLIC_EVENT_TIME_ZONE;
    process.env.EXPO_PUBLIC_EVENT_TIME_ZONE = 'America/New_York';
    try {
      jest.isolateModules(() => {
        gerar = jest.requireActual<typeof import('./calendario')>('./calendario').gerarCalendario;
      });
    } finally {
      if (antes === undefined) delete process.env.EXPO_PUBLIC_EVENT_TIME_ZONE;
      else process.env.EXPO_PUBLIC_EVENT_TIME_ZONE = antes;
    }
  });

  test.each([
    [
      'over the jump forward',
      '08/03/2026 - 01:00 às 04:00',
      '20260308T060000Z',
      '20260308T080000Z',
    ],
    [
      'past midnight into the day of the jump',
      '07/03/2026 - 23:00 às 03:00',
      '20260308T040000Z',
      '20260308T070000Z',
    ],
    ['in summer time', '31/10/2026 - 23:30 às 00:30', '20261101T033000Z', '20261101T043000Z'],
    [
      'an end the clocks skip: the start alone',
      '08/03/2026 - 01:30 às 02:30',
      '20260308T063000Z',
      null,
    ],
  ])('%s: %s', (_, horario, inicio, fim) => {
    const { texto } = gerar([atv('a1', { horario })], AGORA);
    expect(campo(texto, 'DTSTART')).toEqual([inicio]);
    expect(campo(texto, 'DTEND')).toEqual(fim === null ? [] : [fim]);
  });
});

test('the UID belongs to the activity, not to the export', () => {
  const uids = (lista: AtividadeCalendario[], agora: Date) =>
    campo(gerarCalendario(lista, agora).texto, 'UID');
  const primeira = uids([atv('a1'), atv('b2', { titulo: 'Outra' })], AGORA);
  const depois = uids(
    [atv('b2', { titulo: 'Outro título', horario: '16/03/2027 - 09:00' }), atv('a1')],
    new Date(),
  );
  expect(primeira).toEqual(['atividade-a1@kvo-eventos', 'atividade-b2@kvo-eventos']);
  expect(depois).toEqual(['atividade-b2@kvo-eventos', 'atividade-a1@kvo-eventos']);
});

test('activities whose schedule text gives no start are left out and counted', () => {
  const ilegiveis = [
    undefined,
    '',
    'amanhã à tarde',
    '15/03/2027',
    '14:00 às 16:00',
    '31/04/2027 - 10:00 às 11:00',
    '15/03/2027 - 25:00 às 26:00',
    '5/3/2027 - 9:00 às 10:00',
    42,
  ];
  const lista = [
    atv('ok1'),
    ...ilegiveis.map((horario, i) => atv(`x${i}`, { horario })),
    atv('ok2'),
  ];
  const { texto, omitidas } = gerarCalendario(lista, AGORA);
  expect(omitidas).toBe(ilegiveis.length);
  expect(campo(texto, 'UID')).toEqual(['atividade-ok1@kvo-eventos', 'atividade-ok2@kvo-eventos']);
  expect(gerarCalendario([atv('x', { horario: 'amanhã' })], AGORA)).toEqual({
    texto: '',
    omitidas: 1,
    fora: 0,
  });
});

test('agenda entries gone from their event are left out and counted apart', () => {
  const { texto, omitidas, fora } = gerarCalendario(
    [
      atv('ok'),
      atv('saiu', { foraDoEvento: true }),
      atv('saiuSemHora', { foraDoEvento: true, horario: 'a definir' }),
      atv('semHora', { horario: 'a definir' }),
      // Only the mark the agenda writes counts.
      atv('marcaEstranha', { foraDoEvento: 'sim' }),
    ],
    AGORA,
  );
  expect(campo(texto, 'UID')).toEqual([
    'atividade-ok@kvo-eventos',
    'atividade-marcaEstranha@kvo-eventos',
  ]);
  expect({ omitidas, fora }).toEqual({ omitidas: 1, fora: 2 });
});

test.each([
  [{ omitidas: 0, fora: 0 }, ''],
  [{ omitidas: 1, fora: 0 }, '1 atividade ficou de fora porque o horário não pôde ser lido.'],
  [
    { omitidas: 0, fora: 2 },
    '2 atividades ficaram de fora porque não está mais no cronograma do evento.',
  ],
  [
    { omitidas: 3, fora: 1 },
    '3 atividades ficaram de fora porque o horário não pôde ser lido. 1 atividade ficou de fora porque não está mais no cronograma do evento.',
  ],
])('what is said of %j left out', (deFora, frase) => {
  expect(textoOmitidas(deFora)).toBe(frase);
});

test.each([
  [1, 0, 'O horário desta atividade não pôde ser lido, por isso ela não foi para o calendário.'],
  [
    2,
    2,
    'Nenhuma das atividades está mais no cronograma do evento, por isso nada foi para o calendário.',
  ],
  [
    1,
    1,
    'Esta atividade não está mais no cronograma do evento, por isso ela não foi para o calendário.',
  ],
  [
    3,
    1,
    'Nada foi para o calendário: as atividades saíram do cronograma do evento ou têm horário que não pôde ser lido.',
  ],
])('no file of %i activities, %i of them gone', (n, fora, frase) => {
  expect(textoNenhumaLegivel(n, fora)).toBe(frase);
});

test('the file names', () => {
  expect(nomeArquivoCalendario()).toBe('agenda-kvo.ics');
  expect(nomeArquivoCalendario('Robótica & IoT: Introdução')).toBe(
    'atividade-robotica-iot-introducao.ics',
  );
});

test('an independent parser reads back the events, their times and alarms as written', () => {
  const titulo =
    'Introdução à Ciência de Dados, Estatística; e "IA" — uma visão prática para iniciantes';
  const { texto } = gerarCalendario(
    [
      atv('a1', {
        titulo,
        local: 'Bloco C, sala 3',
        ministrante: 'João Conceição',
        eventoTitulo: 'Semana KVO',
      }),
      atv('b2', { titulo: 'Maratona', horario: '20/03/2027 - 23:00 às 01:30' }),
      atv('c3', { titulo: 'Abertura', horario: '21/03/2027 - 08:15' }),
    ],
    AGORA,
  );
  const calendario = new ICAL.Component(ICAL.parse(texto));
  expect(calendario.getFirstPropertyValue('version')).toBe('2.0');
  const lidos = calendario.getAllSubcomponents('vevent').map((c) => {
    const e = new ICAL.Event(c);
    const alarme = c.getFirstSubcomponent('valarm');
    const gatilho = alarme?.getFirstPropertyValue('trigger');
    return {
      uid: e.uid,
      titulo: e.summary,
      local: e.location,
      descricao: e.description,
      inicio: e.startDate.toJSDate().getTime(),
      fim: c.hasProperty('dtend') ? e.endDate.toJSDate().getTime() : null,
      alarme: {
        acao: alarme?.getFirstPropertyValue('action'),
        antes: gatilho instanceof ICAL.Duration ? gatilho.toSeconds() : gatilho,
        texto: alarme?.getFirstPropertyValue('description'),
      },
    };
  });
  expect(lidos).toEqual([
    {
      uid: 'atividade-a1@kvo-eventos',
      titulo,
      local: 'Bloco C, sala 3',
      descricao: 'Palestrante: João Conceição\nEvento: Semana KVO',
      inicio: Date.UTC(2027, 2, 15, 17, 0),
      fim: Date.UTC(2027, 2, 15, 19, 0),
      alarme: { acao: 'DISPLAY', antes: -600, texto: `${titulo} começa em 10 minutos.` },
    },
    {
      uid: 'atividade-b2@kvo-eventos',
      titulo: 'Maratona',
      local: null,
      descricao: null,
      inicio: Date.UTC(2027, 2, 21, 2, 0),
      fim: Date.UTC(2027, 2, 21, 4, 30),
      alarme: { acao: 'DISPLAY', antes: -600, texto: 'Maratona começa em 10 minutos.' },
    },
    {
      uid: 'atividade-c3@kvo-eventos',
      titulo: 'Abertura',
      local: null,
      descricao: null,
      inicio: Date.UTC(2027, 2, 21, 11, 15),
      fim: null,
      alarme: { acao: 'DISPLAY', antes: -600, texto: 'Abertura começa em 10 minutos.' },
    },
  ]);
});
