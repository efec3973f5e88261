// The Functions emulator of firebase-tools, serving the built functions/ package against the
// Firestore and Auth emulators started beside it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEMO_SALT } from '../studentKey.mjs';
import { firebaseBin, offlineFirebaseEnv } from './auth.mjs';
import { answersHttp, assertPortFree, connectHost, freePort, hostPort } from './ports.mjs';
import {
  removeAtExit,
  START_TIMEOUT_MS,
  spawnTracked,
  stopProcess,
  waitReady,
} from './processes.mjs';
import { DEFAULT_PROJECT_ID, REPO_ROOT } from './project.mjs';

export const FUNCTIONS_DIR = path.join(REPO_ROOT, 'functions');
export const FUNCTIONS_REGION = 'us-central1';
const READY_LINE = 'All emulators ready';

const envLines = (vars) =>
  Object.entries(vars)
    .map(([k, v]) => `${k}=${JSON.stringify(String(v))}\n`)
    .join('');

/**
 * Starts the Functions emulator on the built package (npm --prefix functions run build) and
 * waits until its functions are loaded. `firestore` and `auth`: the handles of the emulators
 * the functions talk to. `params`: the functions' parameters (PORTAL_URL, ...); `secrets`
 * defaults to the demo's salt. The package is served from a private folder of links, so the
 * parameters and secrets of one run never land in the repo.
 * @returns {Promise<import('./firestore.mjs').EmulatorHandle & { url: string, region: string }>}
 */
export async function startFunctions({
  port,
  host = '127.0.0.1',
  projectId = DEFAULT_PROJECT_ID,
  firestore,
  auth,
  params = {},
  secrets = { STUDENT_KEY_SALT: process.env.EXPO_PUBLIC_STUDENT_KEY_SALT || DEMO_SALT },
  quiet = true,
  timeoutMs = START_TIMEOUT_MS,
} = {}) {
  const bin = firebaseBin();
  for (const need of ['node_modules', path.join('lib', 'index.js')]) {
    if (!fs.existsSync(path.join(FUNCTIONS_DIR, need))) {
      throw new Error(
        `functions/${need} is missing: run npm ci --prefix functions && npm --prefix functions run build.`,
      );
    }
  }
  const usePort = port ?? (await freePort());
  await assertPortFree(host, usePort, 'Functions emulator');

  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kvo-functions-emulator-'));
  const forgetWorkDir = removeAtExit(workDir);
  const source = path.join(workDir, 'functions');
  fs.mkdirSync(source);
  for (const name of ['package.json', 'lib', 'node_modules']) {
    fs.symlinkSync(path.join(FUNCTIONS_DIR, name), path.join(source, name));
  }
  fs.writeFileSync(path.join(source, '.env.local'), envLines(params));
  fs.writeFileSync(path.join(source, '.secret.local'), envLines(secrets), { mode: 0o600 });
  const config = {
    functions: [{ source: 'functions', codebase: 'default' }],
    emulators: {
      functions: { host, port: usePort },
      hub: { host: '127.0.0.1', port: await freePort() },
      logging: { host: '127.0.0.1', port: await freePort() },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  };
  const configPath = path.join(workDir, 'firebase.json');
  fs.writeFileSync(configPath, JSON.stringify(config, null, 2));

  // firebase-tools keeps a per-project locator file in the temp folder; suites side by side
  // would read each other's.
  const env = { ...offlineFirebaseEnv(), TMPDIR: workDir };
  // The admin SDK inside the functions finds the other emulators through these.
  if (firestore) env.FIRESTORE_EMULATOR_HOST = hostPort(firestore.host, firestore.port);
  if (auth) env.FIREBASE_AUTH_EMULATOR_HOST = hostPort(auth.host, auth.port);

  const proc = spawnTracked(
    process.execPath,
    [
      bin,
      'emulators:start',
      '--only',
      'functions',
      '--project',
      projectId,
      '--config',
      configPath,
      '--non-interactive',
    ],
    { cwd: workDir, env, quiet, label: quiet ? undefined : 'functions' },
  );
  const clientHost = connectHost(host);
  const url = `http://${hostPort(clientHost, usePort)}/`;
  const cleanup = async () => {
    await stopProcess(proc);
    fs.rmSync(workDir, { recursive: true, force: true });
    forgetWorkDir();
  };
  try {
    await waitReady(proc, async () => proc.output().includes(READY_LINE) && answersHttp(url), {
      timeoutMs,
      what: `Functions emulator on ${hostPort(host, usePort)}`,
    });
  } catch (err) {
    await cleanup();
    throw err;
  }
  return {
    host: clientHost,
    port: usePort,
    projectId,
    region: FUNCTIONS_REGION,
    url: `${url}${projectId}/${FUNCTIONS_REGION}/`,
    output: proc.output,
    exited: proc.exited,
    stop: cleanup,
  };
}
