// The students' standing in an event, `eventos/{eventId}/participantes/{studentKey}`: its reads
// and every write of it. Points, name and last activity change only inside a check-in's
// transaction; achievements are only ever added to, never rewritten, so two phones adding at once
// both count.
import { conversor } from './conversores';
import { participante, participantes } from './paths';
import { participanteDe } from './registros';
import {
  arrayUnion,
  getCountFromServer,
  getDoc,
  getDocs,
  increment,
  limit,
  orderBy,
  query,
  setDoc,
  where,
  type Firestore,
  type Transaction,
} from './sdk';
import type { DocRecord, Participante } from './types';

/** A participant record as read: fields written by older versions or by hand get defaults. */
export type ParticipanteGuardado = DocRecord<Participante>;

const comoParticipante = conversor(participanteDe);

/** The event's participants by points, highest first, at most `n`. */
export const consultaRanking = (db: Firestore, eventId: string, n: number) =>
  query(participantes(db, eventId), orderBy('totalPontos', 'desc'), limit(n)).withConverter(
    comoParticipante,
  );

/** The top `n` in one plain read. */
export async function lerRanking(
  db: Firestore,
  eventId: string,
  n: number,
): Promise<ParticipanteGuardado[]> {
  const snap = await getDocs(consultaRanking(db, eventId, n));
  return snap.docs.map((d) => ({ id: d.id, ...d.data() }));
}

/** The student's record in the event, or null when there is none. Rejects when the read fails. */
export async function lerParticipante(
  db: Firestore,
  eventId: string,
  studentKey: string,
): Promise<ParticipanteGuardado | null> {
  const snap = await getDoc(participante(db, eventId, studentKey));
  return snap.exists() ? participanteDe(snap.id, snap.data()) : null;
}

/** How many participants have strictly more points: the server counts, no document is sent. */
export async function contarAcimaDe(db: Firestore, eventId: string, pontos: number) {
  const q = query(participantes(db, eventId), where('totalPontos', '>', pontos));
  return (await getCountFromServer(q)).data().count;
}

/** Event id to the student's points. All reads go out together; a failed one is left out. */
export async function lerPontos(
  db: Firestore,
  eventIds: readonly string[],
  studentKey: string,
): Promise<Record<string, number>> {
  const lidos = await Promise.all(
    eventIds.map((id) =>
      getDoc(participante(db, id, studentKey)).then(
        (snap): [string, number] => [
          id,
          snap.exists() ? (participanteDe(snap.id, snap.data())?.totalPontos ?? 0) : 0,
        ],
        () => null,
      ),
    ),
  );
  return Object.fromEntries(lidos.filter((p) => p !== null));
}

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
export function gravarPassoDoCheckIn(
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
