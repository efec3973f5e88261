// The home tab's ranking panel: opened from an event card, filled as each cache-first delivery is
// processed. Nothing it computes is written.
import type React from 'react';
import { useCallback } from 'react';

import { usuarioPronto } from '../../data/authAnonima';
import { db } from '../../data/db';
import { carregarRankingHome, type CargaHomeFeita } from './carregarRanking';
import { usePainelRanking } from './usePainelRanking';

type Montado = { readonly current: boolean };

export type RankingHome = {
  /** Settles when the top list's read returns; what it gives can wait for the rest. */
  handleOpenGamification: (eventId: string, titulo: string) => Promise<CargaHomeFeita | undefined>;
  painel: React.ReactElement;
};

export function useRankingHome({
  studentKey,
  montado,
  titulo,
  definirTitulo,
}: {
  studentKey: string;
  montado: Montado;
  /** The screen's shared sheet title (the schedule's too); without it the panel keeps its own. */
  titulo?: string;
  definirTitulo?: (t: string) => void;
}): RankingHome {
  const p = usePainelRanking(montado, { testID: 'painel-ranking', tituloDaTela: titulo });
  const { abrirComCarga, setStudentKey, setLista, setConquistas, setSorteio } = p;

  const handleOpenGamification = useCallback(
    (eventId: string, tituloEvento: string) => {
      setConquistas([]);
      setSorteio(null);
      definirTitulo?.(tituloEvento);
      setStudentKey(studentKey);
      return abrirComCarga('home', tituloEvento, (vivo) =>
        carregarRankingHome({
          db,
          eventId,
          titulo: tituloEvento,
          studentKey,
          vivo,
          usuario: usuarioPronto,
          exibir: { lista: setLista, conquistas: setConquistas, sorteio: setSorteio },
        }),
      );
    },
    [studentKey, definirTitulo, abrirComCarga, setLista, setConquistas, setSorteio, setStudentKey],
  );

  return { handleOpenGamification, painel: p.painel };
}
