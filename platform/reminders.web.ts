// Reminders in the browser: timers while the app is open, shown through the browser's
// notifications. They do not outlive the page, so the agenda sets them again at every start.
import { mostrarNotificacao } from './notifications.web';
// The phones' module for its type only (erased from the build).
import type { Lembrete } from './reminders';

export type { Lembrete } from './reminders';

export const LEMBRETES_PERSISTEM = false;

// Longer waits are taken in steps: a browser timer fires at once past about 24.8 days.
const MAIOR_ESPERA = 2 ** 31 - 1;
const timers = new Map<string, ReturnType<typeof setTimeout>>();

function armar(l: Lembrete) {
  const falta = l.quando.getTime() - Date.now();
  if (falta > MAIOR_ESPERA) {
    timers.set(
      l.identificador,
      setTimeout(() => armar(l), MAIOR_ESPERA),
    );
    return;
  }
  timers.set(
    l.identificador,
    setTimeout(
      () => {
        timers.delete(l.identificador);
        mostrarNotificacao(l.titulo, l.corpo, l.identificador);
      },
      Math.max(0, falta),
    ),
  );
}

/** Scheduling under an identifier already in use replaces that reminder. */
export async function agendarLembrete(l: Lembrete): Promise<void> {
  await cancelarLembrete(l.identificador);
  armar(l);
}

export async function cancelarLembrete(identificador: string): Promise<void> {
  const t = timers.get(identificador);
  if (t !== undefined) clearTimeout(t);
  timers.delete(identificador);
}
