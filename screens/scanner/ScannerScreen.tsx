// The scanner keeps its flags in refs as well as state, because the camera callback and the
// queue read them between renders; they are read only in handlers, which the press guard wraps
// at render time: the refs rule cannot tell the two apart.
/* eslint-disable react-hooks/refs */
import { Ionicons } from '@expo/vector-icons';
import { useFocusEffect, useRouter } from 'expo-router';
import React, { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { enviarPorCheckIn, FilaOffline, lerFeitos } from '../../checkin/offlineQueue';
import { processCheckIn } from '../../checkin/processCheckIn';
import { ScreenGestures } from '../../components/ScreenGestures';
import { useDebounce } from '../../components/useDebounce';
import { useMountedRef } from '../../components/useMountedRef';
import { db } from '../../data/db';
import { doneKey, KEYS, type Contato } from '../../data/deviceKeys';
import { lerQr, type ContactPayload } from '../../data/qr';
import { alerta } from '../../platform/alert';
import { CameraQR, pedirPermissaoCamera } from '../../platform/camera';
import { assinarConexao, consultarConexao } from '../../platform/connectivity';
import { notificarFalha } from '../../platform/notifications';
import { gravarJson, lerJson, storage } from '../../platform/storage';
import { useTheme } from '../../theme/ThemeContext';
import { AvaliacaoModal } from '../rating/AvaliacaoModal';
import { ContactCard } from './ContactCard';

export const INTERVALO_SCANS = 2000;
export const REARME_MS = 2000;
export const WATCHDOG_MS = 12000;
const AMBAR = '#f59e0b';

export const MSG_DUPLICADO_OFFLINE =
  'Você já escaneou esta atividade offline. Falta apenas sincronizar quando a internet voltar.';
export const MSG_DUPLICADO = 'Você já fez check-in nesta atividade.';

type Permissao = 'indefinida' | 'concedida' | 'negada';
type Avaliacao = { eventId: string; activityId: string; userHash: string };

const mensagemDe = (e: unknown) =>
  e instanceof Error ? e.message : typeof e === 'string' ? e : 'Erro desconhecido.';

export function ScannerScreen() {
  const router = useRouter();
  const guard = useDebounce();
  const montado = useMountedRef();
  const { theme } = useTheme();
  const c = theme.colors;

  const [permissao, setPermissao] = useState<Permissao>('indefinida');
  const [focado, setFocado] = useState(false);
  const [online, setOnline] = useState(true);
  const onlineRef = useRef(true);
  const [scanTaken, setScanTakenState] = useState(false);
  const scanTakenRef = useRef(false);
  const [processing, setProcessing] = useState(false);
  const ultimoScan = useRef(0);
  const rearme = useRef<ReturnType<typeof setTimeout> | null>(null);
  const feitos = useRef<string[]>([]);

  const [contato, setContato] = useState<ContactPayload | null>(null);
  const [cartaoVisivel, setCartaoVisivel] = useState(false);
  const [salvando, setSalvando] = useState(false);
  const [avaliacao, setAvaliacao] = useState<Avaliacao | null>(null);

  const setScanTaken = useCallback((v: boolean) => {
    scanTakenRef.current = v;
    setScanTakenState(v);
  }, []);

  const markDone = useCallback(async (id: string) => {
    if (!feitos.current.includes(id)) feitos.current = [...feitos.current, id];
    try {
      await gravarJson(KEYS.checkinsDone, feitos.current);
    } catch (e) {
      console.log('Erro ao marcar check-in', e);
    }
  }, []);

  const [fila] = useState(
    () =>
      new FilaOffline({
        enviar: enviarPorCheckIn(db),
        markDone: (id) => markDone(id),
        conectado: consultarConexao,
        notificarFalha,
        alertar: (titulo, mensagem) => alerta(titulo, mensagem),
        irParaInicio: () => router.push('/(tabs)'),
      }),
  );
  const { itens: filaItens, enviando } = useSyncExternalStore(
    fila.subscribe,
    fila.getSnapshot,
    fila.getSnapshot,
  );

  useEffect(() => {
    pedirPermissaoCamera().then((ok) => {
      if (montado.current) setPermissao(ok ? 'concedida' : 'negada');
    });
    return assinarConexao((agora) => {
      onlineRef.current = agora;
      setOnline(agora);
      fila.aoMudarConexao(agora);
    });
  }, [fila, montado]);

  const cancelarRearme = () => {
    if (rearme.current) clearTimeout(rearme.current);
    rearme.current = null;
  };

  useFocusEffect(
    useCallback(() => {
      setFocado(true);
      fila.carregar();
      lerFeitos()
        .then((lista) => {
          feitos.current = lista;
        })
        .catch((e) => console.log('Erro ao ler check-ins feitos', e));
      return () => {
        setFocado(false);
        cancelarRearme();
      };
    }, [fila]),
  );

  const handleScan = async (texto: string) => {
    const agora = Date.now();
    if (agora - ultimoScan.current < INTERVALO_SCANS) return;
    ultimoScan.current = agora;
    setScanTaken(true);
    setProcessing(true);
    try {
      const [[, chave], [, nome], [, email]] = await storage.multiGet([
        KEYS.userCpf,
        KEYS.userName,
        KEYS.userEmail,
      ]);
      if (!chave) {
        alerta('Erro', 'Sessão expirada.');
        router.replace('/');
        setProcessing(false);
        return;
      }
      const lido = lerQr(texto);
      if (!lido.ok) throw new Error(lido.message);
      const scanTime = new Date().toISOString();

      if (lido.payload.type === 'student-connect') {
        setContato(lido.payload);
        setCartaoVisivel(true);
        return;
      }
      const payload = lido.payload;
      const id = doneKey(payload.activityId, chave);
      const naFila = fila.contem(id);
      if (naFila || feitos.current.includes(id)) {
        alerta('Check-in já realizado', naFila ? MSG_DUPLICADO_OFFLINE : MSG_DUPLICADO);
        setScanTaken(false);
        setProcessing(false);
        return;
      }

      if (!onlineRef.current) {
        // Stored before the student is told it was saved.
        try {
          await fila.adicionar({
            qrData: payload,
            userCpf: chave,
            userName: nome ?? null,
            userEmail: email ?? null,
            scanTime,
            id,
          });
        } catch (e) {
          console.log('Erro ao salvar fila', e);
          throw new Error('Não foi possível salvar o check-in no dispositivo. Tente novamente.');
        }
        await markDone(id);
        alerta(
          'Modo Offline',
          'Check-in salvo no dispositivo! Sincronize quando a internet voltar.',
        );
        setScanTaken(false);
        setProcessing(false);
        return;
      }

      const r = await processCheckIn(db, payload, chave, nome ?? '', email ?? '', scanTime);
      await markDone(id);
      setProcessing(false);
      alerta('Sucesso!', `${r.message} ${r.points > 0 ? `+${r.points} pts` : ''}`, [
        {
          text: 'OK',
          onPress: () =>
            setAvaliacao({
              eventId: payload.eventId,
              activityId: payload.activityId,
              userHash: chave,
            }),
        },
      ]);
    } catch (e) {
      alerta('Aviso', mensagemDe(e));
      setProcessing(false);
      cancelarRearme();
      rearme.current = setTimeout(() => {
        rearme.current = null;
        setScanTaken(false);
      }, REARME_MS);
    }
  };

  // A scan that never settles must not leave the camera off for good.
  useEffect(() => {
    if (!processing || cartaoVisivel || avaliacao) return;
    const t = setTimeout(() => {
      setProcessing(false);
      setScanTaken(false);
    }, WATCHDOG_MS);
    return () => clearTimeout(t);
  }, [processing, cartaoVisivel, avaliacao, setScanTaken]);

  const closeModal = () => {
    setCartaoVisivel(false);
    setContato(null);
    setScanTaken(false);
    setProcessing(false);
  };

  const saveContact = async () => {
    // The press guard and the disabled button keep a second save from starting.
    if (salvando || !contato) return;
    setSalvando(true);
    try {
      const chave = await storage.getItem(KEYS.userCpf);
      if (contato.cpf === chave) {
        alerta('Ops', 'Você não pode adicionar a si mesmo!');
        return;
      }
      const rede = await lerJson(KEYS.myNetwork);
      if (rede.some((r) => r?.cpf === contato.cpf)) {
        alerta('Aviso', `Você já tem ${contato.nome} nos contatos.`);
      } else {
        const novo: Contato = {
          cpf: contato.cpf,
          nome: contato.nome,
          social: contato.social ?? {},
          dataConexao: new Date().toISOString(),
        };
        await gravarJson(KEYS.myNetwork, [...rede, novo]);
        alerta('Sucesso!', `${contato.nome} foi salvo nos seus contatos.`);
      }
      closeModal();
    } catch {
      alerta('Erro', 'Não foi possível salvar.');
    } finally {
      setSalvando(false);
    }
  };

  const handleCloseAvaliacao = () => {
    setAvaliacao(null);
    setScanTaken(false);
    router.replace('/(tabs)');
  };

  const handleSyncQueue = () => fila.sincronizar(false);

  const handleClearQueue = () =>
    alerta(
      'Limpar Fila Offline',
      'Deseja apagar os check-ins pendentes? Faça isso apenas se as atividades estiverem dando erro permanentemente e você não puder mais enviar.',
      [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Apagar Tudo', style: 'destructive', onPress: () => fila.limpar() },
      ],
    );

  const overlayVisivel = processing && !cartaoVisivel && !avaliacao;
  const moldura = online ? c.primary : AMBAR;

  let conteudo: React.ReactNode;
  if (permissao === 'indefinida') {
    conteudo = <Text style={[styles.aviso, { color: c.text }]}>Permissão...</Text>;
  } else if (permissao === 'negada') {
    conteudo = <Text style={[styles.aviso, { color: c.text }]}>Sem acesso à câmera</Text>;
  } else {
    conteudo = (
      <View style={styles.fill}>
        {focado && <CameraQR armada={!scanTaken} onScan={handleScan} />}
        <View style={styles.frame} pointerEvents="box-none">
          {!online && (
            <View style={styles.badge} testID="badge-offline">
              <Ionicons name="cloud-offline" size={16} color="#fff" />
              <Text style={styles.badgeText}>MODO OFFLINE</Text>
            </View>
          )}
          <View style={[styles.viewfinder, { borderColor: moldura }]} testID="visor" />
          <Text style={styles.instrucao}>
            {online ? 'Aponte para o QR Code' : 'Escaneie para salvar Offline'}
          </Text>
          {filaItens.length > 0 && (
            <View style={styles.filaRow}>
              <Pressable
                accessibilityRole="button"
                disabled={!online || enviando}
                onPress={guard(handleSyncQueue)}
                style={[styles.enviar, { backgroundColor: online ? c.primary : '#555' }]}
              >
                {enviando ? (
                  <>
                    <ActivityIndicator size="small" color="#fff" />
                    <Text style={styles.enviarTexto}>Enviando...</Text>
                  </>
                ) : (
                  <>
                    <Ionicons name="cloud-upload" size={18} color="#fff" />
                    <Text style={styles.enviarTexto}>{`Enviar ${filaItens.length}`}</Text>
                  </>
                )}
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Limpar fila"
                disabled={enviando}
                onPress={guard(handleClearQueue)}
                style={[styles.lixeira, { backgroundColor: c.danger || '#ff4757' }]}
              >
                <Ionicons name="trash" size={18} color="#fff" />
              </Pressable>
            </View>
          )}
        </View>
        {scanTaken && !overlayVisivel && !cartaoVisivel && !avaliacao && (
          <Pressable
            accessibilityRole="button"
            onPress={guard(() => setScanTaken(false))}
            style={[styles.denovo, { backgroundColor: c.primary }]}
          >
            <Text style={styles.denovoTexto}>Escanear novamente</Text>
          </Pressable>
        )}
      </View>
    );
  }

  return (
    <ScreenGestures
      isFullScreen
      onSwipeRight={() => router.push('/(tabs)')}
      onSwipeLeft={() => router.push('/menu')}
    >
      <View style={[styles.fill, { backgroundColor: c.background }]} testID="tela-scanner">
        {conteudo}
        {overlayVisivel && (
          <Pressable
            testID="processando"
            style={styles.overlay}
            onPress={() => {
              setProcessing(false);
              setScanTaken(false);
            }}
          >
            <ActivityIndicator size="large" color="#fff" />
            <Text style={styles.processando}>Processando...</Text>
            <Text style={styles.cancelarTexto}>Toque para cancelar</Text>
          </Pressable>
        )}
      </View>
      <ContactCard
        contato={contato}
        visivel={cartaoVisivel}
        salvando={salvando}
        onFechar={closeModal}
        onSalvar={guard(saveContact)}
      />
      {avaliacao && (
        <AvaliacaoModal
          visible
          eventId={avaliacao.eventId}
          activityId={avaliacao.activityId}
          userHash={avaliacao.userHash}
          onClose={handleCloseAvaliacao}
        />
      )}
    </ScreenGestures>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  aviso: {
    flex: 1,
    textAlign: 'center',
    textAlignVertical: 'center',
    marginTop: 120,
    fontSize: 16,
  },
  frame: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  badge: {
    position: 'absolute',
    top: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: AMBAR,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  badgeText: { color: '#fff', fontWeight: '800', fontSize: 13 },
  viewfinder: {
    width: 250,
    height: 250,
    borderWidth: 4,
    borderRadius: 24,
    backgroundColor: 'transparent',
  },
  instrucao: {
    color: '#fff',
    fontSize: 16,
    fontWeight: '600',
    marginTop: 24,
    textAlign: 'center',
  },
  filaRow: { flexDirection: 'row', gap: 12, marginTop: 18 },
  enviar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 999,
    paddingHorizontal: 18,
    paddingVertical: 10,
  },
  enviarTexto: { color: '#fff', fontWeight: '700' },
  lixeira: { borderRadius: 999, padding: 10, alignItems: 'center', justifyContent: 'center' },
  denovo: {
    position: 'absolute',
    bottom: 130,
    alignSelf: 'center',
    borderRadius: 999,
    paddingHorizontal: 24,
    paddingVertical: 12,
  },
  denovoTexto: { color: '#fff', fontWeight: '700', fontSize: 15 },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.8)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  processando: { color: '#fff', fontSize: 18, fontWeight: '700', marginTop: 16 },
  cancelarTexto: { color: '#bbb', fontSize: 13, marginTop: 6 },
});
