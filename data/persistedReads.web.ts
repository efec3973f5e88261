// Browsers keep the SDK's own cache in IndexedDB, so nothing else is kept: same names, no-ops.
import type { DocumentData } from './sdk';
import type { DocRecord } from './types';

export const PREFIXO_LEITURAS = 'kvo.leituras.v1';
export const LIMITE_TEXTO_LEITURA = 512 * 1024;
export const MAX_LEITURAS = 24;

export const chaveLeitura = (studentKey: string, leitura: string) =>
  `${PREFIXO_LEITURAS}:${studentKey}:${leitura}`;

export async function lerLeitura(
  _studentKey: string,
  _chave: string,
): Promise<DocRecord<DocumentData>[] | null> {
  return null;
}

export async function gravarLeitura(
  _studentKey: string,
  _chave: string,
  _lista: DocRecord<DocumentData>[],
): Promise<void> {}
