import type { AlertButton } from 'react-native';

import { abrirAlerta } from './alertStore';

export type BotaoAlerta = AlertButton;

/** Browsers: drawn by the app's own dialog (components/AlertHost), with every button. */
export function alerta(titulo: string, mensagem?: string, botoes?: BotaoAlerta[]) {
  abrirAlerta(titulo, mensagem, botoes);
}
