// npm run e2e — the web export against the local emulators, driven in Debian's Chromium.
//
//   E2E_SKIP_BUILD=1   reuse dist/ (built by an earlier run, whose emulator ports are reused)
//   E2E_GREP=text      run only the tests whose name contains the text
//   CHROMIUM_PATH=…    the browser to drive (default: chromium on PATH)
//
// Each e2e/*.e2e.mjs file exports named async tests; each test gets a fresh browser context,
// and `launchWithCamera(file.y4m)` for a browser of its own whose camera plays that video.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import {
  clearFirestore,
  DEFAULT_PROJECT_ID,
  freePort,
  REPO_ROOT,
  startAuth,
  startFirestore,
} from './lib/emulators.mjs';
import { portalHandler } from './lib/demoPortal.mjs';
import { copyZxingWasm } from './copy-wasm.mjs';
import { startStatic } from './lib/staticServer.mjs';
import { ensureMapImages, seed } from './seed.mjs';

const PROJECT_ID = DEFAULT_PROJECT_ID;
const DIST = path.join(REPO_ROOT, 'dist');
const RUN_DIR = path.join(REPO_ROOT, '.run');
const SHOT_DIR = path.join(RUN_DIR, 'e2e');
const RESULTS_FILE = path.join(RUN_DIR, 'e2e-results.json');
// Which emulator ports the current dist/ was built against (they are inlined into the bundle).
const BUILD_INFO = path.join(RUN_DIR, 'e2e-build.json');
const BUILD_LOG = path.join(RUN_DIR, 'e2e-build.log');
const TEST_DIR = path.join(REPO_ROOT, 'e2e');
const TEST_TIMEOUT_MS = 90_000;
const ACTION_TIMEOUT_MS = 20_000;
const VIEWPORT = { width: 390, height: 844 };

const started = Date.now();
const cleanups = [];
let interrupted = false;

const secs = (ms) => `${(ms / 1000).toFixed(1)} s`;
const log = (msg) => console.log(`[e2e] ${msg}`);

function writeResults(passed, failed) {
  fs.mkdirSync(RUN_DIR, { recursive: true });
  fs.writeFileSync(RESULTS_FILE, `${JSON.stringify({ passed, failed })}\n`);
}

async function cleanup() {
  // Last started, first stopped; each step on its own so one failure does not keep others running.
  while (cleanups.length) {
    const fn = cleanups.pop();
    try {
      await fn();
    } catch (err) {
      console.error(`[e2e] cleanup: ${err?.message ?? err}`);
    }
  }
}

for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, async () => {
    if (interrupted) return;
    interrupted = true;
    console.error(`\n[e2e] ${sig}: stopping…`);
    await cleanup();
    process.exit(130);
  });
}

// ---------------------------------------------------------------------------
// Build

const distStamp = () => fs.statSync(path.join(DIST, 'index.html')).mtimeMs;

/** The ports of our last export, if dist/ is still that export (not rebuilt by hand since). */
function readBuildInfo() {
  try {
    const info = JSON.parse(fs.readFileSync(BUILD_INFO, 'utf8'));
    return info.distStamp === distStamp() ? info : null;
  } catch {
    return null;
  }
}

function runBuild({ firestorePort, authPort }) {
  fs.mkdirSync(RUN_DIR, { recursive: true });
  fs.rmSync(BUILD_INFO, { force: true });
  const out = fs.openSync(BUILD_LOG, 'w');
  const child = spawn('npx', ['expo', 'export', '--platform', 'web'], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      CI: '1',
      // The export needs nothing from Expo's servers.
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT: String(firestorePort),
      EXPO_PUBLIC_AUTH_EMULATOR_PORT: String(authPort),
    },
    stdio: ['ignore', out, out],
    detached: true, // its own group, so Metro's workers stop with it
  });
  const kill = () => {
    if (child.exitCode === null && child.signalCode === null) {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
  };
  cleanups.push(kill);
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      fs.closeSync(out);
      if (code === 0) {
        fs.writeFileSync(
          BUILD_INFO,
          `${JSON.stringify({ firestorePort, authPort, distStamp: distStamp() })}\n`,
        );
        resolve();
        return;
      }
      const tail = fs.readFileSync(BUILD_LOG, 'utf8').split('\n').slice(-40).join('\n');
      reject(new Error(`web export failed (code ${code}, signal ${signal}):\n${tail}`));
    });
  });
}

// ---------------------------------------------------------------------------
// Browser

