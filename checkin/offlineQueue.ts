// The offline check-in queue: check-ins scanned without a connection, kept in the device store
// and sent later through the check-in transaction, which judges each by its scan time.
// Plain TypeScript (no React) so it runs under Node; the scanner reads it with
// useSyncExternalStore.
import { KEYS, type CheckInPayload, type QueuedCheckIn } from '../data/deviceKeys';
import type { Firestore } from '../data/sdk';
import { gravarJson, lerJson } from '../platform/storage';
import { processCheckIn } from './processCheckIn';

export type SyncOutcome = { sent: number; failed: number; left: QueuedCheckIn[] };

export type EnviarDeps = {
  /** Sends one queued check-in; rejects when it is refused or the database fails. */
  enviar(item: QueuedCheckIn): Promise<unknown>;
  /** Adds a done-key to the scanner's done set (it logs its own failures). */
  markDone(id: string): void | Promise<void>;
};

export type FilaDeps = EnviarDeps & {
  /** A fresh connectivity query, not the monitor's last report. */
  conectado(): Promise<boolean>;
  notificarFalha(n: number): Promise<void>;
  alertar(titulo: string, mensagem: string): void;
  /** Goes to the home tab. */
  irParaInicio(): void;
};

export type FilaSnapshot = { readonly itens: readonly QueuedCheckIn[]; readonly enviando: boolean };

export const TITULO_SYNC = 'Sincronização';
export const TITULO_SEM_CONEXAO = 'Sem conexão';
export const MSG_SEM_CONEXAO = 'Conecte-se à internet para sincronizar.';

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
  (item: QueuedCheckIn): Promise<unknown> =>
    processCheckIn(
      db,
      item.qrData,
      item.userCpf,
      item.userName ?? '',
      item.userEmail ?? '',
      item.scanTime,
    );

/**
 * Sends the items strictly one after another, in order. A returned call (counted or already
 * present) is sent; a rejected one stays in `left` and is logged.
 */
