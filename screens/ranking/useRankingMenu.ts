// The menu tab's ranking: the chooser of active events, then the panel of the chosen one, shown
// once its whole load has ended. Achievements that changed are written back.
import { useCallback, useMemo, useState } from 'react';

import type { EventChooserProps } from '@/components/EventChooser';
import { useLoad } from '@/components/useLoad';
import { db } from '@/data/db';
import { lerEventosAtivos } from '@/data/eventos';
import type { DocRecord, Evento } from '@/data/types';
import { useAluno } from '@/shell/useAluno';
import { carregarRankingMenu } from '@/gamification/painel';
import type { RankingPanelProps } from './RankingPanel';
import { useRankingPanel } from './useRankingPanel';

type EventoAtivo = DocRecord<Evento>;

export const MSG_ERRO_EVENTOS = 'Não foi possível carregar a lista de eventos.';

const tituloDe = (e: EventoAtivo) => e.titulo;

export function useRankingMenu(): {
  open: () => void;
  /** The chooser of active events shown before the panel. */
  chooser: EventChooserProps<EventoAtivo>;
  sheet: RankingPanelProps;
} {
  const { load } = useLoad();
  const aluno = useAluno();
  const [eventos, setEventos] = useState<EventoAtivo[]>([]);
  const [escolhendo, setEscolhendo] = useState(false);
  const p = useRankingPanel({ testID: 'painel-ranking-menu' });
  const { abrirComCarga, setStudentKey, setLista, setConquistas, setSorteio } = p;

  const openGamificationMenu = useCallback(async () => {
    // `load` gives nothing when the read fails, and the chooser then stays closed. An empty array
    // is truthy, so having no active events still opens the chooser, with an empty list.
    const ativos = await load(() => lerEventosAtivos(db), { failure: MSG_ERRO_EVENTOS });
    if (!ativos) return;
    setEventos(ativos);
    setEscolhendo(true);
  }, [load]);

  const loadRankingForEvent = useCallback(
    (evento: EventoAtivo) => {
      const titulo = tituloDe(evento);
      // Hides the chooser before the panel opens, so the two sheets are not asked to show
      // together.
      setEscolhendo(false);
      // `abrirComCarga` shows the panel at once with its list set to null; the callback's setters
      // fill it later.
      return abrirComCarga('menu', titulo, async (run) => {
        const studentKey = (await aluno())?.studentKey;
        // Without a key the ranking is not loaded and none of the setters below run.
        if (!studentKey) return;
        const r = await carregarRankingMenu({ db, eventId: evento.id, titulo, studentKey });
        // The setters have no guard of their own. If event A's load ends after event B was opened,
        // this check keeps A's rows from appearing under B's title; it also drops results that
        // arrive after the panel was closed.
        if (!run.current) return;
        // The key goes in with the list because the panel needs both to tell which row is the
        // student's own.
        setStudentKey(studentKey);
        setLista(r.lista);
        setConquistas(r.conquistas);
        setSorteio(r.sorteio);
      });
    },
    [abrirComCarga, aluno, setStudentKey, setLista, setConquistas, setSorteio],
  );

  const fecharEscolha = useCallback(() => setEscolhendo(false), []);
  const chooser = useMemo(
    (): EventChooserProps<EventoAtivo> => ({
      visible: escolhendo,
      onClose: fecharEscolha,
      title: 'Selecionar Evento',
      hint: 'Escolha o evento para ver o ranking:',
      events: eventos,
      icon: 'trophy-outline',
      // The chooser does not wait for the load; a failed one is reported through the rules
      // `abrirComCarga` passes to `load`.
      onChoose: (e) => void loadRankingForEvent(e),
      testID: 'escolha-ranking',
    }),
    [escolhendo, fecharEscolha, eventos, loadRankingForEvent],
  );

  return { open: openGamificationMenu, chooser, sheet: p.sheet };
}
