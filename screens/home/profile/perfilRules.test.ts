import type { Contato } from '@/data/deviceKeys';
import {
  contatosDaFolha,
  contatosValidos,
  instanteConexao,
  linksDoContato,
  ordenarContatos,
  rotuloData,
  semContato,
} from './perfilRules';

const dia = (ms: number) => `dia ${ms}`;
const c = (nome: string, dataConexao: string, extra: Partial<Contato> = {}): Contato => ({
  cpf: `cpf-${nome}`,
  nome,
  social: {},
  dataConexao,
  ...extra,
});

test.each([
  ['2026-03-12T15:00:00.000Z', Date.UTC(2026, 2, 12, 15)],
  ['2026-03-12', Date.UTC(2026, 2, 12)],
  ['ontem', null],
  ['', null],
  [12345, null],
  [undefined, null],
])('instanteConexao(%p) = %p', (texto, esperado) => {
  expect(instanteConexao(texto)).toBe(esperado);
});

test.each([
  [
    'newest first',
    ['2026-03-10T00:00:00Z', '2026-03-12T00:00:00Z', '2026-03-11T00:00:00Z'],
    [1, 2, 0],
  ],
  // An instant, not the text: a later local offset is an earlier moment.
  ['by instant, not by text', ['2026-03-12T10:00:00+05:00', '2026-03-12T06:00:00Z'], [1, 0]],
  ['unreadable last, in stored order', ['x', '2026-03-10T00:00:00Z', '', 'y'], [1, 0, 2, 3]],
  [
    'equal instants keep stored order',
    ['2026-03-10T00:00:00Z', '2026-03-10T00:00:00.000Z'],
    [0, 1],
  ],
])('ordenarContatos: %s', (_caso, datas, ordem) => {
  const lista = datas.map((d, i) => c(String(i), d));
  expect(ordenarContatos(lista).map((x) => x.nome)).toEqual(ordem.map(String));
});

test('contatosValidos: objects only, every field the sheet reads as text, other fields kept', () => {
  const lidos = contatosValidos([
    null,
    'texto',
    [1],
    { cpf: 7, nome: { html: '<b>' }, social: { instagram: '@a', github: 3 }, extra: 1 },
    { cpf: 'k', nome: 'Ana', social: 'x', dataConexao: '2026-03-10T00:00:00Z' },
  ]);
  expect(lidos).toEqual([
    { cpf: '', nome: '', social: { instagram: '@a' }, dataConexao: '', extra: 1 },
    { cpf: 'k', nome: 'Ana', social: {}, dataConexao: '2026-03-10T00:00:00Z' },
  ]);
});

test('contatosDaFolha: sorted, each with its display date (empty when unreadable)', () => {
  const hoje = '2026-03-12T00:00:00Z';
  const lista = contatosDaFolha(
    [c('velho', '2026-03-01T00:00:00Z'), c('sem', 'x'), c('novo', hoje)],
    dia,
  );
  expect(lista.map((x) => [x.nome, x.dataFormatada])).toEqual([
    ['novo', dia(Date.parse(hoje))],
    ['velho', dia(Date.parse('2026-03-01T00:00:00Z'))],
    ['sem', ''],
  ]);
});

test.each([
  [
    'its display date',
    c('a', '2026-03-01T00:00:00Z', { dataFormatada: '01/03/2026' }),
    '01/03/2026',
  ],
  [
    'the saving date when it has none',
    c('a', '2026-03-01T00:00:00Z'),
    dia(Date.parse('2026-03-01T00:00:00Z')),
  ],
  ['nothing when neither can be read', c('a', 'x'), ''],
])('rotuloData shows %s', (_caso, contato, esperado) => {
  expect(rotuloData(contato, dia)).toBe(esperado);
});

test('semContato drops every record of that key and keeps the others in order', () => {
  const lista = [c('a', ''), c('b', ''), { ...c('a2', ''), cpf: 'cpf-a' }, c('d', '')];
  expect(semContato(lista, 'cpf-a').map((x) => x.nome)).toEqual(['b', 'd']);
  expect(semContato(lista, 'ninguem')).toEqual(lista);
});

test.each([
  [{}, []],
  [undefined, []],
  [{ instagram: '  ', portfolio: 'site.com' }, []],
  [
    { github: 'ana', linkedin: 'in/ana', instagram: '@ana' },
    [
      ['instagram', 'logo-instagram', '@ana'],
      ['linkedin', 'logo-linkedin', 'in/ana'],
      ['github', 'logo-github', 'ana'],
    ],
  ],
])('linksDoContato(%p)', (social, esperado) => {
  expect(linksDoContato(social).map((l) => [l.tipo, l.icone, l.texto])).toEqual(esperado);
});
