/*
 * Draws the QR reading screen and saves the contacts read on it. The scan state comes from
 * `useScanFlow`: its callbacks go to the camera, overlay, card and rating dialog, and each render
 * draws what `fluxo` then holds. The camera permission picks one of three bodies, and the overlay,
 * card and dialog are laid over whichever was picked. A contact travels from `fluxo.contato`
 * through the card's save press to `gravarContato`, and the outcome decides whether the card
 * closes.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import React, { useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { ScreenGestures } from '@/components/ScreenGestures';
import { useLoad } from '@/components/useLoad';
import { useDebounce } from '@/components/useDebounce';
import { gravarContato } from '@/data/contatos';
import { alerta } from '@/platform/alert';
import { CameraQR, usePermissaoCamera } from '@/platform/camera';
import { usePrepararLeitor } from '@/platform/usePrepararLeitor';
import { useAluno } from '@/shell/useAluno';
import { CORES } from '@/theme/colors';
import { useTheme } from '@/theme/ThemeContext';
import { radius } from '@/theme/radius';
import { space } from '@/theme/spacing';
import { fontSize } from '@/theme/typography';
import { AvaliacaoModal } from '@/screens/rating/AvaliacaoModal';
import { ContactCard } from './ContactCard';
import { QueueBar } from './QueueBar';
import { useScanFlow } from './useScanFlow';

export {
  INTERVALO_SCANS,
  MSG_DUPLICADO,
  MSG_DUPLICADO_OFFLINE,
  REARME_MS,
  WATCHDOG_MS,
} from './useScanFlow';

// Where the student allows the camera once the system no longer asks.
const COMO_PERMITIR =
  Platform.OS === 'web'
    ? 'O navegador não vai perguntar de novo. Permita a câmera nas configurações do site (no ícone ao lado do endereço) e toque em Permitir câmera.'
    : 'O aparelho não vai perguntar de novo. Abra os Ajustes do aparelho, procure KVO Eventos, permita a Câmera e toque em Permitir câmera.';

/**
 * All hooks run before the permission is looked at, and the permission picks a value for
 * `conteudo` instead of returning early. An early return placed above a hook would change the hook
 * order between renders, which React does not allow.
 */
export function ScannerScreen() {
  const router = useRouter();
  // The same guard wraps the permission, re-arm and save presses and is handed to `QueueBar`. The
  // overlay's cancel tap goes straight to `fluxo.rearmar` without it.
  const guard = useDebounce();
  const { mounted } = useLoad();
  const aluno = useAluno();
  const { theme } = useTheme();
  const c = theme.colors;
  usePrepararLeitor();
  const fluxo = useScanFlow();
  // A null `contato` means no card: it hides `ContactCard` and makes `saveContact` return at once.
  const { online, contato } = fluxo;

  const permissao = usePermissaoCamera();
  const [salvando, setSalvando] = useState(false);

  // Works on the `contato` of the render in which save was pressed, so the alert names the contact
  // that was written even if the flow moves on during the awaits.
  const saveContact = async () => {
    // The press guard and the disabled button keep a second save from starting.
    if (salvando || !contato) return;
    // Set before the first await, so the card shows the save as running while the session is still
    // being read.
    setSalvando(true);
    try {
      // Inside the try, so a failure to read the session ends in the same error alert as a failed
      // write. With no session the write still goes ahead, with a null key.
      const sessao = await aluno();
      const r = await gravarContato(contato, sessao?.studentKey ?? null);
      // The student's own code leaves through this return, which skips `closeModal`: the card
      // stays open. The finally block still runs and frees the button.
      if (r === 'proprio') {
        alerta('Ops', 'Você não pode adicionar a si mesmo!');
        return;
      }
      // Two results share this alert: 'salvo' is told as a success, and whatever else is left
      // after 'proprio' is told as a contact already held.
      alerta(
        r === 'salvo' ? 'Sucesso!' : 'Aviso',
        r === 'salvo'
          ? `${contato.nome} foi salvo nos seus contatos.`
          : `Você já tem ${contato.nome} nos contatos.`,
      );
      // Reached for a new contact and for one already held. After an error the card stays open, so
      // the student can press save again without another scan.
      fluxo.closeModal();
    } catch {
      alerta('Erro', 'Não foi possível salvar.');
    } finally {
      // The write can outlast the screen, so the state is touched only while it is still mounted.
      if (mounted()) setSalvando(false);
    }
  };

  let conteudo: React.ReactNode;
  // Null has to be tested before the negation below: `!null` is true, so without this branch the
  // no-camera message would show before the permission is known.
  if (permissao.concedida === null) {
    conteudo = <Text style={[styles.aviso, { color: c.text }]}>Permissão...</Text>;
  } else if (!permissao.concedida) {
    // The button stays even when the system can no longer ask, because the text shown then sends
    // the student to the settings and back to this same button. `podePedir` changes only the text.
    conteudo = (
      <View style={styles.semCamera}>
        <Ionicons name="camera-outline" size={48} color={c.subText} />
        <Text style={[styles.semCameraTitulo, { color: c.text }]} accessibilityRole="header">
          Sem acesso à câmera
        </Text>
        <Text style={[styles.semCameraTexto, { color: c.subText }]}>
          {permissao.podePedir ? 'Para ler o QR Code, o app precisa usar a câmera.' : COMO_PERMITIR}
        </Text>
        <Button
          variant="solid"
          label="Permitir câmera"
          onPress={guard(permissao.pedir)}
          style={[styles.denovo, styles.permitir]}
        />
      </View>
    );
  } else {
    // Focus decides whether the camera is mounted at all, while `armada` is only a prop, so
    // pausing and re-arming do not remount it. The frame lies over the camera with "box-none": its
    // empty area lets touches through, while the buttons inside it still take them. Being offline
    // changes the badge, the square's colour and the instruction, but leaves the camera in place.
    conteudo = (
      <View style={styles.fill}>
        {fluxo.focado && <CameraQR armada={fluxo.cameraArmada} onScan={fluxo.handleScan} />}
        <View style={styles.frame} pointerEvents="box-none">
          {!online && (
            <View style={styles.badge} testID="badge-offline">
              <Ionicons name="cloud-offline" size={16} color={CORES.sobreCor} />
              <Text style={styles.badgeText}>MODO OFFLINE</Text>
            </View>
          )}
          <View
            style={[styles.viewfinder, { borderColor: online ? c.primary : CORES.ambar }]}
            testID="visor"
          />
          {/* While the camera rests, the button takes the instruction's place: under the square,
              clear of the queue's lines, and nothing else moves. */}
          <View style={styles.instrucaoLugar}>
            {fluxo.botaoDeNovo ? (
              <Button
                variant="solid"
                label="Escanear novamente"
                onPress={guard(fluxo.rearmar)}
                style={styles.denovo}
              />
            ) : (
              <Text style={styles.instrucao}>
                {online ? 'Aponte para o QR Code' : 'Escaneie para salvar Offline'}
              </Text>
            )}
          </View>
          <QueueBar guard={guard} />
        </View>
      </View>
    );
  }

  // The overlay comes after `conteudo`, so it is drawn on top and takes the taps meant for the
  // buttons below; a tap anywhere on it gives up the wait. `ContactCard` stays mounted and is
  // switched by `visible`, whereas the rating dialog is mounted only while there is a target, so
  // its ids are present whenever it exists.
  return (
    <ScreenGestures
      isFullScreen
      onSwipeRight={() => router.push('/(tabs)')}
      onSwipeLeft={() => router.push('/menu')}
    >
      <View
        style={[styles.fill, { backgroundColor: c.background }]}
        role="main"
        testID="tela-scanner"
      >
        {conteudo}
        {fluxo.overlay && (
          <Pressable
            testID="processando"
            accessibilityRole="button"
            accessibilityLabel="Processando... Toque para cancelar"
            style={styles.overlay}
            onPress={fluxo.rearmar}
          >
            <ActivityIndicator size="large" color={CORES.sobreCor} />
            <Text style={styles.processando}>Processando...</Text>
            <Text style={styles.cancelarTexto}>Toque para cancelar</Text>
          </Pressable>
        )}
      </View>
      <ContactCard
        contato={contato}
        visible={contato !== null}
        saving={salvando}
        onClose={fluxo.closeModal}
        onSave={guard(saveContact)}
      />
      {fluxo.avaliacao && (
        <AvaliacaoModal
          visible
          eventId={fluxo.avaliacao.eventId}
          activityId={fluxo.avaliacao.activityId}
          userHash={fluxo.avaliacao.studentKey}
          onClose={fluxo.handleCloseAvaliacao}
        />
      )}
    </ScreenGestures>
  );
}

