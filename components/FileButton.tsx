// The button that makes a file (a calendar, a statement): an outlined label with its icon, which
// gives way to a spinner while the file is made and the button cannot be pressed.
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/theme/ThemeContext';
import { radius } from '@/theme/radius';
import { space } from '@/theme/spacing';
import { fontSize } from '@/theme/typography';

type Props = {
  rotulo: string;
  /** What a screen reader says: names what the file holds when the label alone does not. */
  accessibilityLabel: string;
  icone: React.ComponentProps<typeof Ionicons>['name'];
  ocupado: boolean;
  /** What it returns is not waited for: the spinner shows how the job goes. */
  onPress: () => unknown;
  /** A small pill inside a row, or the sheet's width under a heading. */
  tamanho?: 'pequeno' | 'cheio';
  testID?: string;
};

// The spinner and the icon share one slot, so the label does not move when one replaces the other.
const SLOT = 20;

export function FileButton({
  rotulo,
  accessibilityLabel,
  icone,
  ocupado,
  onPress,
  tamanho = 'pequeno',
  testID,
}: Props) {
  const cores = useTheme().theme.colors;
  const cheio = tamanho === 'cheio';
  return (
    <Pressable
      onPress={() => void onPress()}
      disabled={ocupado}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: ocupado, busy: ocupado }}
      hitSlop={cheio ? undefined : space[1.5]}
      testID={testID}
      style={({ pressed }) => [
        styles.botao,
        cheio ? styles.cheio : styles.pequeno,
        { borderColor: cores.primary },
        (pressed || ocupado) && styles.apagado,
      ]}
    >
      <View style={styles.slot}>
        {ocupado ? (
          <ActivityIndicator size="small" color={cores.primary} testID="arquivo-em-preparo" />
        ) : (
          <Ionicons name={icone} size={cheio ? SLOT : 16} color={cores.primary} />
        )}
      </View>
      <Text
        numberOfLines={2}
        style={[styles.rotulo, cheio && styles.rotuloCheio, { color: cores.primary }]}
      >
        {rotulo}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  botao: { flexDirection: 'row', alignItems: 'center', borderWidth: 1 },
  pequeno: {
    alignSelf: 'flex-start',
    maxWidth: '100%',
    gap: space[1.5],
    borderRadius: radius.lg,
    paddingVertical: space[1],
    paddingHorizontal: space[2.5],
  },
  cheio: {
    justifyContent: 'center',
    gap: space[2],
    borderRadius: radius.md,
    paddingVertical: space[3],
    paddingHorizontal: space[2.5],
  },
  apagado: { opacity: 0.6 },
  slot: { width: SLOT, height: SLOT, alignItems: 'center', justifyContent: 'center' },
  rotulo: { flexShrink: 1, fontSize: fontSize.small, fontWeight: '600' },
  rotuloCheio: { fontSize: fontSize.body },
});
