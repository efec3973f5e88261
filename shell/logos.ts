import type { ImageSourcePropType } from 'react-native';

import { LOGO_PADRAO } from './logoPadrao';
import { ICONE_PADRAO, type LogoKey } from './logoRule';

export const LOGOS: Record<LogoKey, ImageSourcePropType> = {
  mostra: require('@/assets/dynamic-icons/mostra.png'),
  semana_engenharia: require('@/assets/dynamic-icons/semana_engenharia.png'),
  novembro_negro: require('@/assets/dynamic-icons/novembro_negro.png'),
  natal: require('@/assets/dynamic-icons/natal.png'),
  default: LOGO_PADRAO,
};

export function logoDoTema(key: string | null | undefined): ImageSourcePropType {
  return key && Object.prototype.hasOwnProperty.call(LOGOS, key)
    ? LOGOS[key as LogoKey]
    : LOGOS[ICONE_PADRAO];
}
