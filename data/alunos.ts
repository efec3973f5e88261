import { aluno } from './paths';
import { setDoc, type Firestore } from './sdk';

/** The student's profile, merged at every sign-in; `cpf` holds the student key, never the CPF. */
export function salvarPerfil(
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
