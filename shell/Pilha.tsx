// The root navigation: the tab group and the sign-in screen, one over the other.
import { Stack } from 'expo-router';
import React from 'react';

export function Pilha({ fundo }: { fundo: string }) {
  return (
    <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: fundo } }}>
      <Stack.Screen name="(tabs)" />
      <Stack.Screen name="login" />
    </Stack>
  );
}
