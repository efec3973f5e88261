// Raffle numbers: one per student and event, issued 1, 2, 3, ... by every phone together.
import { contadorSorteio, numeroSorte } from '../data/paths';
import { getDoc, runTransaction, type Firestore } from '../data/sdk';
import type { NumeroSorte } from '../data/types';

export const LOG_FALHA_EMISSAO = 'Não foi possível emitir o número da sorte:';

// Phones issuing at the same moment collide on the counter and all but one must run again. The
// database client's own retries wait 1 s, 1.5 s, 2.25 s... and give up after five runs, which a
// crowd outlasts; lost races are retried here instead, soon and at random moments so the phones
// spread out. Any other failure (no network) is final at once: the panel asks again next time.
const TENTATIVAS = 15;
const CONFLITOS = new Set(['aborted', 'failed-precondition', 'already-exists']);
const perdeuCorrida = (e: unknown) =>
  typeof e === 'object' && e !== null && CONFLITOS.has((e as { code?: string }).code ?? '');
const esperaAleatoria = (tentativa: number) =>
  new Promise((r) => setTimeout(r, Math.random() * Math.min(2000, 50 * 2 ** tentativa)));

/** "0007"; "----" when there is no number. */
export function formatarNumero(numero?: unknown): string {
  if (numero === 0 || numero) return String(numero).padStart(4, '0');
  return '----';
}

// A missing counter, a value that is not a number, or zero all mean "start at 1".
function proximoNumero(proximo: unknown): number {
  const n = typeof proximo === 'number' || typeof proximo === 'string' ? Number(proximo) : NaN;
  return Number.isFinite(n) && n !== 0 ? n : 1;
}

/** The student's number in the event if one was issued; null on any failure. */
export async function lerNumeroDaSorte(
  db: Firestore,
  eventId: string | null | undefined,
  studentKey: string | null | undefined,
): Promise<NumeroSorte | null> {
  if (!eventId || !studentKey) return null;
  try {
    const snap = await getDoc(numeroSorte(db, eventId, studentKey));
    return snap.exists() ? snap.data() : null;
  } catch {
    return null;
  }
}

// One run of the issue: the student's record first, then the counter; both written or neither.
const emitirUmaVez = (db: Firestore, eventId: string, studentKey: string, nome: string) =>
  runTransaction(
    db,
    async (tx): Promise<NumeroSorte> => {
      const refNumero = numeroSorte(db, eventId, studentKey);
      const existente = await tx.get(refNumero);
      if (existente.exists()) return existente.data();
      const refContador = contadorSorteio(db, eventId);
      const contador = await tx.get(refContador);
      const numero = proximoNumero(contador.exists() ? contador.data().proximo : undefined);
      const registro: NumeroSorte = { numero, nome, emitidoEm: new Date().toISOString() };
      tx.set(refNumero, registro);
      tx.set(refContador, { proximo: numero + 1 }, { merge: true });
      return registro;
    },
    { maxAttempts: 1 },
  );

/**
 * The student's number, issuing the next one when there is none yet. Needs the server; on
 * failure logs, writes nothing and gives null.
 */
export async function garantirNumeroDaSorte(
  db: Firestore,
  eventId: string | null | undefined,
  studentKey: string | null | undefined,
  nome?: string | null,
): Promise<NumeroSorte | null> {
  if (!eventId || !studentKey) return null;
  try {
    for (let tentativa = 1; ; tentativa += 1) {
      try {
        return await emitirUmaVez(db, eventId, studentKey, nome ?? '');
      } catch (e) {
        if (tentativa >= TENTATIVAS || !perdeuCorrida(e)) throw e;
        await esperaAleatoria(tentativa);
      }
    }
  } catch (e) {
    console.log(LOG_FALHA_EMISSAO, e);
    return null;
  }
}
