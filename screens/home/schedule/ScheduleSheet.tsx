// The schedule sheet of the home tab: one event's activities, searchable, filtered by category
// chip, each with the heart that puts it in the agenda and a button for the phone's calendar.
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
import { useDebounce } from '@/components/useDebounce';
import type { AgendaItem } from '@/data/deviceKeys';
import { CORES } from '@/theme/colors';
import { useTheme } from '@/theme/ThemeContext';
import { radius } from '@/theme/radius';
import { space } from '@/theme/spacing';
import { fontSize } from '@/theme/typography';
import { paraAgenda, type EventoDaAgenda } from '@/screens/home/agenda/agendaRules';
import { useCalendario } from '@/screens/home/agenda/useCalendario';
import { CalendarioDasLinhasContext, type CalendarioDasLinhas } from './ScheduleItem';
import { ScheduleList } from './ScheduleList';
import type { AtividadeLida } from './lerCronograma';
import type { Chip, Filtro } from './scheduleRules';

export const PLACEHOLDER_BUSCA = 'Buscar por nome, ministrante ou local…';

/** What the schedule hook gives the sheet. */
export type ScheduleSheetProps = {
  visible: boolean;
  onClose: () => void;
  /** The open event's id and title: the agenda keeps them with an activity favourited here. */
  evento: EventoDaAgenda;
  loading: boolean;
  /** Every activity of the open event, sorted by the schedule's start. */
  atividades: AtividadeLida[];
  busca: string;
  setBusca: (texto: string) => void;
  categoria: Filtro;
  setCategoria: (c: Filtro) => void;
  chips: Chip[];
  /** What the list shows for the search and the chip. */
  visiveis: AtividadeLida[];
};

type Props = ScheduleSheetProps & {
  titulo: string;
  agenda: AgendaItem[];
  onToggleFavorite: (a: AgendaItem) => void;
};

function Chips({
  chips,
  selected,
  onSelect,
}: {
  chips: Chip[];
  selected: Filtro;
  onSelect: (c: Filtro) => void;
}) {
  const cores = useTheme().theme.colors;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chips}
      contentContainerStyle={styles.chipsConteudo}
      keyboardShouldPersistTaps="handled"
    >
      {chips.map((c) => {
        const ativo = c.valor === selected;
        return (
          <Pressable
            key={c.valor}
            onPress={() => onSelect(c.valor)}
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

function Busca({ value, onChange }: { value: string; onChange: (t: string) => void }) {
  const cores = useTheme().theme.colors;
  return (
    <View style={[styles.busca, { backgroundColor: cores.iconBg, borderColor: cores.border }]}>
      <Ionicons name="search" size={18} color={cores.subText} />
      <View style={styles.campoCaixa}>
        {/* Drawn apart from the field so a narrow phone wraps it instead of cutting it. */}
        {value === '' && (
          <Text
            style={[styles.dica, { color: cores.subText }]}
            numberOfLines={2}
            pointerEvents="none"
            aria-hidden
            testID="dica-busca"
          >
            {PLACEHOLDER_BUSCA}
          </Text>
        )}
        <TextInput
          value={value}
          onChangeText={onChange}
          style={[styles.campo, { color: cores.text }]}
          accessibilityLabel="Buscar atividades"
          accessibilityHint={PLACEHOLDER_BUSCA}
          autoCorrect={false}
          returnKeyType="search"
        />
      </View>
      {value !== '' && (
        <Pressable
          onPress={() => onChange('')}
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

export function ScheduleSheet({
  visible,
  onClose,
  evento,
  loading,
  busca,
  setBusca,
  categoria,
  setCategoria,
  chips,
  visiveis,
  titulo,
  agenda,
  onToggleFavorite,
}: Props) {
  const { theme } = useTheme();
  const cores = theme.colors;
  const favoritos = useMemo(() => new Set(agenda.map((a) => a.id)), [agenda]);
  // Rows keep one handler for the sheet's life, so a new one from the screen redraws none.
  const toggleRef = useRef(onToggleFavorite);
  const eventoRef = useRef(evento);
  useEffect(() => {
    toggleRef.current = onToggleFavorite;
    eventoRef.current = evento;
  });
  // The agenda keeps the event with the activity: its file names it, and a later read of the
  // event tells whether the activity is still there.
  const alternar = useCallback(
    (a: AgendaItem) => toggleRef.current(paraAgenda(a, eventoRef.current)),
    [],
  );

  const guard = useDebounce();
  const { exportando, exportarAtividade } = useCalendario();
  // The event's title goes in the description: the activity's record does not hold it.
  const calendario = useMemo(
    (): CalendarioDasLinhas => ({
      exportando,
      exportar: (a) => void guard(() => exportarAtividade({ eventoTitulo: titulo, ...a }))(),
    }),
    [exportando, exportarAtividade, guard, titulo],
  );

  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title={titulo}
      titleLines={1}
      subtitle="Cronograma"
      closeLabel="Fechar cronograma"
      height={0.85}
      testID="cronograma"
    >
      {loading ? (
        <ActivityIndicator
          size="large"
          color={cores.primary}
          style={styles.carregando}
          accessibilityLabel="Carregando atividades"
        />
      ) : (
        <>
          <Busca value={busca} onChange={setBusca} />
          {chips.length > 1 && <Chips chips={chips} selected={categoria} onSelect={setCategoria} />}
          <CalendarioDasLinhasContext.Provider value={calendario}>
            <ScheduleList itens={visiveis} favoritos={favoritos} onToggleFavorite={alternar} />
          </CalendarioDasLinhasContext.Provider>
        </>
      )}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  carregando: { marginTop: space[15] },
  busca: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: space[4],
    paddingHorizontal: space[3],
    borderRadius: radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    gap: space[2],
  },
  campoCaixa: { flex: 1, justifyContent: 'center', minHeight: 44 },
  campo: { paddingVertical: space[2.5], fontSize: fontSize.body },
  dica: { position: 'absolute', left: 0, right: 0, fontSize: fontSize.body },
  chips: { flexGrow: 0, flexShrink: 0, marginTop: space[3] },
  chipsConteudo: { paddingHorizontal: space[4], gap: space[2] },
  chip: {
    borderWidth: 1,
    borderRadius: radius.xl,
    paddingHorizontal: space[3.5],
    paddingVertical: space[1.5],
  },
  rotuloChip: { fontSize: fontSize.small, fontWeight: '600' },
});
