// Records a scanned check-in: one transaction over the event, the activity and the student's
// presence.
import type { CheckInPayload } from '@/data/deviceKeys';
import { isDocId, isScanTime, isStudentKey } from '@/data/ids';
import { gravarPassoDoCheckIn } from '@/data/participantes';
import { gravarHistorico } from '@/data/alunos';
import { atividade, evento, presenca, prova } from '@/data/paths';
import { QR_DESCONHECIDO } from '@/data/qr';
import { atividadeDe, eventoDe, texto } from '@/data/registros';
import { getDoc, type Firestore } from '@/data/sdk';
import { serverNow } from '@/data/serverClock';
import { repetirTransacao } from '@/data/transacoes';
import { sha256Hex } from '@/platform/crypto';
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
export const MSG_SCAN_ANTIGO =
  'Recusado: este check-in foi feito há mais de 7 dias e não pode mais ser enviado.';
export const MSG_SCAN_ADIANTADO =
  'Recusado: o relógio do aparelho estava adiantado no momento do scan. Acerte a data e a hora do aparelho e escaneie de novo.';

// The database takes a scan time up to 5 minutes past its own clock and at most a week old (a
// week covers an event and the days without signal after it); the same bounds here give the
// student a message instead of the database's bare refusal.
export const TOLERANCIA_SCAN_MS = 5 * 60 * 1000;
export const IDADE_MAXIMA_SCAN_MS = 7 * 24 * 60 * 60 * 1000;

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

/** The event's title as history entries carry it: "Evento" when the event has none. */
const tituloDoEvento = (snap: { id: string; exists(): boolean; data(): unknown }) =>
  (snap.exists() ? eventoDe(snap.id, snap.data())?.titulo : '') || TITULO_PADRAO_EVENTO;

/**
 * The event's title, read once per process; "Evento" when missing or unreadable. Never fails.
 * The check-in does not use it: it reads the title in its own transaction, so a failed read can
 * never leave "Evento" in a history entry for good.
 */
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
    const titulo = tituloDoEvento(snap);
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
  // Hashed before the transaction: a run repeated after a lost race reuses it.
  const hashLido = tokenLido === '' ? '' : await sha256Hex(tokenLido);

  const refEvento = evento(db, eventId);
  const refAtividade = atividade(db, eventId, activityId);
  const refPresenca = presenca(db, eventId, activityId, studentKey);

  return repetirTransacao(
    db,
    async (tx, leu) => {
      // The reads go out together; the checks below still decide in their own order. The
      // event is read here rather than from a cache, so the entry carries its title as the
      // database has it at the commit, which the database rules hold it to.
      const [snapEvento, snapAtividade, snapPresenca] = await Promise.all([
        tx.get(refEvento),
        tx.get(refAtividade),
        tx.get(refPresenca),
      ]);
      const eventTitle = tituloDoEvento(snapEvento);
      // The title is part of what was read: renamed meanwhile, a refused run is worth another.
      leu(`${eventTitle}:${snapAtividade.exists()}:${snapPresenca.exists()}`);

      const ativ = snapAtividade.exists()
        ? atividadeDe(snapAtividade.id, snapAtividade.data())
        : null;
      if (!ativ) throw new CheckInRecusado(msgAtividadeNaoEncontrada(activityId));

      // An activity with `tokenHash` keeps its secret off every phone: the code must hash to it.
      const tokenHash = ativ.tokenHash?.toLowerCase() ?? '';
      if (tokenHash !== '') {
        if (hashLido !== tokenHash) throw new CheckInRecusado(MSG_TOKEN_INVALIDO);
      } else if (ativ.token === null || (ativ.token && payload.token !== ativ.token)) {
        throw new CheckInRecusado(MSG_TOKEN_INVALIDO);
      }

      const scan = new Date(scanTime);
      const agora = serverNow();
      if (scan.getTime() > agora + TOLERANCIA_SCAN_MS)
        throw new CheckInRecusado(MSG_SCAN_ADIANTADO);
      if (scan.getTime() < agora - IDADE_MAXIMA_SCAN_MS) throw new CheckInRecusado(MSG_SCAN_ANTIGO);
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
        // A hashed activity's secret goes only into its proof, which no phone can read.
        token: tokenHash === '' ? tokenLido : '',
      });
      if (tokenHash !== '')
        tx.set(prova(db, eventId, activityId, studentKey), { token: tokenLido });
      gravarPassoDoCheckIn(tx, db, eventId, studentKey, { activityId, points, nome });
      gravarHistorico(tx, db, studentKey, activityId, {
        eventId,
        eventTitle,
        // As the database rules read the stored fields: a title written as a number is none.
        activityTitle: texto(snapAtividade.get('titulo')) || 'Atividade',
        date: scanTime,
        points,
        horas,
        tipo: texto(snapAtividade.get('tipo')) || 'Outros',
      });
      return { success: true, message: MSG_CONFIRMADO, points } as CheckInResult;
    },
    { pacienciaMs: PACIENCIA_CHECKIN_MS, tentativasDoCliente: maxAttempts },
  );
}
