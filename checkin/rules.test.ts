/*
 * Checks the schedule rules end to end: a text is parsed into a window, the window decides whether
 * a moment counts, and the same text yields points and hours. Parsing and time checks turn
 * wall-clock pieces into instants through a zone, while points and hours use only the minutes
 * written in the text. Expected instants come from the fixed-offset helpers below or from UTC
 * literals, never from the zone code being tested. The default zone is fixed when the rules module
 * loads, so tests of the build setting load a fresh copy, and the others use the one imported
 * here.
 */
import {
  FUSO_EVENTO,
  HORARIO_USUAL,
  calculatePoints,
  calculateWorkload,
  checkTimeValidity,
  desvioDoFuso,
  horaCurta,
  horarioDe,
  instanteNoFuso,
  paredeNoFuso,
  parseHorario,
} from './rules';

// Instants are built from UTC, so the suite gives the same answers whatever zone the phone (the
// process) is in; it runs in one behind UTC and one ahead of it.
/** A wall-clock time of March 2024 on a clock `desvio` hours from UTC. */
const relogio =
  (desvio: number) =>
  (dia: number, h: number, m: number, s = 0, ms = 0) =>
    new Date(Date.UTC(2024, 2, dia, h - desvio, m, s, ms));
// São Paulo keeps UTC−3 all year since 2019.
const sp = relogio(-3);
/**
 * A negative hour rolls back into the previous day: `toquio(6, 1, 0)` passes hour 1 − 9 = −8 and
 * gives 5 March, 16:00 UTC.
 */
const toquio = relogio(9);

/** "05/03/2024 - 14:00 às HH:MM", an activity `minutos` long (negative: end before start). */
function textoDe(minutos: number) {
  // Minutes since midnight, so 90 gives 840 + 90 = 930, written 15:30, and −60 gives 780, written
  // 13:00. The sum must stay within 0 to 1439: from 600 minutes on, the text would name hour 24 or
  // later, which the rules refuse.
  const fim = 14 * 60 + minutos;
  const hh = String(Math.floor(fim / 60)).padStart(2, '0');
  const mm = String(fim % 60).padStart(2, '0');
  return `05/03/2024 - 14:00 às ${hh}:${mm}`;
}

describe('the event zone', () => {
  // Loads a separate copy of the rules under the given setting and returns it with the number of
  // warnings raised while loading. The environment variable and `console.warn` are both put back
  // before it returns, so cases cannot affect each other.
  const carregar = (valor: string | undefined) => {
    const antes = process.env.EXPO_PUBLIC_EVENT_TIME_ZONE;
    const aviso = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      // Assigning `undefined` to an environment variable would store the text "undefined", so an
      // unset variable has to be deleted, here and when restoring.
      if (valor === undefined) delete process.env.EXPO_PUBLIC_EVENT_TIME_ZONE;
      else process.env.EXPO_PUBLIC_EVENT_TIME_ZONE = valor;
      let regras: typeof import('./rules') | undefined;
      // The zone is worked out once, at module load. Without a fresh module registry, `require`
      // could hand back a copy that had already read another setting.
      jest.isolateModules(() => {
        regras = jest.requireActual<typeof import('./rules')>('./rules');
      });
      // The callback above runs synchronously, so `regras` is set by now, though the compiler
      // cannot tell. The warnings are counted here because `mockRestore` in the `finally` block
      // clears the recorded calls.
      return { regras: regras!, avisos: aviso.mock.calls.length };
    } finally {
      aviso.mockRestore();
      if (antes === undefined) delete process.env.EXPO_PUBLIC_EVENT_TIME_ZONE;
      else process.env.EXPO_PUBLIC_EVENT_TIME_ZONE = antes;
    }
  };

  test('is São Paulo by default', () => {
    // Holds only if the test process itself has no other valid zone in
    // EXPO_PUBLIC_EVENT_TIME_ZONE, since the import at the top has already read it.
    expect(FUSO_EVENTO).toBe('America/Sao_Paulo');
  });

  // A blank setting is trimmed to nothing and takes the default silently. An unknown zone makes
  // `Intl.DateTimeFormat` throw, and the fallback then warns once.
  test.each([
    ['unset', undefined, 'America/Sao_Paulo', 0],
    ['blank', '  ', 'America/Sao_Paulo', 0],
    ['another zone', 'America/Manaus', 'America/Manaus', 0],
    ['a zone Intl does not know', 'Marte/Olimpo', 'America/Sao_Paulo', 1],
  ])('build setting %s: %s', (_, valor, fuso, avisos) => {
    const carregado = carregar(valor);
    expect(carregado.regras.FUSO_EVENTO).toBe(fuso);
    expect(carregado.avisos).toBe(avisos);
  });

  test('the setting moves the window, never the worth, across a change of clocks', () => {
    // New York skips 02:00–03:00 on 08/03/2026.
    const { regras } = carregar('America/New_York');
    const texto = '08/03/2026 - 01:00 às 04:00';
    // 01:00 is still UTC−5, so 06:00 UTC; 04:00 is already UTC−4, so 08:00 UTC. The window lasts
    // two real hours.
    expect(regras.parseHorario(texto)).toEqual({
      start: new Date('2026-03-08T06:00:00Z'),
      end: new Date('2026-03-08T08:00:00Z'),
    });
    // Worth is counted on the wall clock, 240 − 60 = 180 minutes, hence 3 points and 3 hours
    // despite the two-hour window.
    expect([regras.calculatePoints(texto), regras.calculateWorkload(texto)]).toEqual([3, 3]);
  });
});

