import Ionicons from '@expo/vector-icons/Ionicons';
import { Tabs } from 'expo-router';
import { BottomTabBar, type BottomTabBarProps } from 'expo-router/tabs';
import React, { useEffect } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import { ALTURA_BARRA, folgaDaBarra, LADO_SCANNER } from '@/components/tabBarGeometry';
import { db } from '@/data/db';
import { prepararLeitorQr } from '@/platform/barcodeSetup';
import { pintarBarraDeNavegacao } from '@/platform/navigationBar';
import { FilaOfflineProvider } from '@/shell/FilaOfflineProvider';
import { gravarPresenca } from '@/data/presencaAlunos';
import { iniciarBatimento } from '@/shell/heartbeat';
import { esperarSessao } from '@/shell/useAluno';
import { CORES } from '@/theme/colors';
import { useTheme } from '@/theme/ThemeContext';

/**
 * Browsers: the bar is the page's navigation landmark. The wrapper covers the screen without
 * taking a touch, so the floating bar sits where it always does.
 */
const barraComMarco =
  Platform.OS === 'web'
    ? (props: BottomTabBarProps) => (
        <View
          role="navigation"
          aria-label="Abas"
          style={StyleSheet.absoluteFill}
          pointerEvents="box-none"
        >
          <BottomTabBar {...props} />
        </View>
      )
    : undefined;

export function TabLayout() {
  const { theme, isDark } = useTheme();
  const { height } = useWindowDimensions();
  const c = theme.colors;

  // The tabs are reached online (sign-in needs the portal): load the QR reader while we can.
  useEffect(() => prepararLeitorQr(), []);

  useEffect(
    () =>
      iniciarBatimento({
        currentStudentKey: async () => (await esperarSessao())?.studentKey ?? null,
        gravar: (studentKey) => gravarPresenca(db, studentKey),
      }),
    [],
  );

  useEffect(() => {
    pintarBarraDeNavegacao(c.card, isDark);
  }, [c.card, isDark]);

  return (
    <FilaOfflineProvider>
      <Tabs
        tabBar={barraComMarco}
        screenOptions={{
          headerShown: false,
          tabBarShowLabel: false,
          sceneStyle: { backgroundColor: c.background },
          tabBarActiveTintColor: c.primary,
          tabBarInactiveTintColor: c.subText,
          tabBarStyle: [
            styles.bar,
            { bottom: folgaDaBarra(height), backgroundColor: c.card, shadowColor: CORES.sombra },
          ],
        }}
      >
        <Tabs.Screen
          name="index"
          options={{
            title: 'Eventos',
            tabBarButtonTestID: 'tab-eventos',
            tabBarAccessibilityLabel: 'Eventos',
            tabBarIcon: ({ focused, color, size }) => (
              <Ionicons
                name={focused ? 'calendar' : 'calendar-outline'}
                color={color as string}
                size={size}
              />
            ),
          }}
        />
        <Tabs.Screen
          name="scanner"
          options={{
            title: 'Ler QR',
            tabBarButtonTestID: 'tab-scanner',
            tabBarAccessibilityLabel: 'Ler QR',
            tabBarIcon: () => (
              <View
                testID="botao-scanner"
                style={[styles.scanner, { backgroundColor: c.primary, borderColor: c.background }]}
              >
                <Ionicons name="qr-code" color={CORES.sobreCor} size={30} />
              </View>
            ),
          }}
        />
        <Tabs.Screen
          name="menu"
          options={{
            title: 'Menu',
            tabBarButtonTestID: 'tab-menu',
            tabBarAccessibilityLabel: 'Menu',
            tabBarIcon: ({ focused, color, size }) => (
              <Ionicons
                name={focused ? 'menu' : 'menu-outline'}
                color={color as string}
                size={size}
              />
            ),
          }}
        />
      </Tabs>
    </FilaOfflineProvider>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    height: ALTURA_BARRA,
    borderTopWidth: 0,
    elevation: 10,
    shadowOffset: { width: 0, height: -3 },
    shadowOpacity: 0.12,
    shadowRadius: 8,
  },
  scanner: {
    width: LADO_SCANNER,
    height: LADO_SCANNER,
    borderRadius: LADO_SCANNER / 2,
    borderWidth: 5,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: -LADO_SCANNER / 2,
    elevation: 8,
    shadowColor: CORES.sombra,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.3,
    shadowRadius: 6,
  },
});
