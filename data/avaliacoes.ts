// Ratings of activities and answers to an event's survey: their reads and writes. For either, the
// check for an earlier answer and the write are separate steps, not a transaction; the database
// takes the first write and refuses a second.
import { gravarConquistas } from './participantes';
import { avaliacaoAtividade, avaliacaoEvento, configuracaoPesquisa } from './paths';
import { perguntasDe } from './registros';
import { getDoc, setDoc, type Firestore } from './sdk';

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
  return perguntasDe(snap.data());
}

/**
 * Stores the rating, then grants "reviewer" in the event. The achievement is a bonus: its failure
 * must not turn a stored rating into an error, so it is dropped without a word.
 */
export async function gravarAvaliacao(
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
    await gravarConquistas(db, eventId, studentKey, ['reviewer']);
  } catch {
    // ignored on purpose
  }
}

/** Whether the student already answered the event's survey. */
export async function jaRespondeuPesquisa(
  db: Firestore,
  eventId: string,
  studentKey: string,
): Promise<boolean> {
  return (await getDoc(avaliacaoEvento(db, eventId, studentKey))).exists();
}

/** The student's answer to the event's survey: stars 1 to 5 and a comment of at most 60. */
export function gravarPesquisa(
  db: Firestore,
  eventId: string,
  studentKey: string,
  resposta: { uid: string; nota: number; comentario: string },
  agora: Date = new Date(),
) {
  return setDoc(avaliacaoEvento(db, eventId, studentKey), {
    cpf_hash: studentKey,
    aluno_uid: resposta.uid,
    nota: resposta.nota,
    comentario: resposta.comentario,
    data: agora.toISOString(),
  });
}
