// The panel's state, the same for both tabs that host it: what it shows and which run of the
// load may still change it. Opening starts a run; closing or a newer opening ends the older one.
import { useCallback, useMemo, useRef, useState } from 'react';

import type { NumeroSorte } from '@/data/types';
import { alerta } from '@/platform/alert';
import type { RankingPanelProps } from './RankingPanel';
import { VARIANTES, type AbaRanking, type EntradaRanking, type Variante } from './rankingRules';
import type { Mounted } from '@/components/useMountedRef';

export function useRankingPanel(
  mounted: Mounted,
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
  const novaRodada = useCallback((): Mounted => {
    const minha = ++rodada.current;
    return {
      get current() {
        return mounted.current && rodada.current === minha;
      },
    };
  }, [mounted]);

  /**
   * One opening: the panel shows, busy, under the event's title while `carga` runs; a failure
   * alerts (and may close the panel) as the variant says. A run that was overtaken does neither.
   * Gives what the load gave, or nothing when it failed.
   */
  const abrirComCarga = useCallback(
    async <T>(
      variante: Variante,
      tituloEvento: string,
      carga: (run: Mounted) => Promise<T>,
    ): Promise<T | undefined> => {
      const run = novaRodada();
      const regras = VARIANTES[variante];
      setVisivel(true);
      setCarregando(true);
      setListaMostrada(null);
      setTitulo(tituloEvento);
      try {
        return await carga(run);
      } catch {
        if (run.current) {
          alerta('Erro', regras.alertaFalha);
          if (regras.fechaNaFalha) setVisivel(false);
        }
      } finally {
        if (run.current) setCarregando(false);
      }
    },
    [novaRodada],
  );

  const fechar = useCallback(() => {
    rodada.current += 1;
    setVisivel(false);
  }, []);

  const sheet = useMemo(
    (): RankingPanelProps => ({
      visible: visivel,
      onClose: fechar,
      title: tituloDaTela ?? titulo,
      loading: carregando,
      lista,
      conquistas,
      sorteio,
      studentKey,
      aba,
      setAba,
      testID,
    }),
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
    sheet,
    estado: { visivel, carregando, titulo, lista, conquistas, sorteio, aba },
  };
}
