// What the menu tab reads: the student key, the active events with a map or information (live)
// and the count of students on-line (once a minute). All of it ends with the screen.
import { useEffect, useState } from 'react';

import { usuarioPronto } from '@/data/authAnonima';
import { db } from '@/data/db';
import { consultaEventosAtivos } from '@/data/eventos';
import { contarOnline } from '@/data/presencaAlunos';
import { onSnapshot } from '@/data/sdk';
import type { DocRecord, Evento } from '@/data/types';
import { serverNow } from '@/data/serverClock';
import { useSession } from '@/shell/useSession';
import { separarEventos } from './menuRules';

export type EventoMenu = DocRecord<Evento>;

export const INTERVALO_ONLINE = 60000;
/** The heartbeat beats once a minute: two minutes without one and the student is gone. */
export const JANELA_ONLINE = 120000;

export function useMenuData() {
  // Empty while the session is not read, when none is stored or when the store fails.
  const studentKey = useSession().sessao?.studentKey ?? '';
  const [online, setOnline] = useState(0);
  const [listas, setListas] = useState<{ comMapa: EventoMenu[]; comInfo: EventoMenu[] }>({
    comMapa: [],
    comInfo: [],
  });

  useEffect(() => {
    let mounted = true;
    let pararEventos: (() => void) | undefined;
    let relogio: ReturnType<typeof setInterval> | undefined;

    const contar = () => {
      // The heartbeats carry the server's time, so the window is counted on it too.
      const desde = serverNow() - JANELA_ONLINE;
      // Offline, refused or not even sent: the last count stays on screen.
      Promise.resolve()
        .then(() => contarOnline(db, desde))
        .then(
          (n) => {
            if (mounted) setOnline(n);
          },
          () => {},
        );
    };

    const ouvirEventos = () => {
      const falhou = (e: unknown) => console.log('Erro no listener de eventos:', e);
      try {
        pararEventos = onSnapshot(
          consultaEventosAtivos(db),
          (snap) => {
            if (!mounted) return;
            setListas(separarEventos(snap.docs.map((d) => ({ id: d.id, ...d.data() }))));
          },
          falhou,
        );
      } catch (e) {
        falhou(e);
      }
    };

    // The database wants a user; on a cold start the anonymous sign-in may still be running.
    // Without one the listener is refused and says so in the log, as any other failure.
    void usuarioPronto()
      .catch(() => null)
      .then(() => {
        if (!mounted) return;
        ouvirEventos();
        contar();
        relogio = setInterval(contar, INTERVALO_ONLINE);
      });

    return () => {
      mounted = false;
      pararEventos?.();
      if (relogio !== undefined) clearInterval(relogio);
    };
  }, []);

  return { studentKey, online, comMapa: listas.comMapa, comInfo: listas.comInfo };
}
