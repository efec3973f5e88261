// Runs the scans of the scanner screen: the gap between scans, the session, the two check-in
// paths (queued offline, sent online), the re-arm timer and the watchdog. Its state is the pure
// scan flow; the screen draws it.
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';

import { avisarPontosMudados } from '@/checkin/pontosMudados';
import { processCheckIn } from '@/checkin/processCheckIn';
import { db } from '@/data/db';
import { doneKey } from '@/data/deviceKeys';
import { lerQr } from '@/data/qr';
import { serverNow } from '@/data/serverClock';
import { alerta } from '@/platform/alert';
import { useFilaOffline } from '@/shell/FilaOfflineProvider';
import { sessaoSemPortal } from '@/shell/session';
import { useAluno } from '@/shell/useAluno';
import {
  avistar,
  contar,
  ESTADO_INICIAL,
  lido as lidoAviso,
  reduzirScan,
  religar,
  vistaDoScan,
  type Aviso,
} from './scanFlow';

export const INTERVALO_SCANS = 2000;
export const REARME_MS = 2000;
export const WATCHDOG_MS = 12000;

export const MSG_DUPLICADO_OFFLINE =
  'Você já escaneou esta atividade offline. Falta apenas sincronizar quando a internet voltar.';
export const MSG_DUPLICADO = 'Você já fez check-in nesta atividade.';

const mensagemDe = (e: unknown) =>
  e instanceof Error ? e.message : typeof e === 'string' ? e : 'Erro desconhecido.';

