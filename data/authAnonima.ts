// The anonymous user the database rules ask for. The start of the app and the home screen both
// want one; a single sign-in in flight serves both, so a first start never makes two users.
import { auth } from './auth';
import { onAuthStateChanged, signInAnonymously, signOut, type Auth, type User } from './authSdk';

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

const prontos = new WeakMap<Auth, Promise<User | null>>();

/**
 * The signed-in user once the client has restored its state, signing in anonymously when there
 * is none. Never rejects: a failed sign-in (no signal on a first start) logs and gives null, and
 * the next call tries again.
 */
export function usuarioPronto(cliente: Auth = auth): Promise<User | null> {
  const atual = prontos.get(cliente);
  if (atual) return atual;
  const p = new Promise<User | null>((resolve) => {
    let parar: (() => void) | undefined;
    let visto = false;
    parar = onAuthStateChanged(cliente, (u) => {
      if (visto) return;
      visto = true;
      parar?.();
      resolve(u);
    });
    if (visto) parar();
  })
    .then((u) => u ?? entrarAnonimamente(cliente))
    .catch((e: unknown) => {
      console.error('❌ Erro no login silencioso:', e instanceof Error ? e.message : e);
      prontos.delete(cliente);
      return null;
    });
  prontos.set(cliente, p);
  return p;
}

/**
 * Signs the phone's user out (the verified student at sign-out); the next call of usuarioPronto
 * signs in anonymously again, for what the sign-in screen reads.
 */
export async function sairDaConta(cliente: Auth = auth): Promise<void> {
  prontos.delete(cliente);
  await signOut(cliente);
}
