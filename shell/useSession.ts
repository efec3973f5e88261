import { useEffect, useSyncExternalStore } from 'react';

import { assinarSessao, getEstadoSessao, lerSessao, type EstadoSessao } from './session';

/** The signed-in student for a screen; loads it from the store on first use. */
export function useSession(): EstadoSessao {
  const estado = useSyncExternalStore(assinarSessao, getEstadoSessao, getEstadoSessao);
  useEffect(() => {
    if (!getEstadoSessao().carregada)
      lerSessao().catch((e) => console.log('Erro ao ler sessão', e));
  }, []);
  return estado;
}
