import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { enableFreeze, enableScreens } from 'react-native-screens';

import { AlertHost } from '@/components/AlertHost';
import { ConsentBanner } from '@/components/ConsentBanner';
import { GestureRoot } from '@/platform/GestureRoot';
import { registrarServiceWorker } from '@/platform/serviceWorker';
import { manterSplash } from '@/platform/splash';
import { SuccessVeil } from '@/screens/login/successVeil';
import { Pilha } from '@/shell/Pilha';
import { useLogoPhase } from '@/shell/useLogoPhase';
import { CORES } from '@/theme/colors';
import { ThemeProvider, useTheme } from '@/theme/ThemeContext';

enableScreens(true);
enableFreeze(true);
manterSplash();
registrarServiceWorker();

export default function RootLayout() {
  const { phase, logo } = useLogoPhase();

  return (
    <GestureRoot style={styles.root}>
      <ThemeProvider>
        {phase === 'app' ? (
          <>
            <Navegacao />
            <ConsentBanner />
            <SuccessVeil />
          </>
        ) : (
          <View style={styles.logoScreen} testID={`fase-${phase}`}>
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
