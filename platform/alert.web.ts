import type { AlertButton } from 'react-native';

export type BotaoAlerta = AlertButton;

/**
 * Browsers: React Native Web's Alert draws nothing, so the browser's own dialogs stand in. One
 * button: a notice; two or more: a confirmation whose OK runs the first button that is not the
 * cancel one.
 */
export function alerta(titulo: string, mensagem?: string, botoes: BotaoAlerta[] = []) {
  const texto = mensagem ? `${titulo}\n\n${mensagem}` : titulo;
  if (botoes.length <= 1) {
    window.alert(texto);
    botoes[0]?.onPress?.();
    return;
  }
  const cancelar = botoes.find((b) => b.style === 'cancel');
  const acao = botoes.find((b) => b !== cancelar) ?? botoes[0];
  if (window.confirm(texto)) acao.onPress?.();
  else cancelar?.onPress?.();
}
