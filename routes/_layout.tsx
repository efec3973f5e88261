import React, { startTransition, useEffect, useState } from 'react';
import { Image, Platform, StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';
import { enableFreeze, enableScreens } from 'react-native-screens';

import { AlertHost } from '@/components/AlertHost';
import { ConsentBanner } from '@/components/ConsentBanner';
import { GestureRoot } from '@/platform/GestureRoot';
import { registrarServiceWorker } from '@/platform/serviceWorker';
import { manterSplash } from '@/platform/splash';
import { SuccessVeil } from '@/screens/login/successVeil';
import { Pilha } from '@/shell/Pilha';
import { Revelado } from '@/shell/revelado';
import { useLogoPhase } from '@/shell/useLogoPhase';
import { CORES } from '@/theme/colors';
import { ThemeProvider, useTheme } from '@/theme/ThemeContext';

enableScreens(true);
enableFreeze(true);
manterSplash();
registrarServiceWorker();

export default function RootLayout() {
  const { phase, logo } = useLogoPhase();
  // The navigation and the sign-in screen are built behind the logo, in a transition React can
  // slice, so the reveal has little left to do. A phase that ends first mounts them at once.
  const [construir, setConstruir] = useState(false);
  useEffect(() => {
    if (phase === 'logo') startTransition(() => setConstruir(true));
  }, [phase]);
  const oculto = phase !== 'app';

  return (
    <GestureRoot style={styles.root}>
      <ThemeProvider>
        {(construir || !oculto) && (
          <View style={styles.root} {...fora(oculto)}>
            <Revelado.Provider value={!oculto}>
              <Navegacao />
            </Revelado.Provider>
          </View>
        )}
        {/* The sheet's focus trap and the veil would take focus from behind the logo. */}
        {!oculto && (
          <>
            <ConsentBanner />
            <SuccessVeil />
          </>
        )}
        {oculto && (
          <View style={[StyleSheet.absoluteFill, styles.logoScreen]} testID={`fase-${phase}`}>
            <Image
              source={logo}
              style={styles.logo}
              resizeMode="contain"
              accessibilityLabel="Logotipo"
            />
          </View>
        )}
        <AlertHost />
      </ThemeProvider>
    </GestureRoot>
  );
}

/**
 * What keeps the screens behind the logo out of reach: no touch, no focus, nothing for a screen
 * reader, and on the web nothing painted (`inert` and `visibility` are the browser's own).
 */
function fora(oculto: boolean): ViewProps {
  if (!oculto) return {};
  const web = Platform.OS === 'web' ? ({ inert: true } as ViewProps) : {};
  return {
    ...web,
    'aria-hidden': true,
    importantForAccessibility: 'no-hide-descendants',
    accessibilityElementsHidden: true,
    style: [
      styles.root,
      { pointerEvents: 'none' },
      Platform.OS === 'web' && ({ visibility: 'hidden' } as ViewStyle),
    ],
  };
}

function Navegacao() {
  const { theme } = useTheme();
  return <Pilha fundo={theme.colors.background} />;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  logoScreen: {
    flex: 1,
    backgroundColor: CORES.fundoLogo,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 220, height: 220, borderRadius: 32 },
});
