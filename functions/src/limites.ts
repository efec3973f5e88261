// Failed sign-ins counted per account and per caller, in documents only this code touches
// (the database rules deny phones every collection they do not name).
import { type DocumentReference, type Firestore, Timestamp } from 'firebase-admin/firestore';

export const COLECAO_LIMITES = 'limitesEntrada';
export const JANELA_MS = 15 * 60 * 1000;
export const MAX_FALHAS_CONTA = 5;
export const MAX_FALHAS_ORIGEM = 20;

type Contador = { falhas: number; desde: Timestamp; expira: Timestamp };

export type Contadores = { conta: string; origem: string };

function vivo(dados: Partial<Contador> | undefined, agora: number): number {
  if (!dados || typeof dados.falhas !== 'number' || !(dados.desde instanceof Timestamp)) return 0;
  return agora - dados.desde.toMillis() < JANELA_MS ? dados.falhas : 0;
}

function contador(falhas: number, desde: number): Contador {
  return {
    falhas,
    desde: Timestamp.fromMillis(desde),
    // For a TTL policy on the collection: a window past its end counts nothing.
    expira: Timestamp.fromMillis(desde + JANELA_MS),
  };
}

/**
 * Counts this attempt as a failure before the portal is asked, in one transaction, so attempts
 * in parallel cannot all pass a check none of them has counted yet. False when a limit is spent.
 */
export async function reservarTentativa(
  db: Firestore,
  { conta, origem }: Contadores,
  agora = Date.now(),
): Promise<boolean> {
  const col = db.collection(COLECAO_LIMITES);
  const refs: [DocumentReference, number][] = [
    [col.doc(conta), MAX_FALHAS_CONTA],
    [col.doc(origem), MAX_FALHAS_ORIGEM],
  ];
  return db.runTransaction(async (tx) => {
    const docs = await tx.getAll(...refs.map(([ref]) => ref));
    const atuais = docs.map((d) => ({ dados: d.data() as Partial<Contador> | undefined }));
    const falhas = atuais.map((a) => vivo(a.dados, agora));
    if (falhas.some((f, i) => f >= refs[i][1])) return false;
    refs.forEach(([ref], i) => {
      const desde = falhas[i] === 0 ? agora : atuais[i].dados!.desde!.toMillis();
      tx.set(ref, contador(falhas[i] + 1, desde));
    });
    return true;
  });
}

/** Gives back a reserved attempt that turned out not to be a failure. */
async function devolver(db: Firestore, ids: string[], agora: number) {
  const col = db.collection(COLECAO_LIMITES);
  await db.runTransaction(async (tx) => {
    const refs = ids.map((id) => col.doc(id));
    const docs = await tx.getAll(...refs);
    docs.forEach((d, i) => {
      const dados = d.data() as Partial<Contador> | undefined;
      const falhas = vivo(dados, agora);
      if (falhas > 0) tx.set(refs[i], contador(falhas - 1, dados!.desde!.toMillis()));
    });
  });
}

/** A sign-in that worked clears its account's count and gives the caller its attempt back. */
export async function registrarSucesso(db: Firestore, { conta, origem }: Contadores) {
  await devolver(db, [origem], Date.now());
  await db.collection(COLECAO_LIMITES).doc(conta).delete();
}

/** The portal not answering is nobody's failure. */
export const devolverTentativa = (db: Firestore, { conta, origem }: Contadores) =>
  devolver(db, [conta, origem], Date.now());
