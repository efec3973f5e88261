/*
 * Checks the event card's date range, the calendar day of an instant in a given zone, and the test
 * for a map. Schedules go in as text and instants as UTC milliseconds, so the expected days do not
 * depend on the zone of the machine running the tests.
 */
import { formatarData, formatarPeriodoEvento, temMapa } from './periodo';

/**
 * Typed as unknown so that the tables can also pass undefined and null as a schedule.
 */
const h = (horario: unknown) => ({ horario });

describe('formatarPeriodoEvento', () => {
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
    [
      'late starts keep the day written, on a phone in any zone',
      [h('05/03/2024 - 23:30 às 23:45'), h('05/03/2024 - 00:15')],
      '05/03/2024',
    ],
    ['no parseable schedule', [h(''), h('05/03/2024'), h(null), {}], null],
    ['no activities', [], null],
  ])('%s', (_, atividades, periodo) => {
    // 31/04/2024 does not exist and must be skipped; rolled over to 1 May it would stretch that
    // range. A date without a time, such as '05/03/2024', has no start either.
    expect(formatarPeriodoEvento(atividades)).toBe(periodo);
  });
});

// The event's calendar day, whatever the phone's zone: São Paulo is UTC−3, Manaus UTC−4.
test.each([
  ['midnight in São Paulo', Date.UTC(2024, 2, 5, 3, 0), undefined, '05/03/2024'],
  ['its last minute of the day', Date.UTC(2024, 2, 6, 2, 59), undefined, '05/03/2024'],
  ['a minute later', Date.UTC(2024, 2, 6, 3, 0), undefined, '06/03/2024'],
  ['the New Year in São Paulo', Date.UTC(2027, 0, 1, 2, 59), undefined, '31/12/2026'],
  ['still the day before in Manaus', Date.UTC(2024, 2, 6, 3, 30), 'America/Manaus', '05/03/2024'],
])('formatarData: %s', (_, ms, fuso, texto) => {
  // Date.UTC counts months from 0, so 2 is March. At UTC−3, 02:59 on the 6th is 23:59 on the 5th,
  // and one minute later the date changes.
  expect(formatarData(ms, fuso)).toBe(texto);
});

test.each([
  [{ mapaUrl: 'https://kvo.example/mapa.png' }, true],
  [{ mapa: { blocos: [{ nome: 'A', andares: [] }] } }, true],
  [{ mapaUrl: '', mapa: { blocos: [] } }, false],
  [{ mapaUrl: '', mapa: { blocos: [{ nome: 'B', andares: [] }] } }, true],
  [{}, false],
])('temMapa(%j) is %s', (evento, esperado) => {
  // Either field is enough by itself, and a block counts even when its list of floors is empty.
  expect(temMapa(evento)).toBe(esperado);
});
