// App-lifetime check-in state for the tab group: one offline queue, one done set and one
// connectivity subscription, whichever tab is open. A queue stored before the app was closed goes
// out as soon as the tab group starts with signal, and again whenever the signal returns.
import { router } from 'expo-router';
import React, {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';

import { criarConjuntoFeitos, type ConjuntoFeitos } from '@/checkin/doneSet';
import { criarFilaOffline, enviarPorCheckIn, type FilaOffline } from '@/checkin/offlineQueue';
import { MODO_VERIFICADO } from '@/data/config';
import { db } from '@/data/db';
import { alerta } from '@/platform/alert';
import { ouvirConexao, consultarConexao } from '@/platform/connectivity';
import { notificarFalha } from '@/platform/notifications';
import { lerSessao, sessaoSemPortal } from './session';

type Nucleo = { fila: FilaOffline; feitos: ConjuntoFeitos; online: boolean };

const Contexto = createContext<Nucleo | null>(null);

function criarNucleo() {
  const feitos = criarConjuntoFeitos();
  const fila = criarFilaOffline({
    send: enviarPorCheckIn(db),
    markDone: feitos.markDone,
    unmarkDone: feitos.unmarkDone,
    conectado: consultarConexao,
    notificarFalha,
    alertar: (titulo, mensagem) => alerta(titulo, mensagem),
    irParaInicio: () => router.push('/(tabs)'),
    confirmedStudentKey: async () =>
      sessaoSemPortal() ? null : ((await lerSessao())?.studentKey ?? null),
    verificado: MODO_VERIFICADO,
  });
  return { fila, feitos };
}

export function FilaOfflineProvider({ children }: { children: React.ReactNode }) {
  const [{ fila, feitos }] = useState(criarNucleo);
  // Until the monitor's first report the phone counts as online, as the queue's own flag does.
  const [online, setOnline] = useState(true);

  useEffect(() => {
    feitos.carregarFeitos().catch((e) => console.log('Erro ao ler check-ins feitos', e));
    fila.loadOfflineQueue();
    const parar = ouvirConexao((agora) => {
      setOnline(agora);
      fila.aoMudarConexao(agora);
    });
    return () => {
      parar();
      // Gone at sign-out, which clears the store: a send still running must not refill it.
      fila.encerrar();
      feitos.encerrar();
    };
  }, [fila, feitos]);

  const valor = useMemo(() => ({ fila, feitos, online }), [fila, feitos, online]);
  return <Contexto.Provider value={valor}>{children}</Contexto.Provider>;
}

/** The tab group's queue, done set and connectivity flag. */
export function useFilaOffline() {
  const nucleo = useContext(Contexto);
  if (!nucleo) throw new Error('useFilaOffline fora do grupo de abas');
  const snap = useSyncExternalStore(
    nucleo.fila.subscribe,
    nucleo.fila.getSnapshot,
    nucleo.fila.getSnapshot,
  );
  return { ...nucleo, ...snap };
}
