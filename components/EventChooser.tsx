// A bottom sheet listing events to choose one from (the ranking, the map, the information).
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { useTheme } from '@/theme/ThemeContext';
import { radius } from '@/theme/radius';
import { space } from '@/theme/spacing';
import { fontSize } from '@/theme/typography';
import { Sheet } from './Sheet';

export type EventoEscolhivel = { id: string; titulo?: unknown };

export type EventChooserProps<E extends EventoEscolhivel> = {
  visible: boolean;
  onClose: () => void;
  title: string;
  /** A line above the rows, e.g. "Escolha o evento para ver o ranking:". */
  hint?: string;
  events: readonly E[];
  icon: React.ComponentProps<typeof Ionicons>['name'];
  onChoose: (evento: E) => void;
  testID?: string;
};

const tituloDe = (e: EventoEscolhivel) => (typeof e.titulo === 'string' ? e.titulo : '');

export function EventChooser<E extends EventoEscolhivel>({
  visible,
  onClose,
  title,
  hint,
  events,
  icon,
  onChoose,
  testID,
}: EventChooserProps<E>) {
  const cores = useTheme().theme.colors;
  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title={title}
      closeLabel="Fechar seleção de evento"
      testID={testID}
    >
      <ScrollView contentContainerStyle={styles.lista}>
        {hint !== undefined && (
          <Text style={[styles.instrucao, { color: cores.subText }]}>{hint}</Text>
        )}
        {events.map((e) => (
          <Pressable
            key={e.id}
            onPress={() => onChoose(e)}
            accessibilityRole="button"
            accessibilityLabel={tituloDe(e) || 'Evento sem título'}
            style={[styles.linha, { backgroundColor: cores.card, borderColor: cores.border }]}
          >
            <Text numberOfLines={1} style={[styles.nome, { color: cores.text }]}>
              {tituloDe(e)}
            </Text>
            <Ionicons name={icon} size={20} color={cores.primary} />
          </Pressable>
        ))}
      </ScrollView>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  lista: { paddingHorizontal: space[4], paddingBottom: space[8], gap: space[2.5] },
  instrucao: { fontSize: fontSize.label, marginBottom: space[1] },
  linha: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    padding: space[4],
    borderRadius: radius.md,
    borderWidth: StyleSheet.hairlineWidth,
  },
  nome: { flex: 1, fontSize: fontSize.input, fontWeight: '600' },
});
