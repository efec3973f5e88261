// The schedule sheet of the home tab: one event's activities, searchable, filtered by category
// chip, each with the heart that puts it in the agenda.
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useCallback, useEffect, useMemo, useRef } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { Sheet } from '@/components/Sheet';
import type { AgendaItem } from '@/data/deviceKeys';
import { CORES } from '@/theme/colors';
import { useTheme, type Palette } from '@/theme/ThemeContext';
import { ScheduleList } from './ScheduleList';
import type { Chip, Filtro } from './scheduleRules';
import type { SchedulePanel } from './useSchedule';

export const PLACEHOLDER_BUSCA = 'Buscar por nome, ministrante ou local…';

type Props = {
  painel: SchedulePanel;
  titulo: string;
  agenda: AgendaItem[];
  onToggleFavorite: (a: AgendaItem) => void;
};

type Cores = Palette['colors'];

function Chips({
  chips,
  escolhido,
  escolher,
  cores,
}: {
  chips: Chip[];
  escolhido: Filtro;
  escolher: (c: Filtro) => void;
  cores: Cores;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chips}
      contentContainerStyle={styles.chipsConteudo}
      keyboardShouldPersistTaps="handled"
    >
      {chips.map((c) => {
        const ativo = c.valor === escolhido;
        return (
          <Pressable
            key={c.valor}
            onPress={() => escolher(c.valor)}
            accessibilityRole="button"
            accessibilityState={{ selected: ativo }}
            accessibilityLabel={`Filtrar: ${c.rotulo}`}
            style={[
              styles.chip,
              ativo
                ? { backgroundColor: cores.primary, borderColor: cores.primary }
                : { borderColor: cores.border },
            ]}
          >
            <Text
              style={[styles.rotuloChip, { color: ativo ? CORES.sobrePrimaria : cores.subText }]}
            >
              {c.rotulo}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

function Busca({
  valor,
  mudar,
  cores,
}: {
  valor: string;
  mudar: (t: string) => void;
  cores: Cores;
}) {
  return (
    <View style={[styles.busca, { backgroundColor: cores.iconBg, borderColor: cores.border }]}>
      <Ionicons name="search" size={18} color={cores.subText} />
      <TextInput
        value={valor}
        onChangeText={mudar}
        placeholder={PLACEHOLDER_BUSCA}
        placeholderTextColor={cores.subText}
        style={[styles.campo, { color: cores.text }]}
        accessibilityLabel="Buscar atividades"
        autoCorrect={false}
        returnKeyType="search"
      />
      {valor !== '' && (
        <Pressable
          onPress={() => mudar('')}
          hitSlop={10}
          accessibilityRole="button"
          accessibilityLabel="Limpar busca"
        >
          <Ionicons name="close-circle" size={18} color={cores.subText} />
        </Pressable>
      )}
    </View>
  );
}

export function ScheduleSheet({ painel, titulo, agenda, onToggleFavorite }: Props) {
  const { theme } = useTheme();
  const cores = theme.colors;
  const favoritos = useMemo(() => new Set(agenda.map((a) => a.id)), [agenda]);
  // Rows keep one handler for the sheet's life, so a new one from the screen redraws none.
  const toggleRef = useRef(onToggleFavorite);
  useEffect(() => {
    toggleRef.current = onToggleFavorite;
  });
  const alternar = useCallback((a: AgendaItem) => toggleRef.current(a), []);

  return (
    <Sheet
      visible={painel.aberto}
      onClose={painel.fechar}
      title={titulo}
      titleLines={1}
      subtitle="Cronograma"
      closeLabel="Fechar cronograma"
      height={0.85}
      testID="cronograma"
    >
      {painel.carregando ? (
        <ActivityIndicator
          size="large"
          color={cores.primary}
          style={styles.carregando}
          accessibilityLabel="Carregando atividades"
        />
      ) : (
        <>
          <Busca valor={painel.busca} mudar={painel.setBusca} cores={cores} />
          {painel.chips.length > 1 && (
            <Chips
              chips={painel.chips}
              escolhido={painel.categoria}
              escolher={painel.setCategoria}
              cores={cores}
            />
          )}
          <ScheduleList
            itens={painel.visiveis}
            favoritos={favoritos}
            cores={cores}
            onToggleFavorite={alternar}
          />
        </>
      )}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  carregando: { marginTop: 60 },
  busca: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    gap: 8,
  },
  campo: { flex: 1, paddingVertical: 10, fontSize: 15 },
  chips: { flexGrow: 0, flexShrink: 0, marginTop: 12 },
  chipsConteudo: { paddingHorizontal: 16, gap: 8 },
  chip: { borderWidth: 1, borderRadius: 16, paddingHorizontal: 14, paddingVertical: 6 },
  rotuloChip: { fontSize: 13, fontWeight: '600' },
});
