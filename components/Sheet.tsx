// The app's bottom sheet: a dimmed veil, a sheet with a grab strip, a header (title with its
// chevron, an optional coloured subtitle, a close button) and the body. It closes by the close
// button, the system back request (the browser's Back too) and a swipe down that starts in its
// top strip.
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

import { GestureRoot } from '@/platform/GestureRoot';
import { CORES } from '@/theme/colors';
import { useTheme } from '@/theme/ThemeContext';
import { radius } from '@/theme/radius';
import { space } from '@/theme/spacing';
import { fontSize } from '@/theme/typography';
import { ScreenGestures } from './ScreenGestures';
import { useBackCloses } from './useBackCloses';

type Props = {
  visible: boolean;
  onClose: () => void;
  title: string;
  /** Lines the title may take before it is cut; a narrow phone wraps a long one to two. */
  titleLines?: number;
  subtitle?: string;
  /** What a screen reader says for the close button, e.g. "Fechar cronograma". */
  closeLabel: string;
  /** Share of the window's height the sheet takes; omitted, it fits its content. */
  height?: number;
  animationType?: 'slide' | 'fade';
  /** Given, the sheet rises with the keyboard with this behaviour (see useKeyboardBehavior). */
  keyboard?: KeyboardAvoidingViewProps['behavior'] | null;
  testID?: string;
  children: React.ReactNode;
};

export function Sheet({
  visible,
  onClose,
  title,
  titleLines = 2,
  subtitle,
  closeLabel,
  height,
  animationType = 'slide',
  keyboard,
  testID,
  children,
}: Props) {
  useBackCloses(visible, onClose);
  const cores = useTheme().theme.colors;
  const janela = useWindowDimensions().height;
  const tamanho = height === undefined ? { maxHeight: janela * 0.9 } : { height: janela * height };

  const folha = (
    <View style={[styles.folha, tamanho, { backgroundColor: cores.background }]}>
      <ScreenGestures onSwipeDown={onClose} topDragOnly flex={height === undefined ? undefined : 1}>
        <View style={[styles.pegador, { backgroundColor: cores.border }]} />
        <View style={styles.cabecalho}>
          <View style={styles.titulos}>
            <View style={styles.linhaTitulo}>
              <Text
                numberOfLines={titleLines}
                style={[styles.titulo, { color: cores.text }]}
                accessibilityRole="header"
              >
                {title}
              </Text>
              <Ionicons name="chevron-down" size={18} color={cores.subText} />
            </View>
            {subtitle !== undefined && (
              <Text numberOfLines={1} style={[styles.subtitulo, { color: cores.primary }]}>
                {subtitle}
              </Text>
            )}
          </View>
          <Pressable
            onPress={onClose}
            hitSlop={16}
            accessibilityRole="button"
            accessibilityLabel={closeLabel}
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
      aria-label={title}
    >
      <GestureRoot style={[styles.fundo, { backgroundColor: CORES.veu }]}>
        {keyboard === undefined ? (
          folha
        ) : (
          <KeyboardAvoidingView behavior={keyboard ?? undefined} style={styles.teclado}>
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
  folha: { borderTopLeftRadius: radius.xxl, borderTopRightRadius: radius.xxl, overflow: 'hidden' },
  pegador: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: radius.full,
    marginTop: space[2],
  },
  cabecalho: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space[4],
    paddingTop: space[3],
    paddingBottom: space[3],
    gap: space[3],
  },
  titulos: { flex: 1 },
  linhaTitulo: { flexDirection: 'row', alignItems: 'center', gap: space[1] },
  titulo: { fontSize: fontSize.heading, fontWeight: 'bold', flexShrink: 1 },
  subtitulo: { fontSize: fontSize.label, fontWeight: '600', marginTop: space[0.5] },
});
