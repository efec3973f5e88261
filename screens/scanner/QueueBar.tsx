// The offline queue's controls under the viewfinder: send now, or clear it.
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { useDebounce } from '@/components/useDebounce';
import { alerta } from '@/platform/alert';
import { useFilaOffline } from '@/shell/FilaOfflineProvider';
import { CORES } from '@/theme/colors';
import { useTheme } from '@/theme/ThemeContext';
import { space } from '@/theme/spacing';

/** `guard` is the screen's press guard, shared with its other buttons. */
export function QueueBar({ guard }: { guard: ReturnType<typeof useDebounce> }) {
  // The hooks stand above the early return below, so React meets the same hooks in the same order
  // whether the queue is empty or not.
  const { theme } = useTheme();
  const c = theme.colors;
  const { fila, itens, enviando, online } = useFilaOffline();

  // An empty queue draws nothing, so both buttons disappear as soon as the last item is sent or
  // the queue is cleared.
  if (itens.length === 0) return null;

  // The bar follows the send only through `enviando` and `itens` from the provider, which redraw
  // it; it keeps no state of its own.
  const handleSyncQueue = () => fila.sincronizarFila(false);

  // Pressing the trash only opens the question. The queue is emptied by the `onPress` of "Apagar
  // Tudo"; "Cancelar" has no handler, so it leaves the items as they are.
  const handleClearQueue = () =>
    alerta(
      'Limpar Fila Offline',
      'Deseja apagar os check-ins pendentes? Faça isso apenas se as atividades estiverem dando erro permanentemente e você não puder mais enviar.',
      [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Apagar Tudo', style: 'destructive', onPress: () => fila.limpar() },
      ],
    );

  // The two buttons have different conditions: sending needs a connection and no send in progress,
  // clearing only needs no send in progress. Offline with two items, "Enviar 2" is grey and
  // disabled while the trash still works.
  return (
    <View style={styles.linha}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !online || enviando, busy: enviando }}
        disabled={!online || enviando}
        onPress={guard(handleSyncQueue)}
        style={[styles.enviar, { backgroundColor: online ? c.primary : CORES.inativo }]}
      >
        {enviando ? (
          <>
            <ActivityIndicator size="small" color={CORES.sobreCor} />
            <Text style={styles.texto}>Enviando...</Text>
          </>
        ) : (
          <>
            <Ionicons name="cloud-upload" size={18} color={CORES.sobreCor} />
            <Text style={styles.texto}>{`Enviar ${itens.length}`}</Text>
          </>
        )}
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Limpar fila"
        disabled={enviando}
        onPress={guard(handleClearQueue)}
        style={[styles.lixeira, { backgroundColor: c.danger || CORES.perigoPadrao }]}
      >
        <Ionicons name="trash" size={18} color={CORES.sobreCor} />
      </Pressable>
    </View>
  );
}

/**
 * The indexes of `space` are keys of the spacing scale, not pixels.
 */
const styles = StyleSheet.create({
  linha: { flexDirection: 'row', gap: space[3], marginTop: space[4.5] },
  enviar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2],
    borderRadius: 999,
    paddingHorizontal: space[4.5],
    paddingVertical: space[2.5],
  },
  texto: { color: CORES.sobreCor, fontWeight: '700' },
  lixeira: {
    borderRadius: 999,
    padding: space[2.5],
    alignItems: 'center',
    justifyContent: 'center',
  },
});
