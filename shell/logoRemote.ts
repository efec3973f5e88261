import { calcularIconeAtivo, ICONE_PADRAO, type LogoKey } from './logoRule';

/**
 * How long the start waits for the server's active events. A hosted database answers in 50 to
 * 150 ms from event Wi-Fi and a slow mobile link with a fresh connection in well under a second;
 * past that a seasonal logo is not worth a longer splash, and a network that takes connections
 * and never answers (a captive portal) would otherwise hold it until the client gives up.
 */
export const LIMITE_LOGO_MS = 1000;

/** Where the logo rule gets the active events' titles. */
export type FonteDeTitulos = {
  /** From the server; rejects when it cannot answer. */
  doServidor: () => Promise<string[]>;
  /** What the last server read left on the phone (none: an empty list). */
  guardados: () => Promise<string[]>;
  guardar: (titulos: string[]) => Promise<void>;
};

function comLimite<T>(leitura: Promise<T>, ms: number): Promise<T> {
  let relogio: ReturnType<typeof setTimeout> | undefined;
  const limite = new Promise<never>((_, rejeitar) => {
    relogio = setTimeout(() => rejeitar(new Error('Timeout')), ms);
  });
  return Promise.race([leitura, limite]).finally(() => clearTimeout(relogio));
}

/** The logo for the titles the last server read left on the phone; the default when none. */
export async function calcularIconeGuardado(
  fonte: FonteDeTitulos,
  agora: () => Date = () => new Date(),
): Promise<LogoKey> {
  try {
    const titulos = await fonte.guardados();
    return calcularIconeAtivo(
      titulos.map((titulo) => ({ titulo })),
      agora(),
    );
  } catch {
    return ICONE_PADRAO;
  }
}

/**
 * The logo for the server's active events, whose titles it keeps for the next start. Rejects
 * when the read fails or takes longer than `limiteMs`.
 */
export async function calcularIconeDoServidor(
  fonte: FonteDeTitulos,
  agora: () => Date = () => new Date(),
  limiteMs = LIMITE_LOGO_MS,
): Promise<LogoKey> {
  const titulos = await comLimite(fonte.doServidor(), limiteMs);
  // Kept for a start without signal; a failed write only loses that.
  fonte.guardar(titulos).catch(() => {});
  return calcularIconeAtivo(
    titulos.map((titulo) => ({ titulo })),
    agora(),
  );
}

/**
 * The logo for the active events. A read that fails or takes longer than `limiteMs` falls back
 * to the titles kept from the last read, then to the default.
 */
export async function calcularIconeAtivoRemoto(
  fonte: FonteDeTitulos,
  agora: () => Date = () => new Date(),
  limiteMs = LIMITE_LOGO_MS,
): Promise<LogoKey> {
  try {
    return await calcularIconeDoServidor(fonte, agora, limiteMs);
  } catch {
    return calcularIconeGuardado(fonte, agora);
  }
}
