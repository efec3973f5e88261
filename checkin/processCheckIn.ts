// Records a scanned check-in: one transaction over the activity and the student's presence.
import type { CheckInPayload } from '@/data/deviceKeys';
import { isDocId, isScanTime, isStudentKey } from '@/data/ids';
import { passoDoCheckIn } from '@/data/participantes';
import { registrarHistorico } from '@/data/alunos';
import { atividade, evento, presenca } from '@/data/paths';
import { QR_DESCONHECIDO } from '@/data/qr';
import { getDoc, type Firestore } from '@/data/sdk';
import { repetirTransacao } from '@/data/transacoes';
import { calculatePoints, calculateWorkload, checkTimeValidity, horaCurta } from './rules';

export type CheckInResult = { success: true; message: string; points: number };

export const MSG_CONFIRMADO = 'Check-in confirmado!';
export const MSG_JA_PRESENTE = 'Já estava presente.';
export const MSG_TOKEN_INVALIDO = 'QR Code inválido ou expirado 🚫';
export const MSG_SESSAO_INVALIDA = 'Sessão inválida. Entre novamente no aplicativo.';
export const MSG_HORARIO_INVALIDO = 'Horário do scan inválido.';
export const msgAtividadeNaoEncontrada = (activityId: string) =>
  `Atividade ${activityId} não encontrada.`;
export const msgForaDoHorario = (scan: Date) =>
  `Recusado: Fora do horário no momento do scan (${horaCurta(scan)}).`;

export const TITULO_PADRAO_EVENTO = 'Evento';

const TENTATIVAS_DO_CLIENTE = 5;
// Phones of one student scanning together lose races on the presence record; a few seconds
// settle them, and the fresh read answers "Já estava presente.".
const PACIENCIA_CHECKIN_MS = 20000;

/** A refusal meant for the student; its message is shown unchanged. */
export class CheckInRecusado extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CheckInRecusado';
  }
}

// Titles live as long as the process; one map per database client, which in the app is the one
// shared connection (tests and the benchmark run several "phones" in one process).
const titulos = new WeakMap<Firestore, Map<string, string>>();

const texto = (v: unknown, padrao: string) => (typeof v === 'string' && v !== '' ? v : padrao);

/** The event's title, read once per process; "Evento" when missing or unreadable. Never fails. */
export async function getEventTitle(db: Firestore, eventId: string): Promise<string> {
  let cache = titulos.get(db);
  if (!cache) {
    cache = new Map();
    titulos.set(db, cache);
  }
  const guardado = cache.get(eventId);
  if (guardado !== undefined) return guardado;
  try {
    const snap = await getDoc(evento(db, eventId));
    const titulo = texto(snap.exists() ? snap.data().titulo : undefined, TITULO_PADRAO_EVENTO);
    cache.set(eventId, titulo);
    return titulo;
  } catch {
    return TITULO_PADRAO_EVENTO; // nothing cached: the next check-in reads again
  }
}

// Callers hand over whatever the device store held, so nothing here is trusted by its type:
// a slash in the key would write into other documents, and a scan time that is no instant
// would be stored as is when the activity is released by hand.
function recusarEntradaInvalida(payload: unknown, studentKey: unknown, scanTime: unknown): void {
  const p =
    payload !== null && typeof payload === 'object' && !Array.isArray(payload)
      ? (payload as Record<string, unknown>)
      : null;
  // An undefined or null token is no token, as lerQr reads it; the activity's check judges it.
  const tokenLegivel = p !== null && (p.token == null || typeof p.token === 'string');
  if (!p || !tokenLegivel || !isDocId(p.eventId) || !isDocId(p.activityId)) {
    throw new CheckInRecusado(QR_DESCONHECIDO);
  }
  if (!isStudentKey(studentKey)) throw new CheckInRecusado(MSG_SESSAO_INVALIDA);
  if (!isScanTime(scanTime)) throw new CheckInRecusado(MSG_HORARIO_INVALIDO);
}

/**
 * Runs one check-in judged at `scanTime` (ISO text in UTC). Refusals, including malformed input,
 * reject with a `CheckInRecusado`; database failures reject with the database's own error and
 * write nothing.
 */
export async function processCheckIn(
  db: Firestore,
  payload: CheckInPayload,
  studentKey: string,
  nome: string,
  email: string,
  scanTime: string,
  // How often the database client tries the transaction before it gives up (its own default
  // is 5, with waits growing from 1 s); tests of a lost network set 1.
  { maxAttempts = TENTATIVAS_DO_CLIENTE }: { maxAttempts?: number } = {},
): Promise<CheckInResult> {
  recusarEntradaInvalida(payload, studentKey, scanTime);
  const { eventId, activityId } = payload;
  const tokenLido = typeof payload.token === 'string' ? payload.token : '';
  const eventTitle = await getEventTitle(db, eventId);

  const refAtividade = atividade(db, eventId, activityId);
  const refPresenca = presenca(db, eventId, activityId, studentKey);

  return repetirTransacao(
    db,
    async (tx, leu) => {
      // Both reads go out together; the checks below still decide in their own order.
      const [snapAtividade, snapPresenca] = await Promise.all([
        tx.get(refAtividade),
        tx.get(refPresenca),
      ]);
      leu(`${snapAtividade.exists()}:${snapPresenca.exists()}`);

      if (!snapAtividade.exists()) throw new CheckInRecusado(msgAtividadeNaoEncontrada(activityId));
      const ativ = snapAtividade.data();

      if (ativ.token && payload.token !== ativ.token) throw new CheckInRecusado(MSG_TOKEN_INVALIDO);

      const scan = new Date(scanTime);
      const horario = ativ.horario ?? '';
      if (ativ.liberadoManualmente !== true && !checkTimeValidity(horario, scan)) {
        throw new CheckInRecusado(msgForaDoHorario(scan));
      }

      if (snapPresenca.exists()) {
        return { success: true, message: MSG_JA_PRESENTE, points: 0 } as CheckInResult;
      }

      const points = calculatePoints(horario);
      const horas = calculateWorkload(horario);

      tx.set(refPresenca, {
        cpf: studentKey,
        nome,
        email,
        dataHora: scanTime,
        sincronizado: true,
        metodo: 'qr-code-secure',
        token: tokenLido,
      });
      passoDoCheckIn(tx, db, eventId, studentKey, { activityId, points, nome });
      registrarHistorico(tx, db, studentKey, activityId, {
        eventId,
        eventTitle,
        activityTitle: texto(ativ.titulo, 'Atividade'),
        date: scanTime,
        points,
        horas,
        tipo: texto(ativ.tipo, 'Outros'),
      });
      return { success: true, message: MSG_CONFIRMADO, points } as CheckInResult;
    },
    { pacienciaMs: PACIENCIA_CHECKIN_MS, tentativasDoCliente: maxAttempts },
  );
}
