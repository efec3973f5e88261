// The student's own documents, `alunos/{studentKey}` with its history and complementary hours:
// their reads and every write of them. Entries written by older versions of the app lack fields:
// reads go through the family's reader.
import { conversor } from './conversores';
import { aluno, historico, historicoEntrada, horaComplementar, horasComplementares } from './paths';
import { historicoDe, horaComplementarDe } from './registros';
import {
  deleteDoc,
  doc,
  getDocs,
  orderBy,
  query,
  setDoc,
  type Firestore,
  type Transaction,
} from './sdk';
import {
  TITULO_MANUAL,
  type DocRecord,
  type HistoricoEntrada,
  type HoraComplementarLida,
  type TipoHoras,
} from './types';

/** The student's profile, merged at every sign-in; `cpf` holds the student key, never the CPF. */
export function gravarPerfil(
  db: Firestore,
  studentKey: string,
  perfil: { nome: string; email: string },
  agora: Date = new Date(),
) {
  return setDoc(
    aluno(db, studentKey),
    { nome: perfil.nome, email: perfil.email, cpf: studentKey, ultimoLogin: agora.toISOString() },
    { merge: true },
  );
}

/**
 * The history entry of a check-in, inside its transaction; keyed by the activity alone. It names
 * its event, which the database rules check it against; older entries lack `eventId`, and
 * readers match entries to events by title.
 */
export function gravarHistorico(
  tx: Transaction,
  db: Firestore,
  studentKey: string,
  activityId: string,
  entrada: HistoricoEntrada & { eventId: string },
): void {
  tx.set(historicoEntrada(db, studentKey, activityId), entrada);
}

/**
 * A complementary-hours entry logged by hand ("Atividade Externa"), with an id generated on the
 * phone: the entry is known by it while its write waits for the server (`enviada`).
 */
export function gravarHoras(
  db: Firestore,
  studentKey: string,
  tipo: TipoHoras,
  horas: number,
  agora: Date = new Date(),
): { id: string; enviada: Promise<void> } {
  const ref = doc(horasComplementares(db, studentKey));
  const enviada = setDoc(ref, { tipo, horas, titulo: TITULO_MANUAL, data: agora.toISOString() });
  return { id: ref.id, enviada };
}

export function excluirHoras(db: Firestore, studentKey: string, hourId: string) {
  return deleteDoc(horaComplementar(db, studentKey, hourId));
}

const comoHistorico = conversor(historicoDe);
const comoHoras = conversor(horaComplementarDe);

/** Every history entry of the student, all events together. */
export const consultaHistorico = (db: Firestore, studentKey: string) =>
  historico(db, studentKey).withConverter(comoHistorico);

/** The student's whole history in one plain read. */
export async function lerHistorico(
  db: Firestore,
  studentKey: string,
): Promise<DocRecord<HistoricoEntrada>[]> {
  const snap = await getDocs(consultaHistorico(db, studentKey));
  return snap.docs.map((d) => ({ id: d.id, ...d.data() }));
}

/** The entries logged by hand, newest first. */
export async function lerHorasManuais(
  db: Firestore,
  studentKey: string,
): Promise<DocRecord<HoraComplementarLida>[]> {
  const q = query(horasComplementares(db, studentKey), orderBy('data', 'desc'));
  const snap = await getDocs(q.withConverter(comoHoras));
  return snap.docs.map((d) => ({ id: d.id, ...d.data() }));
}
