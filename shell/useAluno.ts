import { estadoDaSessao, lerSessao, type Sessao } from './session';
import { useSession } from './useSession';

/** The held student, or the first load's answer while the session has not been read yet. */
export function esperarSessao(): Promise<Sessao | null> {
  const { carregada, sessao } = estadoDaSessao();
  return carregada ? Promise.resolve(sessao) : lerSessao();
}

/**
 * The signed-in student for a hook's async steps. Before the session's first load it waits for
 * that load, so a student not yet read is not taken for a signed-out one.
 */
export function useAluno(): () => Promise<Sessao | null> {
  useSession();
  return esperarSessao;
}
