// Stands in for the sheet's list module in the bench page: the app's list, or the ones it is
// measured against, by the address's `lista` parameter.
import React from 'react';
import { FlatList, ScrollView, StyleSheet, Text } from 'react-native';

import { ScheduleItem } from '@/screens/home/schedule/ScheduleItem';
import {
  NENHUMA,
  ScheduleList as DoApp,
  type ScheduleListProps,
} from '@/screens/home/schedule/ScheduleList';
import { useTheme } from '@/theme/ThemeContext';
import { space } from '@/theme/spacing';
import { fontSize } from '@/theme/typography';

export { NENHUMA };

const variante = new URLSearchParams(window.location.search).get('lista') ?? 'app';

function Linha(p: ScheduleListProps, item: ScheduleListProps['itens'][number]) {
  return (
    <ScheduleItem
      key={item.id}
      atividade={item}
      favorito={p.favoritos.has(item.id)}
      onToggleFavorite={p.onToggleFavorite}
    />
  );
}
function Vazio() {
  const cores = useTheme().theme.colors;
  return <Text style={[styles.vazio, { color: cores.subText }]}>{NENHUMA}</Text>;
}

/** Every row drawn, none recycled: what a list without virtualisation costs. */
function Todas(p: ScheduleListProps) {
  return (
    <ScrollView contentContainerStyle={styles.conteudo} keyboardShouldPersistTaps="handled">
      {p.itens.length === 0 ? <Vazio /> : p.itens.map((item) => Linha(p, item))}
    </ScrollView>
  );
}

function Plataforma(p: ScheduleListProps) {
  return (
    <FlatList
      data={p.itens}
      keyExtractor={(a) => a.id}
      renderItem={({ item }) => Linha(p, item)}
      contentContainerStyle={styles.conteudo}
      keyboardShouldPersistTaps="handled"
      ListEmptyComponent={<Vazio />}
    />
  );
}

export function ScheduleList(p: ScheduleListProps) {
  if (variante === 'scrollview') return <Todas {...p} />;
  if (variante === 'flatlist') return <Plataforma {...p} />;
  return <DoApp {...p} />;
}

const styles = StyleSheet.create({
  conteudo: { paddingHorizontal: space[4], paddingTop: space[3], paddingBottom: space[8] },
  vazio: { textAlign: 'center', marginTop: space[10], fontSize: fontSize.body },
});