describe('parseHorario', () => {
  test("reads the window on the event zone's clock, to the second", () => {
    expect(parseHorario('05/03/2024 - 14:00 às 15:30')).toEqual({
      start: sp(5, 14, 0),
      end: sp(5, 15, 30),
    });
  });

  test('reads it in another zone when given one', () => {
    expect(parseHorario('05/03/2024 - 14:00 às 15:30', 'America/Manaus')).toEqual({
      start: relogio(-4)(5, 14, 0),
      end: relogio(-4)(5, 15, 30),
    });
  });

  test.each([
    ['a trailing blank', '05/03/2024 - 14:00 às 15:30 '],
    ['a trailing tab', '05/03/2024 - 14:00 às 15:30\t'],
    ['a trailing newline', '05/03/2024 - 14:00 às 15:30\n'],
    ['a trailing CRLF', '05/03/2024 - 14:00 às 15:30\r\n'],
    ['leading blanks and a form feed', ' \f 05/03/2024 - 14:00 às 15:30'],
  ])('accepts %s around the usual form', (_, texto) => {
    // The pattern has no `g` flag, so `test` keeps no position between calls and the shared
    // constant can be used repeatedly.
    expect(HORARIO_USUAL.test(texto)).toBe(true);
    expect(parseHorario(texto)).toEqual({ start: sp(5, 14, 0), end: sp(5, 15, 30) });
  });

  // Refused by the form itself, which the database's rules read too.
  test.each([
    ['a non-breaking space', '05/03/2024\u00a0- 14:00 às 15:30'],
    ['a non-breaking space around', '05/03/2024 - 14:00 às 15:30\u00a0'],
    ['a vertical tab around', '05/03/2024 - 14:00 às 15:30\v'],
    ['a decomposed à', '05/03/2024 - 14:00 a\u0300s 15:30'],
    ['a double blank inside', '05/03/2024 - 14:00  às 15:30'],
    ['blanks around the times', '05/03/2024 -  14:00  às  15:30 '],
    ['a piece of the date beyond the year', '05/03/2024/extra - 14:00 às 15:30'],
    ['an en dash in place of the hyphen', '05/03/2024 – 14:00 às 15:30'],
    ['non-ASCII digits', '٠٥/03/2024 - 14:00 às 15:30'],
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
    ['seconds in the time', '05/03/2024 - 14:00:00 às 15:30'],
    ['letters in the time', '05/03/2024 - 14h00 às 15h30'],
    ['empty', ''],
  ])('yields nothing for %s', (_, texto) => {
    // Asserting the pattern as well as the result shows that the refusal comes from the form,
    // before any date or zone is looked at.
    expect(HORARIO_USUAL.test(texto)).toBe(false);
    expect(parseHorario(texto)).toBeNull();
  });

  // In the usual form, but naming no time that exists.
  test.each([
    ['31 April', '31/04/2024 - 14:00 às 15:30'],
    ['29 February outside a leap year', '29/02/2023 - 14:00 às 15:30'],
    ['day 00', '00/03/2024 - 14:00 às 15:30'],
    ['month 13', '05/13/2024 - 14:00 às 15:30'],
    ['hour 24', '05/03/2024 - 14:00 às 24:00'],
    ['minute 60', '05/03/2024 - 14:60 às 15:30'],
    ['a start the clocks skipped (São Paulo, 2018)', '04/11/2018 - 00:30 às 02:00'],
  ])('yields nothing for %s', (_, texto) => {
    // The form matches here, so the null must come from the later checks on the date, the time or
    // the zone. In the 2018 case only the start is missing from the clock, but one unreadable end
    // is enough to lose the whole window.
    expect(HORARIO_USUAL.test(texto)).toBe(true);
    expect(parseHorario(texto)).toBeNull();
  });

  // `exec` would turn the last value into a perfectly readable text, so it is the `typeof` check
  // that has to stop it.
  test.each([undefined, null, 20240305, { toString: () => '05/03/2024 - 14:00 às 15:30' }])(
    'yields nothing for a value that is not a text (%p)',
    (valor) => {
      expect(parseHorario(valor)).toBeNull();
    },
  );

  test('29 February of a leap year is a real date', () => {
    expect(parseHorario('29/02/2024 - 08:00 às 09:00')?.start).toEqual(
      new Date('2024-02-29T11:00:00Z'),
    );
  });
});

