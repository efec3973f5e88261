import { eventos } from '../data/paths';
import { getDocs, getDocsFromCache, query, where, type Firestore } from '../data/sdk';
import { calcularIconeAtivo, ICONE_PADRAO, type LogoKey } from './logoRule';

/** The logo for the active events; a failed read falls back to the cache, then to the default. */
export async function calcularIconeAtivoRemoto(
  db: Firestore,
  agora: () => Date = () => new Date(),
): Promise<LogoKey> {
  try {
    const q = query(eventos(db), where('ativo', '==', true));
    let snap;
    try {
      snap = await getDocs(q);
    } catch {
      snap = await getDocsFromCache(q);
    }
    return calcularIconeAtivo(
      snap.docs.map((d) => d.data()),
      agora(),
    );
  } catch {
    return ICONE_PADRAO;
  }
}
