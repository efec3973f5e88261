// State of the schedule sheet, held by the home screen: which event's activities are open, the
// search and the chosen chip, and the lists derived from them.
import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';

import { useLoad } from '@/components/useLoad';
import type { Mounted } from '@/components/useMountedRef';
import { usuarioPronto } from '@/data/authAnonima';
import { db } from '@/data/db';
import { alerta } from '@/platform/alert';
import type { EventoDaAgenda } from '@/screens/home/agenda/agendaRules';
import { lerCronograma, type AtividadeLida } from './lerCronograma';
import type { ScheduleSheetProps } from './ScheduleSheet';
import { atividadesVisiveis, chipsDe, TODOS, type Filtro } from './scheduleRules';

export const AVISO_OFFLINE = 'Exibindo versão offline das atividades.';

export type SchedulePanel = {
  open(eventId: string, titulo: string): Promise<void>;
  sheet: ScheduleSheetProps;
};

export function useSchedule(opcoes: {
  mounted: Mounted;
  definirTitulo: (t: string) => void;
  /** Every list delivered, so the agenda follows the activities as the database now holds them. */
  aoLer?: (evento: EventoDaAgenda, lista: AtividadeLida[]) => void;
}): SchedulePanel {
  const { mounted, definirTitulo } = opcoes;
  const aoLer = useRef(opcoes.aoLer);
  useEffect(() => {
    aoLer.current = opcoes.aoLer;
  });
  const [aberto, setAberto] = useState(false);
  const [evento, setEvento] = useState<EventoDaAgenda>({ id: '', titulo: '' });
  // Each opening is a load of its own: a delivery, failure or end of an earlier one changes nothing.
  const { loading, load } = useLoad(mounted);
  const [atividades, setAtividades] = useState<AtividadeLida[]>([]);
  const [busca, setBusca] = useState('');
  const [categoria, setCategoria] = useState<Filtro>(TODOS);
  const handleOpenActivities = useCallback(
    async (eventId: string, titulo: string) => {
      definirTitulo(titulo);
      setEvento({ id: eventId, titulo });
      setAberto(true);
      setBusca('');
      setCategoria(TODOS);
      setAtividades([]);
      await load(
        (current) =>
          lerCronograma(
            db,
            eventId,
            (lista) => {
              if (!current()) return;
              setAtividades(lista);
              aoLer.current?.({ id: eventId, titulo }, lista);
            },
            mounted,
            usuarioPronto,
          ),
        { onFailure: () => alerta('Aviso', AVISO_OFFLINE) },
      );
    },
    [mounted, load, definirTitulo],
  );

  const fechar = useCallback(() => setAberto(false), []);

  const chips = useMemo(() => chipsDe(atividades), [atividades]);
  // The field follows every key at once; the list may trail a keystroke behind on a long schedule.
  const buscaDaLista = useDeferredValue(busca);
  const visiveis = useMemo(
    () => atividadesVisiveis(atividades, buscaDaLista, categoria),
    [atividades, buscaDaLista, categoria],
  );

  return {
    open: handleOpenActivities,
    sheet: {
      visible: aberto,
      onClose: fechar,
      evento,
      loading,
      atividades,
      busca,
      setBusca,
      categoria,
      setCategoria,
      chips,
      visiveis,
    },
  };
}