describe('instanteNoFuso', () => {
  // For the hour the clocks repeat, two offsets read back the same wall time and the earlier
  // instant wins: 23:30 on 16/02/2019 is 01:30 UTC at −2 and 02:30 UTC at −3, so 01:30 is
  // expected. For a skipped time neither offset reads back, which gives null. Year 0050 guards
  // against `Date.UTC`, which would place years 0 to 99 in the 1900s.
  test.each<[string, [string?, string?, string?, string?], string, string | null]>([
    ['São Paulo', ['05', '03', '2024', '14:00'], 'America/Sao_Paulo', '2024-03-05T17:00:00.000Z'],
    ['Manaus', ['05', '03', '2024', '14:00'], 'America/Manaus', '2024-03-05T18:00:00.000Z'],
    [
      'Tokyo, a day ahead in UTC',
      ['05', '03', '2024', '08:00'],
      'Asia/Tokyo',
      '2024-03-04T23:00:00.000Z',
    ],
    [
      'a year below 100 stays as written',
      ['01', '06', '0050', '12:00'],
      'UTC',
      '0050-06-01T12:00:00.000Z',
    ],
    [
      'São Paulo in its last summer time',
      ['01', '12', '2018', '10:00'],
      'America/Sao_Paulo',
      '2018-12-01T12:00:00.000Z',
    ],
    ['a time the clocks skipped', ['04', '11', '2018', '00:30'], 'America/Sao_Paulo', null],
    ['a time the clocks skip in New York', ['08', '03', '2026', '02:30'], 'America/New_York', null],
    [
      'a time the clocks went back over: its first occurrence',
      ['16', '02', '2019', '23:30'],
      'America/Sao_Paulo',
      '2019-02-17T01:30:00.000Z',
    ],
    [
      'the same in New York',
      ['01', '11', '2026', '01:30'],
      'America/New_York',
      '2026-11-01T05:30:00.000Z',
    ],
    ['31 April', ['31', '04', '2024', '14:00'], 'America/Sao_Paulo', null],
    ['24:00', ['05', '03', '2024', '24:00'], 'America/Sao_Paulo', null],
    ['minute 60', ['05', '03', '2024', '14:60'], 'America/Sao_Paulo', null],
    ['a one-digit hour', ['05', '03', '2024', '9:00'], 'America/Sao_Paulo', null],
    ['a one-digit day', ['5', '03', '2024', '14:00'], 'America/Sao_Paulo', null],
    ['a missing piece', ['05', '03', undefined, '14:00'], 'America/Sao_Paulo', null],
  ])('%s', (_, [dia, mes, ano, hora], fuso, esperado) => {
    // Optional chaining turns a null result into `undefined`, and `toBe` tells the two apart, so
    // it is brought back to null.
    expect(instanteNoFuso(dia, mes, ano, hora, fuso)?.toISOString() ?? null).toBe(esperado);
  });

  test('defaults to the event zone', () => {
    expect(instanteNoFuso('05', '03', '2024', '14:00')).toEqual(sp(5, 14, 0));
  });
});

