// Browsers: an outside page opens in a tab of its own, so the app's tab keeps its place.
export { normalizarLink } from './linkAddress';

/**
 * Opens the address in a new tab, cut off from this one. Never rejects: resolves true when the
 * browser took the link and false when it threw (logged). With noopener the browser returns
 * null even when the tab opened, so null is not a failure.
 */
export async function abrirLink(url: string): Promise<boolean> {
  try {
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  } catch (e) {
    console.warn('Erro ao abrir link', e);
    return false;
  }
}
