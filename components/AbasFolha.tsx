// Two or more tab buttons over a sheet's body; the active one is filled in the primary colour.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CORES } from '../theme/colors';
import { useTheme } from '../theme/ThemeContext';

/**
 * The valor must be unique within a row of tabs, since it serves as the React key and decides
 * which tab is lit.
 */
export type Aba<T extends string> = { valor: T; rotulo: string };

/**
 * Keeps no state of its own: a press only hands the tab's valor to escolher, and the fill moves
 * once the parent passes a new ativa. Pressing the active tab calls escolher too.
 */
export function AbasFolha<T extends string>({
  abas,
  ativa,
  escolher,
}: {
  abas: readonly Aba<T>[];
  ativa: T;
  escolher: (aba: T) => void;
}) {
  const cores = useTheme().theme.colors;
  return (
    <View style={styles.abas} accessibilityRole="tablist">
      {abas.map(({ valor, rotulo }) => {
        // An ativa that matches no tab leaves the whole row unselected.
        const ativo = valor === ativa;
        return (
          <Pressable
            key={valor}
            onPress={() => escolher(valor)}
            accessibilityRole="tab"
            accessibilityState={{ selected: ativo }}
            accessibilityLabel={rotulo}
            style={[styles.aba, { backgroundColor: ativo ? cores.primary : cores.iconBg }]}
          >
            <Text
              style={[
                styles.rotulo,
                ativo ? styles.rotuloAtivo : null,
                { color: ativo ? CORES.sobreCor : cores.subText },
              ]}
            >
              {rotulo}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * With flex 1 on each tab, the buttons share the row's width equally whatever their labels.
 */
const styles = StyleSheet.create({
  abas: { flexDirection: 'row', paddingHorizontal: 16, gap: 8, marginBottom: 8 },
  aba: { flex: 1, alignItems: 'center', paddingVertical: 10, borderRadius: 12 },
  rotulo: { fontSize: 14, fontWeight: '600' },
  rotuloAtivo: { fontWeight: 'bold' },
});