function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!fs.existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH=${fromEnv} does not exist.`);
    return fromEnv;
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, 'chromium');
    try {
      fs.accessSync(candidate, fs.constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  throw new Error('chromium is not on PATH: apt-get install -y chromium, or set CHROMIUM_PATH.');
}

async function launchBrowser(extraArgs = []) {
  const { chromium } = await import('playwright-core');
  const isRoot = process.getuid?.() === 0;
  const args = [
    '--headless',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    ...extraArgs,
  ];
  if (isRoot) args.push('--no-sandbox');
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args,
    // Playwright turns the sandbox off unless told otherwise; keep it on for normal users.
    chromiumSandbox: !isRoot,
  });
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The camera flags take a file, so each video needs a browser of its own. */
async function launchCameraBrowser(y4mFile) {
  const file = path.resolve(y4mFile);
  if (!fs.statSync(file, { throwIfNoEntry: false })?.isFile())
    throw new Error(`fake camera video ${file} does not exist`);
  return launchBrowser([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${file}`,
  ]);
}

/** Opens browser contexts for one test and remembers them for screenshots and closing. */
function contextFactory(browser, { blocked, consoleErrors }, defaults = {}) {
  const contexts = [];
  const pages = [];
  async function newPage(options = {}) {
    const context = await browser.newContext({ viewport: VIEWPORT, ...defaults, ...options });
    contexts.push(context);
    context.setDefaultTimeout(ACTION_TIMEOUT_MS);
    context.setDefaultNavigationTimeout(ACTION_TIMEOUT_MS);
    // Nothing outside this machine may be reached; a stray request is cut and reported.
    await context.route(
      (url) =>
        !(
          url.protocol === 'data:' ||
          url.protocol === 'blob:' ||
          LOOPBACK.has(url.host.replace(/:\d+$/, ''))
        ),
      (route) => {
        blocked.add(route.request().url());
        return route.abort('blockedbyclient');
      },
    );
    const page = await context.newPage();
    pages.push(page);
    page.on('pageerror', (err) => consoleErrors.push(`pageerror: ${err.message}`));
    page.on('console', (msg) => {
      if (msg.type() === 'error') consoleErrors.push(`console: ${msg.text()}`);
    });
    return { context, page };
  }
  return {
    newPage,
    pages,
    async closeAll() {
      await Promise.allSettled(contexts.map((c) => c.close()));
    },
  };
}

// ---------------------------------------------------------------------------
// Runner

async function loadTests(grep) {
  const files = fs
    .readdirSync(TEST_DIR)
    .filter((f) => f.endsWith('.e2e.mjs'))
    .sort();
  const tests = [];
  for (const file of files) {
    const mod = await import(pathToFileURL(path.join(TEST_DIR, file)).href);
    for (const [name, fn] of Object.entries(mod)) {
      if (typeof fn !== 'function') continue;
      const full = `${file.replace(/\.e2e\.mjs$/, '')} › ${name}`;
      if (grep && !full.includes(grep)) continue;
      tests.push({ file, name, full, fn });
    }
  }
  return tests;
}

const slug = (text) => text.replace(/[^A-Za-z0-9_-]+/g, '-').replace(/^-|-$/g, '');

