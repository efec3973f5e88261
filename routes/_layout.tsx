import { Stack } from 'expo-router';
import React, { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { enableFreeze, enableScreens } from 'react-native-screens';

import { AlertHost } from '@/components/AlertHost';
import { ConsentBanner } from '@/components/ConsentBanner';
import { GestureRoot } from '@/platform/GestureRoot';
import { registrarServiceWorker } from '@/platform/serviceWorker';
import { esconderSplash, manterSplash } from '@/platform/splash';
import { SuccessVeil } from '@/screens/login/successVeil';
import { logoDoTema } from '@/shell/logos';
import { calcularIconeAtivoRemoto } from '@/shell/logoRemote';
import { fonteDoLogo } from '@/shell/logoSource';
import { ICONE_PADRAO } from '@/shell/logoRule';
import { CORES } from '@/theme/colors';
import { ThemeProvider, useTheme } from '@/theme/ThemeContext';

enableScreens(true);
enableFreeze(true);
manterSplash();
registrarServiceWorker();

const LOGO_MS = 1200;

type Fase = 'carregando' | 'logo' | 'app';

export default function RootLayout() {
  const [fase, setFase] = useState<Fase>('carregando');
  const [logo, setLogo] = useState(() => logoDoTema(ICONE_PADRAO));
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    (async () => {
      // Signed in from the very start: every read and write of the app needs a user.
      const chave = await calcularIconeAtivoRemoto(fonteDoLogo);
      if (!mounted.current) return;
      setLogo(logoDoTema(chave));
      setFase('logo');
      await esconderSplash();
      if (!mounted.current) return;
      timer = setTimeout(() => {
        if (mounted.current) setFase('app');
      }, LOGO_MS);
    })();
    return () => {
      mounted.current = false;
      if (timer) clearTimeout(timer);
    };
  }, []);

  return (
    <GestureRoot style={styles.root}>
      <ThemeProvider>
        {fase === 'app' ? (
          <>
            <Navegacao />
            <ConsentBanner />
            <SuccessVeil />
          </>
        ) : (
          <View style={styles.logoScreen} testID={`fase-${fase}`}>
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
  return (
    <Stack
      screenOptions={{
        headerShown: false,
        contentStyle: { backgroundColor: theme.colors.background },
      }}
    >
      <Stack.Screen name="(tabs)" />
      <Stack.Screen name="login" />
    </Stack>
  );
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
