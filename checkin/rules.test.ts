/*
 * Checks when a scan counts and what an activity is worth, both worked out from a schedule text.
 * The parser cases come first because points, hours and validity all go through parseHorario: a
 * text it refuses gives 0 points, 0 hours and no valid moment. The duration cases build their text
 * with horarioDe, while the validity cases hold fixed local moments against one window. The test
 * of the default moment swaps the system clock and puts the real one back.
 */
import {
  calculatePoints,
  calculateWorkload,
  checkTimeValidity,
  horaCurta,
  parseHorario,
} from './rules';

// Local wall-clock moments: the suite runs in a zone behind UTC and one ahead of it, so reading
// the text as UTC (or printing UTC hours) fails in at least one of them.
const local = (h: number, m: number, s = 0, ms = 0) => new Date(2024, 2, 5, h, m, s, ms);

/** "05/03/2024 - 14:00 às HH:MM", an activity `minutos` long (negative: end before start). */
function horarioDe(minutos: number) {
  // Minutes from midnight to the end, counted from the fixed 14:00 start: 90 gives 930, so 15:30,
  // and -60 gives 780, so 13:00. Keep minutos between -840 and 599, or the text gets an hour the
  // parser refuses.
  const fim = 14 * 60 + minutos;
  const hh = String(Math.floor(fim / 60)).padStart(2, '0');
  const mm = String(fim % 60).padStart(2, '0');
  return `05/03/2024 - 14:00 às ${hh}:${mm}`;
}

describe('parseHorario', () => {
  test('reads the window on the local calendar day, to the second', () => {
    expect(parseHorario('05/03/2024 - 14:00 às 15:30')).toEqual({
      start: local(14, 0),
      end: local(15, 30),
    });
  });

  // Pieces are trimmed after each split, so doubled blanks around a separator pass, and the date
  // keeps its first three pieces.
  test.each([
    ['surrounding blanks', '  05/03/2024 - 14:00 às 15:30  ', local(14, 0)],
    ['blanks around the times', '05/03/2024 -  14:00  às  15:30 ', local(14, 0)],
    [
      'pieces of the date beyond the year are ignored',
      '05/03/2024/extra - 14:00 às 15:30',
      local(14, 0),
    ],
  ])('accepts %s', (_, texto, start) => {
    expect(parseHorario(texto)?.start).toEqual(start);
  });

  // Refusals come from the type and empty check, from the two splits that must give exactly two
  // pieces, or from lerDataHoraLocal, which wants fixed digit counts and a real date. An en dash,
  // for one, leaves the text in a single piece.
  test.each([
    ['missing', undefined],
    ['null', null],
    ['empty', ''],
    ['not a text', 20240305],
    ['en dash in place of the hyphen', '05/03/2024 – 14:00 às 15:30'],
    ['plain a in place of à', '05/03/2024 - 14:00 as 15:30'],
    ['" - " twice', '05/03/2024 - 14:00 às 15:30 - sala 2'],
    ['only a start time', '05/03/2024 - 14:00'],
    ['" às " twice', '05/03/2024 - 14:00 às 15:00 às 16:00'],
    ['no blanks around the hyphen', '05/03/2024-14:00 às 15:30'],
    ['no year', '05/03 - 14:00 às 15:30'],
    ['one-digit day', '5/03/2024 - 14:00 às 15:30'],
    ['one-digit month', '05/3/2024 - 14:00 às 15:30'],
    ['one-digit hour', '05/03/2024 - 9:00 às 15:30'],
    ['two-digit year', '05/03/24 - 14:00 às 15:30'],
    ['a blank inside the day piece', '05 /03/2024 - 14:00 às 15:30'],
    ['31 April', '31/04/2024 - 14:00 às 15:30'],
    ['29 February outside a leap year', '29/02/2023 - 14:00 às 15:30'],
    ['month 13', '05/13/2024 - 14:00 às 15:30'],
    ['hour 24', '05/03/2024 - 14:00 às 24:00'],
    ['minute 60', '05/03/2024 - 14:60 às 15:30'],
    ['seconds in the time', '05/03/2024 - 14:00:00 às 15:30'],
    ['letters in the time', '05/03/2024 - 14h00 às 15h30'],
  ])('yields nothing for %s', (_, texto) => {
    expect(parseHorario(texto)).toBeNull();
  });

  test('29 February of a leap year is a real date', () => {
    expect(parseHorario('29/02/2024 - 08:00 às 09:00')?.start).toEqual(new Date(2024, 1, 29, 8, 0));
  });
});

