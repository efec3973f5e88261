// Shared by the phone's and the browser's link openers.
const ESQUEMA_WEB = /^https?:\/\//i;

/**
 * Organisers often write "site.com.br" without a scheme: anything that does not start with
 * http:// or https:// (any case) gets "https://" in front.
 */
export const normalizarLink = (url: string) => (ESQUEMA_WEB.test(url) ? url : `https://${url}`);
