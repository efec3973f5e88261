// The offline check-in queue: check-ins scanned without a connection, kept in the device store
// and sent later through the check-in transaction, which judges each by its scan time. One queue
// lives as long as the tab group (not the scanner), so it is sent whatever tab is open.
// Plain TypeScript (no React) so it runs under Node; screens read it with useSyncExternalStore.
import { KEYS, type CheckInPayload, type QueuedCheckIn } from '@/data/deviceKeys';
import { isDocId, isScanTime, isStudentKey } from '@/data/ids';
import { criarSequencia } from '@/data/sequencia';
import type { Firestore } from '@/data/sdk';
import { gravarJson, lerJson } from '@/data/deviceStore';
import { avisarPontosMudados } from './pontosMudados';
import { CheckInRecusado, processCheckIn } from './processCheckIn';

export type SyncOutcome = {
  sent: number;
  failed: number;
  /** Of the failed, those the database did not refuse (no signal, a timeout): worth a retry. */
  retry: number;
  left: QueuedCheckIn[];
};

export type SendDeps = {
  /** Sends one queued check-in; rejects when it is refused or the database fails. */
  send(item: QueuedCheckIn): Promise<unknown>;
  /** Adds a done-key to the done set (it logs its own failures). */
  markDone(id: string): void | Promise<void>;
  /** Drops done-keys that no longer stand for a confirmed or queued check-in. */
  unmarkDone(ids: readonly string[]): void | Promise<void>;
};

export type FilaDeps = SendDeps & {
  /** A fresh connectivity query, not the monitor's last report. */
  conectado(): Promise<boolean>;
  notificarFalha(n: number): Promise<void>;
  alertar(titulo: string, mensagem: string): void;
  /** Goes to the home tab. */
  irParaInicio(): void;
  /**
   * The key of the student the portal signed in during this run of the app; null while the
   * student went on offline without it.
   */
  confirmedStudentKey(): Promise<string | null>;
  /** The verified mode: every item waits for its own student's sign-in (see podeEnviar). */
  verificado?: boolean;
  /** Runs `fn` after `ms`; the result cancels it. Tests stand in for the timer. */
  agendar?(fn: () => unknown, ms: number): () => void;
};

export type FilaSnapshot = { readonly itens: readonly QueuedCheckIn[]; readonly enviando: boolean };

export const TITULO_SYNC = 'Sincronização';
export const TITULO_SEM_CONEXAO = 'Sem conexão';
export const MSG_SEM_CONEXAO = 'Conecte-se à internet para sincronizar.';

export const TITULO_OUTRA_CONTA = 'Check-ins de outra conta';
export const mensagemOutraConta = (n: number) =>
  `${n} check-in(s) feito(s) sem internet por outra conta neste aparelho não foram enviados ` +
  'para você. Eles serão enviados quando essa conta entrar pelo portal.';
export const TITULO_AGUARDANDO_PORTAL = 'Entre com internet';
export const MSG_AGUARDANDO_PORTAL =
  'Os check-ins feitos no modo offline são enviados depois que você entrar pelo portal com ' +
  'internet.';

/**
 * Whether a queued check-in may go out now. One scanned offline without the portal waits until
 * the portal signs in the same student: another student's sign-in must not send it. In the
 * verified mode the database takes a check-in only from its own student's sign-in, so every
 * item waits for that.
 */
export const podeEnviar = (
  item: QueuedCheckIn,
  confirmedStudentKey: string | null,
  verificado = false,
) => (!item.semPortal && !verificado) || item.userCpf === confirmedStudentKey;

/**
 * The queue as the signed-in student `studentKey` sees it: their own check-ins, which their send counts
 * and their trash drops, and those other accounts scanned on this phone.
 */
export function porConta(
  itens: readonly QueuedCheckIn[],
  studentKey: string | null,
): { proprios: QueuedCheckIn[]; deOutraConta: QueuedCheckIn[] } {
  const proprios = itens.filter((i) => i.userCpf === studentKey);
  return { proprios, deOutraConta: itens.filter((i) => i.userCpf !== studentKey) };
}

