// The web's alerts, one at a time in the order they were raised: the browser has no alert of
// its own that shows the buttons' labels and styles, so the app draws them (components/AlertHost).
import type { AlertButton } from 'react-native';

export type AlertaAberto = {
  id: number;
  titulo: string;
  mensagem?: string;
  botoes: readonly AlertButton[];
};

type Ouvinte = () => void;

let fila: readonly AlertaAberto[] = [];
let proximo = 1;
const ouvintes = new Set<Ouvinte>();

function mudar(nova: readonly AlertaAberto[]) {
  fila = nova;
  for (const o of [...ouvintes]) o();
}

/** Queues an alert; with no buttons it gets the one "OK" a phone's alert has. */
export function abrirAlerta(titulo: string, mensagem?: string, botoes?: readonly AlertButton[]) {
  const lista = botoes && botoes.length > 0 ? botoes : [{ text: 'OK' }];
  mudar([...fila, { id: proximo++, titulo, mensagem, botoes: lista }]);
}

/** The alert on screen, or null. */
export const alertaAtual = (): AlertaAberto | null => fila[0] ?? null;

export function ouvirAlertas(ouvinte: Ouvinte): () => void {
  ouvintes.add(ouvinte);
  return () => {
    ouvintes.delete(ouvinte);
  };
}

/** Closes the alert `id` and then runs the button chosen (none: closed without a choice). */
export function responderAlerta(id: number, botao: AlertButton | null) {
  if (fila[0]?.id !== id) return; // already answered: a second tap does nothing
  mudar(fila.slice(1));
  botao?.onPress?.();
}

/**
 * What Escape answers: the cancel button; a lone button, which only acknowledges; otherwise
 * nothing (undefined), and the alert stays until a button is chosen, as on a phone.
 */
export function respostaAoEscape(alerta: AlertaAberto): AlertButton | undefined {
  const cancelar = alerta.botoes.find((b) => b.style === 'cancel');
  if (cancelar) return cancelar;
  return alerta.botoes.length === 1 ? alerta.botoes[0] : undefined;
}