describe('the wall clock of an instant', () => {
  // The year cases matter because the formatter supplies no year: it is taken from UTC and
  // corrected when one side is in December and the other in January. At 02:30 UTC on 1 January
  // 2024 São Paulo is still in month 12, so 2024 becomes 2023; Tokyo's case adds one instead.
  test.each([
    ['São Paulo', '2024-03-05T17:00:59Z', 'America/Sao_Paulo', [2024, 3, 5, 14, 0, 59], -180],
    ['Manaus', '2024-03-05T17:00:00Z', 'America/Manaus', [2024, 3, 5, 13, 0, 0], -240],
    [
      'midnight is hour 0',
      '2024-03-05T03:00:00Z',
      'America/Sao_Paulo',
      [2024, 3, 5, 0, 0, 0],
      -180,
    ],
    [
      'back into the old year',
      '2024-01-01T02:30:15Z',
      'America/Sao_Paulo',
      [2023, 12, 31, 23, 30, 15],
      -180,
    ],
    ['on into the new year', '2023-12-31T16:00:00Z', 'Asia/Tokyo', [2024, 1, 1, 1, 0, 0], 540],
    [
      'São Paulo in summer time',
      '2018-12-01T12:00:00Z',
      'America/Sao_Paulo',
      [2018, 12, 1, 10, 0, 0],
      -120,
    ],
    ['New York in summer', '2026-07-01T12:00:00Z', 'America/New_York', [2026, 7, 1, 8, 0, 0], -240],
  ])('%s', (_, iso, fuso, [ano, mes, dia, hora, minuto, segundo], desvio) => {
    const momento = new Date(iso);
    expect(paredeNoFuso(momento, fuso)).toEqual({ ano, mes, dia, hora, minuto, segundo });
    // Local time minus UTC, so zones behind UTC are negative, the opposite sign to
    // `Date.getTimezoneOffset`.
    expect(desvioDoFuso(momento, fuso)).toBe(desvio);
  });

  test('defaults to the event zone', () => {
    expect(paredeNoFuso(sp(5, 14, 7))).toMatchObject({ dia: 5, hora: 14, minuto: 7 });
    expect(desvioDoFuso(sp(5, 14, 7))).toBe(-180);
  });
});

