// The exports the start-up benchmark measures, and their sizes.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { REPO_ROOT } from '../../scripts/lib/emulators.mjs';
import { runExpoExport } from '../../scripts/lib/expoExport.mjs';

export const OUT_DIR = path.join(REPO_ROOT, '.run', 'bench-startup');
export const BLANK_ROOT = path.join(REPO_ROOT, 'bench', 'blank');
export const FLOOR_ROOT = path.join(REPO_ROOT, 'bench', 'floor');
// BENCH_APP_ROOT: another checkout of the app (its node_modules linked to these), to measure
// an earlier commit against the same blank and floor apps.
const APP_ROOT = process.env.BENCH_APP_ROOT ? path.resolve(process.env.BENCH_APP_ROOT) : REPO_ROOT;
// `verificado`: the app built to sign in through the server's function; it talks to a Firestore
// emulator of its own (the identity switch on, as its deployment would have it) and the
// Functions emulator, whose ports `portsOf` picks from the run's.
export const BUILDS = {
  app: { root: APP_ROOT, platform: 'web', dir: path.join(OUT_DIR, 'app') },
  blank: { root: BLANK_ROOT, platform: 'web', dir: path.join(OUT_DIR, 'blank') },
  // The floor builds as the app does (routes in the entry bundle, granular chunks: app.config.ts),
  // so what it waits for is the app's design and not a route fetched later.
  floor: {
    root: FLOOR_ROOT,
    platform: 'web',
    dir: path.join(OUT_DIR, 'floor'),
    stage: stageFloorPage,
  },
  android: { root: APP_ROOT, platform: 'android', dir: path.join(OUT_DIR, 'android') },
  verificado: {
    root: APP_ROOT,
    platform: 'web',
    dir: path.join(OUT_DIR, 'verificado'),
    env: { EXPO_PUBLIC_IDENTITY_MODE: 'verificado' },
    portsOf: (p) => ({
      firestorePort: p.verificadoFirestorePort,
      authPort: p.authPort,
      functionsPort: p.functionsPort,
    }),
  },
};

/**
 * The floor's page is the app's own (its static logo drawn before any script) and its logo the
 * app's assets/splash.png, at the address the app's page and web build use: copied at each
 * export so the floor never drifts from what the app paints first.
 */
function stageFloorPage() {
  const publicDir = path.join(FLOOR_ROOT, 'public');
  fs.rmSync(publicDir, { recursive: true, force: true });
  fs.mkdirSync(publicDir, { recursive: true });
  fs.copyFileSync(path.join(REPO_ROOT, 'public', 'index.html'), path.join(publicDir, 'index.html'));
  fs.copyFileSync(
    path.join(REPO_ROOT, 'assets', 'splash.png'),
    path.join(publicDir, 'logo-inicio.png'),
  );
}

// The emulator ports are inlined into the app's bundle: a reused export needs the same ones.
const BUILD_INFO = path.join(OUT_DIR, 'build.json');

const exported = (b) =>
  fs.existsSync(path.join(b.dir, b.platform === 'web' ? 'index.html' : 'metadata.json'));

/** The earlier run's ports, if every build in `names` was exported with them. */
export function readBuildInfo(names = Object.keys(BUILDS)) {
  try {
    const info = JSON.parse(fs.readFileSync(BUILD_INFO, 'utf8'));
    const complete = names.every((n) => exported(BUILDS[n]) && info.builds?.includes(n));
    return complete ? info : null;
  } catch {
    return null;
  }
}

export function writeBuildInfo(info) {
  fs.writeFileSync(BUILD_INFO, `${JSON.stringify(info, null, 2)}\n`);
}

/**
 * Runs `expo export` for one build in its own process group; `track` receives a stop function
 * so an interrupted run does not leave Metro behind.
 */
export async function exportBuild(name, ports, track) {
  const b = BUILDS[name];
  fs.rmSync(b.dir, { recursive: true, force: true });
  fs.mkdirSync(OUT_DIR, { recursive: true });
  b.stage?.();
  const started = Date.now();
  await runExpoExport({
    cwd: b.root,
    platform: b.platform,
    outputDir: b.dir,
    ports: b.portsOf ? b.portsOf(ports) : ports,
    env: b.env,
    logFile: path.join(OUT_DIR, `export-${name}.log`),
    onStop: track,
  });
  return { name, seconds: (Date.now() - started) / 1000 };
}

function filesUnder(dir, test) {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && test(e.name))
    .map((e) => path.join(e.parentPath ?? e.path, e.name));
}

/** Raw and gzipped totals of a build's JavaScript (web) or Hermes bytecode (Android). */
export function bundleSizes(name) {
  const b = BUILDS[name];
  const files =
    b.platform === 'web'
      ? filesUnder(path.join(b.dir, '_expo', 'static', 'js'), (n) => n.endsWith('.js'))
      : filesUnder(path.join(b.dir, '_expo', 'static', 'js', 'android'), (n) => n.endsWith('.hbc'));
  let raw = 0;
  let gzip = 0;
  for (const f of files) {
    const bytes = fs.readFileSync(f);
    raw += bytes.length;
    gzip += zlib.gzipSync(bytes).length;
  }
  return { files: files.length, raw, gzip };
}

/** The served files at `paths` (URL paths) of a web build, each once: `{ path, raw, gzip, bytes }`. */
export function servedFiles(name, paths) {
  const files = [];
  for (const p of new Set(paths)) {
    const file = path.join(BUILDS[name].dir, decodeURIComponent(p));
    if (!fs.existsSync(file)) continue;
    const bytes = fs.readFileSync(file);
    files.push({ path: p, raw: bytes.length, gzip: zlib.gzipSync(bytes).length, bytes });
  }
  return files;
}

/** Gzipped bytes of the served files at `paths` (URL paths) of a web build, each counted once. */
export function gzipOfServed(name, paths) {
  return servedFiles(name, paths).reduce((sum, f) => sum + f.gzip, 0);
}

/** Raw bytes (what the browser parses; the bench's server sends them uncompressed) of the same. */
export function rawOfServed(name, paths) {
  return servedFiles(name, paths).reduce((sum, f) => sum + f.raw, 0);
}
