// The home tab's ranking panel: opened from an event card, filled as each cache-first delivery is
// processed. Nothing it computes is written.
import { useCallback } from 'react';

import { usuarioPronto } from '@/data/authAnonima';
import { db } from '@/data/db';
import { carregarRankingHome, type CargaHomeFeita } from '@/gamification/painel';
import type { RankingPanelProps } from './RankingPanel';
import { useRankingPanel } from './useRankingPanel';

export type RankingHome = {
  /** Settles when the top list's read returns; what it gives can wait for the rest. */
  open: (eventId: string, titulo: string) => Promise<CargaHomeFeita | undefined>;
  sheet: RankingPanelProps;
};

export function useRankingHome({
  studentKey,
  titulo,
  definirTitulo,
}: {
  studentKey: string;
  /** The screen's shared sheet title (the schedule's too); without it the panel keeps its own. */
  titulo?: string;
  definirTitulo?: (t: string) => void;
}): RankingHome {
  const p = useRankingPanel({ testID: 'painel-ranking', tituloDaTela: titulo });
  const { abrirComCarga, setStudentKey, setLista, setConquistas, setSorteio } = p;

  const handleOpenGamification = useCallback(
    (eventId: string, tituloEvento: string) => {
      setConquistas([]);
      setSorteio(null);
      definirTitulo?.(tituloEvento);
      setStudentKey(studentKey);
      return abrirComCarga('home', tituloEvento, (mounted) =>
        carregarRankingHome({
          db,
          eventId,
          titulo: tituloEvento,
          studentKey,
          mounted,
          usuario: usuarioPronto,
          exibir: { lista: setLista, conquistas: setConquistas, sorteio: setSorteio },
        }),
      );
    },
    [studentKey, definirTitulo, abrirComCarga, setLista, setConquistas, setSorteio, setStudentKey],
  );

  return { open: handleOpenGamification, sheet: p.sheet };
}
