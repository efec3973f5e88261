// The activity rating's reads and writes. The check for an earlier rating and the write are
// separate steps, not a transaction: two phones sending at once both succeed, the later wins.
import { avaliacaoAtividade, configuracaoPesquisa, participante } from '../../data/paths';
import { arrayUnion, getDoc, setDoc, type Firestore } from '../../data/sdk';

/** Score per question, keyed by the question's position as text: "0", "1", … */
export type Respostas = Record<string, number>;

export async function jaAvaliou(
  db: Firestore,
  eventId: string,
  activityId: string,
  studentKey: string,
): Promise<boolean> {
  const snap = await getDoc(avaliacaoAtividade(db, eventId, activityId, studentKey));
  return snap.exists();
}

/**
 * The event's rating questions in display order, or null when the event has none set up (no
 * settings document, or no `perguntas` list in it): such an activity cannot be rated.
 */
export async function lerPerguntas(db: Firestore, eventId: string): Promise<string[] | null> {
  const snap = await getDoc(configuracaoPesquisa(db, eventId));
  const perguntas: unknown = snap.data()?.perguntas;
  if (!Array.isArray(perguntas)) return null;
  // The organisers' tools store texts; anything else still keeps its place, so that the answers'
  // keys stay the positions in the stored list.
  return perguntas.map((p) =>
    typeof p === 'string' ? p : typeof p === 'number' || typeof p === 'boolean' ? String(p) : '',
  );
}

/**
 * Stores the rating, then grants "reviewer" in the event. The achievement is a bonus: its failure
 * must not turn a stored rating into an error, so it is dropped without a word.
 */
export async function salvarAvaliacao(
  db: Firestore,
  eventId: string,
  activityId: string,
  studentKey: string,
  respostas: Respostas,
  agora: Date = new Date(),
): Promise<void> {
  await setDoc(avaliacaoAtividade(db, eventId, activityId, studentKey), {
    respostas: { ...respostas },
    timestamp: agora.toISOString(),
  });
  try {
    await setDoc(
      participante(db, eventId, studentKey),
      { badges: arrayUnion('reviewer') },
      { merge: true },
    );
  } catch {
    // ignored on purpose
  }
}
