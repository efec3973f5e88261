/*
 * Fills its space with a connection failure notice and a retry button. The caller's message
 * replaces the default sentence, and a press goes straight to onRetry. It keeps no state of its
 * own, so removing it after a retry is up to the caller.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/theme/ThemeContext';
import { radius } from '@/theme/radius';
import { space } from '@/theme/spacing';
import { fontSize } from '@/theme/typography';
import { Button } from './Button';

/**
 * Only undefined brings the default sentence; an empty string counts as a message and is shown as
 * it is.
 */
type Props = { message?: string; onRetry?: () => void };

export function ErrorState({ message, onRetry }: Props) {
  const { theme } = useTheme();
  const c = theme.colors;
  return (
    <View style={[styles.screen, { backgroundColor: c.background }]}>
      <View style={styles.box}>
        <View style={[styles.circle, { backgroundColor: c.iconBg, borderColor: c.border }]}>
          <Ionicons name="cloud-offline-outline" size={48} color={c.danger} />
        </View>
        <Text style={[styles.title, { color: c.text }]}>Ops, algo deu errado!</Text>
        <Text testID="mensagem-erro" style={[styles.message, { color: c.subText }]}>
          {message === undefined ? 'Não foi possível conectar.' : message}
        </Text>
        <Button
          variant="solid"
          label="Tentar Novamente"
          icon="refresh"
          onPress={onRetry}
          style={styles.button}
        />
      </View>
    </View>
  );
}

/**
 * The box takes the width inside the padding up to 300, so long messages wrap there on wide
 * screens. Button applies the style it is given after its own, so radius.full here replaces its
 * radius.md.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space[6] },
  box: { maxWidth: 300, width: '100%', alignItems: 'center' },
  circle: {
    width: 96,
    height: 96,
    borderRadius: radius.full,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space[5],
  },
  title: {
    fontSize: fontSize.heading,
    fontWeight: '700',
    marginBottom: space[2],
    textAlign: 'center',
  },
  message: { fontSize: fontSize.body, textAlign: 'center', marginBottom: space[6] },
  button: {
    paddingHorizontal: space[6],
    paddingVertical: space[3],
    borderRadius: radius.full,
  },
});
