// The student's agenda of favourite activities: loaded once from the device store, changed only by
// the hearts and the trash buttons, written back after every change.
import { useCallback, useRef, useState } from 'react';

import { KEYS, type AgendaItem } from '@/data/deviceKeys';
import { alerta } from '@/platform/alert';
import { cancelarLembrete } from '@/platform/reminders';
import { gravarJson, lerJson } from '@/data/deviceStore';
import { agendaValida, naAgenda, semAtividade } from './agendaRules';
import { idLembrete, scheduleNotification } from './reminders';

export function useAgenda(mounted: { readonly current: boolean }): {
  agenda: AgendaItem[];
  loadFavorites(): Promise<void>;
  toggleFavorite(atividade: AgendaItem): Promise<void>;
} {
  const [agenda, setAgendaState] = useState<AgendaItem[]>([]);
  // Two presses before a redraw must each see the list the other left.
  const atual = useRef<AgendaItem[]>([]);
  const setAgenda = useCallback((lista: AgendaItem[]) => {
    atual.current = lista;
    setAgendaState(lista);
  }, []);

  const loadFavorites = useCallback(async () => {
    try {
      const lida = await lerJson(KEYS.myAgenda);
      if (!mounted.current) return;
      const lista = agendaValida(lida);
      if (lista === null) {
        console.warn(`Erro ao ler ${KEYS.myAgenda}: entradas inválidas`);
        return;
      }
      setAgenda(lista);
    } catch {
      // An unreadable store leaves the agenda empty.
    }
  }, [mounted, setAgenda]);

  const toggleFavorite = useCallback(
    async (atividade: AgendaItem) => {
      let copia = [...atual.current];
      if (naAgenda(copia, atividade.id)) {
        copia = semAtividade(copia, atividade.id);
        alerta('Removido', 'Lembrete cancelado.');
        await cancelarLembrete(idLembrete(atividade.id)).catch(() => {});
      } else {
        copia.push(atividade);
        void scheduleNotification(atividade);
        alerta('Agendado', `Lembrete para "${String(atividade.titulo ?? '')}"!`);
      }
      // The student's choice is kept even when the screen went away meanwhile.
      atual.current = copia;
      if (mounted.current) setAgendaState(copia);
      await gravarJson(KEYS.myAgenda, copia).catch(() => {});
    },
    [mounted],
  );

  return { agenda, loadFavorites, toggleFavorite };
}
