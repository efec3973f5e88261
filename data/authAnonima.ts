// The anonymous user the database rules ask for. The start of the app and the home screen both
// want one; a single sign-in in flight serves both, so a first start never makes two users.
import { auth } from './db';
import { onAuthStateChanged, signInAnonymously, type Auth, type User } from './sdk';

const emCurso = new WeakMap<Auth, Promise<User>>();

/** Signs in anonymously unless a sign-in is already running; resolves with the user. */
export function entrarAnonimamente(cliente: Auth = auth): Promise<User> {
  const atual = emCurso.get(cliente);
  if (atual) return atual;
  const p = signInAnonymously(cliente)
    .then((cred) => cred.user)
    .finally(() => emCurso.delete(cliente));
  emCurso.set(cliente, p);
  return p;
}

/** Reports the signed-in user (or null) now and at every change; returns the unsubscribe. */
export function ouvirUsuario(aoMudar: (u: User | null) => void, cliente: Auth = auth): () => void {
  return onAuthStateChanged(cliente, aoMudar);
}
