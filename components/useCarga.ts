import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { alerta } from '@/platform/alert';

export type OpcoesCarga = {
  /** The text of the "Erro" alert a failed load shows; without it a failure is silent. */
  falha?: string;
  /** A read again after a write: the list stays in place instead of the busy flag. */
  quieta?: boolean;
  /** Runs after the alert of a failure that still counts (a panel that closes on it). */
  aoFalhar?: () => void;
};

export type Carga = {
  /** True while a load that is not quiet runs. */
  carregando: boolean;
  /**
   * Runs `ler` and gives what it read, or undefined when it failed or no longer counts: a newer
   * load began, `descartar` was called or the screen has gone. `vigente` tells `ler` the same
   * between its own steps.
   */
  carregar: <T>(
    ler: (vigente: () => boolean) => Promise<T>,
    opcoes?: OpcoesCarga,
  ) => Promise<T | undefined>;
  /** Closing: whatever is still loading changes nothing when it answers. */
  descartar: () => void;
  /** True while the screen exists; a write's late answer checks it before changing anything. */
  montada: () => boolean;
};

/** One screen part's loads: only the latest one, while the screen is there, shows what it read. */
export function useCarga(): Carga {
  const montadaRef = useRef(true);
  const rodada = useRef(0);
  // Counted, so that a load started while another runs keeps the flag set.
  const [ocupacoes, setOcupacoes] = useState(0);

  useEffect(() => {
    montadaRef.current = true;
    return () => {
      montadaRef.current = false;
    };
  }, []);

  const montada = useCallback(() => montadaRef.current, []);
  const descartar = useCallback(() => {
    rodada.current += 1;
  }, []);

  const carregar = useCallback(
    async <T>(
      ler: (vigente: () => boolean) => Promise<T>,
      { falha, quieta = false, aoFalhar }: OpcoesCarga = {},
    ): Promise<T | undefined> => {
      const minha = ++rodada.current;
      const vigente = () => montadaRef.current && rodada.current === minha;
      if (!quieta) setOcupacoes((n) => n + 1);
      try {
        const lido = await ler(vigente);
        return vigente() ? lido : undefined;
      } catch {
        if (vigente()) {
          if (falha !== undefined) alerta('Erro', falha);
          aoFalhar?.();
        }
        return undefined;
      } finally {
        // A count left after the screen has gone changes nothing drawn.
        if (!quieta) setOcupacoes((n) => Math.max(0, n - 1));
      }
    },
    [],
  );

  return useMemo(
    () => ({ carregando: ocupacoes > 0, carregar, descartar, montada }),
    [ocupacoes, carregar, descartar, montada],
  );
}
