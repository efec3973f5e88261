// Top of the home tab: who is signed in, whether the phone is offline, and the bell.
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CORES } from '@/theme/colors';
import { useTheme } from '@/theme/ThemeContext';
import { radius } from '@/theme/radius';
import { space } from '@/theme/spacing';
import { fontSize } from '@/theme/typography';

type Props = {
  nome: string;
  online: boolean;
  /** Unread notices or an agenda entry. */
  hasNews: boolean;
  onProfile: () => void;
  onBell: () => void;
};

export function HomeHeader({ nome, online, hasNews, onProfile, onBell }: Props) {
  const c = useTheme().theme.colors;
  return (
    <View style={styles.header}>
      <Pressable
        onPress={onProfile}
        accessibilityRole="button"
        accessibilityLabel="Abrir perfil"
        hitSlop={8}
        style={styles.perfil}
      >
        <Ionicons name="person-circle" size={46} color={c.primary} />
      </Pressable>
      <View style={styles.textos}>
        {/* The first name: the text before the first blank. */}
        <Text style={[styles.ola, { color: c.subText }]} numberOfLines={1}>
          Olá, <Text style={[styles.nome, { color: c.primary }]}>{nome.split(' ')[0]}</Text>
        </Text>
        <Text style={[styles.titulo, { color: c.text }]} accessibilityRole="header">
          Eventos {!online && <Text style={styles.offline}>(Offline)</Text>}
        </Text>
      </View>
      <Pressable
        onPress={onBell}
        accessibilityRole="button"
        accessibilityLabel={hasNews ? 'Avisos e agenda, há novidades' : 'Avisos e agenda'}
        hitSlop={8}
        style={[styles.sino, { backgroundColor: c.card, borderColor: c.border }]}
      >
        <Ionicons name="notifications" size={24} color={c.text} />
        {hasNews && (
          <View
            testID="ponto-sino"
            style={[styles.ponto, { borderColor: c.card, backgroundColor: CORES.pontoAviso }]}
          />
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space[4],
    paddingTop: space[3],
    paddingBottom: space[2],
  },
  perfil: { marginRight: space[2.5] },
  textos: { flex: 1, minWidth: 0 },
  ola: { fontSize: fontSize.body },
  nome: { fontWeight: '700' },
  titulo: { fontSize: fontSize.headline, fontWeight: '800', marginTop: space[0.5] },
  offline: { fontSize: fontSize.body, fontWeight: '700', color: CORES.ambar },
  sino: {
    width: 46,
    height: 46,
    borderRadius: radius.full,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: space[2.5],
  },
  ponto: {
    position: 'absolute',
    top: 9,
    right: 10,
    width: 12,
    height: 12,
    borderRadius: radius.full,
    borderWidth: 2,
  },
});
