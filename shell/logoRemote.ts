import { consultaEventosAtivos } from '@/data/eventos';
import {
  getDocs,
  getDocsFromCache,
  type DocumentData,
  type Firestore,
  type QuerySnapshot,
} from '@/data/sdk';
import type { Evento } from '@/data/types';
import { calcularIconeAtivo, ICONE_PADRAO, type LogoKey } from './logoRule';

/**
 * How long the start waits for the server's active events. A hosted database answers in 50 to
 * 150 ms from event Wi-Fi and a slow mobile link with a fresh connection in well under a second;
 * past that a seasonal logo is not worth a longer splash, and a network that takes connections
 * and never answers (a captive portal) would otherwise hold it until the client gives up.
 */
export const LIMITE_LOGO_MS = 1000;

function comLimite<T>(leitura: Promise<T>, ms: number): Promise<T> {
  let relogio: ReturnType<typeof setTimeout> | undefined;
  const limite = new Promise<never>((_, rejeitar) => {
    relogio = setTimeout(() => rejeitar(new Error('Timeout')), ms);
  });
  return Promise.race([leitura, limite]).finally(() => clearTimeout(relogio));
}

/**
 * The logo for the active events. A read that fails or takes longer than `limiteMs` falls back
 * to the cache, then to the default.
 */
export async function calcularIconeAtivoRemoto(
  db: Firestore,
  agora: () => Date = () => new Date(),
  limiteMs = LIMITE_LOGO_MS,
  // The database answers only a signed-in user: on a first start the read waits for the
  // anonymous sign-in, within the same limit.
  usuario: Promise<unknown> = Promise.resolve(),
): Promise<LogoKey> {
  try {
    const q = consultaEventosAtivos(db);
    let snap: QuerySnapshot<DocumentData>;
    try {
      snap = await comLimite(
        usuario.catch(() => undefined).then(() => getDocs(q)),
        limiteMs,
      );
    } catch {
      snap = await getDocsFromCache(q);
    }
    return calcularIconeAtivo(
      snap.docs.map((d) => d.data() as Evento),
      agora(),
    );
  } catch {
    return ICONE_PADRAO;
  }
}
