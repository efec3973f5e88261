// Where the app finds the local emulators and the portal when no hosted address is set.
import { Platform } from 'react-native';

import { EMULADOR, POLITICA_URL_CONFIGURADA, PORTAL_URL, SITE_URL } from './config';

const DEV_SERVER_PORT = 8081;

const webLocation = () =>
  Platform.OS === 'web' && typeof window !== 'undefined' ? window.location : undefined;

/** The web build reaches the emulators on the host it was served from, so a LAN phone works. */
export function emulatorHost(): string {
  if (EMULADOR.host !== '') return EMULADOR.host;
  return webLocation()?.hostname || '127.0.0.1';
}

/**
 * The portal's base address, without a trailing slash. Locally the demo portal is served on the
 * same origin as the web build (and by the dev server for phones).
 */
export function portalBase(): string {
  if (PORTAL_URL !== '') return PORTAL_URL.replace(/\/+$/, '');
  return demoOrigin();
}

/** The app's web site, without a trailing slash; locally the demo site beside the portal. */
export function siteBase(): string {
  if (SITE_URL !== '') return SITE_URL.replace(/\/+$/, '');
  return demoOrigin();
}

function demoOrigin(): string {
  const loc = webLocation();
  if (loc?.origin) return loc.origin;
  return `http://${emulatorHost()}:${DEV_SERVER_PORT}`;
}

/** The privacy-policy page: its own setting, else "/privacidade" of the web site. */
export const POLITICA_URL = POLITICA_URL_CONFIGURADA || `${siteBase()}/privacidade`;
