// `npm run build:web [dir]`: the web build to deploy (default dist/): the QR reader copied in,
// `expo export`, then the service worker that keeps it all for starts without signal.
// Build settings come from the environment (README, "Settings"); without a hosted project the
// build talks to the emulators on FIRESTORE_EMULATOR_PORT (8080) and AUTH_EMULATOR_PORT (9099).
import fs from 'node:fs';
import path from 'node:path';

import { copyZxingWasm } from './copy-wasm.mjs';
import { REPO_ROOT } from './lib/emulators/project.mjs';
import { runExpoExport } from './lib/expoExport.mjs';

const outputDir = path.resolve(process.argv[2] ?? path.join(REPO_ROOT, 'dist'));
const logFile = path.join(REPO_ROOT, '.run', 'build-web.log');

try {
  fs.mkdirSync(path.dirname(logFile), { recursive: true });
  await copyZxingWasm();
  console.log(`expo export (log: ${path.relative(REPO_ROOT, logFile)})…`);
  await runExpoExport({
    cwd: REPO_ROOT,
    platform: 'web',
    outputDir,
    ports: {
      firestorePort: Number(process.env.FIRESTORE_EMULATOR_PORT || 8080),
      authPort: Number(process.env.AUTH_EMULATOR_PORT || 9099),
    },
    logFile,
  });
  console.log(`web build with its service worker: ${outputDir}`);
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
}