describe('horarioDe', () => {
  // The round trip is exact only because these ends fall on whole minutes.
  test.each([
    [
      'an afternoon',
      sp(5, 14, 0),
      sp(5, 15, 30),
      'America/Sao_Paulo',
      '05/03/2024 - 14:00 às 15:30',
    ],
    [
      'the same span in Manaus',
      sp(5, 14, 0),
      sp(5, 15, 30),
      'America/Manaus',
      '05/03/2024 - 13:00 às 14:30',
    ],
    ['a whole day', sp(5, 0, 0), sp(5, 23, 59), 'America/Sao_Paulo', '05/03/2024 - 00:00 às 23:59'],
    ['no length', sp(5, 9, 5), sp(5, 9, 5), 'America/Sao_Paulo', '05/03/2024 - 09:05 às 09:05'],
    [
      'a day ahead in Tokyo',
      toquio(6, 1, 0),
      toquio(6, 2, 0),
      'Asia/Tokyo',
      '06/03/2024 - 01:00 às 02:00',
    ],
  ])('%s, and back', (_, inicio, fim, fuso, texto) => {
    expect(horarioDe(inicio, fim, fuso)).toBe(texto);
    expect(parseHorario(texto, fuso)).toEqual({ start: inicio, end: fim });
  });

  test('drops the seconds: the text names the minute each end falls in', () => {
    // The parsed window can end before the real span: here it closes at 15:30:00, half a minute
    // before the end that was given.
    const texto = horarioDe(sp(5, 14, 0, 59, 999), sp(5, 15, 30, 30));
    expect(texto).toBe('05/03/2024 - 14:00 às 15:30');
    expect(parseHorario(texto)).toEqual({ start: sp(5, 14, 0), end: sp(5, 15, 30) });
  });

  // In the Tokyo case 10:00 and 12:00 in São Paulo are 22:00 and 00:00 the next day, so the same
  // span is refused in one zone and has a text in the other.
  test.each([
    ['crossing midnight', sp(5, 23, 0), sp(6, 1, 0), 'America/Sao_Paulo'],
    ['crossing midnight in Tokyo only', sp(5, 10, 0), sp(5, 12, 0), 'Asia/Tokyo'],
    ['ending before it starts', sp(5, 15, 0), sp(5, 14, 0), 'America/Sao_Paulo'],
  ])('refuses a span %s', (_, inicio, fim, fuso) => {
    expect(() => horarioDe(inicio, fim, fuso)).toThrow(RangeError);
  });

  test('defaults to the event zone', () => {
    expect(horarioDe(sp(5, 14, 0), sp(5, 15, 30))).toBe('05/03/2024 - 14:00 às 15:30');
  });
});

describe('points and hours by duration', () => {
  // Points round at the half hour: 89 minutes leave 29 over and give 1, while 90 leave 30 and give
  // 2. Hours round to the hundredth: 100 minutes are 1.666…, so 1.67.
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
    const texto = textoDe(minutos);
    // `toBe` distinguishes 0 from −0, so an end before the start must give a plain 0.
    expect(calculatePoints(texto)).toBe(pontos);
    expect(calculateWorkload(texto)).toBe(horas);
  });

  // The skipped start still earns 120 − 30 = 90 minutes, although `parseHorario` returns null for
  // the same text. From 22:00 to 01:00 the count is 60 − 1320 = −1260, which becomes 0.
  test.each([
    ['22:00 to 01:00 stays on one day and is worth nothing', '05/03/2024 - 22:00 às 01:00', 0, 0],
    ['surrounding blanks of the usual form', '\t05/03/2024 - 14:00 às 15:30\n', 2, 1.5],
    [
      'a start the clocks skipped: the wall clock counts, as in the database',
      '04/11/2018 - 00:30 às 02:00',
      2,
      1.5,
    ],
    ['a double blank inside', '05/03/2024 - 14:00  às 15:30', 0, 0],
    ['a decomposed à', '05/03/2024 - 14:00 a\u0300s 15:30', 0, 0],
    ['31 April', '31/04/2024 - 14:00 às 15:30', 0, 0],
    ['hour 24', '05/03/2024 - 14:00 às 24:00', 0, 0],
    ['missing text', undefined, 0, 0],
  ])('%s', (_, texto, pontos, horas) => {
    expect(calculatePoints(texto)).toBe(pontos);
    expect(calculateWorkload(texto)).toBe(horas);
  });
});

