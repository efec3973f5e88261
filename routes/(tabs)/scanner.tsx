import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { ScreenGestures } from '../../components/ScreenGestures';
import { useTheme } from '../../theme/ThemeContext';

// Placeholder until the tab's own screen lands; the route and its swipes are real.
export default function ScannerScreen() {
  const { theme } = useTheme();
  return (
    <ScreenGestures isFullScreen>
      <Text style={[styles.title, { color: theme.colors.text }]}>Ler QR</Text>
    </ScreenGestures>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 22, fontWeight: '700', textAlign: 'center', marginTop: 80 },
});
