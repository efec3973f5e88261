// The menu's participation history: every check-in, grouped by the event's title.
import React, { useCallback, useState } from 'react';

import { useMountedRef } from '../../../components/useMountedRef';
import { db } from '../../../data/db';
import { lerHistorico } from '../../../data/alunos';
import { alerta } from '../../../platform/alert';
import { lerSessao } from '../../../shell/session';
import { FolhaHistorico } from './FolhaHistorico';
import { agruparPorEvento, type EntradaHistorico, type GrupoHistorico } from './historicoRules';

export function useHistorico(): {
  loadHistory: () => void;
  carregandoHistorico: boolean;
  folha: React.ReactElement;
} {
  const montado = useMountedRef();
  const [carregandoHistorico, setCarregando] = useState(false);
  const [visivel, setVisivel] = useState(false);
  const [grupos, setGrupos] = useState<GrupoHistorico[]>([]);

  const loadHistory = useCallback(async () => {
    setCarregando(true);
    try {
      const chave = (await lerSessao())?.studentKey;
      if (!chave) return;
      const lidos = await lerHistorico(db, chave);
      if (!montado.current) return;
      setGrupos(agruparPorEvento(lidos as EntradaHistorico[]));
      setVisivel(true);
    } catch {
      if (montado.current) alerta('Erro', 'Falha ao buscar histórico.');
    } finally {
      if (montado.current) setCarregando(false);
    }
  }, [montado]);

  const fechar = useCallback(() => setVisivel(false), []);

  return {
    loadHistory,
    carregandoHistorico,
    folha: <FolhaHistorico visivel={visivel} fechar={fechar} grupos={grupos} />,
  };
}