export function mensagemSync(sent: number, failed: number): string {
  const ok = `${sent} enviados com sucesso.`;
  return failed > 0
    ? `${ok}\n${failed} falharam. (Tente novamente ou use a lixeira para apagar).`
    : ok;
}

const mensagemDe = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Sends a queued check-in as the student who scanned it, judged at its scan time. */
export const enviarPorCheckIn =
  (db: Firestore) =>
  async (item: QueuedCheckIn): Promise<unknown> => {
    const r = await processCheckIn(
      db,
      item.qrData,
      item.userCpf,
      item.userName ?? '',
      item.userEmail ?? '',
      item.scanTime,
    );
    avisarPontosMudados();
    return r;
  };

const unmarkDoneLogged = async (deps: SendDeps, ids: readonly string[]) => {
  try {
    await deps.unmarkDone(ids);
  } catch (e) {
    console.warn('Erro ao desmarcar check-in', e);
  }
};

/**
 * Sends the items strictly one after another, in order. A returned call (counted or already
 * present) is sent; a rejected one stays in `left` and is logged. A refusal for good (wrong
 * token, outside the window, no such activity) also drops the item's done-key: the item stays
 * queued, but it no longer counts as done on this phone.
 */
export async function enviarItens(
  items: readonly QueuedCheckIn[],
  deps: SendDeps,
): Promise<SyncOutcome> {
  let sent = 0;
  let failed = 0;
  let retry = 0;
  let left = [...items];
  for (const item of items) {
    try {
      await deps.send(item);
    } catch (e) {
      console.warn(`Erro ao sync item ${item.id}:`, mensagemDe(e));
      failed += 1;
      if (e instanceof CheckInRecusado) await unmarkDoneLogged(deps, [item.id]);
      else retry += 1;
      continue;
    }
    sent += 1;
    left = left.filter((i) => i.id !== item.id);
    try {
      await deps.markDone(item.id);
    } catch (e) {
      console.warn('Erro ao marcar check-in', e);
    }
  }
  return { sent, failed, retry, left };
}

/**
 * The wait before the `n`-th retry (from 0) of items that failed without a refusal: 2 s, 4 s,
 * 8 s… up to a minute, so a phone on flapping Wi-Fi tries again soon and a long outage costs a
 * try a minute.
 */
export const esperaDeNovo = (n: number) => Math.min(ESPERA_MAXIMA_MS, ESPERA_INICIAL_MS * 2 ** n);
const ESPERA_INICIAL_MS = 2000;
const ESPERA_MAXIMA_MS = 60000;

// --- reading stored values ----------------------------------------------------------------

const isObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

const textoOuNulo = (v: unknown) => (typeof v === 'string' ? v : null);

/** A stored element as a queued check-in, or null when it cannot be sent as one. */
export function comoItemDaFila(v: unknown): QueuedCheckIn | null {
  if (!isObject(v) || !isObject(v.qrData)) return null;
  const { qrData, userCpf, scanTime, id } = v;
  if (!isDocId(qrData.eventId) || !isDocId(qrData.activityId)) return null;
  if (!isStudentKey(userCpf) || !isScanTime(scanTime)) return null;
  if (typeof id !== 'string' || id === '') return null;
  const item: QueuedCheckIn = {
    qrData: qrData as CheckInPayload, // kept whole: every field as scanned
    userCpf,
    userName: textoOuNulo(v.userName),
    userEmail: textoOuNulo(v.userEmail),
    scanTime,
    id,
  };
  // Any other value than false keeps the item waiting: unsure is not confirmed.
  if (v.semPortal !== undefined && v.semPortal !== false) item.semPortal = true;
  return item;
}

/** The stored queue; a corrupted value counts as empty and invalid elements are dropped. */
export async function lerFila(): Promise<QueuedCheckIn[]> {
  const lista = await lerJson(KEYS.offlineQueue);
  const itens = lista.map(comoItemDaFila).filter((i): i is QueuedCheckIn => i !== null);
  if (itens.length < lista.length) {
    console.warn(
      `Erro ao ler ${KEYS.offlineQueue}: ${lista.length - itens.length} item(ns) inválido(s)`,
    );
  }
  return itens;
}

