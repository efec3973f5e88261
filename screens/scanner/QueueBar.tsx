// The offline queue's controls under the viewfinder: send now, or clear it. The student sees,
// counts and clears only their own check-ins; those of other accounts on this phone are named
// apart, since only those accounts can send them.
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { porConta } from '@/checkin/offlineQueue';
import { Button } from '@/components/Button';
import type { useDebounce } from '@/components/useDebounce';
import type { QueuedCheckIn } from '@/data/deviceKeys';
import { alerta } from '@/platform/alert';
import { useFilaOffline } from '@/shell/FilaOfflineProvider';
import { useSession } from '@/shell/useSession';
import { CORES } from '@/theme/colors';
import { useTheme } from '@/theme/ThemeContext';
import { radius } from '@/theme/radius';
import { space } from '@/theme/spacing';
import { fontSize } from '@/theme/typography';

const checkIns = (n: number) => (n === 1 ? '1 check-in' : `${n} check-ins`);

/** "de outra conta", or "de outras contas" when more than one account scanned them. */
const deOutraConta = (itens: readonly QueuedCheckIn[]) =>
  new Set(itens.map((i) => i.userCpf)).size === 1 ? 'de outra conta' : 'de outras contas';

/** "1 check-in de outra conta aguarda o login dela." */
function textoOutraConta(itens: readonly QueuedCheckIn[]): string {
  const de = deOutraConta(itens);
  const aguarda = itens.length === 1 ? 'aguarda' : 'aguardam';
  return `${checkIns(itens.length)} ${de} ${aguarda} o login ${de === 'de outra conta' ? 'dela' : 'delas'}.`;
}

/** `guard` is the screen's press guard, shared with its other buttons. */
export function QueueBar({ guard }: { guard: ReturnType<typeof useDebounce> }) {
  const { theme } = useTheme();
  const c = theme.colors;
  const { fila, itens, enviando, online } = useFilaOffline();
  const { carregada, sessao } = useSession();

  if (itens.length === 0 || !carregada) return null;
  const studentKey = sessao?.studentKey ?? null;
  const { proprios, deOutraConta: alheios } = porConta(itens, studentKey);

  const handleSyncQueue = () => fila.sincronizarFila(false);

  // The trash drops only the student's own check-ins, and says so when others stay.
  const handleClearQueue = () => {
    const seus =
      proprios.length === 1
        ? 'o seu check-in pendente'
        : `os seus ${checkIns(proprios.length)} pendentes`;
    const ficam =
      alheios.length === 0
        ? ''
        : alheios.length === 1
          ? '\n\nO check-in de outra conta continua na fila.'
          : `\n\nOs ${checkIns(alheios.length)} ${deOutraConta(alheios)} continuam na fila.`;
    alerta(
      'Limpar Fila Offline',
      `Deseja apagar ${seus}? Faça isso apenas se as atividades estiverem dando erro permanentemente e você não puder mais enviar.${ficam}`,
      [
        { text: 'Cancelar', style: 'cancel' },
        {
          text: alheios.length === 0 ? 'Apagar Tudo' : 'Apagar os meus',
          style: 'destructive',
          onPress: () => studentKey && fila.limpar(studentKey),
        },
      ],
    );
  };

  return (
    <View style={styles.coluna}>
      {proprios.length > 0 && (
        <View style={styles.linha}>
          <Button
            variant="solid"
            color={online ? c.primary : CORES.inativo}
            label={`Enviar ${proprios.length}`}
            icon="cloud-upload"
            busy={enviando}
            busyLabel="Enviando..."
            disabled={!online}
            onPress={guard(handleSyncQueue)}
            style={styles.enviar}
            labelStyle={styles.texto}
          />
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
      )}
      {alheios.length > 0 && (
        <Text style={styles.outraConta} testID="fila-outra-conta">
          {textoOutraConta(alheios)}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  coluna: { alignItems: 'center', gap: space[3], marginTop: space[4.5] },
  linha: { flexDirection: 'row', gap: space[3] },
  enviar: {
    borderRadius: radius.full,
    paddingHorizontal: space[4.5],
    paddingVertical: space[2.5],
  },
  texto: { fontSize: fontSize.label },
  lixeira: {
    borderRadius: radius.full,
    padding: space[2.5],
    alignItems: 'center',
    justifyContent: 'center',
  },
  // On a backing of its own: the camera's picture behind it may be as light as the text.
  outraConta: {
    color: CORES.sobreCor,
    fontSize: fontSize.small,
    textAlign: 'center',
    maxWidth: 280,
    marginHorizontal: space[4],
    paddingHorizontal: space[3],
    paddingVertical: space[1.5],
    borderRadius: radius.md,
    overflow: 'hidden',
    backgroundColor: CORES.veuDenso,
  },
});
