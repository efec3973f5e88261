// Where the browser tests keep what they write, shared by the config, the setup and the fixtures.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const RUN_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '.run');
/** Screenshots, traces and each test's own files. */
export const OUTPUT_DIR = path.join(RUN_DIR, 'e2e');
export const RESULTS_FILE = path.join(RUN_DIR, 'e2e-results.json');
/** The fake camera's videos. */
export const CAMERA_DIR = path.join(RUN_DIR, 'e2e-camera');
/** The web export that signs in through the server's function (dist/ is the other one). */
export const DIST_VERIFICADO = path.join(RUN_DIR, 'dist-verificado');

/**
 * Present while a mode's database still holds the data global setup seeded, untouched by any
 * test. `modo`: "padrao" or "verificado".
 */
export const freshMark = (modo) =>
  path.join(RUN_DIR, modo === 'verificado' ? 'e2e-fresh-seed-verificado' : 'e2e-fresh-seed');
