// Schedules for tests that reach the database: it takes scan times of the last week only, judged
// on its own clock, so the activities happen on a recent day, written in the event's zone.
import { instanteNoFuso, paredeNoFuso } from '@/checkin/rules';

export type Dia = { dia: string; mes: string; ano: string };

const dois = (n: number) => String(n).padStart(2, '0');

/** The day of the event's zone `diasAtras` days before now. */
export function diaRecente(diasAtras = 1): Dia {
  const p = paredeNoFuso(new Date(Date.now() - diasAtras * 86400000));
  return { dia: dois(p.dia), mes: dois(p.mes), ano: String(p.ano) };
}

/** "dd/mm/yyyy", as a schedule text starts. */
export const dataDe = (d: Dia) => `${d.dia}/${d.mes}/${d.ano}`;

/** The instant of a wall-clock time of that day in the event's zone. */
export function naHora(d: Dia, h: number, m: number, s = 0, ms = 0): Date {
  const t = instanteNoFuso(d.dia, d.mes, d.ano, `${dois(h)}:${dois(m)}`);
  if (!t) throw new RangeError(`${dataDe(d)} ${h}:${m} is no time of the event's zone`);
  return new Date(t.getTime() + s * 1000 + ms);
}
