// The job behind a button that makes a file (a calendar, a statement): one at a time, which one
// is running, and the alert when it fails.
import { useCallback, useRef, useState } from 'react';

import { alerta } from '@/platform/alert';
import { useMountedRef } from './useMountedRef';

export const FALHA_ARQUIVO = 'Não foi possível gerar o arquivo. Tente novamente.';

export function useFileJob(): {
  /** The id of the job running, null when none is. */
  busy: string | null;
  run(id: string, tarefa: () => Promise<void>): Promise<void>;
} {
  const mounted = useMountedRef();
  const [busy, setBusy] = useState<string | null>(null);
  // A second press before the redraw that disables the button must find the job running.
  const emCurso = useRef(false);

  const run = useCallback(
    async (id: string, tarefa: () => Promise<void>) => {
      if (emCurso.current) return;
      emCurso.current = true;
      setBusy(id);
      try {
        await tarefa();
      } catch (e) {
        console.warn('Erro ao gerar arquivo', e);
        alerta('Erro', FALHA_ARQUIVO);
      } finally {
        emCurso.current = false;
        if (mounted.current) setBusy(null);
      }
    },
    [mounted],
  );

  return { busy, run };
}
