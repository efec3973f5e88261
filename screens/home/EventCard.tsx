// One active event on the home tab: its title, its dates, and the buttons to its ranking, map and
// schedule.
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { CORES } from '@/theme/colors';
import { useTheme } from '@/theme/ThemeContext';
import { radius } from '@/theme/radius';
import { space } from '@/theme/spacing';
import { fontSize } from '@/theme/typography';
import { temMapa } from './periodo';
import type { EventoRegistro } from './useHomeEvents';

type Guard = (handler: () => unknown) => () => unknown;

type Props = {
  evento: EventoRegistro;
  pontos: number;
  periodo?: string;
  /** The screen's press guard: one for all its buttons. */
  guard: Guard;
  onOpenRanking: (eventId: string, titulo: string) => void;
  onOpenMap: (evento: EventoRegistro) => void;
  onOpenActivities: (eventId: string, titulo: string) => unknown;
};

export const EventCard = memo(function EventCard({
  evento,
  pontos,
  periodo,
  guard,
  onOpenRanking,
  onOpenMap,
  onOpenActivities,
}: Props) {
  const c = useTheme().theme.colors;
  const titulo = evento.titulo;
  return (
    <View
      testID={`evento-${evento.id}`}
      style={[styles.card, { backgroundColor: c.card, borderColor: c.border }]}
    >
      <Text style={[styles.titulo, { color: c.text }]}>{titulo}</Text>
      {periodo !== undefined && (
        <View style={styles.periodo}>
          <Ionicons name="calendar-outline" size={16} color={c.primary} />
          <Text style={[styles.periodoTexto, { color: c.subText }]}>{periodo}</Text>
        </View>
      )}
      <View style={styles.botoes}>
        <Button
          variant="solid"
          color={CORES.fundoPontos}
          tint={CORES.ouro}
          label={`${pontos} pts`}
          icon="trophy"
          iconSize={16}
          onPress={guard(() => onOpenRanking(evento.id, titulo))}
          accessibilityLabel={`Ranking de ${titulo}: ${pontos} pts`}
          style={styles.botao}
          labelStyle={styles.pontosTexto}
        />
        {temMapa(evento) && (
          <Pressable
            onPress={guard(() => onOpenMap(evento))}
            accessibilityRole="button"
            accessibilityLabel={`Mapa de ${titulo}`}
            style={[styles.botao, { backgroundColor: c.iconBg, borderColor: c.border }]}
          >
            <Ionicons name="map" size={18} color={c.primary} />
          </Pressable>
        )}
        <Button
          label="Atividades"
          icon="list"
          onPress={guard(() => onOpenActivities(evento.id, titulo))}
          accessibilityLabel={`Atividades de ${titulo}`}
          style={[styles.botao, styles.atividades]}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    borderRadius: radius.xl,
    borderWidth: 1,
    padding: space[4],
    marginBottom: space[3.5],
  },
  titulo: { fontSize: fontSize.title, fontWeight: '700' },
  periodo: { flexDirection: 'row', alignItems: 'center', gap: space[1.5], marginTop: space[1.5] },
  periodoTexto: { fontSize: fontSize.label },
  botoes: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2], marginTop: space[3.5] },
  botao: {
    minHeight: 44,
    minWidth: 44,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: 'transparent',
    paddingHorizontal: space[3],
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space[1.5],
  },
  pontosTexto: { fontWeight: '800' },
  atividades: { flexGrow: 1 },
});
