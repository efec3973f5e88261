// Local Firestore and Auth emulators for tests and the demo.
// Firestore runs straight from the emulator jar (firebase-tools 15 wants Java 21 for it);
// Auth runs from the installed firebase-tools, which is plain JS.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const DEFAULT_PROJECT_ID = 'demo-kvo';

const JAR_IN_SDK = path.join(
  'platform',
  'cloud-firestore-emulator',
  'cloud-firestore-emulator.jar',
);
const FIRESTORE_MAIN = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';
const FIRESTORE_READY_LINE = 'Dev App Server is now running';
const AUTH_READY_LINE = 'All emulators ready';
const START_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 10_000;

// ---------------------------------------------------------------------------
// Finding the jar and Java

function gcloudSdkRoot() {
  try {
    const out = execFileSync('gcloud', ['info', '--format=value(installation.sdk_root)'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
      timeout: 15_000,
    });
    return out.trim() || null;
  } catch {
    return null; // gcloud missing or broken: the other places still count
  }
}

function versionParts(name) {
  return (name.match(/\d+/g) ?? []).map(Number);
}

function compareVersions(a, b) {
  const pa = versionParts(a);
  const pb = versionParts(b);
  for (let i = 0; i < Math.max(pa.length, pb.length); i += 1) {
    const d = (pa[i] ?? -1) - (pb[i] ?? -1);
    if (d !== 0) return d;
  }
  return 0;
}

function newestCachedJar(dir) {
  let names;
  try {
    names = fs.readdirSync(dir);
  } catch {
    return null;
  }
  const jars = names
    .filter((n) => /^cloud-firestore-emulator-.*\.jar$/.test(n))
    .sort(compareVersions);
  return jars.length ? path.join(dir, jars[jars.length - 1]) : null;
}

/** Absolute path of the Firestore emulator jar; throws listing every place looked at. */
export function findFirestoreJar() {
  const fromEnv = process.env.FIRESTORE_EMULATOR_JAR;
  if (fromEnv) {
    const abs = path.resolve(fromEnv);
    if (fs.existsSync(abs)) return abs;
    // A wrong explicit setting should not silently fall back to another jar.
    throw new Error(`FIRESTORE_EMULATOR_JAR points to ${abs}, but there is no file there.`);
  }

  const looked = ['$FIRESTORE_EMULATOR_JAR (not set)'];
  const tryFile = (p) => {
    looked.push(p);
    return fs.existsSync(p) ? p : null;
  };

  const defaultSdkJar = path.join('/usr/lib/google-cloud-sdk', JAR_IN_SDK);
  let found = tryFile(defaultSdkJar);
  if (found) return found;

  const sdkRoot = gcloudSdkRoot();
  if (sdkRoot) {
    const p = path.join(sdkRoot, JAR_IN_SDK);
    if (p !== defaultSdkJar && (found = tryFile(p))) return found;
  } else {
    looked.push('gcloud info (gcloud not on PATH or it failed)');
  }

  const cacheDir = path.join(os.homedir(), '.cache', 'firebase', 'emulators');
  looked.push(path.join(cacheDir, 'cloud-firestore-emulator-*.jar'));
  found = newestCachedJar(cacheDir);
  if (found) return found;

  found = tryFile(
    path.resolve(REPO_ROOT, '..', 'shared', 'vendor', 'cloud-firestore-emulator.jar'),
  );
  if (found) return found;

  throw new Error(
    'Cloud Firestore emulator jar not found. Looked at:\n' +
      looked.map((p) => `  - ${p}`).join('\n') +
      '\nInstall it (apt-get install google-cloud-cli-firestore-emulator) or set FIRESTORE_EMULATOR_JAR.',
  );
}

