// The done-keys of this phone: check-ins confirmed by the server or still waiting in the queue.
// A key that means neither (the server refused the item for good, or the student cleared the
// queue) is dropped, so the student is never told "already done" for a check-in that does not
// exist. Stored as the JSON array `checkinsDone`, in insertion order.
import { KEYS } from '@/data/deviceKeys';
import { criarSequencia } from '@/data/sequencia';
import { gravarJson, lerJson } from '@/data/deviceStore';

/** The stored done-keys, each once; a corrupted value counts as empty, a failing read rejects. */
export async function lerFeitos(): Promise<string[]> {
  const lista = await lerJson(KEYS.checkinsDone);
  const validos = lista.filter((v): v is string => typeof v === 'string' && v !== '');
  if (validos.length < lista.length) {
    const n = lista.length - validos.length;
    console.warn(`Erro ao ler ${KEYS.checkinsDone}: ${n} item(ns) inválido(s)`);
  }
  return [...new Set(validos)];
}

export type ConjuntoFeitos = {
  contem(id: string): boolean;
  /** Reads the stored set again (every focus of the scanner); rejects when the store fails. */
  carregarFeitos(): Promise<void>;
  /** Adds a key and writes the set; a failed write is logged and the key stays in memory. */
  markDone(id: string): Promise<void>;
  /** Drops keys and writes the set; a failed write is logged. */
  unmarkDone(ids: readonly string[]): Promise<void>;
  /** Sign-out cleared the store: nothing is written any more. */
  encerrar(): void;
};

export function criarConjuntoFeitos(): ConjuntoFeitos {
  let feitos: string[] = [];
  let lido = false;
  let ativo = true;
  const emOrdem = criarSequencia();
  // Never write over a stored set that was not read: that would drop its keys.
  const mudar = async (prefixo: string, passo: (atual: string[]) => string[] | null) => {
    try {
      if (!lido) {
        feitos = [...new Set([...(await lerFeitos()), ...feitos])];
        lido = true;
      }
    } catch (e) {
      console.warn(prefixo, e);
      feitos = passo(feitos) ?? feitos; // kept in memory until the store can be read
      return;
    }
    const novo = passo(feitos);
    if (novo === null || !ativo) return;
    feitos = novo;
    await gravarJson(KEYS.checkinsDone, feitos).catch((e) => console.warn(prefixo, e));
  };

  const contem = (id: string) => feitos.includes(id);

  const carregarFeitos = () =>
    emOrdem(async () => {
      feitos = await lerFeitos();
      lido = true;
    });

  const markDone = (id: string) =>
    emOrdem(() =>
      mudar('Erro ao marcar check-in', (atual) => (atual.includes(id) ? null : [...atual, id])),
    );

  const unmarkDone = (ids: readonly string[]) =>
    emOrdem(() =>
      mudar('Erro ao unmarkDone check-in', (atual) => {
        const fora = new Set(ids);
        return atual.some((id) => fora.has(id)) ? atual.filter((id) => !fora.has(id)) : null;
      }),
    );

  const encerrar = () => {
    ativo = false;
  };

  return { contem, carregarFeitos, markDone, unmarkDone, encerrar };
}
