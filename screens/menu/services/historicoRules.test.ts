import { diaPtBr, horaPtBr } from './historicoRules';

// The event's clock, São Paulo's (UTC−3), whatever zone runs the test.
test.each([
  ['2026-12-31T22:08:00Z', '31/12/2026', '19:08'],
  ['2027-01-01T02:30:00.000Z', '31/12/2026', '23:30'],
  ['2027-01-01T03:00:00Z', '01/01/2027', '00:00'],
  ['', '', ''],
  ['ontem', '', ''],
  [undefined, '', ''],
])('a check-in at %j reads %j %j', (iso, dia, hora) => {
  expect([diaPtBr(iso), horaPtBr(iso)]).toEqual([dia, hora]);
});