describe('points and hours by duration', () => {
  // Points turn at the half hour and hours at the hundredth, so the two can differ: 100 minutes is
  // one hour and 40 left over, worth 2 points but 1.67 hours, and 29 minutes is 0 points yet 0.48
  // hours.
  test.each([
    [0, 0, 0],
    [10, 0, 0.17],
    [29, 0, 0.48],
    [30, 1, 0.5],
    [59, 1, 0.98],
    [60, 1, 1],
    [89, 1, 1.48],
    [90, 2, 1.5],
    [100, 2, 1.67],
    [150, 3, 2.5],
    [240, 4, 4],
    [-60, 0, 0],
  ])('%i minutes → %i points, %d hours', (minutos, pontos, horas) => {
    const texto = horarioDe(minutos);
    expect(calculatePoints(texto)).toBe(pontos);
    expect(calculateWorkload(texto)).toBe(horas);
  });

  // Both ends take the same date, so 22:00 to 01:00 measures -1260 minutes, which both functions
  // hold at 0.
  test.each([
    ['22:00 to 01:00 stays on one day and is worth nothing', '05/03/2024 - 22:00 às 01:00', 0, 0],
    ['unreadable text', '05/03/2024 – 14:00 às 15:30', 0, 0],
    ['missing text', undefined, 0, 0],
  ])('%s', (_, texto, pontos, horas) => {
    expect(calculatePoints(texto)).toBe(pontos);
    expect(calculateWorkload(texto)).toBe(horas);
  });
});

describe('checkTimeValidity', () => {
  const texto = '05/03/2024 - 14:00 às 15:30';

  test.each([
    ['a millisecond before the start', local(13, 59, 59, 999), false],
    ['exactly the start', local(14, 0), true],
    ['inside', local(14, 45), true],
    ['exactly the end', local(15, 30, 0, 0), true],
    ['a millisecond after the end', local(15, 30, 0, 1), false],
    ['the same hours a day later', new Date(2024, 2, 6, 14, 45), false],
  ])('%s', (_, momento, esperado) => {
    expect(checkTimeValidity(texto, momento)).toBe(esperado);
  });

  test('no moment passes a window that would cross midnight', () => {
    const texto22 = '05/03/2024 - 22:00 às 01:00';
    // The end falls 21 hours before the start, so no moment can be after one and before the other;
    // 00:30 is tried on both days.
    for (const m of [local(22, 0), local(23, 30), new Date(2024, 2, 6, 0, 30), local(0, 30)]) {
      expect(checkTimeValidity(texto22, m)).toBe(false);
    }
  });

  test('an unreadable or missing text never passes', () => {
    expect(checkTimeValidity('', local(14, 45))).toBe(false);
    expect(checkTimeValidity(undefined, local(14, 45))).toBe(false);
    expect(checkTimeValidity('05/03/2024 - 14:00', local(14, 0))).toBe(false);
  });

  test.each([
    [local(14, 45), true],
    [local(16, 0), false],
  ])('defaults to the clock (%s)', (agora, esperado) => {
    // The default moment is built when the function is called, so the clock must be faked first.
    // The finally block restores it even when the expectation fails, or later tests would run on
    // the faked date.
    jest.useFakeTimers({ now: agora });
    try {
      expect(checkTimeValidity(texto)).toBe(esperado);
    } finally {
      jest.useRealTimers();
    }
  });
});

// Seconds are cut, not rounded: 09:05:59 still shows 09:05.
test('horaCurta shows the local hour and minute with two digits each', () => {
  expect(horaCurta(local(15, 30, 0, 1))).toBe('15:30');
  expect(horaCurta(new Date(2024, 2, 5, 9, 5, 59))).toBe('09:05');
  expect(horaCurta(new Date(2024, 2, 5, 0, 0))).toBe('00:00');
});
