/*
 * Checks the scan state machine and the notice rules as plain functions, with no camera, timers or
 * rendering. The first tests fold a list of events through `reduzirScan` from `ESTADO_INICIAL` and
 * look at the phase reached. The others hand a notice to `lido`, `contar`, `avistar` or `religar`
 * and compare what comes back. Times are plain millisecond numbers passed in, so a limit can be
 * tested to the exact millisecond.
 */
import {
  avistar,
  contar,
  ESTADO_INICIAL,
  lido,
  reduzirScan,
  religar,
  SAIU_DA_VISTA_MS,
  type Aviso,
  type EventoScan,
  type EstadoScan,
} from './scanFlow';

const alvo = { eventId: 'e', activityId: 'a', studentKey: 'k' };
/**
 * `as const` keeps `type` a literal; without it the property would widen to string.
 */
const contato = {
  type: 'student-connect' as const,
  cpf: 'c',
  nome: 'Bia',
  social: { instagram: '', linkedin: '', github: '', portfolio: '' },
};

/**
 * Returns only the name of the last phase, so a change inside a phase, such as `rearme`, does not
 * show here and needs its own test.
 */
const depois = (...eventos: EventoScan[]): EstadoScan['fase']['nome'] =>
  eventos.reduce(reduzirScan, ESTADO_INICIAL).fase.nome;

// The `scan` number ties a result to the reading that started it. With scan 1 read, re-armed, and
// scan 2 read, a 'confirmado' for scan 1 is stale and the phase stays 'processando'. After a
// success, 'rearmar' must not turn the camera on again; in these rows 'focado' is what does.
test.each<[string, EventoScan[], EstadoScan['fase']['nome']]>([
  ['a read code is processed', [{ tipo: 'lido', scan: 1 }], 'processando'],
  [
    'a failure pauses',
    [
      { tipo: 'lido', scan: 1 },
      { tipo: 'falhou', scan: 1 },
    ],
    'pausado',
  ],
  [
    'a failure after an overlay tap leaves the camera armed',
    [{ tipo: 'lido', scan: 1 }, { tipo: 'rearmar' }, { tipo: 'falhou', scan: 1 }],
    'armado',
  ],
  [
    'a late result of an abandoned scan does not move the newer one',
    [
      { tipo: 'lido', scan: 1 },
      { tipo: 'rearmar' },
      { tipo: 'lido', scan: 2 },
      { tipo: 'confirmado', scan: 1 },
    ],
    'processando',
  ],
  [
    'success, rating, and leaving: the camera stays off',
    [
      { tipo: 'lido', scan: 1 },
      { tipo: 'confirmado', scan: 1 },
      { tipo: 'rearmar' },
      { tipo: 'avaliar', alvo },
      { tipo: 'avaliacaoFechada' },
      { tipo: 'rearmar' },
    ],
    'saindo',
  ],
  [
    'back in focus after leaving, armed again',
    [
      { tipo: 'lido', scan: 1 },
      { tipo: 'confirmado', scan: 1 },
      { tipo: 'avaliar', alvo },
      { tipo: 'avaliacaoFechada' },
      { tipo: 'focado' },
    ],
    'armado',
  ],
  [
    'losing focus cancels the re-arm wait, the button stays',
    [
      { tipo: 'lido', scan: 1 },
      { tipo: 'falhou', scan: 1 },
      { tipo: 'desfocado' },
      { tipo: 'focado' },
    ],
    'pausado',
  ],
  [
    'the watchdog does not close a contact card',
    [{ tipo: 'lido', scan: 1 }, { tipo: 'contatoLido', scan: 1, contato }, { tipo: 'rearmar' }],
    'contato',
  ],
  [
    'no session leaves the camera off',
    [
      { tipo: 'lido', scan: 1 },
      { tipo: 'encerrado', scan: 1, rearmar: false },
    ],
    'pausado',
  ],
])('%s', (_, eventos, fase) => {
  expect(depois(...eventos)).toBe(fase);
});

