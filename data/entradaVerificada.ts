// The sign-in checked on the server: the entrarNoPortal function signs in to the portal and
// answers the student's key with a token naming it, and this phone's user becomes that student.
// The password goes only into the call; nothing here keeps or logs it.
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';

import { app, auth } from './auth';
import { signInWithCustomToken } from './authSdk';
import { EMULADOR, USA_EMULADOR } from './config';
import { emulatorHost } from './hosts';
import { texto } from './registros';

export const MOTIVOS = ['entrada', 'credenciais', 'desconhecido', 'portal', 'limite'] as const;
export type MotivoDaRecusa = (typeof MOTIVOS)[number];

/** How a verified sign-in fails: the function's reason, and the portal's words for an odd one. */
export type RecusaDaEntrada = Error & { motivo: MotivoDaRecusa; texto?: string };

export type Identidade = { studentKey: string; nome: string; email: string };

type Resposta = Identidade & { token: string };

export function recusa(motivo: MotivoDaRecusa, texto?: string): RecusaDaEntrada {
  return Object.assign(new Error(motivo), texto === undefined ? { motivo } : { motivo, texto });
}

let chamada: ((d: { login: string; senha: string }) => Promise<{ data: Resposta }>) | null = null;

function entrarNoPortal() {
  if (!chamada) {
    const functions = getFunctions(app);
    if (USA_EMULADOR) {
      connectFunctionsEmulator(functions, emulatorHost(), EMULADOR.functionsPort);
    }
    chamada = httpsCallable<{ login: string; senha: string }, Resposta>(
      functions,
      'entrarNoPortal',
    );
  }
  return chamada;
}

/** The function's own reason; a call that never got one (no network, a crash) is 'portal'. */
function lerRecusa(e: unknown): RecusaDaEntrada {
  const detalhes = (e as { details?: unknown } | null)?.details as
    { motivo?: unknown; texto?: unknown } | undefined;
  const motivo = MOTIVOS.find((m) => m === detalhes?.motivo) ?? 'portal';
  return recusa(motivo, detalhes?.texto === undefined ? undefined : texto(detalhes.texto));
}

/**
 * Signs the student in through the server and this phone's user in as that student. Rejects
 * with a RecusaDaEntrada.
 */
export async function entrarVerificado(login: string, senha: string): Promise<Identidade> {
  let resposta: Resposta;
  try {
    resposta = (await entrarNoPortal()({ login, senha })).data;
  } catch (e) {
    throw lerRecusa(e);
  }
  try {
    await signInWithCustomToken(auth, resposta.token);
  } catch {
    throw recusa('portal');
  }
  return { studentKey: resposta.studentKey, nome: resposta.nome, email: resposta.email };
}
