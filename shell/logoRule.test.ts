import { calcularIconeAtivo, semAcento } from './logoRule';

const ev = (...titulos: (string | undefined)[]) => titulos.map((titulo) => ({ titulo }));
const MAIO = new Date(2026, 4, 10, 12);

describe('calcularIconeAtivo by title', () => {
  test.each([
    ['capitals', ev('MOSTRA DO CONHECIMENTO'), 'mostra'],
    ['a year after the name', ev('Mostra do Conhecimento 2026'), 'mostra'],
    ['inside a longer word', ev('XIMostra do conhecimentos'), 'mostra'],
    ['accented capitals fold', ev('SEMANA DA COMPUTAÇÃO'), 'semana_engenharia'],
    ['gestão with accents', ev('Semana de Gestão'), 'semana_engenharia'],
    ['engenharia', ev('Semana Acadêmica de Engenharia'), 'semana_engenharia'],
    ['mostra wins over semana', ev('Semana de Engenharia', 'Mostra do Conhecimento'), 'mostra'],
    [
      'semana and engenharia split across events',
      ev('Semana Cultural', 'Engenharia Day'),
      'default',
    ],
    ['semana alone', ev('Semana Cultural'), 'default'],
    ['no title', [{}, { titulo: '' }, null], 'default'],
    ['no events', [], 'default'],
  ])('%s', (_, eventos, esperado) => {
    expect(calcularIconeAtivo(eventos, MAIO)).toBe(esperado);
  });

  test('a title match beats the month', () => {
    expect(calcularIconeAtivo(ev('Semana da Engenharia'), new Date(2026, 10, 15))).toBe(
      'semana_engenharia',
    );
  });
});

describe('calcularIconeAtivo by the local date', () => {
  afterEach(() => jest.useRealTimers());

  // Local times next to midnight: the suite runs under a zone behind UTC and one ahead of it,
  // so reading the UTC date instead of the local one fails in at least one of them.
  test.each([
    ['1 November, just after midnight', [2026, 10, 1, 0, 30], 'novembro_negro'],
    ['30 November, late evening', [2026, 10, 30, 23, 30], 'novembro_negro'],
    ['1 December, just after midnight', [2026, 11, 1, 0, 30], 'natal'],
    ['30 December, late evening', [2026, 11, 30, 23, 30], 'natal'],
    ['31 December, just after midnight', [2026, 11, 31, 0, 30], 'default'],
    ['31 December, late evening', [2026, 11, 31, 23, 30], 'default'],
    ['15 January', [2027, 0, 15, 12, 0], 'default'],
    ['31 October, late evening', [2026, 9, 31, 23, 30], 'default'],
  ] as const)('%s', (_, [y, m, d, h, min], esperado) => {
    jest.useFakeTimers({ now: new Date(y, m, d, h, min) });
    expect(calcularIconeAtivo([])).toBe(esperado);
  });
});

test('semAcento folds only the listed letters', () => {
  expect(semAcento('áàâãéêíîóôõúûç')).toBe('aaaaeeiiooouuc');
  expect(semAcento('ÁÉ ñ ü è ò ì ù x')).toBe('ÁÉ ñ ü è ò ì ù x');
});
