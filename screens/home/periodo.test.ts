/*
 * Pins the two card helpers of periodo against hand-written schedules and maps. The range cases go
 * through the real schedule parser, so they also fix which texts count as having a start. Dates
 * are built and expected in local time, which keeps the results independent of the machine's time
 * zone.
 */
import { formatarData, formatarPeriodoEvento, temMapa } from './periodo';

/**
 * Takes unknown so that a case can pass undefined or null as a schedule.
 */
const h = (horario: unknown) => ({ horario });

describe('formatarPeriodoEvento', () => {
  // In the unreadable case 31/04/2024 must be rejected, as April has 30 days; rolled over to 1 May
  // it would stretch the range to two dates.
  test.each([
    [
      'starts on two days: first and last start day',
      [h('06/03/2024 - 08:00 às 10:00'), h('05/03/2024 - 14:00 às 16:00')],
      '05/03/2024 a 06/03/2024',
    ],
    [
      'only starts count: an end past midnight does not stretch the range',
      [h('05/03/2024 - 22:00 às 01:00'), h('05/03/2024 - 08:00 às 09:00')],
      '05/03/2024',
    ],
    [
      'all on one day, at its first and last minute',
      [h('31/12/2024 - 00:00 às 01:00'), h('31/12/2024 - 23:59 às 23:59')],
      '31/12/2024',
    ],
    [
      'unreadable schedules are skipped',
      [h('sem horário'), h(undefined), h('07/03/2024 - 09:00 às 10:00'), h('31/04/2024 - 09:00')],
      '07/03/2024',
    ],
    [
      'across a year',
      [h('30/12/2024 - 09:00'), h('02/01/2025 - 09:00')],
      '30/12/2024 a 02/01/2025',
    ],
    ['no parseable schedule', [h(''), h('05/03/2024'), h(null), {}], null],
    ['no activities', [], null],
  ])('%s', (_, atividades, periodo) => {
    expect(formatarPeriodoEvento(atividades)).toBe(periodo);
  });
});

// The suite runs behind and ahead of UTC: local midnight and the last minute keep their day.
test.each([
  [new Date(2024, 2, 5, 0, 0).getTime(), '05/03/2024'],
  [new Date(2024, 2, 5, 23, 59).getTime(), '05/03/2024'],
  [new Date(2026, 11, 24, 12, 0).getTime(), '24/12/2026'],
])('formatarData(%d) is %s', (ms, texto) => {
  expect(formatarData(ms)).toBe(texto);
});

// A block with no floors still counts as a map, while an empty picture address and an empty block
// list do not.
test.each([
  [{ mapaUrl: 'https://kvo.example/mapa.png' }, true],
  [{ mapa: { blocos: [{ nome: 'A', andares: [] }] } }, true],
  [{ mapaUrl: '', mapa: { blocos: [] } }, false],
  [{ mapaUrl: '', mapa: { blocos: [{ nome: 'B', andares: [] }] } }, true],
  [{ mapa: {} }, false],
  [{ mapa: null }, false],
  [{}, false],
])('temMapa(%j) is %s', (evento, esperado) => {
  expect(temMapa(evento)).toBe(esperado);
});
