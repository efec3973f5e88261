// Finding the Firestore emulator jar, and the Java that runs it.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { REPO_ROOT } from './project.mjs';

const JAR_IN_SDK = path.join(
  'platform',
  'cloud-firestore-emulator',
  'cloud-firestore-emulator.jar',
);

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
