import { useRouter } from 'expo-router';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useDebounce } from '../components/useDebounce';

// Placeholder sign-in until the portal flow lands.
export default function Login() {
  const router = useRouter();
  const guard = useDebounce();
  return (
    <View style={styles.screen} testID="tela-login">
      <Text style={styles.title}>Entrar</Text>
      <Pressable
        accessibilityRole="button"
        style={styles.button}
        onPress={guard(() => router.replace('/(tabs)'))}
      >
        <Text style={styles.buttonText}>Acessar</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#0f172a', alignItems: 'center', justifyContent: 'center' },
  title: { color: '#fff', fontSize: 26, fontWeight: '700', marginBottom: 24 },
  button: {
    backgroundColor: '#4facfe',
    borderRadius: 12,
    paddingHorizontal: 32,
    paddingVertical: 14,
  },
  buttonText: { color: '#fff', fontWeight: '700', fontSize: 16 },
});
