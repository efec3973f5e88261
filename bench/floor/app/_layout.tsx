import { Slot } from 'expo-router';
import React, { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

// The least the app's design asks of a start, drawn where the app draws it (its root layout):
// the page's static logo (public/, staged from the app's page and assets/splash.png), the same
// logo for the app's 1200 ms once React mounts, then the route. No database, no icon font, no
// navigator beyond expo-router's own slot.
const LOGO_MS = 1200;

export default function RootLayout() {
  const [logo, setLogo] = useState(true);

  useEffect(() => {
    const timer = setTimeout(() => setLogo(false), LOGO_MS);
    return () => clearTimeout(timer);
  }, []);

  if (!logo) return <Slot />;
  return (
    <View style={styles.logoScreen}>
      <Image
        source={{ uri: '/logo-inicio.png' }}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="Logotipo"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  logoScreen: {
    flex: 1,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 220, height: 220, borderRadius: 32 },
});