// --- the queue of the tab group -----------------------------------------------------------

export type FilaOffline = {
  getSnapshot(): FilaSnapshot;
  subscribe(ouvinte: () => void): () => void;
  contem(id: string): boolean;
  /**
   * Reads the stored queue and, when it is not empty, runs a silent synchronisation; resolves
   * when that is over. A failed read is logged and changes nothing.
   */
  loadOfflineQueue(): Promise<void>;
  /**
   * Appends a check-in and writes the whole queue (the caller then marks its done-key). Rejects,
   * with the queue unchanged, when the store cannot be read or written: the student must not be
   * told it was saved.
   */
  adicionar(item: QueuedCheckIn): Promise<void>;
  /**
   * The trash: empties the queue, or with `studentKey` drops only that student's check-ins, and drops
   * the cleared items' done-keys.
   */
  limpar(studentKey?: string): Promise<void>;
  /**
   * Sends the current queue. At most one runs at a time: a call while one runs (even while it
   * is still asking for connectivity) returns at once, and the running one then makes one more
   * silent pass when it ends, resolving after it. Items that failed without a refusal are tried
   * again by themselves after a growing wait while the phone stays online. Never rejects.
   */
  sincronizarFila(silencioso: boolean): Promise<void>;
  /** Every connectivity report: back online with a queue starts a silent synchronisation. */
  aoMudarConexao(online: boolean): Promise<void>;
  /**
   * The tab group has gone (sign-out clears the store): a synchronisation still running must not
   * write its leftovers back.
   */
  encerrar(): void;
};

