// When a scan counts and what an activity is worth, from its schedule text
// ("05/03/2024 - 14:00 às 15:30", local wall-clock times).

export type JanelaHorario = { start: Date; end: Date };

const DOIS_DIGITOS = /^\d{2}$/;
const QUATRO_DIGITOS = /^\d{4}$/;
const HORA_MINUTO = /^(\d{2}):(\d{2})$/;

/**
 * The local date-time of a schedule text's pieces, or null.
 *
 * Pieces are read only in their stored form: day, month, hour and minute with exactly two
 * digits, the year with four. A piece written otherwise (a day "5", an hour "9:00") gives null,
 * and so does a date or time that does not exist on the phone's calendar and clock: 31/04 is
 * refused rather than carried into May, and so are 24:00, minute 60 and a wall-clock time that
 * a daylight-saving jump skips. The start of an activity read for achievements follows the same
 * rule, since it reads through this function too.
 */
export function lerDataHoraLocal(
  dia: string | undefined,
  mes: string | undefined,
  ano: string | undefined,
  hora: string | undefined,
): Date | null {
  if (dia === undefined || mes === undefined || ano === undefined || hora === undefined) {
    return null;
  }
  const hm = HORA_MINUTO.exec(hora);
  if (!DOIS_DIGITOS.test(dia) || !DOIS_DIGITOS.test(mes) || !QUATRO_DIGITOS.test(ano) || !hm) {
    return null;
  }
  const [y, mo, d, h, mi] = [
    Number(ano),
    Number(mes) - 1,
    Number(dia),
    Number(hm[1]),
    Number(hm[2]),
  ];
  const data = new Date(2000, 0, 1, 0, 0, 0, 0);
  data.setFullYear(y, mo, d); // not the constructor: it would move years below 100 to 19xx
  data.setHours(h, mi, 0, 0);
  // Date rolls impossible pieces over (31/04 becomes 01/05); reading them back catches that.
  const real =
    data.getFullYear() === y &&
    data.getMonth() === mo &&
    data.getDate() === d &&
    data.getHours() === h &&
    data.getMinutes() === mi;
  return real ? data : null;
}

/** The activity's window, start and end on the same local day, or null when unreadable. */
export function parseHorario(horario?: unknown): JanelaHorario | null {
  try {
    if (typeof horario !== 'string' || horario === '') return null;
    const partes = horario.split(' - ');
    if (partes.length !== 2) return null;
    const [dia, mes, ano] = partes[0].trim().split('/');
    const horas = partes[1].trim().split(' às ');
    if (horas.length !== 2) return null;
    const start = lerDataHoraLocal(dia, mes, ano, horas[0].trim());
    const end = lerDataHoraLocal(dia, mes, ano, horas[1].trim());
    return start && end ? { start, end } : null;
  } catch {
    return null;
  }
}

/** True when the moment lies in the window, both ends included, to the millisecond. */
export function checkTimeValidity(horario: unknown, momento: Date = new Date()): boolean {
  const janela = parseHorario(horario);
  if (!janela) return false;
  const t = momento.getTime();
  return janela.start.getTime() <= t && t <= janela.end.getTime();
}

function minutos(horario: unknown): number | null {
  const janela = parseHorario(horario);
  if (!janela) return null;
  return Math.round((janela.end.getTime() - janela.start.getTime()) / 60000);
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

/** "14:05": the moment's local hour and minute, as the pt-BR short time shows them. */
export function horaCurta(momento: Date): string {
  if (Number.isNaN(momento.getTime())) return '--:--';
  return `${doisDigitos(momento.getHours())}:${doisDigitos(momento.getMinutes())}`;
}
