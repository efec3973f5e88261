// The menu's participation history: every check-in, grouped by the event's title, and each
// event's participation statement.
import { useCallback, useMemo, useState } from 'react';

import { useLoad } from '@/components/useLoad';
import { db } from '@/data/db';
import { lerHistorico } from '@/data/alunos';
import { useAluno } from '@/shell/useAluno';
import type { HistorySheetProps } from './HistorySheet';
import { agruparPorEvento, type GrupoHistorico } from './historicoRules';
import { useDeclaracao } from './useDeclaracao';

export function useHistory(): { open: () => void; loading: boolean; sheet: HistorySheetProps } {
  const { loading, load } = useLoad();
  const aluno = useAluno();
  const [visivel, setVisivel] = useState(false);
  const [grupos, setGrupos] = useState<GrupoHistorico[]>([]);
  const declaracoes = useDeclaracao();

  const loadHistory = useCallback(async () => {
    const lidos = await load(
      async () => {
        const studentKey = (await aluno())?.studentKey;
        return studentKey ? lerHistorico(db, studentKey) : undefined;
      },
      { failure: 'Falha ao buscar histórico.' },
    );
    if (!lidos) return;
    setGrupos(agruparPorEvento(lidos));
    setVisivel(true);
  }, [load, aluno]);

  const fechar = useCallback(() => setVisivel(false), []);
  const sheet = useMemo(
    (): HistorySheetProps => ({ visible: visivel, onClose: fechar, grupos, declaracoes }),
    [visivel, fechar, grupos, declaracoes],
  );

  return { open: loadHistory, loading, sheet };
}
