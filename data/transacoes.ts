// Transactions that outlast a crowd. Phones that read the same document at once race to write
// it; the database refuses all but one. Without security rules the loser is told "aborted";
// under rules that judge a write against the stored state, the loser's write no longer fits
// that state and is refused as "permission-denied". Either way nothing was written, so the run
// is repeated and its fresh reads decide.
//
// A refusal is taken for a lost race only when the run before it read something the next run
// no longer reads: a forged or badly formed write is refused against unchanged data, and that
// surfaces at once instead of being retried until the patience runs out.
import { runTransaction, type Firestore, type Transaction } from './sdk';

const CORRIDA_SEM_REGRAS = new Set(['aborted', 'failed-precondition', 'already-exists']);
const RECUSA_DAS_REGRAS = 'permission-denied';

const codigo = (e: unknown) =>
  typeof e === 'object' && e !== null ? ((e as { code?: unknown }).code ?? '') : '';

export type OpcoesRepeticao = {
  /** How long lost races are retried, in ms, counted from the first run. */
  pacienciaMs: number;
  /** Cap of one wait between runs, in ms. */
  esperaMaximaMs?: number;
  /** First wait's cap, doubling at each run up to `esperaMaximaMs`. */
  esperaInicialMs?: number;
  /** Runs the database client itself may make of one attempt (it retries "aborted"). */
  tentativasDoCliente?: number;
  agora?: () => number;
  esperar?: (ms: number) => Promise<void>;
  aleatorio?: () => number;
};

/**
 * What one run tells the loop: `leu` records a short text of what the run's reads saw (for
 * example the counter's value), so a refused commit can be told from a lost race.
 */
export type CorpoTransacao<T> = (tx: Transaction, leu: (impressao: string) => void) => Promise<T>;

const esperaPadrao = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export async function repetirTransacao<T>(
  db: Firestore,
  corpo: CorpoTransacao<T>,
  {
    pacienciaMs,
    esperaMaximaMs = 1000,
    esperaInicialMs = 50,
    tentativasDoCliente = 1,
    agora = Date.now,
    esperar = esperaPadrao,
    aleatorio = Math.random,
  }: OpcoesRepeticao,
): Promise<T> {
  const inicio = agora();
  let anterior: string | undefined;
  for (let run = 0; ; run += 1) {
    let impressao: string | undefined;
    try {
      return await runTransaction(
        db,
        (tx) =>
          corpo(tx, (i) => {
            impressao = i;
          }),
        { maxAttempts: tentativasDoCliente },
      );
    } catch (e) {
      const c = codigo(e);
      const corrida =
        CORRIDA_SEM_REGRAS.has(String(c)) ||
        (c === RECUSA_DAS_REGRAS && impressao !== undefined && impressao !== anterior);
      if (!corrida || agora() - inicio >= pacienciaMs) throw e;
      anterior = impressao;
      // Jittered and growing, so a crowd spreads out instead of colliding again in step.
      const teto = Math.min(esperaMaximaMs, esperaInicialMs * 2 ** Math.min(run, 16));
      await esperar(aleatorio() * teto);
    }
  }
}