export function criarFilaOffline(deps: FilaDeps): FilaOffline {
  let snap: FilaSnapshot = { itens: [], enviando: false };
  const ouvintes = new Set<() => void>();
  let sincronizando = false;
  // A synchronisation asked for while one ran: the running one makes one more pass.
  let pedida = false;
  let online = true; // the previous online flag
  // The retry waiting for its time, and how many came before it since the last clean pass.
  let cancelarRetry: (() => void) | null = null;
  let retries = 0;
  const agendar =
    deps.agendar ??
    ((fn: () => unknown, ms: number) => {
      const t = setTimeout(fn, ms);
      return () => clearTimeout(t);
    });
  let lida = false;
  let avisouOutraConta = false;
  // Reads and writes of the stored queue run one after another, so every write holds every
  // earlier change.
  const emOrdem = criarSequencia();
  let ativa = true;
  const gravar = (itens: readonly QueuedCheckIn[]) =>
    ativa ? gravarJson(KEYS.offlineQueue, [...itens]) : Promise.resolve();

  const mudar = (parte: Partial<FilaSnapshot>) => {
    snap = { ...snap, ...parte };
    for (const ouvinte of [...ouvintes]) ouvinte();
  };

  const ler = async () => {
    const itens = await lerFila();
    lida = true;
    mudar({ itens });
  };

  const pararRetry = () => {
    cancelarRetry?.();
    cancelarRetry = null;
  };

  // After a pass: items the database did not refuse go out again later, on their own, while the
  // phone is online; a pass that leaves none starts the waits again from the shortest.
  const agendarRetry = (pendentes: number) => {
    pararRetry();
    if (pendentes === 0 || !online || !ativa) {
      if (pendentes === 0) retries = 0;
      return;
    }
    const espera = esperaDeNovo(retries);
    retries += 1;
    cancelarRetry = agendar(() => {
      cancelarRetry = null;
      return sincronizar(true, false);
    }, espera);
  };

  // One pass over the queue; `avisar` is false for a retry, whose failures were told already.
  const passar = async (silencioso: boolean, avisar: boolean): Promise<void> => {
    if (!(await deps.conectado())) {
      if (!silencioso) deps.alertar(TITULO_SEM_CONEXAO, MSG_SEM_CONEXAO);
      return;
    }
    const studentKey = await deps.confirmedStudentKey();
    const envia = (i: QueuedCheckIn) => podeEnviar(i, studentKey, deps.verificado);
    const itens = snap.itens.filter(envia);
    const deOutraConta = snap.itens.filter((i) => !envia(i) && studentKey !== null);
    if (deOutraConta.length > 0 && !avisouOutraConta) {
      avisouOutraConta = true;
      deps.alertar(TITULO_OUTRA_CONTA, mensagemOutraConta(deOutraConta.length));
    }
    if (itens.length === 0) {
      if (!silencioso && studentKey === null) {
        deps.alertar(TITULO_AGUARDANDO_PORTAL, MSG_AGUARDANDO_PORTAL);
      }
      return;
    }
    mudar({ enviando: true });
    const outcome = await enviarItens(itens, deps);

    const restantes = new Set(outcome.left.map((i) => i.id));
    const enviados = new Set(itens.map((i) => i.id).filter((id) => !restantes.has(id)));
    await emOrdem(async () => {
      // The current queue, which may have grown while sending, less what was sent.
      const resto = snap.itens.filter((i) => !enviados.has(i.id));
      mudar({ itens: resto });
      await gravar(resto).catch((e) => console.warn('Erro ao salvar fila', e));
    });
    agendarRetry(outcome.retry);

    if (silencioso) {
      if (outcome.failed > 0 && avisar) await deps.notificarFalha(outcome.failed);
      return;
    }
    deps.alertar(TITULO_SYNC, mensagemSync(outcome.sent, outcome.failed));
    if (outcome.left.length === 0 && outcome.sent > 0) deps.irParaInicio();
  };

  const sincronizar = async (silencioso: boolean, avisar: boolean): Promise<void> => {
    if (sincronizando) {
      pedida = true;
      return;
    }
    if (snap.itens.length === 0) return;
    sincronizando = true;
    try {
      await passar(silencioso, avisar);
    } catch (e) {
      console.warn('Erro ao sincronizar fila', e);
    } finally {
      sincronizando = false;
      if (snap.enviando) mudar({ enviando: false });
    }
    // What was asked for meanwhile (the signal back, a focus) gets its own pass, after this one.
    if (pedida && ativa) {
      pedida = false;
      await sincronizar(true, true);
    }
  };

  const sincronizarFila = (silencioso: boolean) => sincronizar(silencioso, true);

  const loadOfflineQueue = async (): Promise<void> => {
    try {
      await emOrdem(ler);
    } catch (e) {
      console.warn('Erro ao ler fila', e);
      return;
    }
    if (snap.itens.length > 0) await sincronizarFila(true);
  };

  const adicionar = (item: QueuedCheckIn) =>
    emOrdem(async () => {
      if (!lida) await ler(); // never write over a stored queue not yet read
      const itens = [...snap.itens, item];
      await gravar(itens);
      mudar({ itens });
    });

  const limpar = (studentKey?: string) =>
    emOrdem(async () => {
      if (studentKey !== undefined && !lida) await ler(); // what stays must be what is stored
      const fica = (i: QueuedCheckIn) => studentKey !== undefined && i.userCpf !== studentKey;
      const apagados = snap.itens.filter((i) => !fica(i)).map((i) => i.id);
      const resto = snap.itens.filter(fica);
      await gravar(resto);
      mudar({ itens: resto });
      lida = true;
      await unmarkDoneLogged(deps, apagados);
    });

  const aoMudarConexao = (agora: boolean): Promise<void> => {
    const voltou = !online && agora;
    online = agora;
    if (!agora) pararRetry();
    return voltou && snap.itens.length > 0 ? sincronizarFila(true) : Promise.resolve();
  };

  return {
    getSnapshot: () => snap,
    subscribe: (ouvinte) => {
      ouvintes.add(ouvinte);
      return () => ouvintes.delete(ouvinte);
    },
    contem: (id) => snap.itens.some((i) => i.id === id),
    loadOfflineQueue,
    adicionar,
    limpar,
    sincronizarFila,
    aoMudarConexao,
    encerrar: () => {
      ativa = false;
      pararRetry();
    },
  };
}
