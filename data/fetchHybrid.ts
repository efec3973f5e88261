// The cache-first read every list screen uses: what the device already has goes to the screen at
// once, then the server's answer replaces it when it comes within a few seconds. The device keeps
// the documents as stored; the query's reader (data/conversores.ts) runs over every delivery.
import { consultarConexao } from '@/platform/connectivity';
import { leitorDe } from './conversores';
import { lerChaveGuardada } from './deviceStore';
import { gravarLeitura, lerLeitura } from './persistedReads';
import { lerLista } from './registros';
import {
  getDocsFromCache,
  getDocsFromServer,
  type DocumentData,
  type Query,
  type QuerySnapshot,
} from './sdk';
import type { DocRecord } from './types';

/** How long the server may take before the cached list stands. */
export const TEMPO_SERVIDOR_MS = 5000;

type Registro = DocRecord<DocumentData>;

const registros = (snap: QuerySnapshot<DocumentData>): Registro[] =>
  snap.docs.map((d) => ({ id: d.id, ...d.data() }));

export type OpcoesLeitura = {
  /** Names the query for the list kept on the device; without it nothing is kept. */
  leitura?: string;
  /** The calling screen's mounted flag: nothing is delivered once it is false. */
  mounted?: { readonly current: boolean };
  /**
   * Waited for before the server read, within the server's time: the database answers only a
   * signed-in user, and on a first start the anonymous sign-in may still be on its way.
   */
  usuario?: () => Promise<unknown>;
};

export async function fetchHybrid<T = Registro>(
  consulta: Query<DocumentData>,
  receiver: (lista: T[]) => void,
  transform?: (r: Registro) => T,
  opcoes: OpcoesLeitura = {},
): Promise<T[]> {
  const { leitura, mounted, usuario } = opcoes;
  const ler = leitorDe(consulta.converter);
  const q = consulta.withConverter(null);
  const comTransformacao = transform ?? ((r: Registro) => r as T);
  const transformar = (lista: readonly Registro[]): T[] =>
    (ler ? lerLista(ler, lista) : lista).map(comTransformacao);
  const entregar = (lista: T[]) => {
    if (mounted?.current !== false) receiver(lista);
  };

  let aluno: Promise<string | null> | undefined;
  const alunoAtual = () => (aluno ??= lerChaveGuardada());
  // Not waited for: the screen already has its list, and a failed write only loses the fallback.
  const guardar = (lista: Registro[]) => {
    if (leitura === undefined) return;
    alunoAtual()
      .then((sk) => (sk ? gravarLeitura(sk, leitura, lista) : undefined))
      .catch((e) => console.warn(`Erro ao guardar a leitura ${leitura}`, e));
  };

  let emCache: T[] = [];
  let doSdk: Registro[] = [];
  try {
    doSdk = registros(await getDocsFromCache(q));
  } catch {
    // Nothing cached for this query yet.
  }
  if (doSdk.length > 0) {
    emCache = transformar(doSdk);
    entregar(emCache);
    // The SDK's cache may be fresher than what the device store holds.
    guardar(doSdk);
  } else if (leitura !== undefined) {
    const sk = await alunoAtual();
    const guardada = sk ? await lerLeitura(sk, leitura) : null;
    if (guardada && guardada.length > 0) {
      emCache = transformar(guardada);
      entregar(emCache);
    }
  }

  if (!(await consultarConexao().catch(() => false))) return emCache;

  let esgotado = false;
  let relogio: ReturnType<typeof setTimeout> | undefined;
  const limite = new Promise<never>((_, rejeitar) => {
    relogio = setTimeout(() => {
      esgotado = true;
      rejeitar(new Error('Timeout'));
    }, TEMPO_SERVIDOR_MS);
  });
  let snap: QuerySnapshot<DocumentData>;
  try {
    const leitura = usuario
      ? usuario()
          .catch(() => undefined)
          .then(() => getDocsFromServer(q))
      : getDocsFromServer(q);
    snap = await Promise.race([leitura, limite]);
  } catch (e) {
    console.log('Servidor demorou demais ou falhou. Mantendo cache.');
    if (emCache.length > 0) return emCache;
    throw e;
  } finally {
    clearTimeout(relogio);
  }
  if (esgotado || mounted?.current === false) return emCache;
  const doServidor = registros(snap);
  guardar(doServidor);
  const lista = transformar(doServidor);
  entregar(lista);
  return lista;
}
