// The app's one link opener, for web pages and e-mail.
import * as Linking from 'expo-linking';

export { normalizarLink } from './linkAddress';

/**
 * Opens the address as given. Never rejects: resolves true when the phone took the link and
 * false when it could not (logged), so a caller can ignore the result or alert on false.
 */
export async function abrirLink(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch (e) {
    console.warn('Erro ao abrir link', e);
    return false;
  }
}
