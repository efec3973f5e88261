// The panel's state, the same for both tabs that host it: what it shows and which run of the
// load may still change it. Opening starts a run; closing or a newer opening ends the older one.
import React, { useCallback, useMemo, useRef, useState } from 'react';

import type { NumeroSorte } from '../../data/types';
import { alerta } from '../../platform/alert';
import { RankingPanel } from './RankingPanel';
import { VARIANTES, type AbaRanking, type EntradaRanking, type Variante } from './rankingRules';

type Montado = { readonly current: boolean };

export function usePainelRanking(
  montado: Montado,
  { testID, tituloDaTela }: { testID?: string; tituloDaTela?: string } = {},
) {
  const [visivel, setVisivel] = useState(false);
  const [carregando, setCarregando] = useState(false);
  const [titulo, setTitulo] = useState('');
  const [studentKey, setStudentKey] = useState('');
  // None until a load shows its list, so an empty event is told apart from one still loading.
  const [lista, setListaMostrada] = useState<EntradaRanking[] | null>(null);
  const setLista = useCallback((l: EntradaRanking[]) => setListaMostrada(l), []);
  const [conquistas, setConquistas] = useState<string[]>([]);
  const [sorteio, setSorteio] = useState<NumeroSorte | null>(null);
  // Survives closing and reopening.
  const [aba, setAba] = useState<AbaRanking>('ranking');
  const rodada = useRef(0);

  /** Starts a run; its flag is false once the screen has gone or another run began. */
  const novaRodada = useCallback((): Montado => {
    const minha = ++rodada.current;
    return {
      get current() {
        return montado.current && rodada.current === minha;
      },
    };
  }, [montado]);

  /**
   * One opening: the panel shows, busy, under the event's title while `carga` runs; a failure
   * alerts (and may close the panel) as the variant says. A run that was overtaken does neither.
   * Gives what the load gave, or nothing when it failed.
   */
  const abrirComCarga = useCallback(
    async <T,>(
      variante: Variante,
      tituloEvento: string,
      carga: (vivo: Montado) => Promise<T>,
    ): Promise<T | undefined> => {
      const vivo = novaRodada();
      const regras = VARIANTES[variante];
      setVisivel(true);
      setCarregando(true);
      setListaMostrada(null);
      setTitulo(tituloEvento);
      try {
        return await carga(vivo);
      } catch {
        if (vivo.current) {
          alerta('Erro', regras.alertaFalha);
          if (regras.fechaNaFalha) setVisivel(false);
        }
      } finally {
        if (vivo.current) setCarregando(false);
      }
    },
    [novaRodada],
  );

  const fechar = useCallback(() => {
    rodada.current += 1;
    setVisivel(false);
  }, []);

  const painel = useMemo(
    () => (
      <RankingPanel
        visivel={visivel}
        fechar={fechar}
        titulo={tituloDaTela ?? titulo}
        carregando={carregando}
        lista={lista}
        conquistas={conquistas}
        sorteio={sorteio}
        studentKey={studentKey}
        aba={aba}
        setAba={setAba}
        testID={testID}
      />
    ),
    [
      visivel,
      fechar,
      titulo,
      tituloDaTela,
      carregando,
      lista,
      conquistas,
      sorteio,
      studentKey,
      aba,
      testID,
    ],
  );

  return {
    abrirComCarga,
    fechar,
    setStudentKey,
    setLista,
    setConquistas,
    setSorteio,
    painel,
    estado: { visivel, carregando, titulo, lista, conquistas, sorteio, aba },
  };
}
