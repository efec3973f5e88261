// The client applies a write at once and holds it until the server takes it, however long that
// is; a screen waits only so long for the server before it tells the student where things stand.

/** How long a save waits for the server's answer before the screen stops waiting. */
export const PRAZO_SERVIDOR = 8000;

/** Whether the server took the write in time, or it is still queued in the client. */
export type Envio = 'confirmado' | 'pendente';

/**
 * 'confirmado' when `escrita` settles within `prazoMs`, 'pendente' when it has not: the write
 * then stays queued and goes out when the server is reached. A refusal in time is thrown.
 */
export function esperarServidor(
  escrita: Promise<unknown>,
  prazoMs: number = PRAZO_SERVIDOR,
): Promise<Envio> {
  let relogio: ReturnType<typeof setTimeout> | undefined;
  const limite = new Promise<Envio>((resolver) => {
    relogio = setTimeout(() => resolver('pendente'), prazoMs);
  });
  const resposta = escrita.then((): Envio => 'confirmado');
  return Promise.race([resposta, limite]).finally(() => clearTimeout(relogio));
}
