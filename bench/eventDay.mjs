// The day the benches' check-ins happen on, read in the event's time zone as the app reads
// schedules. Yesterday: the database takes a scan time up to a week old, and a window of
// yesterday cannot open or close while a bench runs, whatever the hour.
import { regrasDeCheckIn } from '../scripts/lib/appRules.mjs';

const two = (n) => String(n).padStart(2, '0');

/** "DD/MM/YYYY" of the event's calendar day `offset` days from the one holding `now`. */
export function eventDate(offset = 0, now = Date.now()) {
  const partes = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone: regrasDeCheckIn().FUSO_EVENTO,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
    })
      .formatToParts(now)
      .map((p) => [p.type, Number(p.value)]),
  );
  const dia = new Date(Date.UTC(partes.year, partes.month - 1, partes.day + offset));
  return `${two(dia.getUTCDate())}/${two(dia.getUTCMonth() + 1)}/${dia.getUTCFullYear()}`;
}

/** The instant a phone reads for "HH:MM" on `date`, through the app's own rule. */
export function eventInstant(date, hhmm) {
  const janela = regrasDeCheckIn().parseHorario(`${date} - ${hhmm} às ${hhmm}`);
  if (!janela) throw new Error(`no such time: ${date} ${hhmm}`);
  return janela.start;
}

export const SCAN_DATE = eventDate(-1);
/** Yesterday at noon, as a queued check-in would carry it. */
export const SCAN = eventInstant(SCAN_DATE, '12:00').toISOString();
/** A window of yesterday around the scan, worth 10 points. */
export const HORARIO = `${SCAN_DATE} - 08:00 às 18:00`;
