import { paraFonte, quebrarTexto } from './declaracaoLayout';

// Latin-1's printable characters and the dash, as a stand-in for the font's set.
const latin1 = (c: number) => (c >= 0x20 && c <= 0x7e) || (c >= 0xa0 && c <= 0xff) || c === 0x2014;

test.each([
  ['João Conceição nº 5', 'João Conceição nº 5'],
  // Decomposed accents are composed before they are looked up.
  ['Joa\u0303o Concei\u00e7a\u0303o', 'João Conceição'],
  ['Ana 🎓 Lima', 'Ana Lima'],
  ['👩🏽‍💻', ''],
  ['Dvořák — Łódź', 'Dvorák — ódz'],
  ['Linha\num\tdois\u00a0três  ', 'Linha um dois três'],
  ['Sinal\u0007', 'Sinal'],
  [undefined, ''],
])('%j is written as %j', (texto, esperado) => {
  expect(paraFonte(texto, latin1)).toBe(esperado);
});

describe('wrapping, one unit per character', () => {
  const medir = (t: string) => [...t].length;
  test.each([
    ['a bb ccc', 4, ['a bb', 'ccc']],
    ['a bb ccc', 8, ['a bb ccc']],
    ['palavrão', 3, ['pal', 'avr', 'ão']],
    ['ab comprido x', 4, ['ab', 'comp', 'rido', 'x']],
    ['', 10, ['']],
  ])('%j in %d', (texto, largura, linhas) => {
    expect(quebrarTexto(texto, largura, medir)).toEqual(linhas);
  });
});
