// The active events' titles, read through the database's REST endpoint. The start of the app
// wants them for its logo before the full database client (with its offline cache and live
// queries) has loaded, and before any sign-in: the rules open active events to every client.
// A token, when given, is sent, and the same rules answer it.

export const ORIGEM_HOSPEDADA = 'https://firestore.googleapis.com';

/** The address of a project's documents under a database origin (hosted, or the emulator's). */
export const enderecoDosDocumentos = (origem: string, projectId: string) =>
  `${origem}/v1/projects/${encodeURIComponent(projectId)}/databases/(default)/documents`;

// Only `titulo` comes back: the logo needs nothing else, and a projection is billed the same.
const CONSULTA = {
  structuredQuery: {
    from: [{ collectionId: 'eventos' }],
    where: {
      fieldFilter: { field: { fieldPath: 'ativo' }, op: 'EQUAL', value: { booleanValue: true } },
    },
    select: { fields: [{ fieldPath: 'titulo' }] },
  },
};

type Resposta = { document?: { fields?: { titulo?: { stringValue?: unknown } } } }[];

/**
 * The titles of the events whose `ativo` is true, from the server (an event without a text
 * title gives ''). Rejects when the request fails or the server refuses it.
 */
export async function lerTitulosAtivos(
  token: string | null,
  endereco: string,
  buscar: typeof fetch = fetch,
): Promise<string[]> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const r = await buscar(`${endereco}:runQuery`, {
    method: 'POST',
    headers,
    body: JSON.stringify(CONSULTA),
  });
  if (!r.ok) throw new Error(`HTTP ${r.status}`);
  const linhas = (await r.json()) as Resposta;
  if (!Array.isArray(linhas)) throw new Error('Resposta inesperada');
  return linhas
    .filter((l) => l && l.document)
    .map((l) => {
      const t = l.document?.fields?.titulo?.stringValue;
      return typeof t === 'string' ? t : '';
    });
}
