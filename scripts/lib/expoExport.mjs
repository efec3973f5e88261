// `expo export` as the tooling runs it: offline, against the local emulators' ports, in a process
// group of its own (so Metro's workers stop with it), its output in a log file. A web export of
// the app (a checkout with `routes/`) then gets its service worker (serviceWorker.mjs).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { gerarServiceWorker } from './serviceWorker.mjs';

/**
 * Starts the export; `ports` are the emulators' (firestorePort, authPort, functionsPort), `env`
 * more build settings. `onStop` receives the function that stops it (for an interrupted run).
 * Resolves when it succeeded; rejects with the log's last lines when it failed.
 */
export async function runExpoExport(options) {
  await exportar(options);
  const { cwd, platform, outputDir } = options;
  const routesDir = path.join(cwd, 'routes');
  if (platform !== 'web' || !fs.existsSync(routesDir)) return;
  await gerarServiceWorker({ dir: outputDir ?? path.join(cwd, 'dist'), routesDir });
}

function exportar({ cwd, platform, outputDir, ports, env = {}, logFile, onStop = () => {} }) {
  const out = fs.openSync(logFile, 'w');
  const args = ['expo', 'export', '--platform', platform];
  if (outputDir) args.push('--output-dir', path.relative(cwd, outputDir));
  const child = spawn('npx', args, {
    cwd,
    env: {
      ...process.env,
      CI: '1',
      // The export needs nothing from Expo's servers.
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT: String(ports.firestorePort),
      EXPO_PUBLIC_AUTH_EMULATOR_PORT: String(ports.authPort),
      ...(ports.functionsPort
        ? { EXPO_PUBLIC_FUNCTIONS_EMULATOR_PORT: String(ports.functionsPort) }
        : {}),
      // The build's own settings (EXPO_PUBLIC_IDENTITY_MODE, …).
      ...env,
    },
    stdio: ['ignore', out, out],
    detached: true,
  });
  onStop(() => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      fs.closeSync(out);
      if (code === 0) return resolve();
      const tail = fs.readFileSync(logFile, 'utf8').split('\n').slice(-40).join('\n');
      reject(new Error(`${platform} export failed (code ${code}, signal ${signal}):\n${tail}`));
    });
  });
}
