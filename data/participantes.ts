// The student's standing in an event, `eventos/{eventId}/participantes/{studentKey}`: every write
// of it is here. Points, name and last activity change only inside a check-in's transaction;
// achievements are only ever added to, never rewritten, so two phones adding at once both count.
import { participante } from './paths';
import { arrayUnion, increment, setDoc, type Firestore, type Transaction } from './sdk';

/** Adds the achievement ids the record lacks (creating the record with them alone if needed). */
export function gravarConquistas(
  db: Firestore,
  eventId: string,
  studentKey: string,
  badges: readonly string[],
): Promise<void> {
  return setDoc(
    participante(db, eventId, studentKey),
    { badges: arrayUnion(...badges) },
    { merge: true },
  );
}

/**
 * The check-in's step: the activity's points added to the total, the name as the presence record
 * holds it, and the activity that the database rules find the presence record by.
 */
export function passoDoCheckIn(
  tx: Transaction,
  db: Firestore,
  eventId: string,
  studentKey: string,
  passo: { activityId: string; points: number; nome: string },
): void {
  tx.set(
    participante(db, eventId, studentKey),
    { totalPontos: increment(passo.points), nome: passo.nome, ultimaAtividade: passo.activityId },
    { merge: true },
  );
}
