// The home tab's notice centre: a live query of the latest notices of every active event, local
// notifications for fresh ones, the unread count behind the bell, and the notices the student hid.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useLoad } from '@/components/useLoad';
import { db } from '@/data/db';
import { KEYS, parseJsonValue } from '@/data/deviceKeys';
import { consultaAvisos } from '@/data/eventos';
import { onSnapshot } from '@/data/sdk';
import { alerta } from '@/platform/alert';
import { notificarAviso } from '@/platform/notifications';
import { gravarJson } from '@/data/deviceStore';
import { storage } from '@/platform/storage';
import {
  eventosOuvidos,
  contarNaoLidas,
  corpoAviso,
  idsOuvidos,
  juntarAvisos,
  lerUltimaLeitura,
  recenteParaNotificar,
  semOcultos,
  tituloAviso,
  type AbaAvisos,
  type Aviso,
} from './noticeRules';
import type { Mounted } from '@/components/useMountedRef';
import type { CentroSheetProps } from './NotificationCenterSheet';

/** How many of an event's notices the centre keeps, newest first. */
export const AVISOS_POR_EVENTO = 20;

export type NotificationCenter = {
  /** Notices newer than the last opening, hidden ones included: lights the bell. */
  naoLidas: number;
  open: () => void;
  sheet: CentroSheetProps;
  loadDeleted: () => Promise<void>;
  loadLastReadTime: () => Promise<void>;
};

function triggerLocalNotification(titulo?: string, mensagem?: string) {
  // A notification that cannot be raised changes nothing: the notice is in the centre anyway.
  Promise.resolve()
    .then(() => notificarAviso(tituloAviso(titulo), corpoAviso(mensagem)))
    .catch(() => {});
}

export function useNotificationCenter({
  mounted,
  eventos,
}: {
  mounted: Mounted;
  eventos: readonly { id: string }[];
}): NotificationCenter {
  const { load, mounted: isMounted } = useLoad(mounted);
  const [porEvento, setPorEvento] = useState<Record<string, Aviso[]>>({});
  const [ocultos, setOcultosState] = useState<string[]>([]);
  const [naoLidas, setNaoLidas] = useState(0);
  const [aberto, setAberto] = useState(false);
  const [activeNotifTab, setActiveNotifTab] = useState<AbaAvisos>('avisos');

  // Deliveries and presses between two redraws must see what the previous one left.
  const listas = useRef<Record<string, Aviso[]>>({});
  const ocultosAtuais = useRef<string[]>([]);
  // Outside what is drawn: only the count depends on it.
  const ultimaLeitura = useRef(0);
  const abriu = useRef(false);

  const updateUnreadBadge = useCallback(
    (lista: readonly Aviso[]) => setNaoLidas(contarNaoLidas(lista, ultimaLeitura.current)),
    [],
  );

  // A new delivery of the same events gives the same text and keeps the queries running.
  const ouvidos = eventosOuvidos(eventos);

  useEffect(() => {
    const ids = idsOuvidos(ouvidos);
    // Events that are no longer active leave the centre with their queries.
    listas.current = Object.fromEntries(
      ids.filter((id) => listas.current[id]).map((id) => [id, listas.current[id]]),
    );
    const paradas = ids.map((eventId) =>
      onSnapshot(
        consultaAvisos(db, eventId, AVISOS_POR_EVENTO),
        (snap) => {
          if (!isMounted()) return;
          const lista: Aviso[] = snap.docs.map((d) => ({ id: d.id, ...d.data() }));
          const novos = new Set(
            snap
              .docChanges()
              .filter((c) => c.type === 'added')
              .map((c) => c.doc.id),
          );
          const agora = Date.now();
          for (const d of snap.docs) {
            const dados = d.data();
            if (novos.has(d.id) && recenteParaNotificar(dados.dataEnvio, agora)) {
              triggerLocalNotification(dados.titulo, dados.mensagem);
            }
          }
          listas.current = { ...listas.current, [eventId]: lista };
          setPorEvento(listas.current);
          updateUnreadBadge(Object.values(listas.current).flat());
        },
        (e) => console.warn('Erro ao ouvir avisos', e),
      ),
    );
    return () => paradas.forEach((parar) => parar());
  }, [ouvidos, isMounted, updateUnreadBadge]);

  const avisos = useMemo(
    () => semOcultos(juntarAvisos(idsOuvidos(ouvidos).map((id) => porEvento[id] ?? [])), ocultos),
    [ouvidos, porEvento, ocultos],
  );

  const handleOpenNotificationCenter = useCallback(() => {
    setAberto(true);
    const agora = Date.now();
    abriu.current = true;
    ultimaLeitura.current = agora;
    setNaoLidas(0);
    storage.setItem(KEYS.lastReadNotifs, String(agora)).catch(() => {});
  }, []);

  const fechar = useCallback(() => setAberto(false), []);

  const handleDeleteNotif = useCallback(
    (id: string) => {
      alerta('Ocultar Aviso', 'Deseja remover este aviso da sua lista?', [
        { text: 'Cancelar', style: 'cancel' },
        {
          text: 'Remover',
          style: 'destructive',
          onPress: () => {
            const lista = [...ocultosAtuais.current, id];
            ocultosAtuais.current = lista;
            if (isMounted()) setOcultosState(lista);
            gravarJson(KEYS.deletedNotifs, lista).catch(() => {});
          },
        },
      ]);
    },
    [isMounted],
  );

  const loadDeleted = useCallback(async () => {
    // An unreadable store leaves nothing hidden.
    const lidos = await load(async (current) => {
      const texto = await storage.getItem(KEYS.deletedNotifs);
      if (texto === null || !current()) return undefined;
      const { value } = parseJsonValue(KEYS.deletedNotifs, texto);
      return value.filter((x): x is string => typeof x === 'string');
    });
    if (!lidos) return;
    // One hidden while the store answered stays hidden, after the stored ones.
    const lista = [...lidos, ...ocultosAtuais.current.filter((id) => !lidos.includes(id))];
    ocultosAtuais.current = lista;
    setOcultosState(lista);
  }, [load]);

  const loadLastReadTime = useCallback(async () => {
    try {
      const ms = lerUltimaLeitura(await storage.getItem(KEYS.lastReadNotifs));
      // An opening while the store answered is newer than what it held.
      if (ms !== null && !abriu.current) ultimaLeitura.current = ms;
    } catch {
      // Unreadable: every dated notice counts as unread.
    }
  }, []);

  return {
    naoLidas,
    open: handleOpenNotificationCenter,
    sheet: {
      visible: aberto,
      onClose: fechar,
      avisos,
      activeNotifTab,
      setActiveNotifTab,
      handleDeleteNotif,
    },
    loadDeleted,
    loadLastReadTime,
  };
}
