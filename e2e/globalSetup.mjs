// Once per run: the emulators, the demo data, the web export against them and a server for it.
// Workers learn the addresses from the environment; the returned function stops what was started.
//
//   E2E_SKIP_BUILD=1   reuse dist/ (built by an earlier run, whose emulator ports are reused)
import fs from 'node:fs';
import path from 'node:path';

import { copyZxingWasm } from '../scripts/copy-wasm.mjs';
import {
  DEFAULT_PROJECT_ID,
  freePort,
  REPO_ROOT,
  RULES_PATH,
  startAuth,
  startFirestore,
} from '../scripts/lib/emulators.mjs';
import { runExpoExport } from '../scripts/lib/expoExport.mjs';
import { startWebServer } from '../scripts/lib/webServer.mjs';
import { seed } from '../scripts/seed.mjs';
import { FRESH_MARK, RUN_DIR } from './paths.mjs';

const DIST = path.join(REPO_ROOT, 'dist');
// Which emulator ports the current dist/ was built against (they are inlined into the bundle).
const BUILD_INFO = path.join(RUN_DIR, 'e2e-build.json');
const BUILD_LOG = path.join(RUN_DIR, 'e2e-build.log');

const secs = (ms) => `${(ms / 1000).toFixed(1)} s`;
const log = (msg) => console.log(`[e2e] ${msg}`);

/** The web export with the demo portal and pages on the same origin. */
const serveDist = (banco) => startWebServer({ root: DIST, host: '127.0.0.1', port: 0, banco });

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

async function runBuild({ firestorePort, authPort }, cleanups) {
  fs.rmSync(BUILD_INFO, { force: true });
  await runExpoExport({
    cwd: REPO_ROOT,
    platform: 'web',
    ports: { firestorePort, authPort },
    logFile: BUILD_LOG,
    onStop: (stop) => cleanups.push(stop),
  });
  fs.writeFileSync(
    BUILD_INFO,
    `${JSON.stringify({ firestorePort, authPort, distStamp: distStamp() })}\n`,
  );
}

async function stopAll(cleanups) {
  // Last started, first stopped; each on its own so one failure does not keep others running.
  while (cleanups.length) {
    try {
      await cleanups.pop()();
    } catch (err) {
      console.error(`[e2e] cleanup: ${err?.message ?? err}`);
    }
  }
}

async function start(cleanups) {
  const skipBuild =
    process.env.E2E_SKIP_BUILD === '1' && fs.existsSync(path.join(DIST, 'index.html'));
  let firestorePort;
  let authPort;
  if (skipBuild) {
    // The bundle has its ports baked in; an export made by hand uses the app's defaults.
    const previous = readBuildInfo();
    firestorePort = previous?.firestorePort ?? 8080;
    authPort = previous?.authPort ?? 9099;
    log(`reusing dist/ (built for Firestore ${firestorePort}, Auth ${authPort})`);
  } else {
    firestorePort = await freePort();
    authPort = await freePort();
    // The QR reader is a file the export copies from public/.
    await copyZxingWasm();
  }

  // The export and the emulators do not depend on each other: run them side by side.
  const tBuild = Date.now();
  const build = skipBuild
    ? Promise.resolve()
    : runBuild({ firestorePort, authPort }, cleanups).then(() =>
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
    projectId: DEFAULT_PROJECT_ID,
    rules: RULES_PATH,
  });
  cleanups.push(() => firestore.stop());
  log(`Firestore emulator on ${firestore.host}:${firestore.port} (${secs(Date.now() - tEmu)})`);
  try {
    const auth = await startAuth({ port: authPort, projectId: DEFAULT_PROJECT_ID });
    cleanups.push(() => auth.stop());
    log(`Auth emulator on ${auth.host}:${auth.port} (${secs(Date.now() - tEmu)})`);
  } catch (err) {
    // Screens that only read public data still work; sign-in tests will say why they fail.
    log(`Auth emulator did not start, going on without it: ${err.message.split('\n')[0]}`);
  }

  await seed({ host: firestore.host, port: firestore.port, projectId: DEFAULT_PROJECT_ID });
  // The first test finds the data just seeded; every later one seeds again first. The mark
  // holds the seed's moment: the build may carry the first test past the seed's day.
  fs.writeFileSync(FRESH_MARK, String(Date.now()));
  log('demo data seeded');

  await build;
  const server = await serveDist({
    host: firestore.host,
    port: firestore.port,
    projectId: DEFAULT_PROJECT_ID,
  });
  cleanups.push(() => server.stop());
  log(`serving dist/ at ${server.url}`);

  process.env.E2E_BASE_URL = server.url;
  process.env.E2E_FIRESTORE = `${firestore.host}:${firestore.port}`;
  process.env.E2E_PROJECT_ID = DEFAULT_PROJECT_ID;
}

export default async function globalSetup() {
  fs.mkdirSync(RUN_DIR, { recursive: true });
  const cleanups = [() => fs.rmSync(FRESH_MARK, { force: true })];
  try {
    await start(cleanups);
  } catch (err) {
    await stopAll(cleanups);
    throw err;
  }
  return () => stopAll(cleanups);
}
