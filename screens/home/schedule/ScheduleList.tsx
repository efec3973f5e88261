// The schedule's rows, virtualised and recycled: only the rows near the screen exist, so a
// schedule of thousands of activities costs a keystroke about what one of a few dozen does
// (measured against FlatList and a plain ScrollView by `npm run bench:schedule`).
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import React, { useCallback } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { AgendaItem } from '@/data/deviceKeys';
import type { Palette } from '@/theme/ThemeContext';
import { ScheduleItem } from './ScheduleItem';

export const NENHUMA = 'Nenhuma atividade encontrada.';

export type ScheduleListProps = {
  itens: AgendaItem[];
  favoritos: ReadonlySet<string>;
  cores: Palette['colors'];
  onToggleFavorite: (a: AgendaItem) => void;
};

const chave = (a: AgendaItem) => a.id;

export function ScheduleList({ itens, favoritos, cores, onToggleFavorite }: ScheduleListProps) {
  const desenhar: ListRenderItem<AgendaItem> = useCallback(
    ({ item }) => (
      <ScheduleItem
        atividade={item}
        favorito={favoritos.has(item.id)}
        cores={cores}
        onToggleFavorite={onToggleFavorite}
      />
    ),
    [favoritos, cores, onToggleFavorite],
  );
  return (
    <FlashList
      data={itens}
      renderItem={desenhar}
      keyExtractor={chave}
      contentContainerStyle={styles.conteudo}
      keyboardShouldPersistTaps="handled"
      ListEmptyComponent={<Text style={[styles.vazio, { color: cores.subText }]}>{NENHUMA}</Text>}
    />
  );
}

const styles = StyleSheet.create({
  conteudo: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 32 },
  vazio: { textAlign: 'center', marginTop: 40, fontSize: 15 },
});