describe('checkTimeValidity', () => {
  const texto = '05/03/2024 - 14:00 às 15:30';

  // The window runs from 17:00 to 18:30 UTC, and only the instant is compared: 02:45 on the 6th in
  // Tokyo is 17:45 UTC, inside it.
  test.each([
    ['a millisecond before the start', sp(5, 13, 59, 59, 999), false],
    ['exactly the start', sp(5, 14, 0), true],
    ['inside', sp(5, 14, 45), true],
    ['exactly the end', sp(5, 15, 30, 0, 0), true],
    ['a millisecond after the end', sp(5, 15, 30, 0, 1), false],
    ['the same hours a day later', sp(6, 14, 45), false],
    // A phone set to Tokyo judges the same instants: its clock reads 02:45 the next day.
    ['inside, on a phone in Tokyo', toquio(6, 2, 45), true],
    ['the start, on a phone in Tokyo', toquio(6, 2, 0), true],
    ['a millisecond early, on a phone in Tokyo', toquio(6, 1, 59, 59, 999), false],
    ["14:45 on a Tokyo phone's own clock is 02:45 in São Paulo", toquio(5, 14, 45), false],
  ])('%s', (_, momento, esperado) => {
    expect(checkTimeValidity(texto, momento)).toBe(esperado);
  });

  // Read in Manaus the same text covers 18:00 to 19:30 UTC, an hour later than in São Paulo.
  test.each([
    ['14:45 in São Paulo is 13:45 in Manaus, before the window', sp(5, 14, 45), false],
    ['14:45 in Manaus', relogio(-4)(5, 14, 45), true],
  ])('in Manaus: %s', (_, momento, esperado) => {
    expect(checkTimeValidity(texto, momento, 'America/Manaus')).toBe(esperado);
  });

  // This text does parse, with both ends on 5 March, so the end comes 21 hours before the start
  // and no moment can satisfy both comparisons.
  test('no moment passes a window that would cross midnight', () => {
    const texto22 = '05/03/2024 - 22:00 às 01:00';
    for (const m of [sp(5, 22, 0), sp(5, 23, 30), sp(6, 0, 30), sp(5, 0, 30)]) {
      expect(checkTimeValidity(texto22, m)).toBe(false);
    }
  });

  test.each([
    ['empty', ''],
    ['missing', undefined],
    ['only a start', '05/03/2024 - 14:00'],
    ['outside the usual form', '05/03/2024 -  14:00 às 15:30'],
  ])('an unreadable text never passes: %s', (_, t) => {
    // The moment lies inside the usual window, so only the text can cause the refusal.
    expect(checkTimeValidity(t, sp(5, 14, 45))).toBe(false);
  });

  test.each([
    [sp(5, 14, 45), true],
    [sp(5, 16, 0), false],
  ])('defaults to the clock (%s)', (agora, esperado) => {
    // The default moment is a `new Date()` evaluated at each call, so faking the clock beforehand
    // is enough to set it.
    jest.useFakeTimers({ now: agora });
    try {
      expect(checkTimeValidity(texto)).toBe(esperado);
    } finally {
      // Runs even when the expectation fails; otherwise the following tests would inherit the fake
      // clock.
      jest.useRealTimers();
    }
  });
});

// Seconds are cut, not rounded: 09:05:59 stays 09:05. An invalid date has to be caught before
// formatting, since `formatToParts` throws a RangeError on it.
test.each([
  [sp(5, 15, 30, 0, 1), undefined, '15:30'],
  [sp(5, 9, 5, 59), undefined, '09:05'],
  [sp(5, 0, 0), undefined, '00:00'],
  [toquio(6, 3, 10), undefined, '15:10'],
  [sp(5, 15, 30), 'America/Manaus', '14:30'],
  [new Date(NaN), undefined, '--:--'],
])("horaCurta(%s) shows the event clock's hour and minute, two digits each", (m, fuso, texto) => {
  expect(horaCurta(m, fuso)).toBe(texto);
});
