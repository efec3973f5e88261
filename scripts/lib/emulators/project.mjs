// Where the repo is and which emulator project the tooling uses by default.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  '..',
);
export const DEFAULT_PROJECT_ID = 'demo-kvo';
/** The security rules every local emulator of the app runs with, as the hosted database does. */
export const RULES_PATH = path.join(REPO_ROOT, 'firestore.rules');
