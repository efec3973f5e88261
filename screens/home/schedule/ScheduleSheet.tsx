// The schedule sheet of the home tab: one event's activities, searchable, filtered by category
// chip, each with the heart that puts it in the agenda.
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useCallback, useEffect, useMemo, useRef } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { ScreenGestures } from '../../../components/ScreenGestures';
import type { AgendaItem } from '../../../data/deviceKeys';
import { GestureRoot } from '../../../platform/GestureRoot';
import { CORES } from '../../../theme/colors';
import { useTheme, type Palette } from '../../../theme/ThemeContext';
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
  const { height } = useWindowDimensions();
  const favoritos = useMemo(() => new Set(agenda.map((a) => a.id)), [agenda]);
  // Rows keep one handler for the sheet's life, so a new one from the screen redraws none.
  const toggleRef = useRef(onToggleFavorite);
  useEffect(() => {
    toggleRef.current = onToggleFavorite;
  });
  const alternar = useCallback((a: AgendaItem) => toggleRef.current(a), []);

  return (
    <Modal
      visible={painel.aberto}
      transparent
      animationType="slide"
      onRequestClose={painel.fechar}
      testID="cronograma"
    >
      <GestureRoot style={[styles.fundo, { backgroundColor: CORES.veu }]}>
        <View style={[styles.folha, { height: height * 0.85, backgroundColor: cores.background }]}>
          <ScreenGestures onSwipeDown={painel.fechar} topDragOnly flex={1}>
            <View style={[styles.pegador, { backgroundColor: cores.border }]} />
            <View style={styles.cabecalho}>
              <View style={styles.titulos}>
                <View style={styles.linhaTitulo}>
                  <Text
                    numberOfLines={1}
                    style={[styles.titulo, { color: cores.text }]}
                    accessibilityRole="header"
                  >
                    {titulo}
                  </Text>
                  <Ionicons name="chevron-down" size={18} color={cores.subText} />
                </View>
                <Text style={[styles.subtitulo, { color: cores.primary }]}>Cronograma</Text>
              </View>
              <Pressable
                onPress={painel.fechar}
                hitSlop={16}
                accessibilityRole="button"
                accessibilityLabel="Fechar cronograma"
              >
                <Ionicons name="close-circle" size={32} color={cores.subText} />
              </Pressable>
            </View>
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
          </ScreenGestures>
        </View>
      </GestureRoot>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fundo: { flex: 1, justifyContent: 'flex-end' },
  folha: { borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' },
  pegador: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginTop: 8 },
  cabecalho: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 12,
    gap: 12,
  },
  titulos: { flex: 1 },
  linhaTitulo: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  titulo: { fontSize: 20, fontWeight: 'bold', flexShrink: 1 },
  subtitulo: { fontSize: 14, fontWeight: '600', marginTop: 2 },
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
