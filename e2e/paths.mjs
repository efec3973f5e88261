// Where the browser tests keep what they write, shared by the config, the setup and the fixtures.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const RUN_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '.run');
/** Screenshots, traces and each test's own files. */
export const OUTPUT_DIR = path.join(RUN_DIR, 'e2e');
export const RESULTS_FILE = path.join(RUN_DIR, 'e2e-results.json');
/** The fake camera's videos. */
export const CAMERA_DIR = path.join(RUN_DIR, 'e2e-camera');
/** Present while the database still holds the data global setup seeded, untouched by any test. */
export const FRESH_MARK = path.join(RUN_DIR, 'e2e-fresh-seed');
