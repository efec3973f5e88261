// Build settings. Expo inlines each `process.env.EXPO_PUBLIC_*` read at build time, so every
// setting is read by its full literal name, once, here.

function text(value: string | undefined, fallback: string): string {
  const v = (value ?? '').trim();
  return v === '' ? fallback : v;
}

function port(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 && n < 65536 ? n : fallback;
}

export type FirebaseSettings = {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
};

const hosted: FirebaseSettings = {
  apiKey: text(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, ''),
  authDomain: text(process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN, ''),
  projectId: text(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, ''),
  storageBucket: text(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET, ''),
  messagingSenderId: text(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID, ''),
  appId: text(process.env.EXPO_PUBLIC_FIREBASE_APP_ID, ''),
};

/** Without a hosted project the app talks to the local emulators (demo and tests). */
export const USA_EMULADOR = hosted.apiKey === '' || hosted.projectId === '';

export const PROJETO_LOCAL = 'demo-kvo';

export const FIREBASE: FirebaseSettings = USA_EMULADOR
  ? {
      apiKey: 'demo-api-key',
      authDomain: `${PROJETO_LOCAL}.firebaseapp.com`,
      projectId: PROJETO_LOCAL,
      storageBucket: `${PROJETO_LOCAL}.appspot.com`,
      messagingSenderId: '0',
      appId: `1:0:web:${PROJETO_LOCAL}`,
    }
  : hosted;

export const EMULADOR = {
  // Empty means "the host the web build was served from" (see emulatorHost in db.ts).
  host: text(process.env.EXPO_PUBLIC_EMULATOR_HOST, ''),
  firestorePort: port(process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT, 8080),
  authPort: port(process.env.EXPO_PUBLIC_AUTH_EMULATOR_PORT, 9099),
  functionsPort: port(process.env.EXPO_PUBLIC_FUNCTIONS_EMULATOR_PORT, 5001),
};

/**
 * The sign-in goes through the server's function, which alone holds the salt; any other value
 * keeps the phone's own sign-in through the portal's pages. Compared as written so the bundler
 * folds it, and a verified build carries no salt at all.
 */
export const MODO_VERIFICADO = process.env.EXPO_PUBLIC_IDENTITY_MODE === 'verificado';

// Empty: the local demo portal (see portalBase in hosts.ts).
export const PORTAL_URL = text(process.env.EXPO_PUBLIC_PORTAL_URL, '');
// Empty: the local demo site, which serves the privacy policy beside the portal (hosts.ts).
export const SITE_URL = text(process.env.EXPO_PUBLIC_SITE_URL, '');
export const POLITICA_URL_CONFIGURADA = text(process.env.EXPO_PUBLIC_POLITICA_URL, '');
export const SUPORTE_EMAIL = text(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'suporte@kvo.local');
export const CREDITOS = text(process.env.EXPO_PUBLIC_CREDITS, 'Equipe de desenvolvimento KVO');
export const CURSO_CREDITOS = text(
  process.env.EXPO_PUBLIC_CREDITS_COURSE,
  'Engenharia de Software',
);
// The demo salt only keys demo data; every build sharing a real database sets the same salt.
export const STUDENT_KEY_SALT =
  process.env.EXPO_PUBLIC_IDENTITY_MODE === 'verificado'
    ? ''
    : text(process.env.EXPO_PUBLIC_STUDENT_KEY_SALT, 'kvo_demo_salt_2026_');
