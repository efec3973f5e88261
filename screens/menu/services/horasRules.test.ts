import {
  formatHorasMin,
  juntarPendentes,
  lerHoras,
  lerMinutos,
  MSG_DURACAO,
  MSG_HORAS_TEXTO,
  MSG_MINUTOS,
  MSG_MINUTOS_TEXTO,
  validarDuracao,
} from './horasRules';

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

describe('reading the typed fields: the whole text, or nothing', () => {
  it.each([
    ['', 0, 0],
    ['  ', 0, 0],
    ['3', 3, 3],
    [' 3 ', 3, 3],
    ['1,5', 1.5, null],
    ['1.5', 1.5, null],
    ['0,25', 0.25, null],
    [',5', 0.5, null],
    ['2,', 2, null],
    ['-1', -1, -1],
    ['+7', 7, 7],
    ['-0', 0, 0],
    ['1.000', null, null], // a thousands separator, never one hour
    ['1,333', null, null],
    ['1,5,0', null, null],
    ['1.9h', null, null],
    [' 3abc', null, null],
    ['abc', null, null],
    ['- 4', null, null],
    ['1 5', null, null],
    [',', null, null],
  ])('%p reads as hours %p and minutes %p', (texto, horas, minutos) => {
    expect(lerHoras(texto)).toBe(horas);
    expect(lerMinutos(texto)).toBe(minutos);
  });
});

describe('validarDuracao', () => {
  it.each([
    ['2', '30', 2.5],
    ['', '45', 0.75],
    ['3', '', 3],
    ['1,5', '', 1.5],
    ['1.5', '', 1.5],
    ['1,5', '30', 2],
    ['0,25', '', 0.25],
    ['8759,5', '30', 8760],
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
    ['8760,01', '', MSG_DURACAO],
    ['1,5h', '', MSG_HORAS_TEXTO],
    ['1.000', '', MSG_HORAS_TEXTO],
    [' 3abc', '0', MSG_HORAS_TEXTO],
    ['1', '30,5', MSG_MINUTOS_TEXTO],
    ['1', '1.9', MSG_MINUTOS_TEXTO],
  ])('hours %p and minutes %p are refused', (h, m, mensagem) =>
    expect(validarDuracao(h, m)).toEqual({ ok: false, mensagem }),
  );

  it('refuses digits too many for a number (no infinite hours stored)', () =>
    expect(validarDuracao('9'.repeat(400), '')).toEqual({ ok: false, mensagem: MSG_DURACAO }));
});

describe('juntarPendentes', () => {
  const e = (id: string, horas = 1) => ({ id, horas });
  it.each([
    ['nothing pending', [e('a'), e('b')], [], ['a', 'b'], []],
    [
      'pending, not read yet: first, newest first',
      [e('a')],
      [e('p1'), e('p2')],
      ['p2', 'p1', 'a'],
      ['p2', 'p1'],
    ],
    ['pending and already read: once, marked', [e('p1'), e('a')], [e('p1')], ['p1', 'a'], ['p1']],
    ['read only after being sent: plain', [e('p1')], [], ['p1'], []],
  ])('%s', (_, lidos, pendentes, ids, marcados) => {
    const lista = juntarPendentes(lidos, pendentes);
    expect(lista.map((l) => l.id)).toEqual(ids);
    expect(lista.filter((l) => l.pendente).map((l) => l.id)).toEqual(marcados);
  });
});
