// The job behind a button that makes a file (a calendar, a statement): one at a time, which one
// is running, and the alert when it fails.
import { useCallback, useRef, useState } from 'react';

import { alerta } from '@/platform/alert';
import { useMountedRef } from './useMountedRef';

export const FALHA_ARQUIVO = 'Não foi possível gerar o arquivo. Tente novamente.';

export function useFileJob(): {
  /** The key of the job running, null when none is. */
  ocupado: string | null;
  executar(chave: string, tarefa: () => Promise<void>): Promise<void>;
} {
  const mounted = useMountedRef();
  const [ocupado, setOcupado] = useState<string | null>(null);
  // A second press before the redraw that disables the button must find the job running.
  const emCurso = useRef(false);

  const executar = useCallback(
    async (chave: string, tarefa: () => Promise<void>) => {
      if (emCurso.current) return;
      emCurso.current = true;
      setOcupado(chave);
      try {
        await tarefa();
      } catch (e) {
        console.warn('Erro ao gerar arquivo', e);
        alerta('Erro', FALHA_ARQUIVO);
      } finally {
        emCurso.current = false;
        if (mounted.current) setOcupado(null);
      }
    },
    [mounted],
  );

  return { ocupado, executar };
}
