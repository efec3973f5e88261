// The panel's state, the same for both tabs that host it: what it shows and which run of the
// load may still change it. Opening starts a run; closing or a newer opening ends the older one.
import { useCallback, useMemo, useState } from 'react';

import type { NumeroSorte } from '@/data/types';
import type { RankingPanelProps } from './RankingPanel';
import { VARIANTES, type EntradaRanking, type Variante } from '@/gamification/posicoes';
import type { AbaRanking } from './rankingRules';
import { useCarga } from '@/components/useCarga';
import type { Mounted } from '@/components/useMountedRef';

export function useRankingPanel({
  testID,
  tituloDaTela,
}: { testID?: string; tituloDaTela?: string } = {}) {
  const [visivel, setVisivel] = useState(false);
  const { carregando, carregar, descartar } = useCarga();
  const [titulo, setTitulo] = useState('');
  const [studentKey, setStudentKey] = useState('');
  // None until a load shows its list, so an empty event is told apart from one still loading.
  const [lista, setListaMostrada] = useState<EntradaRanking[] | null>(null);
  const setLista = useCallback((l: EntradaRanking[]) => setListaMostrada(l), []);
  const [conquistas, setConquistas] = useState<string[]>([]);
  const [sorteio, setSorteio] = useState<NumeroSorte | null>(null);
  // Survives closing and reopening.
  const [aba, setAba] = useState<AbaRanking>('ranking');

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
      const regras = VARIANTES[variante];
      setVisivel(true);
      setListaMostrada(null);
      setTitulo(tituloEvento);
      return carregar(
        // Its flag is false once the screen has gone, the panel closed or another run began.
        (vigente) =>
          carga({
            get current() {
              return vigente();
            },
          }),
        {
          falha: regras.alertaFalha,
          aoFalhar: regras.fechaNaFalha ? () => setVisivel(false) : undefined,
        },
      );
    },
    [carregar],
  );

  const fechar = useCallback(() => {
    descartar();
    setVisivel(false);
  }, [descartar]);

  const sheet = useMemo(
    (): RankingPanelProps => ({
      visible: visivel,
      onClose: fechar,
      title: tituloDaTela ?? titulo,
      loading: carregando,
      entries: lista,
      conquistas,
      sorteio,
      studentKey,
      tab: aba,
      onTabChange: setAba,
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
