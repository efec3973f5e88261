// The home tab's ranking panel: opened from an event card, filled as each cache-first delivery is
// processed. Nothing it computes is written.
import type React from 'react';
import { useCallback } from 'react';

import { usuarioPronto } from '../../data/authAnonima';
import { db } from '../../data/db';
import { alerta } from '../../platform/alert';
import { carregarRankingHome } from './carregarRanking';
import { VARIANTES } from './rankingRules';
import { usePainelRanking } from './usePainelRanking';

type Montado = { readonly current: boolean };

export type RankingHome = {
  handleOpenGamification: (eventId: string, titulo: string) => Promise<void>;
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
  const { novaRodada, setVisivel, setCarregando, setTitulo, setStudentKey } = p;
  const { setLista, setConquistas, setSorteio } = p;

  const handleOpenGamification = useCallback(
    async (eventId: string, tituloEvento: string) => {
      const vivo = novaRodada();
      setVisivel(true);
      setLista([]);
      setConquistas([]);
      setSorteio(null);
      setCarregando(true);
      setTitulo(tituloEvento);
      definirTitulo?.(tituloEvento);
      setStudentKey(studentKey);
      const regras = VARIANTES.home;
      try {
        await carregarRankingHome({
          db,
          eventId,
          titulo: tituloEvento,
          studentKey,
          vivo,
          usuario: usuarioPronto,
          exibir: { lista: setLista, conquistas: setConquistas, sorteio: setSorteio },
        });
      } catch {
        if (vivo.current) {
          alerta('Erro', regras.alertaFalha);
          if (regras.fechaNaFalha) setVisivel(false);
        }
      } finally {
        if (vivo.current) setCarregando(false);
      }
    },
    [
      studentKey,
      definirTitulo,
      novaRodada,
      setVisivel,
      setLista,
      setConquistas,
      setSorteio,
      setCarregando,
      setTitulo,
      setStudentKey,
    ],
  );

  return { handleOpenGamification, painel: p.painel };
}
