import { Alert, type AlertButton } from 'react-native';

export type BotaoAlerta = AlertButton;

/** A modal message with a title, a text and its buttons. */
export function alerta(titulo: string, mensagem?: string, botoes?: BotaoAlerta[]) {
  Alert.alert(titulo, mensagem, botoes);
}
