import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/theme/ThemeContext';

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
        <Pressable
          accessibilityRole="button"
          onPress={onRetry}
          style={[styles.button, { backgroundColor: c.primary }]}
        >
          <Ionicons name="refresh" size={18} color="#fff" />
          <Text style={styles.buttonText}>Tentar Novamente</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  box: { maxWidth: 300, width: '100%', alignItems: 'center' },
  circle: {
    width: 96,
    height: 96,
    borderRadius: 48,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 20,
  },
  title: { fontSize: 20, fontWeight: '700', marginBottom: 8, textAlign: 'center' },
  message: { fontSize: 15, textAlign: 'center', marginBottom: 24 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 999,
  },
  buttonText: { color: '#fff', fontWeight: '700', fontSize: 15 },
});
