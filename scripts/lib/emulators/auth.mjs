// The Auth emulator, run from the installed firebase-tools (plain JS, no download).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { answersHttp, assertPortFree, connectHost, freePort, hostPort } from './ports.mjs';
import {
  removeAtExit,
  START_TIMEOUT_MS,
  spawnTracked,
  stopProcess,
  waitReady,
} from './processes.mjs';
import { DEFAULT_PROJECT_ID, REPO_ROOT } from './project.mjs';

const AUTH_READY_LINE = 'All emulators ready';

export function firebaseBin() {
  const bin = path.join(REPO_ROOT, 'node_modules', '.bin', 'firebase');
  if (!fs.existsSync(bin)) {
    throw new Error(`firebase-tools is not installed (${bin} is missing); run npm install.`);
  }
  return bin;
}

function readFirebaseJson() {
  try {
    return JSON.parse(fs.readFileSync(path.join(REPO_ROOT, 'firebase.json'), 'utf8'));
  } catch {
    return {};
  }
}

// firebase-tools must never reach the network: no update check, no message of the day,
// no usage reports, no prompts.
export function offlineFirebaseEnv() {
  return {
    ...process.env,
    CI: '1',
    NO_UPDATE_NOTIFIER: '1',
    FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true',
    FIREBASE_CLI_GA: 'false',
    FIREBASE_EMULATOR_GA: 'false',
    FORCE_COLOR: '0',
  };
}

/**
 * Starts the Auth emulator of firebase-tools and waits until it answers.
 * The repo's firebase.json holds the defaults; the ports asked for here go into a
 * private copy so that several suites can run side by side.
 * @returns {Promise<import('./firestore.mjs').EmulatorHandle>}
 */
export async function startAuth({
  port,
  host = '127.0.0.1',
  projectId = DEFAULT_PROJECT_ID,
  quiet = true,
  timeoutMs = START_TIMEOUT_MS,
} = {}) {
  const bin = firebaseBin();
  const usePort = port ?? (await freePort());
  await assertPortFree(host, usePort, 'Auth emulator');
  const base = readFirebaseJson();
  // The rules and indexes are for deployment (the Firestore emulator gets the rules directly);
  // their relative paths would not resolve from the private copy. Functions run in their own.
  delete base.firestore;
  delete base.functions;
  const emulators = base.emulators ?? {};
  const config = {
    ...base,
    emulators: {
      ...emulators,
      auth: { ...emulators.auth, host, port: usePort },
      // The hub and logging ports would clash between two running suites.
      hub: { host: '127.0.0.1', port: await freePort() },
      logging: { host: '127.0.0.1', port: await freePort() },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  };
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kvo-auth-emulator-'));
  const forgetWorkDir = removeAtExit(workDir);
  const configPath = path.join(workDir, 'firebase.json');
  fs.writeFileSync(configPath, JSON.stringify(config, null, 2));

  const proc = spawnTracked(
    process.execPath,
    [
      bin,
      'emulators:start',
      '--only',
      'auth',
      '--project',
      projectId,
      '--config',
      configPath,
      '--non-interactive',
    ],
    { cwd: workDir, env: offlineFirebaseEnv(), quiet, label: quiet ? undefined : 'auth' },
  );
  const clientHost = connectHost(host);
  const url = `http://${hostPort(clientHost, usePort)}/`;
  const cleanup = async () => {
    await stopProcess(proc);
    fs.rmSync(workDir, { recursive: true, force: true });
    forgetWorkDir();
  };
  try {
    await waitReady(proc, async () => proc.output().includes(AUTH_READY_LINE) && answersHttp(url), {
      timeoutMs,
      what: `Auth emulator on ${hostPort(host, usePort)}`,
    });
  } catch (err) {
    await cleanup();
    throw err;
  }
  return {
    host: clientHost,
    port: usePort,
    projectId,
    exited: proc.exited,
    stop: cleanup,
  };
}
