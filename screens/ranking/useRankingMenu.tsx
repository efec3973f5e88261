// The menu tab's ranking: the chooser of active events, then the panel of the chosen one, shown
// once its whole load has ended. Achievements that changed are written back.
import type React from 'react';
import { useCallback, useMemo, useState } from 'react';

import { EscolhaDeEvento } from '../../components/EscolhaDeEvento';
import { useMountedRef } from '../../components/useMountedRef';
import { db } from '../../data/db';
import { lerEventosAtivos } from '../../data/eventos';
import type { DocRecord, Evento } from '../../data/types';
import { alerta } from '../../platform/alert';
import { lerSessao } from '../../shell/session';
import { carregarRankingMenu } from './carregarRanking';
import { usePainelRanking } from './usePainelRanking';

type EventoAtivo = DocRecord<Evento>;

export const MSG_ERRO_EVENTOS = 'Não foi possível carregar a lista de eventos.';

/**
 * The field is checked rather than assumed: { titulo: 'Feira' } gives 'Feira', while { titulo: 7 }
 * and {} both give ''.
 */
const tituloDe = (e: { titulo?: unknown }) => (typeof e.titulo === 'string' ? e.titulo : '');

/**
 * Gives the action that opens the chooser, and one element with both sheets that the screen has to
 * render for either to show.
 */
export function useRankingMenu(): { openGamificationMenu: () => void; folhas: React.ReactElement } {
  const montado = useMountedRef();
  const [eventos, setEventos] = useState<EventoAtivo[]>([]);
  const [escolhendo, setEscolhendo] = useState(false);
  const p = usePainelRanking(montado, { testID: 'painel-ranking-menu' });
  const { abrirComCarga, setStudentKey, setLista, setConquistas, setSorteio } = p;

  const openGamificationMenu = useCallback(async () => {
    try {
      const ativos = await lerEventosAtivos(db);
      // The read may end after the screen has gone; then no state is set.
      if (!montado.current) return;
      // The list is read again on every opening and stored only on success; a failed read alerts
      // and does not open the chooser.
      setEventos(ativos);
      setEscolhendo(true);
    } catch {
      if (montado.current) alerta('Erro', MSG_ERRO_EVENTOS);
    }
  }, [montado]);

  const loadRankingForEvent = useCallback(
    (evento: EventoAtivo) => {
      const titulo = tituloDe(evento);
      setEscolhendo(false);
      // `vivo` is handed in by abrirComCarga for this load, and is what gets tested after the
      // reads instead of `montado`.
      return abrirComCarga('menu', titulo, async (vivo) => {
        const studentKey = (await lerSessao())?.studentKey;
        // No session, or one without a key, ends the load without throwing, so none of the setters
        // below run.
        if (!studentKey) return;
        const r = await carregarRankingMenu({ db, eventId: evento.id, titulo, studentKey });
        // The results wait in `r` until here, so key, list, achievements and `sorteio` are set in
        // one go or not at all.
        if (!vivo.current) return;
        setStudentKey(studentKey);
        setLista(r.lista);
        setConquistas(r.conquistas);
        setSorteio(r.sorteio);
      });
    },
    [abrirComCarga, setStudentKey, setLista, setConquistas, setSorteio],
  );

  const fecharEscolha = useCallback(() => setEscolhendo(false), []);
  // Memoised on what it shows: while these inputs hold still, a change in the panel's state reuses
  // the same element.
  const escolha = useMemo(
    () => (
      <EscolhaDeEvento
        visible={escolhendo}
        onClose={fecharEscolha}
        titulo="Selecionar Evento"
        instrucao="Escolha o evento para ver o ranking:"
        eventos={eventos}
        icone="trophy-outline"
        onEscolher={(e) => void loadRankingForEvent(e)}
        testID="escolha-ranking"
      />
    ),
    [escolhendo, fecharEscolha, eventos, loadRankingForEvent],
  );

  return {
    openGamificationMenu,
    folhas: (
      <>
        {escolha}
        {p.painel}
      </>
    ),
  };
}
