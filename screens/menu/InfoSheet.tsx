// The information sheet of one event: its title and the organisers' blocks.
import React from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { Sheet } from '@/components/Sheet';
import { useTheme } from '@/theme/ThemeContext';
import { space } from '@/theme/spacing';
import { fontSize } from '@/theme/typography';
import { InfoBlocks } from './InfoBlocks';
import type { EventoMenu } from './useMenuData';

type Props = {
  visible: boolean;
  /** The event as it is now (the screen looks it up in the live list at each draw). */
  evento: EventoMenu | null;
  onClose: () => void;
};

export function InfoSheet({ visible, evento, onClose }: Props) {
  const { colors } = useTheme().theme;
  const { height } = useWindowDimensions();
  const titulo = evento?.titulo || 'Mais Informações';
  const blocks = evento?.infoEvento?.blocks ?? [];
  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title={titulo}
      titleLines={1}
      closeLabel="Fechar informações"
      testID="folha-info"
    >
      {/* The sheet fits its content; a long text scrolls inside it. */}
      <ScrollView style={{ maxHeight: height * 0.7 }} contentContainerStyle={styles.corpo}>
        {blocks.length > 0 ? (
          <InfoBlocks blocks={blocks} colors={colors} />
        ) : (
          <Text style={[styles.vazio, { color: colors.subText }]}>
            Sem informações cadastradas para este evento.
          </Text>
        )}
      </ScrollView>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  corpo: { paddingHorizontal: space[5], paddingBottom: space[10] },
  vazio: { fontSize: fontSize.body, textAlign: 'center', paddingVertical: space[6] },
});
