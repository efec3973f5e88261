import { lerPdf } from '@/test/pdfText';
import {
  gerarDeclaracao,
  nomeArquivoDeclaracao,
  presencasDoEvento,
  type DadosDeclaracao,
} from './declaracao';
import { diaPtBr, horaPtBr } from './historicoRules';
import { somarHoras } from './horasRules';

const EMITIDA = new Date('2027-03-20T15:00:00Z');

const historico = [
  {
    eventId: 'ev-a',
    eventTitle: 'Semana da Computação',
    activityTitle: 'Introdução à Programação Orientada a Objetos',
    date: '2027-03-15T14:05:00Z',
    horas: 2.5,
    points: 3,
    tipo: 'Minicurso',
  },
  {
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
    eventTitle: 'Semana da Computação',
    activityTitle: 'Palestra: Ética & Inteligência Artificial',
    date: '2027-03-14T12:30:00Z',
    horas: 0,
    points: 1,
    tipo: 'Palestra',
  },
];
const manuais = [{ tipo: 'Visita Técnica', horas: 0.75 }];

const dadosDe = (evento: { id: string; titulo: string }): DadosDeclaracao => ({
  nome: 'João Conceição Muñoz 🎓',
  email: 'joao.conceicao@kvo.edu.br',
  evento: evento.titulo,
  presencas: presencasDoEvento(historico, evento),
  horas: somarHoras(historico, manuais),
  emitidaEm: EMITIDA,
});
const SEMANA = { id: 'ev-a', titulo: 'Semana da Computação' };
const FEIRA = { id: 'ev-b', titulo: 'Feira de Ciências' };

test('the statement of one event, read back by a PDF reader', async () => {
  const [pagina, ...resto] = await lerPdf(await gerarDeclaracao(dadosDe(SEMANA)));
  expect(resto).toEqual([]);
  const linhas = pagina.map((l) => l.trim());
  const dia = (iso: string) => diaPtBr(iso);
  const hora = (iso: string) => horaPtBr(iso);
  for (const esperada of [
    'Declaração de participação',
    // The emoji cannot be written in the font and is left out; the accents all come out.
    'Estudante: João Conceição Muñoz',
    'E-mail: joao.conceicao@kvo.edu.br',
    'Evento: Semana da Computação',
    'Palestra: Ética & Inteligência Artificial',
    'Introdução à Programação Orientada a Objetos',
    dia('2027-03-15T14:05:00Z'),
    hora('2027-03-15T14:05:00Z'),
    hora('2027-03-14T12:30:00Z'),
    '2h 30min',
    'Total no evento: 2 atividades, 3h 30min, 4 pontos.',
    'Minicurso',
    'Visita Técnica',
    '45min',
    'Total',
    // 2.5 + 1 (no hours: one) + 1 + 0.75
    '5h 15min',
    `Emitida em ${dia(EMITIDA.toISOString())} às ${hora(EMITIDA.toISOString())}.`,
    'Fonte dos dados: registros do aplicativo; sujeito à validação da coordenação.',
    'Página 1 de 1',
  ]) {
    expect(linhas).toContain(esperada);
  }
  // Oldest first.
  expect(linhas.indexOf('Palestra: Ética & Inteligência Artificial')).toBeLessThan(
    linhas.indexOf('Introdução à Programação Orientada a Objetos'),
  );
});

test("two events, two statements: neither lists the other's activities", async () => {
  const [semana] = await lerPdf(await gerarDeclaracao(dadosDe(SEMANA)));
  const [feira] = await lerPdf(await gerarDeclaracao(dadosDe(FEIRA)));
  expect(semana).not.toContain('Robótica Subaquática');
  expect(feira).toContain('Robótica Subaquática');
  expect(feira).toContain('Total no evento: 1 atividade, 1h, 1 ponto.');
  expect(feira.join('\n')).not.toMatch(/Introdução à Programação|Ética & Inteligência/);
});

test('a long list flows onto further pages and every activity is there', async () => {
  const muitas = Array.from({ length: 70 }, (_, i) => ({
    titulo: `Oficina nº ${i + 1}: computação em nuvem, contêineres e orquestração de serviços distribuídos`,
    data: '15/03/2027',
    hora: '14:00',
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
