import * as NavigationBar from 'expo-navigation-bar';
import * as SystemUI from 'expo-system-ui';
import { Platform } from 'react-native';

/**
 * Paints Android's system navigation bar for the palette. Edge-to-edge bars are transparent, so
 * the colour behind them is the root view's, and the buttons get the contrasting style.
 */
export function pintarBarraDeNavegacao(cor: string, escuro: boolean) {
  if (Platform.OS !== 'android') return;
  SystemUI.setBackgroundColorAsync(cor).catch(() => {});
  try {
    NavigationBar.setStyle(escuro ? 'light' : 'dark');
  } catch {
    // older systems without a styleable bar
  }
}
