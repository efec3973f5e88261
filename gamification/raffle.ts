// Raffle numbers: one per student and event, issued 1, 2, 3, ... by every phone together.
import { conversor } from '@/data/conversores';
import { contadorSorteio, numeroSorte, participante } from '@/data/paths';
import { contadorSorteioDe, numeroDaSorteDe, participanteDe } from '@/data/registros';
import { getDoc, type Firestore } from '@/data/sdk';
import { serverNow } from '@/data/serverClock';
import { repetirTransacao, type OpcoesRepeticao } from '@/data/transacoes';
import type { NumeroSorte } from '@/data/types';

export const LOG_FALHA_EMISSAO = 'Não foi possível emitir o número da sorte:';

// Phones issuing at the same moment collide on the counter and all but one must run again. A
// crowd of a whole event is served one number after another, two round trips each, so the
// patience is counted in time rather than in runs; any other failure (no network, a refused
// write) is final at once: the panel asks again next time.
export const PACIENCIA_SORTEIO_MS = 60000;
const ESPERA_MAXIMA_MS = 1500;

/** "0007"; "----" when there is no number. */
export function formatarNumero(numero?: unknown): string {
  if (numero === 0 || numero) return String(numero).padStart(4, '0');
  return '----';
}

// A missing counter, one whose value does not read as a number, or zero all mean "start at 1".
const proximoNumero = (proximo: number | undefined): number => proximo || 1;

const comoNumero = conversor(numeroDaSorteDe);
const comoContador = conversor(contadorSorteioDe);

/** The student's number in the event if one was issued; null on any failure. */
export async function lerNumeroDaSorte(
  db: Firestore,
  eventId: string | null | undefined,
  studentKey: string | null | undefined,
): Promise<NumeroSorte | null> {
  if (!eventId || !studentKey) return null;
  try {
    const snap = await getDoc(numeroSorte(db, eventId, studentKey).withConverter(comoNumero));
    return snap.exists() ? snap.data() : null;
  } catch {
    return null;
  }
}

// One run of the issue: the student's record, the counter and the participant record read
// together, then the record and the counter written or neither. The counter names the record it
// was stepped for, and the record carries the participant record's name, as of this commit, and
// the database's time, both of which the database rules check.
const emitir = (
  db: Firestore,
  eventId: string,
  studentKey: string,
  opcoes: Partial<OpcoesRepeticao>,
) =>
  repetirTransacao(
    db,
    async (tx, leu): Promise<NumeroSorte> => {
      const refNumero = numeroSorte(db, eventId, studentKey);
      const refContador = contadorSorteio(db, eventId);
      const [existente, contador, registroDoAluno] = await Promise.all([
        tx.get(refNumero.withConverter(comoNumero)),
        tx.get(refContador.withConverter(comoContador)),
        tx.get(participante(db, eventId, studentKey)),
      ]);
      const proximo = contador.exists() ? contador.data().proximo : undefined;
      const nome = registroDoAluno.exists()
        ? (participanteDe(registroDoAluno.id, registroDoAluno.data())?.nome ?? '')
        : '';
      leu(`${existente.exists()}:${String(proximo)}:${nome}`);
      if (existente.exists()) return existente.data();
      const numero = proximoNumero(proximo);
      const emitidoEm = new Date(serverNow()).toISOString();
      const registro: NumeroSorte = { numero, nome, emitidoEm };
      tx.set(refNumero, registro);
      tx.set(refContador, { proximo: numero + 1, ultimoEmitido: studentKey }, { merge: true });
      return registro;
    },
    { pacienciaMs: PACIENCIA_SORTEIO_MS, esperaMaximaMs: ESPERA_MAXIMA_MS, ...opcoes },
  );

/**
 * The student's number, issuing the next one when there is none yet. Needs the server; on
 * failure logs, writes nothing and gives null. The name stored is the participant record's as the
 * issue reads it; `_nomeVisto`, the one the caller last saw, is not trusted to be current.
 */
export async function garantirNumeroDaSorte(
  db: Firestore,
  eventId: string | null | undefined,
  studentKey: string | null | undefined,
  _nomeVisto?: string | null,
  // The benchmark tries other patience and waits; the app keeps the defaults.
  opcoes: Partial<OpcoesRepeticao> = {},
): Promise<NumeroSorte | null> {
  if (!eventId || !studentKey) return null;
  try {
    return await emitir(db, eventId, studentKey, opcoes);
  } catch (e) {
    console.log(LOG_FALHA_EMISSAO, e);
    return null;
  }
}
