// The student's agenda of favourite activities: loaded once from the device store, changed by the
// hearts and the trash buttons and by every read of an event's activities (a new time, a place,
// an activity gone), written back after every change.
import { useCallback, useRef, useState } from 'react';

import { useLoad } from '@/components/useLoad';
import type { Mounted } from '@/components/useMountedRef';
import { KEYS, type AgendaItem } from '@/data/deviceKeys';
import { alerta } from '@/platform/alert';
import { estadoDosLembretes, type EstadoDosLembretes } from '@/platform/notifications';
import { cancelarLembrete, LEMBRETES_PERSISTEM } from '@/platform/reminders';
import { gravarJson, lerJson } from '@/data/deviceStore';
import { db } from '@/data/db';
import { usuarioPronto } from '@/data/authAnonima';
import { lerCronograma } from '@/screens/home/schedule/lerCronograma';
import {
  agendaAtualizada,
  agendaValida,
  eventosDaAgenda,
  foraDoEvento,
  naAgenda,
  semAtividade,
  type EventoDaAgenda,
} from './agendaRules';
import { idLembrete, scheduleNotification } from './reminders';

/** What "Agendado" says: a reminder is promised only where one will show. */
export function textoAgendado(titulo: unknown, estado: EstadoDosLembretes): string {
  if (estado === 'ativos') return `Lembrete para "${String(titulo ?? '')}"!`;
  return estado === 'bloqueados'
    ? 'A atividade está na sua agenda, mas as notificações estão bloqueadas: não haverá lembrete.'
    : 'A atividade está na sua agenda, mas este navegador não mostra notificações: não haverá lembrete.';
}

export function useAgenda(mounted: Mounted): {
  agenda: AgendaItem[];
  loadFavorites(): Promise<void>;
  toggleFavorite(atividade: AgendaItem): Promise<void>;
  /** Takes in the activities of an event as just read. */
  atualizarAgenda(evento: EventoDaAgenda, lidas: readonly AgendaItem[]): Promise<void>;
  /** Reads again the events of the agenda's entries, and gives the agenda as it then stands. */
  lerAgendaAtual(): Promise<AgendaItem[]>;
} {
  const { load, mounted: isMounted } = useLoad(mounted);
  const [agenda, setAgendaState] = useState<AgendaItem[]>([]);
  // Two presses before a redraw must each see the list the other left.
  const atual = useRef<AgendaItem[]>([]);
  const setAgenda = useCallback((lista: AgendaItem[]) => {
    atual.current = lista;
    setAgendaState(lista);
  }, []);

  const loadFavorites = useCallback(async () => {
    // Boxed, so that nothing stored is told apart from a read that failed or no longer counts;
    // an unreadable store leaves the agenda empty.
    const lido = await load(async () => ({ lida: await lerJson(KEYS.myAgenda) }));
    if (!lido) return;
    const lista = agendaValida(lido.lida);
    if (lista === null) {
      console.warn(`Erro ao ler ${KEYS.myAgenda}: entradas inválidas`);
      return;
    }
    setAgenda(lista);
    // The browser's reminders end with the page: set them again from the stored agenda.
    if (!LEMBRETES_PERSISTEM) for (const a of lista) void scheduleNotification(a);
  }, [load, setAgenda]);

  const toggleFavorite = useCallback(
    async (atividade: AgendaItem) => {
      let copia = [...atual.current];
      let aviso: Promise<void> = Promise.resolve();
      if (naAgenda(copia, atividade.id)) {
        copia = semAtividade(copia, atividade.id);
        alerta('Removido', 'Lembrete cancelado.');
        await cancelarLembrete(idLembrete(atividade.id)).catch(() => {});
      } else {
        copia.push(atividade);
        void scheduleNotification(atividade);
        // The browser asks for the permission here, at the student's own tap.
        aviso = estadoDosLembretes()
          .catch((): EstadoDosLembretes => 'ativos')
          .then((estado) => alerta('Agendado', textoAgendado(atividade.titulo, estado)));
      }
      // The student's choice is kept even when the screen went away meanwhile; a second press
      // while the permission is asked sees this list.
      atual.current = copia;
      if (isMounted()) setAgendaState(copia);
      await Promise.all([gravarJson(KEYS.myAgenda, copia).catch(() => {}), aviso]);
    },
    [isMounted],
  );

  const atualizarAgenda = useCallback(
    async (evento: EventoDaAgenda, lidas: readonly AgendaItem[]) => {
      const antes = atual.current;
      const nova = agendaAtualizada(antes, evento, lidas);
      if (nova === null) return;
      atual.current = nova;
      if (isMounted()) setAgendaState(nova);
      // A reminder follows its activity's new time, and goes with an activity gone.
      const porId = new Map(antes.map((a) => [a.id, a]));
      const lembretes = nova.flatMap((a) => {
        const velho = porId.get(a.id);
        if (!velho || (velho.horario === a.horario && foraDoEvento(velho) === foraDoEvento(a)))
          return [];
        return [
          cancelarLembrete(idLembrete(a.id))
            .catch(() => {})
            .then(() => (foraDoEvento(a) ? undefined : scheduleNotification(a))),
        ];
      });
      await Promise.all([gravarJson(KEYS.myAgenda, nova).catch(() => {}), ...lembretes]);
    },
    [isMounted],
  );

  const lerAgendaAtual = useCallback(async () => {
    await Promise.all(
      eventosDaAgenda(atual.current).map(async (id) => {
        const entregue: { lidas?: AgendaItem[] } = {};
        try {
          await lerCronograma(db, id, (l) => (entregue.lidas = l), undefined, usuarioPronto);
        } catch {
          // Neither server nor cache: the entries stay as kept.
        }
        // Only a list delivered tells which activities are gone: no answer is not an empty event.
        if (entregue.lidas) await atualizarAgenda({ id, titulo: '' }, entregue.lidas);
      }),
    );
    return atual.current;
  }, [atualizarAgenda]);

  return { agenda, loadFavorites, toggleFavorite, atualizarAgenda, lerAgendaAtual };
}
