/*
 * Runs the plain notice rules over tables of inputs, with no rendering, storage or database. The
 * fixed instant T0 stands in for the clock wherever an age or an order matters, so results do not
 * depend on when the tests run. `av` builds a notice from an id and an optional send date, and
 * `ids` reduces a list to its ids, so one comparison checks both order and membership.
 */
import {
  abaAposFling,
  eventosOuvidos,
  contarNaoLidas,
  corpoAviso,
  idsOuvidos,
  juntarAvisos,
  lerDataEnvio,
  lerUltimaLeitura,
  recenteParaNotificar,
  semOcultos,
  tituloAviso,
  type Aviso,
} from './noticeRules';

const T0 = Date.parse('2026-03-12T12:00:00.000Z');
const av = (id: string, dataEnvio?: string | number): Aviso => ({ id, dataEnvio });
const ids = (l: Aviso[]) => l.map((a) => a.id);

// Zero is a real instant and must come back as 0, so a reader that tested for truthiness would
// fail here. The −03:00 row is the same moment as the Z row: 09:00 plus three hours is 12:00 UTC.
test.each([
  ['2026-03-12T12:00:00.000Z', T0],
  ['2026-03-12T09:00:00-03:00', T0],
  [T0, T0],
  [0, 0],
  ['', null],
  ['   ', null],
  ['ontem', null],
  [undefined, null],
  [null, null],
  [Number.NaN, null],
  [{ seconds: 1 }, null],
])('dataEnvio %j is read as %j', (valor, ms) => {
  expect(lerDataEnvio(valor)).toBe(ms);
});

test.each([
  ['Prova', 'Sala 3', 'Prova', 'Sala 3'],
  ['', '', 'Aviso', 'Nova mensagem.'],
  [undefined, undefined, 'Aviso', 'Nova mensagem.'],
  // Texts of other types read as empty: data/registros.test.ts.
  [' ', ' ', ' ', ' '],
])('title %j and body %j notify as %j / %j', (titulo, mensagem, t, m) => {
  expect([tituloAviso(titulo), corpoAviso(mensagem)]).toEqual([t, m]);
});

test.each([
  [[], ''],
  [['b', 'a', 'c'], 'a,b,c'],
  [['c', 'a', 'b'], 'a,b,c'],
  [['a', 'a'], 'a'],
])('events %j are listened to under the key %j', (lista, esperado) => {
  const ouvidos = eventosOuvidos(lista.map((id) => ({ id })));
  expect(ouvidos).toBe(esperado);
  // The way back gives the sorted ids without repeats. For the empty key it must give [], where a
  // bare split of '' would give [''] and so one event with an empty id.
  expect(idsOuvidos(ouvidos)).toEqual([...new Set(lista)].sort());
});

test.each([
  [
    'newest first across events',
    [[av('a1', T0), av('a2', T0 - 3000)], [av('b1', T0 - 1000)]],
    ['a1', 'b1', 'a2'],
  ],
  [
    'ISO text and milliseconds compare as instants',
    [[av('iso', '2026-03-12T12:00:01.000Z')], [av('ms', T0)]],
    ['iso', 'ms'],
  ],
  ['the same instant keeps the lists in order', [[av('a', T0)], [av('b', T0)]], ['a', 'b']],
  [
    'undated notices last, in their own order',
    [
      [av('x'), av('a', T0 - 5)],
      [av('y', 'nunca'), av('b', T0)],
    ],
    ['b', 'a', 'x', 'y'],
  ],
  ['no lists', [], []],
])('merge: %s', (_, listas, esperado) => {
  expect(ids(juntarAvisos(listas))).toEqual(esperado);
});

test.each([
  ['nothing read yet: every dated notice', 0, 3],
  ['read just before all of them', T0 - 10001, 3],
  ['read at the oldest instant: not later, not unread', T0 - 10000, 2],
  ['read at the second: only the newer one', T0 - 1000, 1],
  ['read after all', T0 + 1, 0],
])('unread: %s', (_, ultimaLeitura, n) => {
  // Notice c lies at T0 − 10000 and d has no date, so these four give three unread at most. The
  // comparison is strict: a last reading at T0 − 10000 drops c and leaves two.
  const lista = [av('a', T0), av('b', T0 - 1000), av('c', '2026-03-12T11:59:50.000Z'), av('d')];
  expect(contarNaoLidas(lista, ultimaLeitura)).toBe(n);
});

test.each([
  ['just sent', T0, true],
  ['119999 ms old', T0 - 119999, true],
  ['120000 ms old', T0 - 120000, false],
  ['three minutes old', T0 - 180000, false],
  ['ahead of the clock', T0 + 60000, true],
  ['as ISO text, one minute old', '2026-03-12T11:59:00.000Z', true],
  ['no date', undefined, false],
  ['unreadable', 'amanhã', false],
])('notify when %s: %j', (_, dataEnvio, sim) => {
  // The age must be below 120000 ms, so 119999 passes and 120000 does not. A send time a minute
  // ahead has an age of −60000 and passes as well.
  expect(recenteParaNotificar(dataEnvio, T0)).toBe(sim);
});

// The hidden id 'zz' matches no notice and is simply ignored.
test('hidden notices are left out, the rest keep their order', () => {
  expect(ids(semOcultos([av('a'), av('b'), av('c')], ['b', 'zz']))).toEqual(['a', 'c']);
});

test.each([
  ['1773316800000', 1773316800000],
  ['1773316800000.7', 1773316800000],
  ['  42abc', 42],
  ['abc', null],
  ['', null],
  [null, null],
])('stored last-read %j is %j', (texto, ms) => {
  // parseInt skips leading blanks and stops at the first character that cannot continue the whole
  // number, so '.7' and 'abc' are dropped after the digits.
  expect(lerUltimaLeitura(texto)).toBe(ms);
});

// `as const` keeps the tab and direction words as literal types; widened to string they would not
// fit the parameters of abaAposFling.
test.each([
  ['avisos', 'esquerda', 'agenda'],
  ['avisos', 'direita', 'avisos'],
  ['agenda', 'direita', 'avisos'],
  ['agenda', 'esquerda', 'agenda'],
] as const)('on %s a fling to the %s shows %s', (aba, direcao, depois) => {
  expect(abaAposFling(aba, direcao)).toBe(depois);
});