test('a failure waits to re-arm only until focus is lost', () => {
  // The cast is needed because `tipo` would otherwise widen to string in a list declared on its
  // own.
  const pausado = [
    { tipo: 'lido', scan: 1 },
    { tipo: 'falhou', scan: 1 },
  ] as EventoScan[];
  expect(pausado.reduce(reduzirScan, ESTADO_INICIAL).fase).toEqual({
    nome: 'pausado',
    rearme: true,
  });
  // Losing focus clears the flag and keeps the phase: the name is 'pausado' before and after, and
  // only `rearme` goes from true to false.
  expect(
    [...pausado, { tipo: 'desfocado' } as const].reduce(reduzirScan, ESTADO_INICIAL).fase,
  ).toEqual({
    nome: 'pausado',
    rearme: false,
  });
});

describe('a notice is told once while its code stays in view', () => {
  // The shared starting notice: code 'A', refused, last seen at 1000. The times in the tests below
  // are measured from that 1000.
  const recusa: Aviso = { texto: 'A', motivo: 'recusado', vistoEm: 1000 };
  const feito: Aviso = { ...recusa, motivo: 'feito' };

  // Only a refused code read again is held back. `lido` takes no time, so a kept notice comes back
  // with its `vistoEm` still at 1000.
  test.each<[string, Aviso, string, boolean, Aviso]>([
    ['no notice: handled', null, 'A', true, null],
    ['a refused code still in view: not tried again', recusa, 'A', false, recusa],
    ['an "already checked in" code: handled, its notice kept', feito, 'A', true, feito],
    ['another code: handled, the earlier notice ends', recusa, 'B', true, null],
  ])('read: %s', (_, antes, texto, tratar, depois) => {
    expect(lido(antes, texto)).toEqual({ aviso: depois, tratar });
  });

  // `dizer` is false only when both the text and the reason match the earlier notice; a change in
  // either one is told.
  test.each<[string, Aviso, string, 'feito' | 'recusado', boolean]>([
    ['first refusal', null, 'A', 'recusado', true],
    ['the same refusal of the same code', recusa, 'A', 'recusado', false],
    ['the same notice of another code', recusa, 'B', 'recusado', true],
    ['the code now refused where it was done', feito, 'A', 'recusado', true],
    ['the code now done where it was refused', recusa, 'A', 'feito', true],
  ])('outcome: %s', (_, antes, texto, motivo, dizer) => {
    // The notice is stamped 5000 even when nothing is told, so a silent repeat also counts as a
    // sighting.
    expect(contar(antes, texto, motivo, 5000)).toEqual({
      aviso: { texto, motivo, vistoEm: 5000 },
      dizer,
    });
  });

  // The limit is inclusive: a gap of exactly `SAIU_DA_VISTA_MS` keeps the notice and one
  // millisecond more drops it. The expected 2000 is written out and fits a limit of 1000, so
  // changing the constant means changing this row.
  test.each<[string, number, Aviso]>([
    [
      'delivered again within the limit: still in view',
      1000 + SAIU_DA_VISTA_MS,
      { ...recusa, vistoEm: 2000 },
    ],
    ['not delivered for longer: left the view', 1001 + SAIU_DA_VISTA_MS, null],
  ])('sighting: %s', (_, t, depois) => {
    expect(avistar(recusa, 'A', t)).toEqual(depois);
  });

  test('another code seen does not touch the notice; only reading it does', () => {
    // 9000 is far past the limit for a code seen at 1000, yet the very same object must come back:
    // a sighting of 'B' does not age the notice of 'A'.
    expect(avistar(recusa, 'B', 9000)).toBe(recusa);
  });

  test('the camera off for longer than the limit does not count as the code leaving', () => {
    // Refused at 1000, camera off for the 2000 ms pause, first delivery 300 ms after it is on.
    const religado = religar(recusa, 3000);
    // Counted from the restart at 3000 the gap is 300 ms, within the limit. Counted from 1000 it
    // would be 2300 ms, and the refusal would be told again with the code still in front of the
    // camera.
    expect(avistar(religado, 'A', 3300)).toEqual({ ...recusa, vistoEm: 3300 });
    // Switching the camera on with no notice must not create one.
    expect(religar(null, 3000)).toBeNull();
  });
});
