// The menu's participation history: every check-in, grouped by the event's title, and each
// event's participation statement.
import { useCallback, useMemo, useState } from 'react';

import { useCarga } from '@/components/useCarga';
import { db } from '@/data/db';
import { lerHistorico } from '@/data/alunos';
import { useAluno } from '@/shell/useAluno';
import type { HistorySheetProps } from './HistorySheet';
import { agruparPorEvento, type GrupoHistorico } from './historicoRules';
import { useDeclaracao } from './useDeclaracao';

export function useHistory(): { open: () => void; loading: boolean; sheet: HistorySheetProps } {
  const carga = useCarga();
  const aluno = useAluno();
  const [visivel, setVisivel] = useState(false);
  const [grupos, setGrupos] = useState<GrupoHistorico[]>([]);
  const declaracoes = useDeclaracao();
  const { carregar } = carga;

  const loadHistory = useCallback(async () => {
    const lidos = await carregar(
      async () => {
        const chave = (await aluno())?.studentKey;
        return chave ? lerHistorico(db, chave) : undefined;
      },
      { falha: 'Falha ao buscar histórico.' },
    );
    if (!lidos) return;
    setGrupos(agruparPorEvento(lidos));
    setVisivel(true);
  }, [carregar, aluno]);

  const fechar = useCallback(() => setVisivel(false), []);
  const sheet = useMemo(
    (): HistorySheetProps => ({ visible: visivel, onClose: fechar, grupos, declaracoes }),
    [visivel, fechar, grupos, declaracoes],
  );

  return { open: loadHistory, loading: carga.carregando, sheet };
}
