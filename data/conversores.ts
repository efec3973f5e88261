// The queries handed to screens carry their family's reader: a screen that reads their snapshots
// itself gets clean records, and the cache-first read runs the same reader over a kept list.
import type { DocumentData, FirestoreDataConverter } from './sdk';
import type { Leitor } from './registros';

/** Gives each document's fields as read; the snapshot holds its id, as without a converter. */
export type Conversor<T> = FirestoreDataConverter<T, DocumentData> & { ler: Leitor<T> };

export const conversor = <T>(ler: Leitor<T>): Conversor<T> => ({
  ler,
  toFirestore: () => {
    throw new Error(`A consulta de ${ler.familia} só lê.`);
  },
  // A database document is always a map.
  fromFirestore: (snap): T => {
    const { id: _, ...campos } = ler.campos(snap.id, snap.data());
    return campos as T;
  },
});

/** The reader a query carries, if any. */
export const leitorDe = (converter: unknown): Leitor<unknown> | undefined =>
  converter !== null && typeof converter === 'object' && 'ler' in converter
    ? (converter as Conversor<unknown>).ler
    : undefined;
