import { formatHorasMin, lerInteiro, MSG_DURACAO, MSG_MINUTOS, validarDuracao } from './horasRules';

describe('formatHorasMin', () => {
  it.each([
    [2.5, '2h 30min'],
    [0.75, '45min'],
    [3, '3h'],
    [0.999, '1h'],
    [20 / 60, '20min'],
    [0, '0min'],
    [undefined, '0min'],
    ['abc', '0min'],
    ['1.5', '1h 30min'],
  ])('%p → %s', (valor, texto) => expect(formatHorasMin(valor)).toBe(texto));
});

describe('reading the typed fields', () => {
  it.each([
    ['', 0],
    ['abc', 0],
    ['1.9', 1],
    [' 3abc', 3],
    ['-1', -1],
    ['+7', 7],
    ['-0', 0],
    ['- 4', 0],
  ])('%p → %p', (texto, n) => expect(lerInteiro(texto)).toBe(n));
});

describe('validarDuracao', () => {
  it.each([
    ['2', '30', 2.5],
    ['', '45', 0.75],
    ['3', '', 3],
    ['1.9', '', 1],
    [' 3abc', '0', 3],
    ['0', '59', 59 / 60],
    ['250', '0', 250],
    ['8760', '0', 8760],
  ])('hours %p and minutes %p store %p', (h, m, horas) =>
    expect(validarDuracao(h, m)).toEqual({ ok: true, horas }),
  );

  it.each([
    ['1', '60', MSG_MINUTOS],
    ['1', '-1', MSG_MINUTOS],
    ['', '', MSG_DURACAO],
    ['0', '0', MSG_DURACAO],
    ['-2', '30', MSG_DURACAO],
    ['8760', '1', MSG_DURACAO],
  ])('hours %p and minutes %p are refused', (h, m, mensagem) =>
    expect(validarDuracao(h, m)).toEqual({ ok: false, mensagem }),
  );

  it('refuses digits too many for a number (no infinite hours stored)', () =>
    expect(validarDuracao('9'.repeat(400), '')).toEqual({ ok: false, mensagem: MSG_DURACAO }));
});