function withTimeout(promise, ms, what) {
  let timer;
  return Promise.race([
    promise,
    new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${what} did not finish within ${ms} ms`)), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

async function runTest(test, { browser, baseUrl, firestore }) {
  const blocked = new Set();
  const consoleErrors = [];
  const factory = contextFactory(browser, { blocked, consoleErrors });
  const factories = [factory];
  const cameraBrowsers = [];
  let finished = false;
  async function launchWithCamera(y4mFile) {
    const camBrowser = await launchCameraBrowser(y4mFile);
    // A test cut off by its timeout may still be launching: do not leave that browser behind.
    if (finished) {
      await camBrowser.close();
      throw new Error('the test had already ended');
    }
    cameraBrowsers.push(camBrowser);
    const camFactory = contextFactory(
      camBrowser,
      { blocked, consoleErrors },
      { permissions: ['camera'] },
    );
    factories.push(camFactory);
    return { browser: camBrowser, newPage: camFactory.newPage };
  }
  const t0 = Date.now();
  let error = null;
  try {
    const { context, page } = await factory.newPage();
    await withTimeout(
      test.fn({
        page,
        context,
        baseUrl,
        firestore,
        screenshotDir: SHOT_DIR,
        newPage: factory.newPage,
        launchWithCamera,
      }),
      TEST_TIMEOUT_MS,
      test.full,
    );
  } catch (err) {
    error = err;
    await Promise.allSettled(
      factories
        .flatMap((f) => f.pages)
        .map((p, i) =>
          p.url() === 'about:blank'
            ? null
            : p.screenshot({
                path: path.join(
                  SHOT_DIR,
                  `FAILED-${slug(test.file.replace(/\.e2e\.mjs$/, ''))}-${slug(test.name)}-${i + 1}.png`,
                ),
                timeout: 5000,
              }),
        ),
    );
  } finally {
    finished = true;
    await Promise.allSettled(factories.map((f) => f.closeAll()));
    await Promise.allSettled(cameraBrowsers.map((b) => b.close()));
  }
  return { ...test, ms: Date.now() - t0, error, blocked: [...blocked], consoleErrors };
}

function report(r) {
  const mark = r.error ? '✗' : '✓';
  console.log(`${mark} ${r.full} (${secs(r.ms)})`);
  if (r.error) {
    console.log(
      String(r.error.stack ?? r.error)
        .split('\n')
        .slice(0, 12)
        .map((l) => `    ${l}`)
        .join('\n'),
    );
    for (const line of r.consoleErrors.slice(-10)) console.log(`    [browser] ${line}`);
  }
  for (const url of r.blocked) console.log(`    blocked outside request: ${url}`);
}

// ---------------------------------------------------------------------------

async function main() {
  fs.rmSync(RESULTS_FILE, { force: true });
  fs.rmSync(SHOT_DIR, { recursive: true, force: true });
  fs.mkdirSync(SHOT_DIR, { recursive: true });

  const tests = await loadTests(process.env.E2E_GREP);
  if (tests.length === 0) throw new Error(`no tests found in ${TEST_DIR}`);

  const previous = readBuildInfo();
  const skipBuild =
    process.env.E2E_SKIP_BUILD === '1' && fs.existsSync(path.join(DIST, 'index.html'));
  let firestorePort;
  let authPort;
  if (skipBuild) {
    // The bundle has its ports baked in; an export made by hand uses the app's defaults.
    firestorePort = previous?.firestorePort ?? 8080;
    authPort = previous?.authPort ?? 9099;
    log(`reusing dist/ (built for Firestore ${firestorePort}, Auth ${authPort})`);
  } else {
    firestorePort = await freePort();
    authPort = await freePort();
  }

  // The seeded maps and the QR reader are files the export copies from public/.
  if (!skipBuild) {
    ensureMapImages();
    await copyZxingWasm();
  }

  // The export and the emulators do not depend on each other: run them side by side.
  const tBuild = Date.now();
  const build = skipBuild
    ? Promise.resolve()
    : runBuild({ firestorePort, authPort }).then(() =>
        log(
          `web export done in ${secs(Date.now() - tBuild)} (log: ${path.relative(REPO_ROOT, BUILD_LOG)})`,
        ),
      );
  build.catch(() => {}); // awaited below; this only keeps an early failure from being "unhandled"
  if (!skipBuild) log('web export started…');

  const tEmu = Date.now();
  const firestore = await startFirestore({
    port: firestorePort,
    host: '127.0.0.1',
    projectId: PROJECT_ID,
  });
  cleanups.push(() => firestore.stop());
  log(`Firestore emulator on ${firestore.host}:${firestore.port} (${secs(Date.now() - tEmu)})`);
  try {
    const auth = await startAuth({ port: authPort, projectId: PROJECT_ID });
    cleanups.push(() => auth.stop());
    log(`Auth emulator on ${auth.host}:${auth.port} (${secs(Date.now() - tEmu)})`);
  } catch (err) {
    // Screens that only read public data still work; sign-in tests will say why they fail.
    log(`Auth emulator did not start, going on without it: ${err.message.split('\n')[0]}`);
  }

  const target = { host: firestore.host, port: firestore.port, projectId: PROJECT_ID };
  await seed(target);
  log('demo data seeded');
  const db = {
    ...target,
    clear: () => clearFirestore(target),
    // Back to the seeded state; runs before every test but the first.
    reset: async () => {
      await clearFirestore(target);
      await seed(target);
    },
  };

  await build;
  // The demo portal shares the app's origin, so the sign-in frame can run its page script.
  const server = await startStatic({
    root: DIST,
    host: '127.0.0.1',
    port: 0,
    routes: [{ prefix: '/users', handler: portalHandler }],
  });
  cleanups.push(() => server.stop());
  log(`serving dist/ at ${server.url}`);

  const browser = await launchBrowser();
  cleanups.push(() => browser.close());
  log(`Chromium ${browser.version()}; ${tests.length} test(s)\n`);

  const results = [];
  for (const [i, test] of tests.entries()) {
    if (interrupted) break;
    if (i > 0) await db.reset();
    const r = await runTest(test, { browser, baseUrl: server.url, firestore: db });
    report(r);
    results.push(r);
  }

  const failed = results.filter((r) => r.error).length;
  const passed = results.length - failed;
  writeResults(passed, failed);
  console.log(`\n${passed} passed, ${failed} failed (e2e total ${secs(Date.now() - started)})`);
  const shots = fs.readdirSync(SHOT_DIR).filter((f) => f.endsWith('.png'));
  if (shots.length)
    log(`screenshots in ${path.relative(REPO_ROOT, SHOT_DIR)}/: ${shots.join(', ')}`);
  return failed === 0;
}

main()
  .then(async (ok) => {
    await cleanup();
    process.exit(ok ? 0 : 1);
  })
  .catch(async (err) => {
    console.error(`[e2e] ${err?.stack ?? err}`);
    // Nothing ran to the end: count it as one failure so CI cannot read it as green.
    writeResults(0, 1);
    await cleanup();
    process.exit(1);
  });