export function useScanFlow() {
  const aluno = useAluno();
  const router = useRouter();
  const { fila, feitos, online } = useFilaOffline();
  const [estado, dispatch] = useReducer(reduzirScan, ESTADO_INICIAL);
  const [focado, setFocado] = useState(false);
  const { fase } = estado;

  // Read by the camera callback between renders.
  const onlineRef = useRef(online);
  const faseRef = useRef(fase);
  useEffect(() => {
    onlineRef.current = online;
    faseRef.current = fase;
  });
  const ultimoScan = useRef(0);
  const scanAtual = useRef(0);
  const aviso = useRef<Aviso>(null);

  useFocusEffect(
    useCallback(() => {
      setFocado(true);
      aviso.current = null;
      dispatch({ tipo: 'focado' });
      fila.loadOfflineQueue();
      feitos.carregarFeitos().catch((e) => console.log('Erro ao ler check-ins feitos', e));
      return () => {
        setFocado(false);
        dispatch({ tipo: 'desfocado' });
      };
    }, [fila, feitos]),
  );

  // A failed scan disarms the camera for a moment; leaving the screen cancels the wait.
  const aguardaRearme = fase.nome === 'pausado' && fase.rearme;
  useEffect(() => {
    if (!aguardaRearme) return;
    const t = setTimeout(() => dispatch({ tipo: 'rearmar' }), REARME_MS);
    return () => clearTimeout(t);
  }, [aguardaRearme, estado.scan]);

  // The camera sees nothing while it is off: a code told about before counts as still in view.
  const vista = vistaDoScan(fase);
  const { cameraArmada } = vista;
  useEffect(() => {
    if (cameraArmada) aviso.current = religar(aviso.current, Date.now());
  }, [cameraArmada]);

  // A scan that never settles must not leave the camera off for good; a new scan starts the
  // watchdog again from zero.
  const processando = fase.nome === 'processando';
  useEffect(() => {
    if (!processando) return;
    const t = setTimeout(() => dispatch({ tipo: 'rearmar' }), WATCHDOG_MS);
    return () => clearTimeout(t);
  }, [processando, estado.scan]);

  const handleScan = useCallback(
    async (texto: string) => {
      const agora = Date.now();
      aviso.current = avistar(aviso.current, texto, agora);
      if (agora - ultimoScan.current < INTERVALO_SCANS) return;
      if (faseRef.current.nome !== 'armado') return;
      const leitura = lidoAviso(aviso.current, texto);
      aviso.current = leitura.aviso;
      if (!leitura.tratar) return;
      ultimoScan.current = agora;
      const scan = (scanAtual.current += 1);
      faseRef.current = { nome: 'processando' };
      dispatch({ tipo: 'lido', scan });
      try {
        const sessao = await aluno();
        if (!sessao) {
          alerta('Erro', 'Sessão expirada.');
          router.replace('/');
          dispatch({ tipo: 'encerrado', scan, rearmar: false });
          return;
        }
        const lido = lerQr(texto);
        if (!lido.ok) throw new Error(lido.message);
        const scanTime = new Date(serverNow()).toISOString();

        if (lido.payload.type === 'student-connect') {
          dispatch({ tipo: 'contatoLido', scan, contato: lido.payload });
          return;
        }
        const payload = lido.payload;
        const studentKey = sessao.studentKey;
        const id = doneKey(payload.activityId, studentKey);
        const naFila = fila.contem(id);
        if (naFila || feitos.contem(id)) {
          // Once while the code stays in view, not again at every gap between scans.
          const conta = contar(aviso.current, texto, 'feito', Date.now());
          aviso.current = conta.aviso;
          if (conta.dizer) {
            alerta('Check-in já realizado', naFila ? MSG_DUPLICADO_OFFLINE : MSG_DUPLICADO);
          }
          dispatch({ tipo: 'encerrado', scan, rearmar: true });
          return;
        }

        // Gone on offline without the portal: every check-in waits for a sign-in with signal,
        // even once the signal is back.
        const semPortal = sessaoSemPortal();
        if (!onlineRef.current || semPortal) {
          // Stored before the student is told it was saved.
          try {
            await fila.adicionar({
              qrData: payload,
              userCpf: studentKey,
              userName: sessao.nome,
              userEmail: sessao.email,
              scanTime,
              id,
              ...(semPortal ? { semPortal: true as const } : {}),
            });
          } catch (e) {
            console.log('Erro ao salvar fila', e);
            throw new Error('Não foi possível salvar o check-in no dispositivo. Tente novamente.');
          }
          await feitos.markDone(id);
          alerta(
            'Modo Offline',
            semPortal
              ? 'Check-in salvo no dispositivo! Ele será enviado quando você entrar pelo portal com internet.'
              : 'Check-in salvo no dispositivo! Sincronize quando a internet voltar.',
          );
          dispatch({ tipo: 'encerrado', scan, rearmar: true });
          return;
        }

        const r = await processCheckIn(
          db,
          payload,
          studentKey,
          sessao.nome ?? '',
          sessao.email ?? '',
          scanTime,
        );
        avisarPontosMudados();
        await feitos.markDone(id);
        dispatch({ tipo: 'confirmado', scan });
        const alvo = { eventId: payload.eventId, activityId: payload.activityId, studentKey };
        alerta('Sucesso!', `${r.message} ${r.points > 0 ? `+${r.points} pts` : ''}`, [
          { text: 'OK', onPress: () => dispatch({ tipo: 'avaliar', alvo }) },
        ]);
      } catch (e) {
        const conta = contar(aviso.current, texto, 'recusado', Date.now());
        aviso.current = conta.aviso;
        if (conta.dizer) alerta('Aviso', mensagemDe(e));
        dispatch({ tipo: 'falhou', scan });
      }
    },
    [aluno, fila, feitos, router],
  );

  // The rating always ends on the home tab; the camera stays off until the scanner is back in
  // focus, so the code still in front of it is not read again on the way out.
  const handleCloseAvaliacao = useCallback(() => {
    dispatch({ tipo: 'avaliacaoFechada' });
    router.replace('/(tabs)');
  }, [router]);

  return {
    ...vista,
    online,
    focado,
    handleScan,
    handleCloseAvaliacao,
    rearmar: () => dispatch({ tipo: 'rearmar' }),
    closeModal: () => dispatch({ tipo: 'fecharContato' }),
  };
}