/**
 * Several styles keep the square still. The badge is absolute, so going offline does not push the
 * column down, and `instrucaoLugar` reserves 48 points whether it holds text or the button.
 * `frame` clips its children, which cuts the square's 2000-pixel shadow at the frame's edges.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  aviso: {
    flex: 1,
    textAlign: 'center',
    textAlignVertical: 'center',
    // Brings the message down from the top: only Android centres it by textAlignVertical.
    marginTop: 120,
    fontSize: fontSize.input,
  },
  semCamera: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space[3],
    paddingHorizontal: space[6],
  },
  semCameraTitulo: { fontSize: fontSize.title, fontWeight: '700', textAlign: 'center' },
  semCameraTexto: { fontSize: fontSize.body, textAlign: 'center', maxWidth: 420 },
  permitir: { marginTop: space[3] },
  frame: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  badge: {
    position: 'absolute',
    top: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[1.5],
    backgroundColor: CORES.ambar,
    borderRadius: radius.full,
    paddingHorizontal: space[3.5],
    paddingVertical: space[1.5],
  },
  badgeText: { color: CORES.sobreCor, fontWeight: '800', fontSize: fontSize.small },
  // The dimmed frame is the square's own shadow, spread past every screen edge: the camera's
  // picture stays clear inside the square and only there.
  viewfinder: {
    width: 250,
    height: 250,
    borderWidth: 4,
    borderRadius: radius.xxxl,
    backgroundColor: 'transparent',
    boxShadow: `0 0 0 2000px ${CORES.veuCamera}`,
  },
  instrucaoLugar: { minHeight: 48, marginTop: space[4], justifyContent: 'center' },
  instrucao: {
    color: CORES.sobreCor,
    fontSize: fontSize.input,
    fontWeight: '600',
    textAlign: 'center',
  },
  denovo: {
    borderRadius: radius.full,
    paddingHorizontal: space[6],
    paddingVertical: space[3],
  },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: CORES.veuEspera,
    alignItems: 'center',
    justifyContent: 'center',
  },
  processando: {
    color: CORES.sobreCor,
    fontSize: fontSize.title,
    fontWeight: '700',
    marginTop: space[4],
  },
  cancelarTexto: { color: CORES.dicaSobreVeu, fontSize: fontSize.small, marginTop: space[1.5] },
});
