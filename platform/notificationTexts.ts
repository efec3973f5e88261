// What the app's notifications say, the same on phones and in the browser.
export const TITULO_PENDENTES = 'Check-ins pendentes';
export const textoPendentes = (n: number) =>
  `${n} check-in(s) não puderam ser enviados e continuam na fila. Abra o Scanner e toque em "Enviar" para tentar de novo.`;

/** Whether a reminder set now will show: allowed, refused by the student, or not possible here. */
export type EstadoDosLembretes = 'ativos' | 'bloqueados' | 'sem-suporte';