export async function enviarItens(
  items: readonly QueuedCheckIn[],
  deps: EnviarDeps,
): Promise<SyncOutcome> {
  let sent = 0;
  let failed = 0;
  let left = [...items];
  for (const item of items) {
    try {
      await deps.enviar(item);
    } catch (e) {
      console.warn(`Erro ao sync item ${item.id}:`, mensagemDe(e));
      failed += 1;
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
  return { sent, failed, left };
}

// --- reading stored values ----------------------------------------------------------------

// Stored identifiers become document path segments: a slash would address another document.
const isId = (v: unknown): v is string =>
  typeof v === 'string' && v !== '' && !v.includes('/') && v !== '.' && v !== '..';

const isObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

const textoOuNulo = (v: unknown) => (typeof v === 'string' ? v : null);

/** A stored element as a queued check-in, or null when it cannot be sent as one. */
export function comoItemDaFila(v: unknown): QueuedCheckIn | null {
  if (!isObject(v) || !isObject(v.qrData)) return null;
  const { qrData, userCpf, scanTime, id } = v;
  if (!isId(qrData.eventId) || !isId(qrData.activityId) || !isId(userCpf)) return null;
  if (typeof scanTime !== 'string' || Number.isNaN(Date.parse(scanTime))) return null;
  if (typeof id !== 'string' || id === '') return null;
  return {
    qrData: qrData as CheckInPayload, // kept whole: every field as scanned
    userCpf,
    userName: textoOuNulo(v.userName),
    userEmail: textoOuNulo(v.userEmail),
    scanTime,
    id,
  };
}

function validos<T>(lista: readonly unknown[], ler: (v: unknown) => T | null, chave: string): T[] {
  const ok: T[] = [];
  for (const v of lista) {
    const item = ler(v);
    if (item !== null) ok.push(item);
  }
  const descartados = lista.length - ok.length;
  if (descartados > 0) console.warn(`Erro ao ler ${chave}: ${descartados} item(ns) inválido(s)`);
  return ok;
}

/** The stored queue; a corrupted value counts as empty and invalid elements are dropped. */
export async function lerFila(): Promise<QueuedCheckIn[]> {
  return validos(await lerJson(KEYS.offlineQueue), comoItemDaFila, KEYS.offlineQueue);
}

/** The stored done-keys, likewise; a failing store read rejects. */
export async function lerFeitos(): Promise<string[]> {
  const feitos = validos(
    await lerJson(KEYS.checkinsDone),
    (v) => (typeof v === 'string' ? v : null),
    KEYS.checkinsDone,
  );
  return [...new Set(feitos)];
}

// --- the queue of the scanner screen ------------------------------------------------------

export class FilaOffline {
  private snap: FilaSnapshot = { itens: [], enviando: false };
  private readonly ouvintes = new Set<() => void>();
  private sincronizando = false;
  private online = true; // the previous online flag
  private lida = false;
  // Reads and writes of the stored queue run one after another, so a read that started before
  // a change can never put back an older list, and every write holds every earlier change.
  private fila: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: FilaDeps) {}

  getSnapshot = (): FilaSnapshot => this.snap;

  subscribe = (ouvinte: () => void): (() => void) => {
    this.ouvintes.add(ouvinte);
    return () => this.ouvintes.delete(ouvinte);
  };

  contem(id: string): boolean {
    return this.snap.itens.some((i) => i.id === id);
  }

  /**
   * Reads the stored queue (every focus of the scanner) and, when it is not empty, runs a silent
   * synchronisation; resolves when that is over. A failed read is logged and changes nothing.
   */
  async carregar(): Promise<void> {
    try {
      await this.emOrdem(() => this.ler());
    } catch (e) {
      console.warn('Erro ao ler fila', e);
      return;
    }
    if (this.snap.itens.length > 0) await this.sincronizar(true);
  }

  /**
   * Appends a check-in and writes the whole queue (the caller then marks its done-key). Rejects,
   * with the queue unchanged, when the store cannot be read or written: the student must not be
   * told it was saved.
   */
  async adicionar(item: QueuedCheckIn): Promise<void> {
    await this.emOrdem(async () => {
      if (!this.lida) await this.ler(); // never write over a stored queue not yet read
      const itens = [...this.snap.itens, item];
      await gravarJson(KEYS.offlineQueue, itens);
      this.mudar({ itens });
    });
  }

  /** "Apagar Tudo": empties the queue. Done-keys stay. */
  async limpar(): Promise<void> {
    await this.emOrdem(async () => {
      await gravarJson(KEYS.offlineQueue, []);
      this.mudar({ itens: [] });
      this.lida = true;
    });
  }

  /**
   * Sends the current queue. At most one runs at a time: a call while one runs (even while it
   * is still asking for connectivity) returns at once. Never rejects.
   */
  async sincronizar(silencioso: boolean): Promise<void> {
    if (this.sincronizando) return;
    const itens = this.snap.itens;
    if (itens.length === 0) return;
    this.sincronizando = true;
    try {
      if (!(await this.deps.conectado())) {
        if (!silencioso) this.deps.alertar(TITULO_SEM_CONEXAO, MSG_SEM_CONEXAO);
        return;
      }
      this.mudar({ enviando: true });
      const outcome = await enviarItens(itens, this.deps);

      const restantes = new Set(outcome.left.map((i) => i.id));
      const enviados = new Set(itens.map((i) => i.id).filter((id) => !restantes.has(id)));
      await this.emOrdem(async () => {
        // The current queue, which may have grown while sending, less what was sent.
        const resto = this.snap.itens.filter((i) => !enviados.has(i.id));
        this.mudar({ itens: resto });
        await gravarJson(KEYS.offlineQueue, resto).catch((e) =>
          console.warn('Erro ao salvar fila', e),
        );
      });

      if (silencioso) {
        if (outcome.failed > 0) await this.deps.notificarFalha(outcome.failed);
        return;
      }
      this.deps.alertar(TITULO_SYNC, mensagemSync(outcome.sent, outcome.failed));
      if (outcome.left.length === 0 && outcome.sent > 0) this.deps.irParaInicio();
    } catch (e) {
      console.warn('Erro ao sincronizar fila', e);
    } finally {
      this.sincronizando = false;
      if (this.snap.enviando) this.mudar({ enviando: false });
    }
  }

  /**
   * Every connectivity report: back online with a queue starts a silent synchronisation
   * (resolved when it is over).
   */
  aoMudarConexao(online: boolean): Promise<void> {
    const voltou = !this.online && online;
    this.online = online;
    return voltou && this.snap.itens.length > 0 ? this.sincronizar(true) : Promise.resolve();
  }

  private async ler(): Promise<void> {
    const itens = await lerFila();
    this.lida = true;
    this.mudar({ itens });
  }

  private emOrdem<T>(passo: () => Promise<T>): Promise<T> {
    const feito = this.fila.then(passo);
    this.fila = feito.catch(() => {});
    return feito;
  }

  private mudar(parte: Partial<FilaSnapshot>): void {
    this.snap = { ...this.snap, ...parte };
    for (const ouvinte of [...this.ouvintes]) ouvinte();
  }
}
