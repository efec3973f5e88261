import { useEffect, useSyncExternalStore } from 'react';

import { estadoDaSessao, lerSessao, ouvirSessao, type EstadoSessao } from './session';

/** The signed-in student for a screen; loads it from the store on first use. */
export function useSession(): EstadoSessao {
  const estado = useSyncExternalStore(ouvirSessao, estadoDaSessao, estadoDaSessao);
  useEffect(() => {
    if (!estadoDaSessao().carregada) lerSessao().catch((e) => console.log('Erro ao ler sessão', e));
  }, []);
  return estado;
}
