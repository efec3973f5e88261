import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'KVO Eventos',
  slug: 'kvo-eventos',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  scheme: 'kvoeventos',
  userInterfaceStyle: 'automatic',
  ios: { supportsTablet: false, bundleIdentifier: 'br.kvo.eventos' },
  android: {
    package: 'br.kvo.eventos',
    adaptiveIcon: {
      foregroundImage: './assets/icon.png',
      backgroundColor: '#ffffff', // the build reads it before any app module: CORES.fundoLogo
    },
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/icon.png' },
  plugins: [
    // Routes load at once; the tab group is split by hand (screens/tabs/), so the sign-in screen
    // fetches its script as soon as it is drawn and a page that signed in online holds every tab.
    ['expo-router', { root: './routes', asyncRoutes: false }],
    [
      'expo-splash-screen',
      {
        image: './assets/splash.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: '#ffffff', // the build reads it before any app module: CORES.fundoLogo
      },
    ],
    'expo-camera',
    'expo-notifications',
  ],
  experiments: { typedRoutes: false, chunking: { mode: 'granular' } } as ExpoConfig['experiments'],
};

export default config;
