// Where the app finds the local emulators and the portal when no hosted address is set.
import { Platform } from 'react-native';

import { EMULADOR, PORTAL_URL } from './config';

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
  const loc = webLocation();
  if (loc?.origin) return loc.origin;
  return `http://${emulatorHost()}:${DEV_SERVER_PORT}`;
}
