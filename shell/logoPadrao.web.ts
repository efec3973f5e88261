import type { ImageSourcePropType } from 'react-native';

// The page paints this same file before any script runs (public/index.html, a copy of
// assets/splash.png): one address, so it is fetched once and the swap does not flash.
export const LOGO_PADRAO: ImageSourcePropType = { uri: '/logo-inicio.png' };
