// The schedule's rows, virtualised and recycled: only the rows near the screen exist, so a
// schedule of thousands of activities costs a keystroke about what one of a few dozen does
// (measured against FlatList and a plain ScrollView by `npm run bench:schedule`).
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import React, { useCallback } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { AgendaItem } from '@/data/deviceKeys';
import { useTheme } from '@/theme/ThemeContext';
import { space } from '@/theme/spacing';
import { fontSize } from '@/theme/typography';
import { ScheduleItem } from './ScheduleItem';

export const NENHUMA = 'Nenhuma atividade encontrada.';

export type ScheduleListProps = {
  itens: AgendaItem[];
  favoritos: ReadonlySet<string>;
  onToggleFavorite: (a: AgendaItem) => void;
};

const idDoItem = (a: AgendaItem) => a.id;

export function ScheduleList({ itens, favoritos, onToggleFavorite }: ScheduleListProps) {
  const cores = useTheme().theme.colors;
  const desenhar: ListRenderItem<AgendaItem> = useCallback(
    ({ item }) => (
      <ScheduleItem
        atividade={item}
        favorito={favoritos.has(item.id)}
        onToggleFavorite={onToggleFavorite}
      />
    ),
    [favoritos, onToggleFavorite],
  );
  return (
    <FlashList
      data={itens}
      renderItem={desenhar}
      keyExtractor={idDoItem}
      contentContainerStyle={styles.conteudo}
      keyboardShouldPersistTaps="handled"
      ListEmptyComponent={<Text style={[styles.vazio, { color: cores.subText }]}>{NENHUMA}</Text>}
    />
  );
}

const styles = StyleSheet.create({
  conteudo: { paddingHorizontal: space[4], paddingTop: space[3], paddingBottom: space[8] },
  vazio: { textAlign: 'center', marginTop: space[10], fontSize: fontSize.body },
});
