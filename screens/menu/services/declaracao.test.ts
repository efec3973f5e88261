import { lerPdf } from '@/test/pdfText';
import {
  daPresencaNoEvento,
  gerarDeclaracao,
  nomeArquivoDeclaracao,
  presencasDoEvento,
  type DadosDeclaracao,
} from './declaracao';
import { somarHoras } from './horasRules';

const EMITIDA = new Date('2027-03-20T15:00:00Z');

// São Paulo's clock (UTC−3), whatever zone runs the test.
const historico = [
  {
    id: 'poo',
    eventId: 'ev-a',
    eventTitle: 'Semana da Computação',
    activityTitle: 'Introdução à Programação Orientada a Objetos',
    // Released by hand two days after the activity: 31/12 19:08 in São Paulo.
    date: '2026-12-31T22:08:00Z',
    horas: 2.5,
    points: 3,
    tipo: 'Minicurso',
  },
  {
    id: 'robo',
    eventId: 'ev-b',
    eventTitle: 'Feira de Ciências',
    activityTitle: 'Robótica Subaquática',
    date: '2027-03-16T13:00:00Z',
    horas: 1,
    points: 1,
    tipo: 'Oficina',
  },
  // Written before entries kept the event's id: found by the title.
  {
    id: 'etica',
    eventTitle: 'Semana da Computação',
    activityTitle: 'Palestra: Ética & Inteligência Artificial',
    date: '2027-01-02T12:30:00Z',
    horas: 0,
    points: 1,
    tipo: 'Palestra',
  },
];
const manuais = [{ tipo: 'Visita Técnica', horas: 0.75 }];
const ATIVIDADES_SEMANA = [
  { id: 'poo', horario: '29/12/2026 - 08:00 às 12:00' },
  { id: 'etica', horario: '30/12/2026 - 23:00 às 01:00' },
];

const dadosDe = (
  evento: { id: string; titulo: string },
  atividades: { id: string; horario?: string }[] = ATIVIDADES_SEMANA,
): DadosDeclaracao => ({
  nome: 'João Conceição Muñoz 🎓',
  email: 'joao.conceicao@kvo.edu.br',
  evento: evento.titulo,
  presencas: presencasDoEvento(historico, evento, atividades),
  horas: somarHoras(
    historico.filter((h) => !daPresencaNoEvento(h, evento)),
    manuais,
  ),
  emitidaEm: EMITIDA,
});
const SEMANA = { id: 'ev-a', titulo: 'Semana da Computação' };
const FEIRA = { id: 'ev-b', titulo: 'Feira de Ciências' };

describe("the statement's rows", () => {
  const linha = (horario?: string) =>
    presencasDoEvento([historico[0]], SEMANA, [{ id: 'poo', horario }])[0];

  test.each([
    ['a morning', '29/12/2026 - 08:00 às 12:00', '29/12/2026', '08:00 às 12:00'],
    [
      'across midnight, on its first day',
      '31/12/2026 - 23:00 às 01:00',
      '31/12/2026',
      '23:00 às 01:00',
    ],
    ['a start alone', '29/12/2026 - 08:00', '29/12/2026', '08:00'],
    ['blanks around it', '  29/12/2026 - 08:00 às 12:00\n', '29/12/2026', '08:00 às 12:00'],
    ['a text that gives no time, as written', ' A definir ', '', 'A definir'],
    ['no schedule', undefined, '', ''],
  ])('%s: %j', (_, horario, data, quando) => {
    expect(linha(horario)).toEqual({
      titulo: 'Introdução à Programação Orientada a Objetos',
      data,
      horario: quando,
      // The scan stays, apart, on the event's clock.
      checkin: '31/12/2026 19:08',
      horas: 2.5,
      pontos: 3,
    });
  });

  test('an activity the event no longer lists keeps only its check-in', () => {
    expect(presencasDoEvento([historico[0]], SEMANA, [])[0]).toMatchObject({
      data: '',
      horario: '',
      checkin: '31/12/2026 19:08',
    });
  });

  test("in the order the activities were held, not the scans'; this event's only", () => {
    expect(presencasDoEvento(historico, SEMANA, ATIVIDADES_SEMANA).map((p) => p.titulo)).toEqual([
      'Introdução à Programação Orientada a Objetos',
      'Palestra: Ética & Inteligência Artificial',
    ]);
    // Without the schedules, by the scans.
    expect(presencasDoEvento(historico, SEMANA, []).map((p) => p.titulo)).toEqual([
      'Introdução à Programação Orientada a Objetos',
      'Palestra: Ética & Inteligência Artificial',
    ]);
    expect(
      presencasDoEvento(historico, SEMANA, [
        { id: 'poo', horario: '03/01/2027 - 08:00 às 12:00' },
        { id: 'etica', horario: '02/01/2027 - 08:00 às 09:00' },
      ]).map((p) => p.titulo),
    ).toEqual([
      'Palestra: Ética & Inteligência Artificial',
      'Introdução à Programação Orientada a Objetos',
    ]);
  });
});

