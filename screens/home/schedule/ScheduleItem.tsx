// One activity of the schedule: what, who, how many, when and where, with its heart and the
// button that puts it in the phone's calendar.
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { createContext, memo, useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FileButton } from '@/components/FileButton';
import type { AgendaItem } from '@/data/deviceKeys';
import { CORES } from '@/theme/colors';
import { useTheme } from '@/theme/ThemeContext';
import { radius } from '@/theme/radius';
import { space } from '@/theme/spacing';
import { fontSize } from '@/theme/typography';
import { rotuloDoCoracao } from './scheduleRules';

export const SEM_MINISTRANTE = 'Ministrante não informado';

type Props = {
  atividade: AgendaItem;
  favorito: boolean;
  onToggleFavorite: (a: AgendaItem) => void;
};

/**
 * What the calendar buttons of the rows share, given by the sheet around them: a context rather
 * than row props, so every list drawing the rows (the bench's too) gets the same row.
 */
export type CalendarioDasLinhas = {
  /** The id of the activity whose file is being made, or null. */
  exportando: string | null;
  exportar: (a: AgendaItem) => void;
};
export const CalendarioDasLinhasContext = createContext<CalendarioDasLinhas | null>(null);

function Linha({ icone, cor, children }: { icone: IconName; cor: string; children: string }) {
  return (
    <View style={styles.linha}>
      <Ionicons name={icone} size={14} color={cor} />
      <Text style={[styles.info, { color: cor }]}>{children}</Text>
    </View>
  );
}
type IconName = React.ComponentProps<typeof Ionicons>['name'];

// Memoised: a keystroke in the search redraws only the rows that come or go.
export const ScheduleItem = memo(function ScheduleItem({
  atividade,
  favorito,
  onToggleFavorite,
}: Props) {
  const cores = useTheme().theme.colors;
  const calendario = useContext(CalendarioDasLinhasContext);
  const titulo = atividade.titulo ?? '';
  const ministrante = atividade.ministrante ?? '';
  return (
    <View
      testID={`item-${atividade.id}`}
      style={[styles.item, { backgroundColor: cores.card, borderColor: cores.border }]}
    >
      <View style={[styles.barra, { backgroundColor: cores.primary }]} />
      <View style={styles.coluna}>
        <View style={styles.topo}>
          <View style={[styles.corpo, calendario && styles.corpoSobreBotao]}>
            <Text style={[styles.titulo, { color: cores.text }]}>{titulo}</Text>
            <View style={styles.linha}>
              <Ionicons name="person-outline" size={14} color={cores.primary} />
              <Text style={[styles.info, styles.ministrante, { color: cores.primary }]}>
                {ministrante === '' ? SEM_MINISTRANTE : ministrante}
              </Text>
            </View>
            <Linha icone="people-outline" cor={cores.subText}>
              {`${atividade.qtdInscritos ?? 0} inscritos`}
            </Linha>
            <Linha icone="time-outline" cor={cores.subText}>
              {atividade.horario ?? ''}
            </Linha>
            <Linha icone="location-outline" cor={cores.subText}>
              {atividade.local ?? ''}
            </Linha>
          </View>
          <Pressable
            onPress={() => onToggleFavorite(atividade)}
            hitSlop={12}
            style={styles.coracao}
            accessibilityRole="button"
            accessibilityLabel={rotuloDoCoracao(titulo, favorito)}
            testID={`coracao-${atividade.id}`}
          >
            <Ionicons
              name={favorito ? 'heart' : 'heart-outline'}
              size={26}
              color={favorito ? CORES.favorito : cores.subText}
            />
          </Pressable>
        </View>
        {/* Under the heart too: on a narrow phone the text column alone cuts the label in two. */}
        {calendario && (
          <View style={styles.calendario}>
            <FileButton
              label="Adicionar ao calendário"
              accessibilityLabel={
                titulo ? `Adicionar ao calendário: ${titulo}` : 'Adicionar ao calendário'
              }
              icon="calendar-outline"
              busy={calendario.exportando === atividade.id}
              onPress={() => calendario.exportar(atividade)}
              testID={`calendario-${atividade.id}`}
            />
          </View>
        )}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  item: {
    flexDirection: 'row',
    borderRadius: radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    marginBottom: space[2.5],
    overflow: 'hidden',
  },
  barra: { width: 4 },
  coluna: { flex: 1 },
  topo: { flexDirection: 'row' },
  corpo: { flex: 1, paddingVertical: space[3], paddingHorizontal: space[3], gap: space[1] },
  corpoSobreBotao: { paddingBottom: space[1.5] },
  titulo: { fontSize: fontSize.input, fontWeight: 'bold', marginBottom: space[0.5] },
  linha: { flexDirection: 'row', alignItems: 'center', gap: space[1.5] },
  info: { fontSize: fontSize.small, flexShrink: 1 },
  ministrante: { fontWeight: 'bold' },
  calendario: { paddingHorizontal: space[3], paddingBottom: space[3] },
  coracao: { justifyContent: 'center', paddingHorizontal: space[3.5] },
});
