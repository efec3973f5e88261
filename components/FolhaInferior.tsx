// The app's bottom sheet: a dimmed veil, a sheet with a grab strip, a header (title with its
// chevron, an optional coloured subtitle, a close button) and the body. It closes by the close
// button, the system back request and a swipe down that starts in its top strip.
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type KeyboardAvoidingViewProps,
} from 'react-native';

import { GestureRoot } from '../platform/GestureRoot';
import { CORES } from '../theme/colors';
import { useTheme } from '../theme/ThemeContext';
import { ScreenGestures } from './ScreenGestures';

type Props = {
  visible: boolean;
  onClose: () => void;
  titulo: string;
  /** Lines the title may take before it is cut; a narrow phone wraps a long one to two. */
  linhasTitulo?: number;
  subtitulo?: string;
  /** What a screen reader says for the close button, e.g. "Fechar cronograma". */
  rotuloFechar: string;
  /** Share of the window's height the sheet takes; omitted, it fits its content. */
  altura?: number;
  animationType?: 'slide' | 'fade';
  /** Given, the sheet rises with the keyboard with this behaviour (see useKeyboardBehavior). */
  teclado?: KeyboardAvoidingViewProps['behavior'] | null;
  testID?: string;
  children: React.ReactNode;
};

export function FolhaInferior({
  visible,
  onClose,
  titulo,
  linhasTitulo = 2,
  subtitulo,
  rotuloFechar,
  altura,
  animationType = 'slide',
  teclado,
  testID,
  children,
}: Props) {
  const cores = useTheme().theme.colors;
  const { height } = useWindowDimensions();
  const tamanho = altura === undefined ? { maxHeight: height * 0.9 } : { height: height * altura };

  const folha = (
    <View style={[styles.folha, tamanho, { backgroundColor: cores.background }]}>
      <ScreenGestures onSwipeDown={onClose} topDragOnly flex={altura === undefined ? undefined : 1}>
        <View style={[styles.pegador, { backgroundColor: cores.border }]} />
        <View style={styles.cabecalho}>
          <View style={styles.titulos}>
            <View style={styles.linhaTitulo}>
              <Text
                numberOfLines={linhasTitulo}
                style={[styles.titulo, { color: cores.text }]}
                accessibilityRole="header"
              >
                {titulo}
              </Text>
              <Ionicons name="chevron-down" size={18} color={cores.subText} />
            </View>
            {subtitulo !== undefined && (
              <Text numberOfLines={1} style={[styles.subtitulo, { color: cores.primary }]}>
                {subtitulo}
              </Text>
            )}
          </View>
          <Pressable
            onPress={onClose}
            hitSlop={16}
            accessibilityRole="button"
            accessibilityLabel={rotuloFechar}
          >
            <Ionicons name="close-circle" size={32} color={cores.subText} />
          </Pressable>
        </View>
        {children}
      </ScreenGestures>
    </View>
  );

  return (
    <Modal
      visible={visible}
      transparent
      animationType={animationType}
      onRequestClose={onClose}
      testID={testID}
    >
      <GestureRoot style={[styles.fundo, { backgroundColor: CORES.veu }]}>
        {teclado === undefined ? (
          folha
        ) : (
          <KeyboardAvoidingView behavior={teclado ?? undefined} style={styles.teclado}>
            {folha}
          </KeyboardAvoidingView>
        )}
      </GestureRoot>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fundo: { flex: 1, justifyContent: 'flex-end' },
  teclado: { flex: 1, justifyContent: 'flex-end' },
  folha: { borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' },
  pegador: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginTop: 8 },
  cabecalho: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 12,
    gap: 12,
  },
  titulos: { flex: 1 },
  linhaTitulo: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  titulo: { fontSize: 20, fontWeight: 'bold', flexShrink: 1 },
  subtitulo: { fontSize: 14, fontWeight: '600', marginTop: 2 },
});
