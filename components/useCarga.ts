import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { alerta } from '@/platform/alert';
import type { Mounted } from './useMountedRef';

export type OpcoesCarga = {
  /** The text of the "Erro" alert a failed load shows; without it a failure is silent. */
  falha?: string;
  /**
   * Leaves the busy flag alone: a read again after a write keeps the list in place, and a part
   * that draws its own waiting needs no second flag.
   */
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

/**
 * One screen part's loads: only the latest one, while the screen is there, shows what it read.
 * `dono` is the still-there flag of the screen holding the part, when that screen keeps one;
 * `ocupadaDeInicio` is for a part whose first load starts as it is first shown, so that it is
 * drawn busy from the start.
 */
export function useCarga(dono?: Mounted, { ocupadaDeInicio = false } = {}): Carga {
  const montadaRef = useRef(true);
  // The flag as the holding screen first gave it: that screen keeps the same one while it lives.
  const donoRef = useRef(dono);
  const rodada = useRef(0);
  // Counted, so that a load started while another runs keeps the flag set.
  const [ocupacoes, setOcupacoes] = useState(ocupadaDeInicio ? 1 : 0);
  // The first load that is not quiet takes over the count the part started with.
  const contadaDeInicio = useRef(ocupadaDeInicio);

  useEffect(() => {
    montadaRef.current = true;
    return () => {
      montadaRef.current = false;
    };
  }, []);

  const montada = useCallback(() => montadaRef.current && donoRef.current?.current !== false, []);
  const descartar = useCallback(() => {
    rodada.current += 1;
  }, []);

  const carregar = useCallback(
    async <T>(
      ler: (vigente: () => boolean) => Promise<T>,
      { falha, quieta = false, aoFalhar }: OpcoesCarga = {},
    ): Promise<T | undefined> => {
      const minha = ++rodada.current;
      const vigente = () => montada() && rodada.current === minha;
      if (!quieta && contadaDeInicio.current) contadaDeInicio.current = false;
      else if (!quieta) setOcupacoes((n) => n + 1);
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
        // Once the screen has gone the flag stays as it was: nothing drawn changes any more.
        if (!quieta && montada()) setOcupacoes((n) => Math.max(0, n - 1));
      }
    },
    [montada],
  );

  return useMemo(
    () => ({ carregando: ocupacoes > 0, carregar, descartar, montada }),
    [ocupacoes, carregar, descartar, montada],
  );
}