test('the statement of one event, read back by a PDF reader', async () => {
  const [pagina, ...resto] = await lerPdf(await gerarDeclaracao(dadosDe(SEMANA)));
  expect(resto).toEqual([]);
  const linhas = pagina.map((l) => l.trim());
  for (const esperada of [
    'Declaração de participação',
    // The emoji cannot be written in the font and is left out; the accents all come out.
    'Estudante: João Conceição Muñoz',
    'E-mail: joao.conceicao@kvo.edu.br',
    'Evento: Semana da Computação',
    'Horário',
    'Introdução à Programação Orientada a Objetos',
    '29/12/2026',
    '08:00 às 12:00',
    'Check-in: 31/12/2026 19:08',
    'Palestra: Ética & Inteligência Artificial',
    '30/12/2026',
    '23:00 às 01:00',
    'Check-in: 02/01/2027 09:30',
    '2h 30min',
    'Total no evento: 2 atividades, 3h 30min, 4 pontos.',
    'Horas complementares do estudante',
    'Oficina',
    'Visita Técnica',
    '45min',
    // The other event's 1h and the visit's 45min: the student's, never added to the event's.
    'Horas complementares registradas pelo aluno (todas as fontes): 1h 45min',
    'Emitida em 20/03/2027 às 12:00.',
    'Fonte dos dados: registros do aplicativo; sujeito à validação da coordenação.',
    'Página 1 de 1',
  ]) {
    expect(linhas).toContain(esperada);
  }
  // No sum of the event's hours with the others anywhere: 3h 30min + 1h 45min.
  expect(linhas.join('\n')).not.toMatch(/5h 15min/);
  expect(linhas).not.toContain('Total');
  expect(linhas).not.toContain('Minicurso');
});

test("two events, two statements: neither lists the other's activities", async () => {
  const [semana] = await lerPdf(await gerarDeclaracao(dadosDe(SEMANA)));
  const [feira] = await lerPdf(await gerarDeclaracao(dadosDe(FEIRA, [])));
  expect(semana).not.toContain('Robótica Subaquática');
  expect(feira).toContain('Robótica Subaquática');
  expect(feira).toContain('Total no evento: 1 atividade, 1h, 1 ponto.');
  expect(feira.join('\n')).not.toMatch(/Introdução à Programação|Ética & Inteligência/);
  // The activity unknown to the reading: a dash for its schedule, the scan kept.
  expect(feira).toEqual(expect.arrayContaining(['—', 'Check-in: 16/03/2027 10:00']));
  // 2.5 + 1 (no hours: one) + 0.75 from the other event and the visit.
  expect(feira).toContain(
    'Horas complementares registradas pelo aluno (todas as fontes): 4h 15min',
  );
});

test('a long list flows onto further pages and every activity is there', async () => {
  const muitas = Array.from({ length: 70 }, (_, i) => ({
    titulo: `Oficina nº ${i + 1}: computação em nuvem, contêineres e orquestração de serviços distribuídos`,
    data: '15/03/2027',
    horario: '14:00 às 15:00',
    checkin: '15/03/2027 14:05',
    horas: 1,
    pontos: 2,
  }));
  const paginas = await lerPdf(await gerarDeclaracao({ ...dadosDe(SEMANA), presencas: muitas }));
  expect(paginas.length).toBeGreaterThan(2);
  paginas.forEach((p, i) => {
    expect(p).toContain(`Página ${i + 1} de ${paginas.length}`);
    // The table's header comes back on each page it continues on.
    if (i < paginas.length - 1) expect(p).toContain('Atividade');
  });
  const texto = paginas.flat().join('\n');
  for (let i = 1; i <= 70; i++) expect(texto).toContain(`Oficina nº ${i}: computação`);
  expect(texto).toContain('Total no evento: 70 atividades, 70h, 140 pontos.');
});

test('every Portuguese letter and sign comes out as written', async () => {
  const letras = 'áàâãäçéêèíìîóòôõöúùûü ÁÀÂÃÇÉÊÍÓÔÕÚÜ ñÑ ºª°§ €–—“”‘’…•';
  const [pagina] = await lerPdf(await gerarDeclaracao({ ...dadosDe(FEIRA), nome: letras }));
  expect(pagina).toContain(`Estudante: ${letras}`);
});

test('the same data give the same bytes', async () => {
  const dados = dadosDe(SEMANA);
  expect(Buffer.from(await gerarDeclaracao(dados))).toEqual(
    Buffer.from(await gerarDeclaracao(dados)),
  );
});

test.each([
  ['Semana da Computação 2027', 'declaracao-semana-da-computacao-2027.pdf'],
  ['Feira: Ciência & Tecnologia / Inovação 🚀', 'declaracao-feira-ciencia-tecnologia-inovacao.pdf'],
  ['🎉🎉', 'declaracao-evento.pdf'],
  ['', 'declaracao-evento.pdf'],
  ['A'.repeat(80), `declaracao-${'a'.repeat(60)}.pdf`],
])('file name of %j', (evento, nome) => {
  expect(nomeArquivoDeclaracao(evento)).toBe(nome);
});
