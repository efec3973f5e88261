// The menu's participation history: every check-in, grouped by the event's title, and each
// event's participation statement.
import { useCallback, useMemo, useState } from 'react';

import { useMountedRef } from '@/components/useMountedRef';
import { db } from '@/data/db';
import { lerHistorico } from '@/data/alunos';
import { alerta } from '@/platform/alert';
import { lerSessao } from '@/shell/session';
import type { HistorySheetProps } from './HistorySheet';
import { agruparPorEvento, type EntradaHistorico, type GrupoHistorico } from './historicoRules';
import { useDeclaracao } from './useDeclaracao';

export function useHistory(): { open: () => void; loading: boolean; sheet: HistorySheetProps } {
  const mounted = useMountedRef();
  const [carregandoHistorico, setCarregando] = useState(false);
  const [visivel, setVisivel] = useState(false);
  const [grupos, setGrupos] = useState<GrupoHistorico[]>([]);
  const declaracoes = useDeclaracao();

  const loadHistory = useCallback(async () => {
    setCarregando(true);
    try {
      const chave = (await lerSessao())?.studentKey;
      if (!chave) return;
      const lidos = await lerHistorico(db, chave);
      if (!mounted.current) return;
      setGrupos(agruparPorEvento(lidos as EntradaHistorico[]));
      setVisivel(true);
    } catch {
      if (mounted.current) alerta('Erro', 'Falha ao buscar histórico.');
    } finally {
      if (mounted.current) setCarregando(false);
    }
  }, [mounted]);

  const fechar = useCallback(() => setVisivel(false), []);
  const sheet = useMemo(
    (): HistorySheetProps => ({ visible: visivel, onClose: fechar, grupos, declaracoes }),
    [visivel, fechar, grupos, declaracoes],
  );

  return { open: loadHistory, loading: carregandoHistorico, sheet };
}
