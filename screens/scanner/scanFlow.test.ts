/*
 * Checks the scan states without a screen, camera or timers. Each case replays a list of events
 * from `ESTADO_INICIAL` through `reduzirScan` and compares the phase it ends in, so the order of
 * the list is the whole scenario. A timer or an overlay tap is simply a 'rearmar' event.
 */
import { ESTADO_INICIAL, reduzirScan, type EventoScan, type EstadoScan } from './scanFlow';

const alvo = { eventId: 'e', activityId: 'a', userHash: 'k' };
const contato = {
  type: 'student-connect' as const,
  cpf: 'c',
  nome: 'Bia',
  social: { instagram: '', linkedin: '', github: '', portfolio: '' },
};

/**
 * Gives only the name of the last phase; details such as `rearme` need a look at the whole phase,
 * as in the last test.
 */
const depois = (...eventos: EventoScan[]): EstadoScan['fase']['nome'] =>
  eventos.reduce(reduzirScan, ESTADO_INICIAL).fase.nome;

// In the late-result case scan 2 is current, so 'confirmado' from scan 1 is dropped by its number
// and the phase stays 'processando'. In the success case both 'rearmar' events are ignored, first
// in 'confirmado' and then in 'saindo'.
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

// Both states are called 'pausado', so the table above couldn't tell them apart; here `rearme`
// must go from true to false when focus is lost.
test('a failure waits to re-arm only until focus is lost', () => {
  const pausado = [
    { tipo: 'lido', scan: 1 },
    { tipo: 'falhou', scan: 1 },
  ] as EventoScan[];
  expect(pausado.reduce(reduzirScan, ESTADO_INICIAL).fase).toEqual({
    nome: 'pausado',
    rearme: true,
  });
  expect(
    [...pausado, { tipo: 'desfocado' } as const].reduce(reduzirScan, ESTADO_INICIAL).fase,
  ).toEqual({
    nome: 'pausado',
    rearme: false,
  });
});
