// Local notifications in the browser, over its Notification API: notices and the pending
// check-ins at once, reminders from platform/reminders while the app is open.
import { TITULO_PENDENTES, textoPendentes, type EstadoDosLembretes } from './notificationTexts';

export { TITULO_PENDENTES, textoPendentes } from './notificationTexts';
export type { EstadoDosLembretes } from './notificationTexts';

const api = (): typeof Notification | null =>
  typeof window !== 'undefined' && 'Notification' in window ? window.Notification : null;

/** The browser shows what arrives while the app is open; nothing to install. */
export function instalarRegraDeApresentacao(): void {}

async function pedir(): Promise<void> {
  const N = api();
  if (!N || N.permission !== 'default') return;
  try {
    await N.requestPermission();
  } catch {
    // A browser that will not ask counts as a refusal.
  }
}

/** Asks for the permission unless the student has already answered. */
export async function requestLocalPermissions(): Promise<void> {
  await pedir();
}

/** Reads the permission and asks once when the student has not decided yet. */
export async function permissaoNotificacoes(): Promise<boolean> {
  await pedir();
  return api()?.permission === 'granted';
}

/** Whether a reminder set now will show; asks first when the student has not decided yet. */
export async function estadoDosLembretes(): Promise<EstadoDosLembretes> {
  const N = api();
  if (!N) return 'sem-suporte';
  await pedir();
  return N.permission === 'granted' ? 'ativos' : 'bloqueados';
}

/** Shows a notification now when the permission allows; false when nothing was shown. */
export function mostrarNotificacao(titulo: string, corpo: string, tag?: string): boolean {
  const N = api();
  if (N?.permission !== 'granted') return false;
  try {
    new N(titulo, { body: corpo, tag });
    return true;
  } catch (e) {
    // Some mobile browsers only show notifications through a service worker.
    console.warn('Falha ao notificar:', e);
    return false;
  }
}

/** Tells the student that queued check-ins were not sent. Never rejects. */
export async function notificarFalha(n: number): Promise<void> {
  try {
    if (!(await permissaoNotificacoes())) return;
    mostrarNotificacao(TITULO_PENDENTES, textoPendentes(n));
  } catch (e) {
    console.warn('Falha ao notificar pendências:', e);
  }
}

/** An organiser's notice, shown at once when allowed. */
export async function notificarAviso(titulo: string, corpo: string): Promise<void> {
  mostrarNotificacao(titulo, corpo);
}
