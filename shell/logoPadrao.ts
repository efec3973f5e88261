import type { ImageSourcePropType } from 'react-native';

/** The default logo picture; the web build takes it from the page's own address instead. */
export const LOGO_PADRAO: ImageSourcePropType = require('@/assets/splash.png');
