// The panel's state, the same for both tabs that host it: what it shows and which run of the
// load may still change it. Opening starts a run; closing or a newer opening ends the older one.
import { useCallback, useMemo, useState } from 'react';

import type { NumeroSorte } from '@/data/types';
import type { RankingPanelProps } from './RankingPanel';
import { VARIANTES, type EntradaRanking, type Variante } from '@/gamification/posicoes';
import type { AbaRanking } from './rankingRules';
import { useLoad } from '@/components/useLoad';
import type { Mounted } from '@/components/useMountedRef';

export function useRankingPanel({
  testID,
  tituloDaTela,
}: { testID?: string; tituloDaTela?: string } = {}) {
  const [visivel, setVisivel] = useState(false);
  const { loading, load, drop } = useLoad();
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
   * One opening: the panel shows, busy, under the event's title while `read` runs; a failure
   * alerts (and may close the panel) as the variant says. A run that was overtaken does neither.
   * Gives what the load gave, or nothing when it failed.
   */
  const abrirComCarga = useCallback(
    async <T>(
      variante: Variante,
      tituloEvento: string,
      read: (run: Mounted) => Promise<T>,
    ): Promise<T | undefined> => {
      const regras = VARIANTES[variante];
      setVisivel(true);
      setListaMostrada(null);
      setTitulo(tituloEvento);
      return load(
        // Its flag is false once the screen has gone, the panel closed or another run began.
        (current) =>
          read({
            get current() {
              return current();
            },
          }),
        {
          failure: regras.alertaFalha,
          onFailure: regras.fechaNaFalha ? () => setVisivel(false) : undefined,
        },
      );
    },
    [load],
  );

  const fechar = useCallback(() => {
    drop();
    setVisivel(false);
  }, [drop]);

  const sheet = useMemo(
    (): RankingPanelProps => ({
      visible: visivel,
      onClose: fechar,
      title: tituloDaTela ?? titulo,
      loading,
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
      loading,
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
  };
}
