// One card of the menu: a round icon, the label and, at the right, a chevron, a switch, a busy
// indicator or nothing.
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/theme/ThemeContext';
import { radius } from '@/theme/radius';
import { space } from '@/theme/spacing';
import { fontSize } from '@/theme/typography';

type Props = {
  label: string;
  icon: React.ComponentProps<typeof Ionicons>['name'];
  iconColor: string;
  /** Label and border in the danger colour (sign-out). */
  danger?: boolean;
  /** Without it the card is not pressable (the theme item: its switch acts). */
  onPress?: () => void;
  /** What stands at the right; the chevron when not given. */
  right?: React.ReactNode;
  busy?: boolean;
};

export function MenuItem({ label, icon, iconColor, danger = false, onPress, right, busy }: Props) {
  const colors = useTheme().theme.colors;
  const conteudo = (
    <>
      <View style={[styles.circulo, { backgroundColor: colors.iconBg }]}>
        <Ionicons name={icon} size={22} color={iconColor} />
      </View>
      {/* Two lines rather than a cut label on narrow phones; the label alone gives way, so the
          icon and what stands at the right keep their size and their column. */}
      <Text
        numberOfLines={2}
        style={[styles.rotulo, { color: danger ? colors.danger : colors.text }]}
      >
        {label}
      </Text>
      {right === undefined ? (
        <View style={styles.direita} testID="seta">
          <Ionicons name="chevron-forward" size={20} color={colors.subText} />
        </View>
      ) : (
        right !== null && <View style={styles.direita}>{right}</View>
      )}
    </>
  );
  const estilo = [
    styles.cartao,
    { backgroundColor: colors.card, borderColor: danger ? colors.danger : colors.border },
  ];
  if (onPress === undefined) return <View style={estilo}>{conteudo}</View>;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={busy === undefined ? undefined : { busy }}
      style={({ pressed }) => [estilo, pressed && styles.pressionado]}
    >
      {conteudo}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cartao: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    paddingVertical: space[3],
    paddingHorizontal: space[3.5],
    borderRadius: radius.lg,
    borderWidth: 1,
    minHeight: 64,
  },
  pressionado: { opacity: 0.7 },
  circulo: {
    flexShrink: 0,
    width: 40,
    height: 40,
    borderRadius: radius.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rotulo: { flex: 1, minWidth: 0, fontSize: fontSize.input, fontWeight: '600' },
  direita: { flexShrink: 0, alignItems: 'center', justifyContent: 'center' },
});
