// When a scan counts and what an activity is worth, from its schedule text
// ("05/03/2024 - 14:00 às 15:30": the wall clock of the event's time zone, on one day).
//
// This file imports nothing: scripts/lib/appRules.mjs compiles it alone for the demo's pages, so
// the organiser's page judges a code exactly as a phone does.

export type JanelaHorario = { start: Date; end: Date };

/** The wall clock of a time zone at one instant; `mes` runs from 1 to 12. */
export type Parede = {
  ano: number;
  mes: number;
  dia: number;
  hora: number;
  minuto: number;
  segundo: number;
};

const FUSO_PADRAO = 'America/Sao_Paulo';
const DIA_MS = 86400000;

const formatadores = new Map<string, Intl.DateTimeFormat>();

/** One formatter per zone; a RangeError for a zone Intl does not know. */
function formatador(fuso: string): Intl.DateTimeFormat {
  let f = formatadores.get(fuso);
  if (f === undefined) {
    // No year: Intl writes years before 1 AD as eras, so the year comes from the UTC one.
    f = new Intl.DateTimeFormat('en-US-u-nu-latn', {
      timeZone: fuso,
      hourCycle: 'h23',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatadores.set(fuso, f);
  }
  return f;
}

function fusoDoEvento(nome: string | undefined): string {
  const fuso = (nome ?? '').trim();
  if (fuso === '') return FUSO_PADRAO;
  try {
    formatador(fuso);
    return fuso;
  } catch {
    console.warn(`Fuso do evento desconhecido: "${fuso}"; usando ${FUSO_PADRAO}.`);
    return FUSO_PADRAO;
  }
}

/**
 * The IANA zone the schedule texts are written in. Read here by its literal name, which Expo
 * inlines at build time, and not through data/config.ts, since this file must import nothing.
 */
export const FUSO_EVENTO: string = fusoDoEvento(process.env.EXPO_PUBLIC_EVENT_TIME_ZONE);

/** The UTC instant whose UTC fields are these; years below 100 stay as written. */
function utcDe(ano: number, mes: number, dia: number, hora: number, minuto: number, segundo = 0) {
  const d = new Date(0);
  d.setUTCFullYear(ano, mes - 1, dia);
  d.setUTCHours(hora, minuto, segundo, 0);
  return d.getTime();
}

/** The wall clock of `fuso` at `momento`, to the second. */
export function paredeNoFuso(momento: Date, fuso: string = FUSO_EVENTO): Parede {
  const t = momento.getTime();
  const p: Record<string, number> = {};
  for (const { type, value } of formatador(fuso).formatToParts(t)) {
    if (type !== 'literal') p[type] = Number(value);
  }
  const utc = new Date(t);
  let ano = utc.getUTCFullYear();
  if (p.month === 12 && utc.getUTCMonth() === 0) ano -= 1;
  else if (p.month === 1 && utc.getUTCMonth() === 11) ano += 1;
  // Some engines still write midnight as 24 despite h23.
  return { ano, mes: p.month, dia: p.day, hora: p.hour % 24, minuto: p.minute, segundo: p.second };
}

function desvioMs(t: number, fuso: string): number {
  const w = paredeNoFuso(new Date(t), fuso);
  const noSegundo = t - (((t % 1000) + 1000) % 1000);
  return utcDe(w.ano, w.mes, w.dia, w.hora, w.minuto, w.segundo) - noSegundo;
}

/** The zone's offset from UTC at `momento`, in minutes: −180 for São Paulo. */
export function desvioDoFuso(momento: Date, fuso: string = FUSO_EVENTO): number {
  return desvioMs(momento.getTime(), fuso) / 60000;
}

const DOIS_DIGITOS = /^\d{2}$/;
const QUATRO_DIGITOS = /^\d{4}$/;
const HORA_MINUTO = /^(\d{2}):(\d{2})$/;

type Data = { ano: number; mes: number; dia: number };

function dataReal(dia?: string, mes?: string, ano?: string): Data | null {
  if (dia === undefined || mes === undefined || ano === undefined) return null;
  if (!DOIS_DIGITOS.test(dia) || !DOIS_DIGITOS.test(mes) || !QUATRO_DIGITOS.test(ano)) return null;
  const [d, m, a] = [Number(dia), Number(mes), Number(ano)];
  const bissexto = (a % 4 === 0 && a % 100 !== 0) || a % 400 === 0;
  const dias = m === 2 ? (bissexto ? 29 : 28) : [4, 6, 9, 11].includes(m) ? 30 : 31;
  return m >= 1 && m <= 12 && d >= 1 && d <= dias ? { ano: a, mes: m, dia: d } : null;
}

function minutoDoDia(hora?: string): number | null {
  const hm = hora === undefined ? null : HORA_MINUTO.exec(hora);
  if (!hm) return null;
  const [h, mi] = [Number(hm[1]), Number(hm[2])];
  return h < 24 && mi < 60 ? h * 60 + mi : null;
}

// A schedule repeats its days and times, and each reading costs several Intl calls.
const instantes = new Map<string, number | null>();
const MAX_INSTANTES = 4096;

/**
 * The instant a schedule text's pieces name on the wall clock of `fuso`, or null.
 *
 * Pieces are read only in their stored form: day, month, hour and minute with exactly two
 * digits, the year with four. A piece written otherwise (a day "5", an hour "9:00") gives null,
 * and so does a date or time that does not exist: 31/04 is refused rather than carried into May,
 * and so are 24:00, minute 60 and a wall-clock time the zone's clocks skip. A time they go back
 * over names its first occurrence.
 */
export function instanteNoFuso(
  dia: string | undefined,
  mes: string | undefined,
  ano: string | undefined,
  hora: string | undefined,
  fuso: string = FUSO_EVENTO,
): Date | null {
  const data = dataReal(dia, mes, ano);
  const minuto = minutoDoDia(hora);
  if (!data || minuto === null) return null;
  const parede = utcDe(data.ano, data.mes, data.dia, 0, minuto);
  const fusoEParede = `${fuso}|${parede}`;
  let achado = instantes.get(fusoEParede);
  if (achado === undefined) {
    achado = null;
    // Offsets a day either side bracket any change of clocks near this time; each offset that
    // reads back the same wall clock gives one instant.
    for (const desvio of new Set([
      desvioMs(parede - DIA_MS, fuso),
      desvioMs(parede + DIA_MS, fuso),
    ])) {
      const t = parede - desvio;
      if (t + desvioMs(t, fuso) === parede && (achado === null || t < achado)) achado = t;
    }
    if (instantes.size >= MAX_INSTANTES) instantes.clear();
    instantes.set(fusoEParede, achado);
  }
  return achado === null ? null : new Date(achado);
}

/**
 * The one form of a schedule text the app and the database's rules read: around it only the
 * blanks RE2's `\s` strips, inside single blanks, ASCII digits, a hyphen-minus and a precomposed
 * "à" (U+00E0), so that what the app credits the rules can check.
 */
export const HORARIO_USUAL =
  /^[\t\n\f\r ]*(\d{2})\/(\d{2})\/(\d{4}) - (\d{2}:\d{2}) \u00e0s (\d{2}:\d{2})[\t\n\f\r ]*$/;

type Pecas = { dia: string; mes: string; ano: string; inicio: string; fim: string };

function pecasDoHorario(horario: unknown): Pecas | null {
  if (typeof horario !== 'string') return null;
  const m = HORARIO_USUAL.exec(horario);
  return m ? { dia: m[1], mes: m[2], ano: m[3], inicio: m[4], fim: m[5] } : null;
}

/** The activity's window, start and end on the same day of `fuso`, or null when unreadable. */
export function parseHorario(horario?: unknown, fuso: string = FUSO_EVENTO): JanelaHorario | null {
  const p = pecasDoHorario(horario);
  if (!p) return null;
  const start = instanteNoFuso(p.dia, p.mes, p.ano, p.inicio, fuso);
  const end = instanteNoFuso(p.dia, p.mes, p.ano, p.fim, fuso);
  return start && end ? { start, end } : null;
}

/** True when the moment lies in the window, both ends included, to the millisecond. */
export function checkTimeValidity(
  horario: unknown,
  momento: Date = new Date(),
  fuso: string = FUSO_EVENTO,
): boolean {
  const janela = parseHorario(horario, fuso);
  if (!janela) return false;
  const t = momento.getTime();
  return janela.start.getTime() <= t && t <= janela.end.getTime();
}

/**
 * Wall-clock minutes from start to end, as the database's rules count them: a change of clocks
 * on the day moves neither points nor hours, so no zone is read.
 */
function minutos(horario: unknown): number | null {
  const p = pecasDoHorario(horario);
  if (!p || !dataReal(p.dia, p.mes, p.ano)) return null;
  const [inicio, fim] = [minutoDoDia(p.inicio), minutoDoDia(p.fim)];
  return inicio === null || fim === null ? null : fim - inicio;
}

/** Whole hours, with a half hour or more left over counting as one more; never below 0. */
export function calculatePoints(horario: unknown): number {
  const m = minutos(horario);
  if (m === null) return 0;
  const pontos = Math.floor(m / 60) + (m % 60 >= 30 ? 1 : 0);
  return pontos > 0 ? pontos : 0;
}

/**
 * Hours to the hundredth; never below 0. An end before the start ("22:00 às 01:00") is no window
 * at all, since a window never runs past midnight, so it is worth nothing, as in points.
 */
export function calculateWorkload(horario: unknown): number {
  const m = minutos(horario);
  if (m === null || m <= 0) return 0;
  return Math.round((m * 100) / 60) / 100;
}

const doisDigitos = (n: number) => String(n).padStart(2, '0');

/**
 * The schedule text of a span on one day of `fuso`, to the minute (seconds are dropped). A
 * RangeError when the span ends before it starts, crosses midnight there, or its year has not
 * four digits: no text names such a span.
 */
export function horarioDe(inicio: Date, fim: Date, fuso: string = FUSO_EVENTO): string {
  const a = paredeNoFuso(inicio, fuso);
  const b = paredeNoFuso(fim, fuso);
  const mesmoDia = a.ano === b.ano && a.mes === b.mes && a.dia === b.dia;
  if (!mesmoDia || fim.getTime() < inicio.getTime() || a.ano < 0 || a.ano > 9999) {
    throw new RangeError(
      `Sem horário para ${inicio.toISOString()}–${fim.toISOString()} em ${fuso}.`,
    );
  }
  const data = `${doisDigitos(a.dia)}/${doisDigitos(a.mes)}/${String(a.ano).padStart(4, '0')}`;
  return `${data} - ${doisDigitos(a.hora)}:${doisDigitos(a.minuto)} às ${doisDigitos(b.hora)}:${doisDigitos(b.minuto)}`;
}

/** "14:05": the moment's hour and minute on the event's clock, as the pt-BR short time shows them. */
export function horaCurta(momento: Date, fuso: string = FUSO_EVENTO): string {
  if (Number.isNaN(momento.getTime())) return '--:--';
  const p = paredeNoFuso(momento, fuso);
  return `${doisDigitos(p.hora)}:${doisDigitos(p.minuto)}`;
}
