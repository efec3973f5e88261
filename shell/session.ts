// The signed-in student: loaded from, held for and cleared with the device store. Sign-in writes
// through here and sign-out clears through here, so every screen sees the same student; no screen
// reads the identity keys by hand.
import { KEYS } from '@/data/deviceKeys';
import { loadServerOffset } from '@/data/serverClock';
import { storage } from '@/platform/storage';

export type Sessao = {
  /** The student key; the student counts as signed in while it is set. */
  studentKey: string;
  /** As stored at sign-in; null when the store holds none. */
  nome: string | null;
  email: string | null;
};

export type EstadoSessao = { readonly carregada: boolean; readonly sessao: Sessao | null };

let estado: EstadoSessao = { carregada: false, sessao: null };
const ouvintes = new Set<() => void>();

function mudarSessao(sessao: Sessao | null) {
  const igual =
    estado.carregada &&
    estado.sessao?.studentKey === sessao?.studentKey &&
    estado.sessao?.nome === sessao?.nome &&
    estado.sessao?.email === sessao?.email;
  if (igual) return;
  estado = { carregada: true, sessao };
  for (const ouvinte of [...ouvintes]) ouvinte();
}

export const estadoDaSessao = (): EstadoSessao => estado;

/** Calls `aoMudar` at every change of the held student; gives the function that stops it. */
export function ouvirSessao(aoMudar: () => void): () => void {
  ouvintes.add(aoMudar);
  return () => ouvintes.delete(aoMudar);
}

/** Forgets the held student without touching the store: the next read loads it again. */
export function esquecerSessao() {
  estado = { carregada: false, sessao: null };
}

/** The held student, without reading the store (null before the first load). */
export const sessaoAtual = (): Sessao | null => estado.sessao;

/** Reads the identity keys from the store and holds them. Rejects when the store fails. */
export async function lerSessao(): Promise<Sessao | null> {
  const [[, studentKey], [, nome], [, email]] = await storage.multiGet([
    KEYS.userCpf,
    KEYS.userName,
    KEYS.userEmail,
  ]);
  const sessao = studentKey ? { studentKey, nome: nome ?? null, email: email ?? null } : null;
  mudarSessao(sessao);
  return sessao;
}

// Set when the student went on offline as the identity kept from an earlier sign-in: nothing
// has confirmed it since the app started, so its check-ins wait for a sign-in with signal.
let semPortal = false;

/** Whether the held student went on without the portal (see continuarOffline). */
export const sessaoSemPortal = (): boolean => semPortal;

/**
 * A start without signal: holds the identity an earlier successful sign-in on this phone left in
 * the store, marked as not confirmed by the portal. Null when the store holds none.
 */
export async function continuarOffline(): Promise<Sessao | null> {
  // No heartbeat will answer: check-ins are stamped on the server clock of the last run.
  const [sessao] = await Promise.all([lerSessao(), loadServerOffset()]);
  if (sessao) semPortal = true;
  return sessao;
}

/**
 * Stores the identity of a successful sign-in and holds it. The tab group opens only after this
 * or continuarOffline, so both load the server clock kept from the last run before a queued
 * check-in can go out or a scan be stamped; the heartbeat corrects it once it answers.
 */
export async function iniciarSessao(s: { studentKey: string; nome: string; email: string }) {
  semPortal = false;
  await Promise.all([
    storage.multiSet([
      [KEYS.userCpf, s.studentKey],
      [KEYS.userName, s.nome],
      [KEYS.userEmail, s.email],
    ]),
    loadServerOffset(),
  ]);
  mudarSessao({ studentKey: s.studentKey, nome: s.nome, email: s.email });
}

/**
 * Sign-out: clears the whole device store (identity, choices, agenda, contacts, queue, done-keys
 * and the kept reads) and forgets the student.
 */
export async function encerrarSessao(): Promise<void> {
  semPortal = false;
  await storage.clear();
  mudarSessao(null);
}
