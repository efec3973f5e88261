// Two or more tab buttons over a sheet's body; the active one is filled in the primary colour.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CORES } from '@/theme/colors';
import { useTheme } from '@/theme/ThemeContext';
import { radius } from '@/theme/radius';
import { space } from '@/theme/spacing';
import { fontSize } from '@/theme/typography';

export type SheetTab<T extends string> = { value: T; label: string };

export function SheetTabs<T extends string>({
  tabs,
  active,
  onChange,
}: {
  tabs: readonly SheetTab<T>[];
  active: T;
  onChange: (tab: T) => void;
}) {
  const cores = useTheme().theme.colors;
  return (
    <View style={styles.abas} accessibilityRole="tablist">
      {tabs.map(({ value, label }) => {
        const ativo = value === active;
        return (
          <Pressable
            key={value}
            onPress={() => onChange(value)}
            accessibilityRole="tab"
            accessibilityState={{ selected: ativo }}
            accessibilityLabel={label}
            style={[styles.aba, { backgroundColor: ativo ? cores.primary : cores.iconBg }]}
          >
            <Text
              style={[
                styles.rotulo,
                ativo ? styles.rotuloAtivo : null,
                { color: ativo ? CORES.sobreCor : cores.subText },
              ]}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  abas: {
    flexDirection: 'row',
    paddingHorizontal: space[4],
    gap: space[2],
    marginBottom: space[2],
  },
  aba: { flex: 1, alignItems: 'center', paddingVertical: space[2.5], borderRadius: radius.md },
  rotulo: { fontSize: fontSize.label, fontWeight: '600' },
  rotuloAtivo: { fontWeight: 'bold' },
});
