// The menu's items, top to bottom: label, glyph and its colour, and when each is shown.
import type Ionicons from '@expo/vector-icons/Ionicons';
import type React from 'react';

import { CORES } from '@/theme/colors';

type Glifo = React.ComponentProps<typeof Ionicons>['name'];

export type IdItem =
  'tema' | 'horas' | 'ranking' | 'historico' | 'pesquisa' | 'mapa' | 'info' | 'politica' | 'sair';

export type ItemMenu = {
  id: IdItem;
  rotulo: string;
  /** The glyph; the theme item's follows the palette (dark, light). */
  icone: Glifo | readonly [Glifo, Glifo];
  /** A fixed colour, or one of the palette's. */
  cor: 'primary' | 'danger' | `#${string}`;
  /** Shown only while an active event has one. */
  quando?: 'mapa' | 'info';
};

export const ITENS_MENU: readonly ItemMenu[] = [
  { id: 'tema', rotulo: 'Tema Escuro', icone: ['moon', 'sunny'], cor: 'primary' },
  { id: 'horas', rotulo: 'Horas Complementares', icone: 'school', cor: CORES.iconeHoras },
  { id: 'ranking', rotulo: 'Ranking & Conquistas', icone: 'trophy', cor: CORES.ouro },
  { id: 'historico', rotulo: 'Histórico', icone: 'time', cor: 'primary' },
  { id: 'pesquisa', rotulo: 'Pesquisa de Satisfação', icone: 'star', cor: 'primary' },
  { id: 'mapa', rotulo: 'Mapa do Evento', icone: 'map', cor: CORES.iconeMapa, quando: 'mapa' },
  {
    id: 'info',
    rotulo: 'Mais Informações',
    icone: 'information-circle',
    cor: 'primary',
    quando: 'info',
  },
  {
    id: 'politica',
    rotulo: 'Política de Privacidade',
    icone: 'lock-closed',
    cor: CORES.iconePolitica,
  },
  { id: 'sair', rotulo: 'Sair da Conta', icone: 'log-out', cor: 'danger' },
];

/** The items to draw, given whether any active event has a map and any has information. */
export const itensVisiveis = (tem: { mapa: boolean; info: boolean }) =>
  ITENS_MENU.filter((i) => i.quando === undefined || tem[i.quando]);
