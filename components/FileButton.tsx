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
  label: string;
  /** What a screen reader says: names what the file holds when the label alone does not. */
  accessibilityLabel: string;
  icon: React.ComponentProps<typeof Ionicons>['name'];
  busy: boolean;
  /** What it returns is not waited for: the spinner shows how the job goes. */
  onPress: () => unknown;
  /** A small pill inside a row, or the sheet's width under a heading. */
  size?: 'small' | 'full';
  testID?: string;
};

// The spinner and the icon share one slot, so the label does not move when one replaces the other.
const SLOT = 20;

export function FileButton({
  label,
  accessibilityLabel,
  icon,
  busy,
  onPress,
  size = 'small',
  testID,
}: Props) {
  const cores = useTheme().theme.colors;
  const full = size === 'full';
  return (
    <Pressable
      onPress={() => void onPress()}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: busy, busy }}
      hitSlop={full ? undefined : space[1.5]}
      testID={testID}
      style={({ pressed }) => [
        styles.botao,
        full ? styles.cheio : styles.pequeno,
        { borderColor: cores.primary },
        (pressed || busy) && styles.apagado,
      ]}
    >
      <View style={styles.slot}>
        {busy ? (
          <ActivityIndicator size="small" color={cores.primary} testID="arquivo-em-preparo" />
        ) : (
          <Ionicons name={icon} size={full ? SLOT : 16} color={cores.primary} />
        )}
      </View>
      <Text
        numberOfLines={2}
        style={[styles.rotulo, full && styles.rotuloCheio, { color: cores.primary }]}
      >
        {label}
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