/** Java 11+ must be on PATH; returns its major version. */
export function checkJava() {
  const howTo = 'Install a Java runtime: sudo apt-get install -y default-jre-headless';
  const r = spawnSync('java', ['-version'], { encoding: 'utf8', timeout: 15_000 });
  if (r.error) {
    if (r.error.code === 'ENOENT') throw new Error(`java was not found on PATH. ${howTo}`);
    throw new Error(`java -version failed: ${r.error.message}. ${howTo}`);
  }
  const text = `${r.stderr}${r.stdout}`; // `java -version` writes to stderr
  const m = text.match(/version "(\d+)(?:\.(\d+))?/);
  if (!m) throw new Error(`Could not read the Java version from: ${text.trim()}. ${howTo}`);
  const major = m[1] === '1' ? Number(m[2]) : Number(m[1]); // "1.8.0" is Java 8
  if (major < 11) {
    throw new Error(`The Firestore emulator needs Java 11 or later; found ${major}. ${howTo}`);
  }
  return major;
}

// ---------------------------------------------------------------------------
// Ports and HTTP

/** A TCP port that is free on 127.0.0.1 right now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.unref();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

// Something else answering on the port would pass for a ready emulator; refuse early.
async function assertPortFree(host, port, what) {
  await new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.unref();
    srv.once('error', (err) =>
      reject(
        new Error(
          err.code === 'EADDRINUSE'
            ? `${what}: port ${port} on ${host} is already in use (another emulator still running?).`
            : `${what}: cannot bind ${host}:${port}: ${err.message}`,
        ),
      ),
    );
    srv.listen(port, host, () => srv.close(resolve));
  });
}

// Wildcard binds are reached through loopback.
function connectHost(host) {
  return host === '0.0.0.0' || host === '::' || host === '' ? '127.0.0.1' : host;
}

function hostPort(host, port) {
  return host.includes(':') ? `[${host}]:${port}` : `${host}:${port}`;
}

async function answersHttp(url) {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(2000) });
    await res.arrayBuffer();
    return true;
  } catch {
    return false;
  }
}

// ---------------------------------------------------------------------------
// Child processes: tracked so that none outlives us

const children = new Set();
const tempDirs = new Set();
let handlersInstalled = false;

function killGroup(child, signal) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, signal); // the child leads its own process group
  } catch {
    try {
      child.kill(signal);
    } catch {
      // already gone
    }
  }
}

function installExitHandlers() {
  if (handlersInstalled) return;
  handlersInstalled = true;
  process.on('exit', () => {
    for (const child of children) killGroup(child, 'SIGKILL');
    for (const dir of tempDirs) fs.rmSync(dir, { recursive: true, force: true });
  });
  const signals = { SIGINT: 2, SIGTERM: 15, SIGHUP: 1 };
  for (const [sig, num] of Object.entries(signals)) {
    process.on(sig, function stopChildren() {
      for (const child of children) killGroup(child, 'SIGTERM');
      // Having a listener turns off Node's default exit on the signal; keep that
      // default unless someone else handles the signal too.
      if (process.listenerCount(sig) === 1) process.exit(128 + num);
    });
  }
}

function spawnTracked(cmd, args, { cwd, env, quiet, label }) {
  installExitHandlers();
  const child = spawn(cmd, args, {
    cwd,
    env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.add(child);
  let output = '';
  const listeners = new Set();
  const onData = (chunk) => {
    const text = chunk.toString();
    // Keep only the tail for error messages; keep reading so the pipe never fills.
    output = (output + text).slice(-20_000);
    if (!quiet) process.stderr.write(label ? prefixLines(text, label) : text);
    for (const l of listeners) l(output);
  };
  child.stdout.on('data', onData);
  child.stderr.on('data', onData);
  const exited = new Promise((resolve) => {
    child.once('exit', (code, signal) => {
      children.delete(child);
      resolve({ code, signal });
    });
    child.once('error', (err) => {
      children.delete(child);
      output += `\n${err.message}`;
      resolve({ code: null, signal: null, error: err });
    });
  });
  return {
    child,
    exited,
    output: () => output,
    onOutput: (fn) => {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
  };
}

function prefixLines(text, label) {
  return text.replace(/^(?=.)/gm, `[${label}] `);
}

/**
 * Resolves once `isReady()` holds; rejects if the process exits first or the
 * timeout passes. Polls the port, but also wakes up on every output line.
 */
async function waitReady(proc, isReady, { timeoutMs, what }) {
  const deadline = Date.now() + timeoutMs;
  let exited = null;
  proc.exited.then((r) => (exited = r));
  while (Date.now() < deadline) {
    if (exited) {
      throw new Error(
        `${what} exited before it was ready (code ${exited.code}, signal ${exited.signal}).\n` +
          `Its output:\n${proc.output()}`,
      );
    }
    if (await isReady()) return;
    await new Promise((resolve) => {
      const t = setTimeout(done, 100);
      const off = proc.onOutput(done);
      function done() {
        clearTimeout(t);
        off();
        resolve();
      }
    });
  }
  throw new Error(`${what} was not ready after ${timeoutMs} ms.\nIts output:\n${proc.output()}`);
}

async function stopProcess(proc) {
  const { child } = proc;
  if (child.exitCode !== null || child.signalCode !== null) return;
  killGroup(child, 'SIGTERM');
  const timer = setTimeout(() => killGroup(child, 'SIGKILL'), STOP_TIMEOUT_MS);
  await proc.exited;
  clearTimeout(timer);
  // The group may still hold grandchildren that ignored SIGTERM.
  try {
    process.kill(-child.pid, 'SIGKILL');
  } catch {
    // nothing left
  }
}

// ---------------------------------------------------------------------------
// Firestore

/**
 * @typedef {object} EmulatorHandle
 * @property {string} host where clients connect (loopback when bound to every address)
 * @property {number} port
 * @property {string} bindHost the address the emulator listens on
 * @property {string} projectId
 * @property {Promise<{code: number|null, signal: string|null}>} exited settles when the process ends
 * @property {() => Promise<void>} stop ends the process and waits for it
 */

/**
 * Starts the Firestore emulator from its jar and waits until it serves.
 * @returns {Promise<EmulatorHandle>}
 */
export async function startFirestore({
  port,
  host = '127.0.0.1',
  projectId = DEFAULT_PROJECT_ID,
  rules,
  quiet = true,
  timeoutMs = START_TIMEOUT_MS,
} = {}) {
  checkJava();
  const jar = findFirestoreJar();
  const usePort = port ?? (await freePort());
  await assertPortFree(host, usePort, 'Firestore emulator');
  const args = [
    '-cp',
    jar,
    FIRESTORE_MAIN,
    `--host=${host}`,
    `--port=${usePort}`,
    `--project_id=${projectId}`,
  ];
  if (rules) {
    const rulesPath = path.resolve(rules);
    if (!fs.existsSync(rulesPath)) throw new Error(`Rules file not found: ${rulesPath}`);
    args.push(`--rules=${rulesPath}`);
  }

  const proc = spawnTracked('java', args, {
    env: process.env,
    quiet,
    label: quiet ? undefined : 'firestore',
  });
  const clientHost = connectHost(host);
  const url = `http://${hostPort(clientHost, usePort)}/`;
  try {
    await waitReady(
      proc,
      async () => proc.output().includes(FIRESTORE_READY_LINE) && (await answersHttp(url)),
      { timeoutMs, what: `Firestore emulator on ${hostPort(host, usePort)}` },
    );
  } catch (err) {
    await stopProcess(proc);
    throw err;
  }
  return {
    host: clientHost,
    port: usePort,
    bindHost: host,
    projectId,
    exited: proc.exited,
    stop: () => stopProcess(proc),
  };
}

/** Deletes every document of one project in the emulator. */
export async function clearFirestore({ host = '127.0.0.1', port, projectId = DEFAULT_PROJECT_ID }) {
  const url =
    `http://${hostPort(connectHost(host), port)}/emulator/v1/projects/` +
    `${encodeURIComponent(projectId)}/databases/(default)/documents`;
  const res = await fetch(url, { method: 'DELETE' });
  if (!res.ok) {
    throw new Error(
      `Clearing Firestore project ${projectId} failed: HTTP ${res.status} ${await res.text()}`,
    );
  }
}

// ---------------------------------------------------------------------------
// Auth

function firebaseBin() {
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
function offlineFirebaseEnv() {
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
 * @returns {Promise<EmulatorHandle>}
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
  tempDirs.add(workDir);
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
    tempDirs.delete(workDir);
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
    bindHost: host,
    projectId,
    exited: proc.exited,
    stop: cleanup,
  };
}
