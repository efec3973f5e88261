// A bottom sheet listing events to choose one from (the ranking, the map, the information).
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { useTheme } from '../theme/ThemeContext';
import { FolhaInferior } from './FolhaInferior';

export type EventoEscolhivel = { id: string; titulo?: unknown };

type Props<E extends EventoEscolhivel> = {
  visible: boolean;
  onClose: () => void;
  titulo: string;
  /** A line above the rows, e.g. "Escolha o evento para ver o ranking:". */
  instrucao?: string;
  eventos: readonly E[];
  icone: React.ComponentProps<typeof Ionicons>['name'];
  onEscolher: (evento: E) => void;
  testID?: string;
};

const tituloDe = (e: EventoEscolhivel) => (typeof e.titulo === 'string' ? e.titulo : '');

export function EscolhaDeEvento<E extends EventoEscolhivel>({
  visible,
  onClose,
  titulo,
  instrucao,
  eventos,
  icone,
  onEscolher,
  testID,
}: Props<E>) {
  const cores = useTheme().theme.colors;
  return (
    <FolhaInferior
      visible={visible}
      onClose={onClose}
      titulo={titulo}
      rotuloFechar="Fechar seleção de evento"
      testID={testID}
    >
      <ScrollView contentContainerStyle={styles.lista}>
        {instrucao !== undefined && (
          <Text style={[styles.instrucao, { color: cores.subText }]}>{instrucao}</Text>
        )}
        {eventos.map((e) => (
          <Pressable
            key={e.id}
            onPress={() => onEscolher(e)}
            accessibilityRole="button"
            accessibilityLabel={tituloDe(e) || 'Evento sem título'}
            style={[styles.linha, { backgroundColor: cores.card, borderColor: cores.border }]}
          >
            <Text numberOfLines={1} style={[styles.nome, { color: cores.text }]}>
              {tituloDe(e)}
            </Text>
            <Ionicons name={icone} size={20} color={cores.primary} />
          </Pressable>
        ))}
      </ScrollView>
    </FolhaInferior>
  );
}

const styles = StyleSheet.create({
  lista: { paddingHorizontal: 16, paddingBottom: 32, gap: 10 },
  instrucao: { fontSize: 14, marginBottom: 4 },
  linha: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
  },
  nome: { flex: 1, fontSize: 16, fontWeight: '600' },
});
